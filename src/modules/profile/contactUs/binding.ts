/*
 * Binds the contact screen's controller lazily, with its default dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { ContactUsController } from "./controller";

export const ContactUsBinding = makeBinding("lazy", ContactUsController, () => new ContactUsController());
