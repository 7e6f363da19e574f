/*
 * Binds the about screen's controller lazily, with its default dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { AboutUsController } from "./controller";

export const AboutUsBinding = makeBinding("lazy", AboutUsController, () => new AboutUsController());
