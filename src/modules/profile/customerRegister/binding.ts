/*
 * Binds the identity form's controller lazily, through a factory that passes no dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { CustomerRegisterController } from "./controller";

export const CustomerRegisterBinding = makeBinding(
  "lazy",
  CustomerRegisterController,
  () => new CustomerRegisterController(),
);
