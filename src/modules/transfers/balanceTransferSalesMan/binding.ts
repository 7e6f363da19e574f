import { makeBinding } from "../../../app/routes/binding";
import { BalanceTransferSalesManController } from "./controller";

/** The binding of "/balance-transfer-sales-man": made at first use, disposed with the route. */
export const BalanceTransferSalesManBinding = makeBinding(
  "lazy",
  BalanceTransferSalesManController,
  () => new BalanceTransferSalesManController(),
);
