/*
 * Ties MapController to its factory in "lazy" mode, without arguments.
 */
import { makeBinding } from "../../../app/routes/binding";
import { MapController } from "./controller";

export const MapBinding = makeBinding("lazy", MapController, () => new MapController());
