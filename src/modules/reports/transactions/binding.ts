import { makeBinding } from "../../../app/routes/binding";
import { TransactionsController } from "./controller";

/** "/transactions": made on first lookup, disposed with the route. */
export const TransactionsBinding = makeBinding("lazy", TransactionsController, () => new TransactionsController());
