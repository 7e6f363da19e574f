import { formatReceiptTime } from "../../../core/format/report-dates";
import { printTransferReceipt as printReceiptTicket } from "../../printing/printing";
import type { TransferInfoSource } from "../../printing/printing/print-jobs";
import type { ConfirmationRow } from "./models";

/** The transfer receipt: the fields of a history record that the receipt ticket prints. */
export interface TransferReceipt {
  dateCreated: string;
  productType: string;
  paymentSource: string;
  merchantMobileNo: string;
  amount: string;
}

/** The receipt of the three confirmation rows, dated `at` as "dd/MM/yyyy hh:mm a": a twelve-hour time needs its AM/PM. */
export function transferReceipt(rows: readonly ConfirmationRow[], at: Date): TransferReceipt {
  return {
    dateCreated: formatReceiptTime(at),
    productType: "Cash out",
    paymentSource: rows[0]?.details ?? "",
    merchantMobileNo: rows[1]?.details ?? "",
    amount: rows[2]?.details ?? "",
  };
}

/**
 * Makes the printer ready and prints the receipt; `receipt` is called when the job is handed over, so the
 * ticket carries that time. Resolves when the print has ended (or when no printer was made ready).
 */
export type PrintTransferReceipt = (receipt: () => TransferReceipt) => Promise<void>;

let printer: PrintTransferReceipt = (receipt) =>
  printReceiptTicket(receipt as TransferInfoSource, { isFromTransBalanceView: true });

/** The printing road in use: set once at start-up by the printing module. */
export function setTransferReceiptPrinter(print: PrintTransferReceipt): void {
  printer = print;
}

export const printTransferReceipt: PrintTransferReceipt = (receipt) => printer(receipt);
