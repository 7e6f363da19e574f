import { clock as activeClock, type Clock } from "../../platform/clock";
import { CacheController, installationGuid } from "./cache-controller";
import { type ApiResponse, DioHelper, wireLang } from "./dio-helper";
import { requestHeader } from "./pre-login-header";
import type { JsonMap } from "./records/fields";

/** What the signed-in header reads. */
export interface SignedInHeaderPreferences {
  getMobileSerialNumber(): string;
  getLangCode(): string;
  getAppVersion(): string;
  getSpaceInMB(): number;
}

export interface RequestContext {
  cache: () => SignedInHeaderPreferences;
  guid: () => string;
  clock: () => Clock;
}

export const defaultRequestContext: RequestContext = {
  cache: () => CacheController.instance,
  guid: () => installationGuid(),
  clock: () => activeClock(),
};

/**
 * The header of the signed-in operations, keys in wire order: "guid", "clientTime", "msgCode", "lang",
 * "osVersion", "appVersion", "SpaceInMB". `lang` is sent as given, else the UI language ("fa" as "ur").
 */
export function signedInHeader(msgCode: number, ctx: RequestContext, lang?: string): JsonMap {
  const cache = ctx.cache();
  return requestHeader({
    guid: ctx.guid(),
    at: ctx.clock().now(),
    msgCode,
    lang: lang ?? wireLang(cache.getLangCode()),
    appVersion: cache.getAppVersion(),
    spaceInMB: cache.getSpaceInMB(),
  });
}

/** The whole envelope with the body {"terminalSerial"} and an empty signature, which the client fills. */
export function terminalEnvelope(msgCode: number, ctx: RequestContext, lang?: string): JsonMap {
  return {
    header: signedInHeader(msgCode, ctx, lang),
    body: { terminalSerial: ctx.cache().getMobileSerialNumber() },
    footer: { signature: "" },
  };
}

export type PostFn = (
  data: Record<string, unknown>,
  path: string,
  opts?: { headers?: Record<string, string> },
) => Promise<ApiResponse | undefined>;

export const defaultPost: PostFn = (data, path, opts) => DioHelper.post(data, path, opts);

/** These requests send their own HTTP headers: the session token and the mobile serial, no "lang". */
export async function ownHeaders(ctx: RequestContext, token: () => Promise<string>): Promise<Record<string, string>> {
  return { authorization: await token(), sender: ctx.cache().getMobileSerialNumber() };
}
