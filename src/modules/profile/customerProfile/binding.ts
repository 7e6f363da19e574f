/*
 * Binds the profile controller lazily, built with its default repository and navigator.
 */
import { makeBinding } from "../../../app/routes/binding";
import { CustomerProfileController } from "./controller";

export const CustomerProfileBinding = makeBinding(
  "lazy",
  CustomerProfileController,
  () => new CustomerProfileController(),
);
