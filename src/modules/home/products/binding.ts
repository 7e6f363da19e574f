import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { ProductsController } from "./controller";

/** "/products": the controller is made on first lookup with the route's argument and disposed with the route. */
export const ProductsBinding = makeBinding(
  "lazy",
  ProductsController,
  () => new ProductsController(navigator.arguments()),
);
