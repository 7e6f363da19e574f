/*
 * Fetches related merchants' balances and one merchant's transactions by signed-in posts and maps
 * the reply rows to models. The two public methods choose a message code, path and body, then
 * share one private fetch that builds the envelope and headers, posts, and hands the reply to
 * listReplyBody. A reply that yields no body becomes an empty list; a failed post or mapping error
 * passes to the caller, as nothing is caught here.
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
import { MerchantBalance, MerchantTransaction } from "./models";

export const RELATED_BALANCES_PATH = "processAPI/getRelatedMerchantBalances";
export const RELATED_BALANCES_MSG_CODE = 113;
export const RELATED_HISTORY_PATH = "processAPI/getTransList";
export const RELATED_HISTORY_MSG_CODE = 115;

export interface RelatedMerchantRepo {
  getRelatedMerchantsBalances(): Promise<MerchantBalance[]>;
  getMerchantTransactions(merchantId: number): Promise<MerchantTransaction[]>;
}

export interface RelatedMerchantRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  token?: () => Promise<string>;
  /** The cached terminal record's merchant id. */
  merchantId?: () => number | undefined;
  feedback?: ListFeedback;
}

/** The related merchants and their histories; keeps no state. Neither body carries the terminal serial. */
export class RelatedMerchantRepoImplement implements RelatedMerchantRepo {
  /**
   * Defaults are resolved inside each call, not here, so a long-lived repository uses the token
   * and merchant id the cache holds at request time.
   */
  constructor(private readonly deps: RelatedMerchantRepoDeps = {}) {}

  async getRelatedMerchantsBalances(): Promise<MerchantBalance[]> {
    const merchantId = (this.deps.merchantId ?? (() => CacheController.instance.getTerminalModel().merchantId))();
    // A missing id becomes an explicit null, since JSON leaves out keys whose value is undefined.
    const body = await this.fetch(RELATED_BALANCES_MSG_CODE, RELATED_BALANCES_PATH, { merchantId: merchantId ?? null });
    return body ? listOf(body, "MerchantBalances", MerchantBalance.fromMap) : [];
  }

  async getMerchantTransactions(merchantId: number): Promise<MerchantTransaction[]> {
    const body = await this.fetch(RELATED_HISTORY_MSG_CODE, RELATED_HISTORY_PATH, { selectedMerchant: merchantId });
    return body ? listOf(body, "transactions", MerchantTransaction.fromMap) : [];
  }

  private async fetch(msgCode: number, path: string, body: Record<string, unknown>) {
    const ctx = this.deps.context ?? defaultRequestContext;
    const post = this.deps.post ?? defaultPost;
    const token = this.deps.token ?? (() => CacheController.instance.getToken());
    // The headers are awaited before post is called, so a failing token lookup means no request is
    // sent.
    const reply = await post({ header: signedInHeader(msgCode, ctx), body, footer: { signature: "" } }, path, {
      headers: await ownHeaders(ctx, token),
    });
    return listReplyBody(reply, { path, notOk: "api", silentCode1: false, feedback: this.deps.feedback });
  }
}
