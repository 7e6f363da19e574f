import { makeBinding } from "../../../app/routes/binding";
import { SettingsController } from "./controller";

/** "/settings": the flags are read from the preferences when the page first asks for its controller. */
export const SettingsBinding = makeBinding("lazy", SettingsController, () => new SettingsController());
