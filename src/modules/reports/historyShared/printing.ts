import type { ProductHiveModel } from "../../../core/catalogue";
import {
  type DealerFacts,
  printCloseCash,
  printDirectRecharge,
  printTransferReceipt,
  printVouchers,
  type ReportTransaction,
  type TransferInfo,
} from "../../printing/printing";
import type { RechargeLike, VoucherLike } from "./order-records";

/**
 * The print actions of the report and history screens, each with its copy of the printer-readiness steps:
 * the printing module's actions with these screens' options.
 */
export interface HistoryPrinting {
  /** The close-cash ticket of a period (texts as the boxes show them) and its rows. */
  closeCash(toDate: string, fromDate: string, rows: readonly ReportTransaction[]): Promise<void>;
  /** The receipt of a transfer from the history. */
  transferReceipt(info: TransferInfo): Promise<void>;
  /** An order's vouchers printed again, marked as reprints. */
  voucherReprint(
    dealer: DealerFacts | undefined,
    product: ProductHiveModel,
    vouchers: readonly VoucherLike[],
  ): Promise<void>;
  /** An order's recharge receipts printed again, marked as reprints. */
  rechargeReprint(
    dealer: DealerFacts | undefined,
    product: ProductHiveModel,
    results: readonly RechargeLike[],
  ): Promise<void>;
  /**
   * A voucher of the reprint list printed again; on the other platforms with no remembered printer it goes
   * straight to the printer list. Resolves with how many vouchers were printed.
   */
  reprintListVoucher(dealer: DealerFacts | undefined, product: ProductHiveModel, voucher: VoucherLike): Promise<number>;
}

export const appHistoryPrinting: HistoryPrinting = {
  closeCash: (toDate, fromDate, items) => printCloseCash({ toDate, fromDate, items }),
  transferReceipt: (info) => printTransferReceipt(info),
  // a failed connection to the remembered printer is tried once more before the printer dialog; after a voucher
  // reprint on Android, a showing bar or dialog (not an error) is closed by one back step
  voucherReprint: (dealer, product, vouchers) =>
    printVouchers({ dealer, product, vouchers, reprint: true }, { connectAgain: true, backAfterAndroidRun: true }),
  rechargeReprint: (dealer, product, transactions) =>
    printDirectRecharge({ dealer, product, transactions, reprint: true }, { connectAgain: true }),
  reprintListVoucher: async (dealer, product, voucher) => {
    let printed = 0;
    await printVouchers(
      {
        dealer,
        product,
        vouchers: [voucher],
        reprint: true,
        onDone: (o) => {
          printed += o.printed.length;
        },
      },
      { otherWithoutPrinter: "list" },
    );
    return printed;
  },
};
