import { logger } from "../../../platform/logger";
import type { VoucherPrintOutcome } from "./errors";
import { type LabelTable, labelTableFor } from "./labels";
import { type PrintDeps, printDeps } from "./print-deps";
import type { PrintVoucher } from "./records";
import type { TicketSources } from "./sources";
import { printedStatus } from "./status-report";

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

  /** Tells the back end a voucher was printed; a refused report leaves the voucher in `unreported`. */
  protected async reportPrinted(voucher: PrintVoucher, outcome: VoucherPrintOutcome): Promise<void> {
    const info = voucher.voucherInfo;
    try {
      await this.deps.reportStatus(info?.voucherSerialNo ?? "", printedStatus(info?.voucherStatus));
    } catch (e) {
      logger.warn("voucher status not reported", e);
      outcome.unreported.push(voucher);
    }
  }
}
