import { makeBinding } from "../../../app/routes/binding";
import { askYesNo } from "../transfersShared/confirm-dialog";
import { RequestBalanceController } from "./controller";

/** The binding of "/reminder": made at first use, disposed with the route. */
export const ReminderBinding = makeBinding(
  "lazy",
  RequestBalanceController,
  () => new RequestBalanceController({ confirm: () => askYesNo("confirmation", "are_you_sure_request_balance") }),
);

/** The same binding under the module's own name, as the route table loads it. */
export const RequestBalanceBinding = ReminderBinding;
