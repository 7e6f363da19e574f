import { logger } from "../../../platform/logger";
import type { VoucherPrintOutcome } from "./errors";
import { type LabelTable, labelTableFor } from "./labels";
import { type PrintDeps, printDeps } from "./print-deps";
import type { PrintVoucher } from "./records";
import type { TicketSources } from "./sources";
import { type PrintRoad, printedStatus } from "./status-report";

/**
 * What both printing roads share: the wired deps, and the printing language and label table fixed when the
 * helper is made (one helper per job), from which every ticket of the job reads its sources.
 */
export abstract class PrintHelperBase {
  readonly deps: PrintDeps;
  readonly printingLang: string;
  readonly labels: LabelTable;

  constructor(given: Partial<PrintDeps> = {}) {
    this.deps = printDeps(given);
    this.printingLang = this.deps.cache.getPrintingLang();
    this.labels = labelTableFor(this.printingLang);
  }

  protected sources(): TicketSources {
    return {
      labels: this.labels,
      printingLang: this.printingLang,
      terminal: this.deps.cache.getTerminalModel(),
      dealer: this.deps.cache.getDealerModel(),
      now: this.deps.now(),
      art: this.deps.art,
    };
  }

  /**
   * Tells the back end a voucher was printed, by the road's rule; a refused report leaves the voucher in
   * `unreported` (printed, to be reported again) and answers false.
   */
  protected async reportPrinted(
    road: PrintRoad,
    voucher: PrintVoucher,
    outcome: VoucherPrintOutcome,
  ): Promise<boolean> {
    const info = voucher.voucherInfo;
    try {
      await this.deps.reportStatus(info?.voucherSerialNo ?? "", printedStatus(road, info?.voucherStatus));
      return true;
    } catch (e) {
      logger.warn("voucher status not reported", e instanceof Error ? e.message : e);
      outcome.unreported.push(voucher);
      return false;
    }
  }
}

/**
 * Reports printed vouchers again, one call each, by the road's rule (the records keep the status they were
 * printed with, so each is sent as before). Gives the vouchers whose report failed again.
 */
export async function reportAgain(
  deps: Pick<PrintDeps, "reportStatus">,
  road: PrintRoad,
  vouchers: readonly PrintVoucher[],
): Promise<PrintVoucher[]> {
  const failed: PrintVoucher[] = [];
  for (const v of vouchers) {
    const info = v.voucherInfo;
    try {
      await deps.reportStatus(info?.voucherSerialNo ?? "", printedStatus(road, info?.voucherStatus));
    } catch (e) {
      logger.warn("voucher status not reported again", e instanceof Error ? e.message : e);
      failed.push(v);
    }
  }
  return failed;
}
