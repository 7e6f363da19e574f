import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { MakeOrderController } from "./controller";

/** "/make-order": the controller is made on first lookup with the route's arguments and disposed with the route. */
export const MakeOrderBinding = makeBinding(
  "lazy",
  MakeOrderController,
  () => new MakeOrderController(navigator.arguments()),
);
