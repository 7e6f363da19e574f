import { CacheController } from "../../app/data/cache-controller";
import { wireLang } from "../../app/data/dio-helper";
import { SecureCacheController, SecureKeys } from "../../app/data/secure-cache-controller";
import { generateGUID } from "../../core/guid";
import { clock as activeClock, type Clock } from "../../platform/clock";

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

/**
 * Local date and time without zone: "yyyy-MM-dd HH:mm:ss.SSS" (a browser clock has no microseconds, so
 * the microsecond digits that would follow are always left out).
 */
export function clientTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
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
  return {
    token,
    guid: (opts.guid ?? generateGUID)(),
    clientTime: clientTimeText((opts.clock ?? activeClock()).now()),
    sender: cache.getMobileSerialNumber(),
    msgCode,
    lang: wireLang(cache.getLangCode()),
    osVersion: PLACEHOLDER_OS_VERSION,
    appVersion: cache.getAppVersion(),
    [opts.spaceKey ?? "SpaceInMB"]: cache.getSpaceInMB(),
  };
}
