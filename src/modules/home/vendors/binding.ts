import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { VendorsController } from "./controller";

/** "/vendors": the controller is made on first lookup with the route's argument and disposed with the route. */
export const VendorsBinding = makeBinding(
  "lazy",
  VendorsController,
  () => new VendorsController(navigator.arguments()),
);
