/*
 * Fetches the terminal's transaction history with one POST and turns the reply into records. The
 * envelope joins the signed-in header, the telemetry and the terminal's serial; the reply then
 * passes through the shared list helpers, and each element becomes a `HomeTransactions`.
 */
import { CacheController } from "../../../app/data/cache-controller";
import type { JsonMap } from "../../../app/data/records/fields";
import { optMap } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { type ListFeedback, listOf, listReplyBody } from "../historyShared/list-reply";
import { HomeTransactions, TransInfo } from "./models";

export const GET_TRANS_LIST_PATH = "processAPI/getTransList";
export const GET_TRANS_LIST_MSG_CODE = 73;

/** What the history request's header reads of the last telemetry. */
export type TelemetryPreferences = Pick<
  CacheController,
  | "getLastLocation"
  | "getNetworkGeneration"
  | "getLastSpeedTest"
  | "getNetworkConnectionType"
  | "getSignalStrength"
  | "getCarrierName"
  | "getLastUploadTest"
>;

/** The telemetry keys after "SpaceInMB": the cached position first, only when there is one. */
export function telemetryHeader(t: TelemetryPreferences): JsonMap {
  const location = t.getLastLocation();
  // Without a cached position the two coordinate keys are left out altogether rather than sent
  // empty; the other keys are present in either case.
  return {
    ...(location ? { latitude: location.lat, longitude: location.long } : {}),
    dataConnectivityType: t.getNetworkGeneration(),
    speedTest: t.getLastSpeedTest(),
    networkConnectivityType: t.getNetworkConnectionType(),
    signalStrength: t.getSignalStrength(),
    networkCarrier: t.getCarrierName(),
    networkUploadSpeed: t.getLastUploadTest(),
  };
}

export interface TrnasactionsRepo {
  getTransactions(): Promise<HomeTransactions[]>;
}

/**
 * Replacements for the defaults, which are looked up in `getTransactions` on each call, so
 * creating the repository does not touch the cache.
 */
export interface TrnasactionsRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  token?: () => Promise<string>;
  telemetry?: () => TelemetryPreferences;
  feedback?: ListFeedback;
}

/** The terminal's own history; keeps no state. */
export class TrnasactionsRepoImplement implements TrnasactionsRepo {
  constructor(private readonly deps: TrnasactionsRepoDeps = {}) {}

  async getTransactions(): Promise<HomeTransactions[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const post = this.deps.post ?? defaultPost;
    const token = this.deps.token ?? (() => CacheController.instance.getToken());
    const telemetry = (this.deps.telemetry ?? (() => CacheController.instance))();
    // Telemetry is spread last, so its keys follow the signed-in ones and would win over a key of
    // the same name.
    const envelope = {
      header: { ...signedInHeader(GET_TRANS_LIST_MSG_CODE, ctx), ...telemetryHeader(telemetry) },
      body: { terminalSerial: ctx.cache().getMobileSerialNumber() },
      footer: { signature: "" },
    };
    // The headers are awaited before the post starts; a rejection from either is not caught here
    // and reaches the caller.
    const reply = await post(envelope, GET_TRANS_LIST_PATH, { headers: await ownHeaders(ctx, token) });
    const body = listReplyBody(reply, {
      path: GET_TRANS_LIST_PATH,
      notOk: "api",
      silentCode1: true,
      feedback: this.deps.feedback,
    });
    // A reply without a usable body gives an empty list, which the caller cannot tell from an
    // empty history.
    if (!body) return [];
    return listOf(body, "transactions", (element) => {
      const info = optMap(element, "transInfo");
      // An element without "transInfo" still becomes an entry, with undefined details, which
      // `cardKindOf` treats as an order.
      return new HomeTransactions(info ? TransInfo.fromMap(info) : undefined);
    });
  }
}
