import { makeBinding } from "../../../app/routes/binding";
import { ReprintedListController } from "./controller";

/** "/reprinted-list": made on first lookup, disposed with the route. */
export const ReprintedListBinding = makeBinding("lazy", ReprintedListController, () => new ReprintedListController());
