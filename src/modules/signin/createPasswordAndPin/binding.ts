import { makeBinding } from "../../../app/routes/binding";
import { CreatePasswordAndPinController } from "./controller";

/** The binding of "/create-password-and-pin": created on first use, disposed with the route. */
export const CreatePasswordAndPinBinding = makeBinding(
  "lazy",
  CreatePasswordAndPinController,
  () => new CreatePasswordAndPinController(),
);
