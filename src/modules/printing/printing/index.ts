// The printing module's contract for the screens of other modules.
export { AndroidPrintHelper } from "./android-print-helper";
export { isComplete, PrinterNotConnectedError, type ReceiptPrintOutcome, type VoucherPrintOutcome } from "./errors";
export { IosPrintHelper } from "./ios-print-helper";
export { configurePrinting, type PrintDeps, type PrintFeedback } from "./print-deps";
export {
  balanceTicketJob,
  type CloseCashRequest,
  type PrintEnv,
  printBalanceTicket,
  printCloseCash,
  printDirectRecharge,
  printTestTicket,
  printTransferReceipt,
  printVouchers,
  type RechargePrintRequest,
  testTicketJob,
  type VoucherPrintRequest,
} from "./print-jobs";
export { printJobLock } from "./print-lock";
export { configureReadiness, connectPrinterAndPrint, type PrintJob, type ReadinessOptions } from "./readiness";
export type * from "./records";
export { printedStatus, type VoucherStatusReporter } from "./status-report";
