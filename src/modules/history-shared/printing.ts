import type { IosPrinterDevice } from "../../app/data/records/printer-device";
import { logger } from "../../platform/logger";
import { PrinterUnavailableError } from "../../platform/printer";

/**
 * The print actions of the report and history screens. Each one makes the printer ready (the printer-readiness
 * steps with its own variant) and hands its ticket to the print helper; the printing module provides them.
 */
export interface PrintJob {
  /** The ticket on the connected Android printer. */
  android(): Promise<void>;
  /** The ticket on `device` (the helper connects to it itself). */
  ios(device: IosPrinterDevice): Promise<void>;
}

/** Which copy of the readiness steps a print action runs. */
export type PrintAction = "closeCash" | "transferReprint" | "voucherReprint" | "rechargeReprint" | "reprintList";

/** What a run of the steps came to: whether a connection was made first (the reprint list reloads then). */
export interface PrintOutcome {
  printed: boolean;
  connectedFirst: boolean;
}

export type ReadinessSteps = (action: PrintAction, job: PrintJob) => Promise<PrintOutcome>;

const notBuilt: ReadinessSteps = async (action) => {
  logger.info(`print ${action}: printing is not available in this build`);
  throw new PrinterUnavailableError();
};

let steps: ReadinessSteps = notBuilt;

/** The printing module hands over its readiness steps here. */
export function configureHistoryPrinting(given: ReadinessSteps): void {
  steps = given;
}

export function readinessSteps(): ReadinessSteps {
  return steps;
}

/** The tickets these screens print, as the print helpers lay them out. */
export interface HistoryTickets {
  /** The close-cash ticket for a period (texts as the date boxes show them) and its rows. */
  closeCash(toDate: string, fromDate: string, rows: readonly unknown[]): PrintJob;
  /** The balance-transfer receipt of a history entry. */
  transferReceipt(info: unknown): PrintJob;
  /** Vouchers printed again, each ticket marked as a reprint. */
  voucherReprint(dealer: unknown, product: unknown, vouchers: readonly unknown[]): PrintJob;
  /** Direct-recharge receipts printed again, marked as reprints. */
  rechargeReprint(dealer: unknown, product: unknown, results: readonly unknown[]): PrintJob;
}

const missing = (): PrintJob => ({
  android: () => Promise.reject(new PrinterUnavailableError()),
  ios: () => Promise.reject(new PrinterUnavailableError()),
});

let tickets: HistoryTickets = {
  closeCash: missing,
  transferReceipt: missing,
  voucherReprint: missing,
  rechargeReprint: missing,
};

export function configureHistoryTickets(given: Partial<HistoryTickets>): void {
  tickets = { ...tickets, ...given };
}

export function historyTickets(): HistoryTickets {
  return tickets;
}
