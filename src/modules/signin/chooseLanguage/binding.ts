import { makeBinding } from "../../../app/routes/binding";
import { ChooseLanguageController } from "./controller";

/** "/choose-language": the controller is created when the screen first asks for it. */
export const ChooseLanguageBinding = makeBinding(
  "lazy",
  ChooseLanguageController,
  () => new ChooseLanguageController(),
);
