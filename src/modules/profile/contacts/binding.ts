/*
 * Binds the contacts controller lazily, built with its default dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { ContactsController } from "./controller";

export const ContactsBinding = makeBinding("lazy", ContactsController, () => new ContactsController());
