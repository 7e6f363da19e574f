import { isComplete, printDirectRecharge, printVouchers } from "../../printing/printing";
import type { PrintSale } from "./controller";

/**
 * The sale's print on a terminal with a printer: the vouchers (or the recharge receipts) go to the printing
 * module with the sale's own readiness variants; the printing module reports each printed voucher.
 */
export const printSaleWithPrinter: PrintSale = async (job) => {
  const base = {
    dealer: job.dealer,
    product: job.args.product,
    denomination: job.args.denomination,
    onPrintStart: job.started,
  };
  if (job.vouchers.length > 0) {
    await printVouchers(
      { ...base, vouchers: job.vouchers.map((v) => v.toPrint()), onDone: (o) => job.finished(isComplete(o)) },
      { adoptSingle: "connect", bluetoothTestWithoutPrinter: false, otherWithoutPrinter: "list" },
    );
    return;
  }
  await printDirectRecharge(
    {
      ...base,
      transactions: job.transactions.map((t) => t.toPrint()),
      onDone: (o) => job.finished(o.notPrinted.length === 0),
    },
    { adoptSingle: "connect", connectLimitMs: 2000 },
  );
};
