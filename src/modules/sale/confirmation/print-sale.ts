import type { DealerInfo } from "../../../app/data/records/dealer-info";
import { isComplete, printDirectRecharge, printVouchers } from "../../printing/printing";
import type { Transaction, Voucher } from "../makeOrder/models";
import type { ConfirmationArgs } from "./models";

/**
 * The print step of a sale on a terminal with a printer: the one place the sale hands its vouchers or recharge
 * results to the printing module. It reports progress through `started` and `finished`.
 */
export type PrintSale = (job: SalePrintJob) => Promise<void>;

export interface SalePrintJob {
  dealer: DealerInfo | undefined;
  args: ConfirmationArgs;
  vouchers: readonly Voucher[];
  transactions: readonly Transaction[];
  started(): void;
  /** `complete` false: something was not printed (the screen says so rather than "print done"). */
  finished(complete: boolean): void;
}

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
