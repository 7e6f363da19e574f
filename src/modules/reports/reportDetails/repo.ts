/*
 * Sends the report requests to the back end and turns the replies into typed rows. The public
 * methods differ only in the operation name, the body fields and the row reader they pass to one
 * private method, which builds the envelope, posts it and reads the reply. The operation name
 * selects both the path and the message code. Failures are not caught here, so they reach the
 * caller as a rejected promise.
 */
import { CacheController } from "../../../app/data/cache-controller";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { type ListFeedback, listOf, listReplyBody } from "../historyShared/list-reply";
import { BalanceTransaction } from "./received-transfer-balance-report";
import { ReportTransaction } from "./transaction-model";

export const ReportPaths = {
  getSummarySalesReport: "processAPI/getSummarySalesReport",
  getDetailsSalesReport: "processAPI/getDetailsSalesReport",
  getCloseCashReport: "processAPI/getCloseCashReport",
  getTransferBalanceReport: "processAPI/getTransferBalanceReport",
  getReceivedTransferBalanceReport: "processAPI/getReceivedTransferBalanceReport",
} as const;

/**
 * Needs the same keys as `ReportPaths`: an operation is typed by the paths and then used to index
 * both tables.
 */
export const ReportMsgCodes = {
  getSummarySalesReport: 63,
  getDetailsSalesReport: 65,
  getCloseCashReport: 141,
  getTransferBalanceReport: 71,
  getReceivedTransferBalanceReport: 69,
} as const;

type ReportOp = keyof typeof ReportPaths;

/** The five reports; each takes the period's end text first and its start text second, sent unchanged. */
export interface ReportsRepo {
  getSummarySales(toDate: string, fromDate: string): Promise<ReportTransaction[]>;
  getDetailsSalesReport(toDate: string, fromDate: string, vendorId: number): Promise<ReportTransaction[]>;
  getClosedCash(toDate: string, fromDate: string): Promise<ReportTransaction[]>;
  getSentTrasferBalanceReport(toDate: string, fromDate: string): Promise<BalanceTransaction[]>;
  getReceviedTrasferBalance(toDate: string, fromDate: string): Promise<BalanceTransaction[]>;
}

/**
 * Whatever is left out is replaced by the app's own default at the time of a request, except
 * `feedback`, which is passed on as it is.
 */
export interface ReportsRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  token?: () => Promise<string>;
  feedback?: ListFeedback;
}

/** The report requests; keeps no state. */
export class ReportsRepoImplement implements ReportsRepo {
  constructor(private readonly deps: ReportsRepoDeps = {}) {}

  getSummarySales(toDate: string, fromDate: string): Promise<ReportTransaction[]> {
    // The arguments arrive end first, but the body names the start first; the tests compare the
    // body as JSON text, so this key order matters.
    return this.fetch("getSummarySalesReport", { fromDate, toDate }, ReportTransaction.fromMap);
  }

  getDetailsSalesReport(toDate: string, fromDate: string, vendorId: number): Promise<ReportTransaction[]> {
    // The vendor id travels as text, 12 as "12", and stands between the dates and the serial.
    return this.fetch(
      "getDetailsSalesReport",
      { fromDate, toDate, vendorId: String(vendorId) },
      ReportTransaction.fromMap,
    );
  }

  getClosedCash(toDate: string, fromDate: string): Promise<ReportTransaction[]> {
    return this.fetch("getCloseCashReport", { fromDate, toDate }, ReportTransaction.fromMap);
  }

  getSentTrasferBalanceReport(toDate: string, fromDate: string): Promise<BalanceTransaction[]> {
    return this.fetch("getTransferBalanceReport", { fromDate, toDate }, BalanceTransaction.fromMap);
  }

  getReceviedTrasferBalance(toDate: string, fromDate: string): Promise<BalanceTransaction[]> {
    // The reader is passed without its class, which works because it refers to its classes by name
    // and not through `this`.
    return this.fetch("getReceivedTransferBalanceReport", { fromDate, toDate }, BalanceTransaction.fromMap);
  }

  private async fetch<T>(
    op: ReportOp,
    fields: Record<string, string>,
    read: (m: Record<string, unknown>) => T,
  ): Promise<T[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const post = this.deps.post ?? defaultPost;
    // The arrow puts off touching the cache singleton until a token is asked for.
    const token = this.deps.token ?? (() => CacheController.instance.getToken());
    const path = ReportPaths[op];
    // The report's own fields are spread first, so the terminal serial closes the body.
    const envelope = {
      header: signedInHeader(ReportMsgCodes[op], ctx),
      body: { ...fields, terminalSerial: ctx.cache().getMobileSerialNumber() },
      footer: { signature: "" },
    };
    const reply = await post(envelope, path, { headers: await ownHeaders(ctx, token) });
    // With `silentCode1`, a reply that has code 1 and no body shows no message.
    const body = listReplyBody(reply, { path, notOk: "api", silentCode1: true, feedback: this.deps.feedback });
    // A reply without a body gives an empty list, while a body that lacks its transactions makes
    // the load fail.
    return body ? listOf(body, "transactions", read) : [];
  }
}
