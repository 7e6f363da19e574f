import { makeBinding } from "../../../app/routes/binding";
import { ChangePasswordController } from "./controller";

/** The binding of "/change-password": the controller is made at first use and disposed with the route. */
export const ChangePasswordBinding = makeBinding(
  "lazy",
  ChangePasswordController,
  () => new ChangePasswordController(),
);
