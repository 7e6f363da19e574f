import { makeBinding } from "../../../app/routes/binding";
import { MyBalanceController } from "./controller";

/** "/my-balance": a fresh controller on first lookup, disposed with the route, so each visit loads afresh. */
export const MyBalanceBinding = makeBinding("lazy", MyBalanceController, () => new MyBalanceController());
