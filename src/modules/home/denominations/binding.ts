import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { DenominationsController } from "./controller";

/** "/denominations": the controller is made on first lookup with the route's argument and disposed with the route. */
export const DenominationsBinding = makeBinding(
  "lazy",
  DenominationsController,
  () => new DenominationsController(navigator.arguments()),
);
