import { readDay, readMoment } from "../../../core/format/report-dates";

export { BalanceTransaction, TransactionInfo as TransferTransactionInfo } from "./received-transfer-balance-report";
export { ReportTransaction, TransactionInfo as SalesTransactionInfo } from "./transaction-model";

/** The report a "/report-details" argument names; its key is also the screen's title key. */
export type ReportKind = "sales" | "sales_details" | "closeCash" | "recevied_tran" | "sent_tran";

export interface ReportChoice {
  kind: ReportKind;
  /** The sales of one vendor: the vendor's catalogue id and logo path. */
  vendorId?: number;
  vendorLogo?: string;
}

const PLAIN_KINDS: readonly ReportKind[] = ["sales", "recevied_tran", "sent_tran", "closeCash"];

/** The argument's report: one of the four names, or ["sales_details", vendor id, logo]; none for anything else. */
export function reportChoiceOf(argument: unknown): ReportChoice | undefined {
  if (typeof argument === "string") {
    return PLAIN_KINDS.includes(argument as ReportKind) ? { kind: argument as ReportKind } : undefined;
  }
  if (Array.isArray(argument) && argument[0] === "sales_details" && Number.isInteger(argument[1])) {
    const logo = argument[2];
    return {
      kind: "sales_details",
      vendorId: argument[1] as number,
      vendorLogo: typeof logo === "string" ? logo : undefined,
    };
  }
  return undefined;
}

/** Whether the kind's boxes carry a time (close cash) or only a day. */
export function hasTime(kind: ReportKind): boolean {
  return kind === "closeCash";
}

/** A box's text as a moment, by the kind's pattern (the day kinds compare whole days). */
export function readBound(kind: ReportKind, text: string): Date | undefined {
  return hasTime(kind) ? readMoment(text) : readDay(text);
}
