/*
 * Binds the location picker's controller, built lazily with its default dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { SelectLocationController } from "./controller";

export const SelectLocationBinding = makeBinding(
  "lazy",
  SelectLocationController,
  () => new SelectLocationController(),
);
