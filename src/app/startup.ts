import type { DevicePort } from "../platform/device";
import { logger } from "../platform/logger";
import { announceDarkMode, type CacheController, LIGHT_LOGOS, type LogoPaths } from "./data/cache-controller";
import { type PlatformRoad, settings } from "./settings";
import { initScaler } from "./theme/scaler";

/** A step that later work fills in; sync or async. */
export type StartupHook = () => void | Promise<void>;

export interface SystemProxy {
  host?: string;
  port?: number | string;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface StartupDeps {
  cache: CacheController;
  device: DevicePort;
  /** The screen's logical size, for the design-size scaler. */
  screenSize: () => ScreenSize | Promise<ScreenSize>;
  /** Which platform's device map is cached; the installation setting when not given. */
  platform?: PlatformRoad;
  /** Creates the shared HTTP client; started and not waited for. */
  initHttpClient?: StartupHook;
  /** Starts push messaging with the installation's options. */
  initPush?: StartupHook;
  /** Registers the push handlers. */
  initFcm?: StartupHook;
  /** Opens the local record store. */
  initRecordStore?: StartupHook;
  /** Edge-to-edge system UI; not waited for. */
  setEdgeToEdge?: StartupHook;
  /** The system proxy, when the platform reports one. */
  readSystemProxy?: () => Promise<SystemProxy | undefined>;
  /** Installs the process-wide HTTP settings: through `proxy` when given, else the plain ones. */
  installHttpSettings?: (proxy: { host: string; port: string } | undefined) => void;
}

export interface StartupResult {
  initialRoute: "/splash";
  /** Language code of the UI ("en" when none is stored). */
  locale: string;
  rtl: boolean;
  isDark: boolean;
  logos: LogoPaths;
  /** Settles when the HTTP client has been created; rejects when that failed. */
  httpClientReady: Promise<void>;
  /** Names of the steps that failed (each was logged and the others still ran). */
  failedSteps: string[];
}

/** Port used when the system reports a proxy host without a port. */
export const DEFAULT_PROXY_PORT = "8888";

/** Whole megabytes of `bytes`, the remainder dropped. */
export function bytesToMegabytes(bytes: number): number {
  if (!Number.isFinite(bytes) || bytes < 0) throw new RangeError(`free storage ${bytes} is not a byte count`);
  return Math.floor(bytes / 1_000_000);
}

/** The proxy to route through, or undefined for the plain settings. */
export function proxyFor(reported: SystemProxy | undefined): { host: string; port: string } | undefined {
  const host = reported?.host?.trim();
  if (!host) return undefined;
  const port = reported?.port === undefined || reported.port === "" ? DEFAULT_PROXY_PORT : String(reported.port);
  return { host, port };
}

const RTL_LANGUAGES = new Set(["ar", "fa"]);

/**
 * Prepares everything the first screen and the first request rely on, in a fixed order. Every step is
 * guarded on its own, so one failure (logged "main Exception " and the error) skips nothing else.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  const { cache, device } = deps;
  const failedSteps: string[] = [];

  const guarded = async (name: string, step: () => unknown): Promise<void> => {
    try {
      await step();
    } catch (e) {
      logger.error("main Exception", e);
      failedSteps.push(name);
    }
  };

  // A failed load leaves the store empty, so every getter reads its default.
  await guarded("preferences", () => cache.init());

  await guarded("scaler", async () => {
    const size = await deps.screenSize();
    initScaler(size.width, size.height);
  });

  const httpClientReady = Promise.resolve().then(() => deps.initHttpClient?.());
  httpClientReady.catch((e) => {
    logger.error("main Exception", e);
  });

  await guarded("serialNo", async () => {
    if (cache.getMobileSerialNumber() !== "") return;
    const id = await device.uniqueId();
    if (!id) throw new Error("the device reported no identifier");
    cache.setMobileSerialNumber(id).catch(() => undefined);
  });

  await guarded("push", () => deps.initPush?.());
  await guarded("fcm", () => deps.initFcm?.());

  await guarded("spaceInMb", async () => {
    await cache.setSpaceInMB(bytesToMegabytes(await device.freeStorageBytes()));
  });

  await guarded("recordStore", () => deps.initRecordStore?.());

  void Promise.resolve()
    .then(() => deps.setEdgeToEdge?.())
    .catch((e) => logger.error("main Exception", e));

  await guarded("deviceInfo", async () => {
    if ((deps.platform ?? settings().platform) === "android") {
      if (Object.keys(cache.getAndroidDeviceInfo()).length === 0) {
        await cache.setAndroidDeviceInfo(await device.androidInfo());
      }
    } else if (Object.keys(cache.getIosDeviceInfo()).length === 0) {
      await cache.setIOSDeviceInfo(await device.iosInfo());
    }
  });

  await guarded("httpSettings", async () => {
    let reported: SystemProxy | undefined;
    try {
      reported = await deps.readSystemProxy?.();
    } catch (e) {
      logger.error("Get Proxy Exception", e);
    }
    deps.installHttpSettings?.(proxyFor(reported));
  });

  const isDark = cache.isDarkMode();
  let logos = LIGHT_LOGOS;
  if (isDark) await guarded("logos", () => (logos = announceDarkMode(true)));

  const locale = cache.getLangCode() || "en";
  return {
    initialRoute: "/splash",
    locale,
    rtl: RTL_LANGUAGES.has(locale),
    isDark,
    logos,
    httpClientReady,
    failedSteps,
  };
}
