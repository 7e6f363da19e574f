import { clientTimeText } from "../../core/format/client-time";
import { clock as activeClock, type Clock } from "../../platform/clock";
import { CacheController, installationGuid } from "./cache-controller";
import { wireLang } from "./dio-helper";
import { SecureCacheController, SecureKeys } from "./secure-cache-controller";

/** What repositories put under "osVersion"; the network client replaces it with the device's own. */
export const PLACEHOLDER_OS_VERSION = "8.1.0_O_MR1_sdk=27";

/** The preferences the header reads. */
export interface HeaderPreferences {
  getMobileSerialNumber(): string;
  getLangCode(): string;
  getAppVersion(): string;
  getSpaceInMB(): number;
}

export interface HeaderSecureStore {
  getStringData(key: string): Promise<string>;
}

export interface PreLoginHeaderOptions {
  /** Most operations spell it "SpaceInMB"; a few "spaceInMB". */
  spaceKey?: "SpaceInMB" | "spaceInMB";
  cache?: HeaderPreferences;
  secure?: HeaderSecureStore;
  guid?: () => string;
  clock?: Clock;
}

/** The values of a request header; `token` and `sender` only go on the roads that send them. */
export interface RequestHeaderParts {
  token?: string;
  guid: string;
  /** Milliseconds since the epoch, written as "clientTime". */
  at: number;
  sender?: string;
  msgCode: number;
  lang: string;
  appVersion: string;
  spaceInMB: number;
  /** Most operations spell it "SpaceInMB"; a few "spaceInMB". */
  spaceKey?: "SpaceInMB" | "spaceInMB";
}

/**
 * A request header, keys in wire order: "token", "guid", "clientTime", "sender", "msgCode", "lang",
 * "osVersion", "appVersion" and the free space in megabytes.
 */
export function requestHeader(parts: RequestHeaderParts): Record<string, unknown> {
  return {
    ...(parts.token === undefined ? {} : { token: parts.token }),
    guid: parts.guid,
    clientTime: clientTimeText(parts.at),
    ...(parts.sender === undefined ? {} : { sender: parts.sender }),
    msgCode: parts.msgCode,
    lang: parts.lang,
    osVersion: PLACEHOLDER_OS_VERSION,
    appVersion: parts.appVersion,
    [parts.spaceKey ?? "SpaceInMB"]: parts.spaceInMB,
  };
}

/**
 * The header of the operations under "settingAPI" sent before sign-in, keys in wire order: "token" (the
 * pre-login token), "guid", "clientTime", "sender", "msgCode", "lang", "osVersion", "appVersion" and the
 * free space in megabytes. Callers append their own keys ("fcmToken") after these.
 */
export async function preLoginHeader(
  msgCode: number,
  opts: PreLoginHeaderOptions = {},
): Promise<Record<string, unknown>> {
  const cache = opts.cache ?? CacheController.instance;
  const secure = opts.secure ?? SecureCacheController.instance;
  const token = await secure.getStringData(SecureKeys.beforeLoginToken);
  return requestHeader({
    token,
    guid: (opts.guid ?? installationGuid)(),
    at: (opts.clock ?? activeClock()).now(),
    sender: cache.getMobileSerialNumber(),
    msgCode,
    lang: wireLang(cache.getLangCode()),
    appVersion: cache.getAppVersion(),
    spaceInMB: cache.getSpaceInMB(),
    spaceKey: opts.spaceKey,
  });
}
