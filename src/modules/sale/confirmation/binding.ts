import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { ConfirmationController } from "./controller";
import type { ConfirmationArgs } from "./models";

/**
 * "/confirmation": the controller is made on first lookup from the route's arguments. The page is normally
 * pushed with its data (`pushConfirmation`); the view looks the controller up only when a sale was handed in.
 */
export const ConfirmationBinding = makeBinding(
  "lazy",
  ConfirmationController,
  () => new ConfirmationController(navigator.arguments<ConfirmationArgs>() as ConfirmationArgs),
);
