/*
 * Fetches the vouchers held for a reprint: it posts the terminal envelope with message code 55,
 * lets listReplyBody judge the reply and turns the body's "vouchers" into records. The post
 * function, the context and the element reader fall back to their defaults at each call.
 */
import type { JsonMap } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  terminalEnvelope,
} from "../../../app/data/request-header";
import { Voucher } from "../../sale/makeOrder/models";
import { type ListFeedback, listOf, listReplyBody } from "../historyShared/list-reply";
import type { VoucherLike } from "../historyShared/order-records";

export const DOWNLOAD_REPRINTED_VOUCHERS_PATH = "processAPI/downloadReprintedVouchers";
export const DOWNLOAD_REPRINTED_VOUCHERS_MSG_CODE = 55;

export interface ReprintedListRepo {
  getReprintedList(): Promise<VoucherLike[]>;
}

export interface ReprintedListRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  feedback?: ListFeedback;
  /** Reads one element of "vouchers" (default: the sale's voucher record). */
  readVoucher?: (element: JsonMap) => VoucherLike;
}

/** The vouchers the back end holds for a reprint; keeps no state. The client's default HTTP headers go with it. */
export class ReprintedListRepoImplement implements ReprintedListRepo {
  constructor(private readonly deps: ReprintedListRepoDeps = {}) {}

  async getReprintedList(): Promise<VoucherLike[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const post = this.deps.post ?? defaultPost;
    const reply = await post(
      terminalEnvelope(DOWNLOAD_REPRINTED_VOUCHERS_MSG_CODE, ctx),
      DOWNLOAD_REPRINTED_VOUCHERS_PATH,
    );
    // With these options a reply outside HTTP 200 rejects with the client's transport error, and
    // code 1 without a body shows no message, while codes such as 0 and 101 still report through
    // the feedback.
    const body = listReplyBody(reply, {
      path: DOWNLOAD_REPRINTED_VOUCHERS_PATH,
      notOk: "transport",
      silentCode1: true,
      feedback: this.deps.feedback,
    });
    // A reply without a body is an empty list and not a failure, so the controller replaces its
    // vouchers with none.
    if (!body) return [];
    return listOf(body, "vouchers", this.deps.readVoucher ?? ((element) => Voucher.fromMap(element)));
  }
}
