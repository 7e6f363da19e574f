import { makeBinding } from "../../../app/routes/binding";
import { ChangeMobileNoController } from "./controller";

/** The binding of "/change-mobile-no": the controller is made at first use and disposed with the route. */
export const ChangeMobileNoBinding = makeBinding(
  "lazy",
  ChangeMobileNoController,
  () => new ChangeMobileNoController(),
);
