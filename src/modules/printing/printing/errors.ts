import type { PrintVoucher } from "./records";

/** The printer went away before the job ended; `remaining` were not printed. */
export class PrinterNotConnectedError extends Error {
  override readonly name = "PrinterNotConnectedError";

  constructor(readonly remaining: readonly unknown[] = []) {
    super("The printer is not connected");
  }
}

/** What a voucher run did: the vouchers printed, those it could not print, and why. */
export interface VoucherPrintOutcome {
  printed: PrintVoucher[];
  /** Not printed because the printer failed (a retry may print them). */
  notPrinted: PrintVoucher[];
  /** Not printed because the PIN did not decrypt; never printed with a placeholder, never reported. */
  undecryptable: PrintVoucher[];
  /** Printed, but the back end was not told (its report failed): to be reported again, never printed again. */
  unreported: PrintVoucher[];
}

export function emptyOutcome(): VoucherPrintOutcome {
  return { printed: [], notPrinted: [], undecryptable: [], unreported: [] };
}

/** Everything asked for was printed. */
export function isComplete(o: VoucherPrintOutcome): boolean {
  return o.notPrinted.length === 0 && o.undecryptable.length === 0;
}

/** What a receipt run did. */
export interface ReceiptPrintOutcome<T> {
  printed: T[];
  notPrinted: T[];
}
