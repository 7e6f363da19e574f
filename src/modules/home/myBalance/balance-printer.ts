import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import { browserPrinter, type PrinterPort } from "../../../platform/printer";
import { balanceTicketJob } from "../../printing/printing";
import { printerCheck } from "../drawer/printer-check";
import type { BalanceModel, Wallet } from "../home/models/balance-model";

/** The balance ticket to print: the reply it was built from and that reply's wallets. */
export interface BalancePrintJob {
  balance: BalanceModel;
  wallets: readonly Wallet[];
}

/** The balance ticket of each print road, which the ticket printers provide. */
export interface BalanceTicketPrint {
  /** On the connected Android printer. */
  android(job: BalancePrintJob): Promise<void>;
  /** On `device` (the helper connects to it itself). */
  ios(job: BalancePrintJob, device: IosPrinterDevice): Promise<void>;
}

let ticketPrint: BalanceTicketPrint = {
  android: (job) => balanceTicketJob(job.balance, job.wallets).android(),
  ios: (job, device) => balanceTicketJob(job.balance, job.wallets).other(device),
};

/** The printing module hands over its balance ticket here. */
export function configureBalanceTicketPrint(print: Partial<BalanceTicketPrint>): void {
  ticketPrint = { ...ticketPrint, ...print };
}

/**
 * Makes sure a printer is ready (the printer-readiness steps, with their dialogs and printer screens) and
 * prints the balance ticket on it.
 */
export type BalancePrintSteps = (job: BalancePrintJob, printer: PrinterPort) => Promise<void>;

/** The printer check's steps with the balance ticket in place of the test ticket. */
export const balancePrintSteps: BalancePrintSteps = (job, printer) =>
  printerCheck({
    printer,
    printAndroidTest: () => ticketPrint.android(job),
    printIosTest: (device) => ticketPrint.ios(job, device),
  });

/** The steps and the channels the my-balance screen prints with. */
export interface BalancePrinting {
  steps: BalancePrintSteps;
  printer: () => PrinterPort;
}

export const defaultBalancePrinting: BalancePrinting = {
  steps: balancePrintSteps,
  printer: browserPrinter,
};
