import { action, makeObservable, observableRef } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { DioHelper, isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { type PlatformRoad, settings } from "../../../app/settings";
import { DEFAULT_PROXY_PORT, proxyFor, type SystemProxy } from "../../../app/startup";
import { type BoxStore, boxStore } from "../../../core/boxes";
import { openCatalogueBoxes, registerCatalogueAdapters } from "../../../core/catalogue";
import { clock as activeClock, type Clock, markedDelay } from "../../../platform/clock";
import type { ConnectionType, ConnectivityPort } from "../../../platform/connectivity";
import type { DevicePort, PackageInfo } from "../../../platform/device";
import { logger } from "../../../platform/logger";
import { type PrinterPort, withTimeLimit } from "../../../platform/printer-port";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { type ConfigRepo, ExchangeSettingsMissingError, GeneralConfigRepoImplement } from "./repo";

/** Shown when the installation lacks its exchange settings (an installer's fault, not the user's). */
export const EXCHANGE_SETTINGS_MISSING =
  "This installation has no key-exchange pass phrase or IV seed: set both in its settings and start again.";
export const GENERAL_CONFIG_ERROR = "GetGeneralConfig Error";
export const DB_ERROR_PREFIX = "Error in DB Connection ";

/** Limits of the remembered printer's reconnection at start. */
export const ANDROID_RECONNECT_LIMIT_MS = 3000;
export const IOS_RECONNECT_TIMEOUT_MS = 5000;
/** Pause before leaving the splash on a start with a cached configuration. */
export const SPLASH_WAIT_MS = 1000;
/** The name the splash's waits carry on the page's performance timeline. */
export const SPLASH_WAIT_MEASURE = "splash wait";

/** What the splash reads and writes in the preferences store. */
export type SplashPreferences = Pick<
  CacheController,
  | "getGeneralConfigObject"
  | "isFirstTime"
  | "authenticated"
  | "setAppVersion"
  | "getLastAndroidConnectedPrinter"
  | "getLastIosConnectedPrinter"
>;

export interface SplashDeps {
  /** Default: `CacheController.instance`. */
  cache?: SplashPreferences;
  device: DevicePort;
  connectivity: ConnectivityPort;
  /** The installed printer channels; none when printing could not be set up (nothing to reconnect then). */
  printer: PrinterPort | undefined;
  /** Default: the app's record-box store. */
  boxes?: BoxStore;
  /** Default: the installation setting. */
  platform?: PlatformRoad;
  clock?: Clock;
  nav?: Pick<Navigator, "offNamed"> & Partial<Pick<Navigator, "preload">>;
  /** Re-creates the HTTP client; default `DioHelper.init`. */
  initHttpClient?: () => Promise<void>;
  /** The system proxy, where the platform reports one (a browser does not). */
  readSystemProxy?: () => Promise<SystemProxy | undefined>;
  /** Installs the process-wide HTTP settings: through `proxy` when given, else the plain ones. */
  installHttpSettings?: (proxy: { host: string; port: string } | undefined) => void;
}

let configured: SplashDeps | undefined;

/** The composition root hands over the ports it picked; the splash binding uses them. */
export function configureSplash(deps: SplashDeps): void {
  configured = { ...deps };
}

export function splashDependencies(): SplashDeps {
  if (!configured) throw new Error("The splash screen was opened before its ports were handed over");
  return configured;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The reply's "header"."status"."desc", or "" when there is none. */
function replyDesc(data: unknown): string {
  return replyStatus(data).desc ?? "";
}

/**
 * The start of every run: opens the catalogue boxes, keeps the HTTP client in step with the network,
 * stores the app version, then either reconnects the remembered printer and routes to the first screen,
 * or runs the first-start key exchange and routes to the language choice.
 */
export class SplashController implements Lifecycle {
  packageInfo: PackageInfo | undefined = undefined;
  /** Settles when the start-up steps and the routing are done; never rejects. */
  started: Promise<void> = Promise.resolve();

  private readonly cache: SplashPreferences;
  private readonly device: DevicePort;
  private readonly connectivity: ConnectivityPort;
  private readonly printer: PrinterPort | undefined;
  private readonly boxes: BoxStore;
  private readonly platform: PlatformRoad;
  private readonly clock: Clock;
  private readonly nav: Pick<Navigator, "offNamed"> & Partial<Pick<Navigator, "preload">>;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly repo: ConfigRepo = new GeneralConfigRepoImplement(),
    private readonly deps: SplashDeps = splashDependencies(),
  ) {
    this.cache = deps.cache ?? CacheController.instance;
    this.device = deps.device;
    this.connectivity = deps.connectivity;
    this.printer = deps.printer;
    this.boxes = deps.boxes ?? boxStore;
    this.platform = deps.platform ?? settings().platform;
    this.clock = deps.clock ?? activeClock();
    this.nav = deps.nav ?? appNavigator;
    makeObservable(this, { packageInfo: observableRef, setPackageInfo: action });
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = info;
  }

  onInit(): void {
    this.started = this.start().catch((e) => logger.error("splash start failed", e));
  }

  /** The connectivity subscription lives as long as the process; only a forced removal ends it. */
  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async start(): Promise<void> {
    const cached = this.cache.getGeneralConfigObject() !== "";
    // the next screen's JavaScript loads while the splash works and waits, so leaving it waits for nothing
    void this.nav.preload?.(cached ? this.firstScreen() : "/choose-language");
    await this.prepare();
    if (cached) {
      await this.reconnectPrinter();
      await markedDelay(SPLASH_WAIT_MEASURE, SPLASH_WAIT_MS, this.clock);
      this.nav.offNamed(this.firstScreen());
    } else {
      await this.getGeneralConfig();
      this.nav.offNamed("/choose-language");
    }
  }

  /** "/choose-language" until the first run is finished, then "/drawer" when signed in, else "/login". */
  firstScreen(): "/choose-language" | "/drawer" | "/login" {
    if (this.cache.isFirstTime()) return "/choose-language";
    return this.cache.authenticated() ? "/drawer" : "/login";
  }

  /** Boxes, connectivity listener and app version, guarded together: one failure skips the rest. */
  private async prepare(): Promise<void> {
    try {
      registerCatalogueAdapters(this.boxes);
      await openCatalogueBoxes(this.boxes);
      this.unsubscribe ??= this.connectivity.onChange((type) => {
        void this.onConnectivity(type);
      });
      const info = this.device.packageInfo();
      this.setPackageInfo(info);
      await this.cache.setAppVersion(`${info.version}.${info.buildNumber}`);
    } catch (e) {
      logger.error(DB_ERROR_PREFIX, e);
      // an error in the error style, not the success bar: the catalogue is unusable this run
      void CustomSnackBar.showCustomErrorDialog(`${DB_ERROR_PREFIX}${String(e)}`, "error");
    }
  }

  /** Mobile data, Wi-Fi and VPN re-create the HTTP client and the proxy settings; other events change nothing. */
  async onConnectivity(type: ConnectionType): Promise<void> {
    if (type !== "mobile" && type !== "wifi" && type !== "vpn") return;
    try {
      await (this.deps.initHttpClient ?? (() => DioHelper.init()))();
      let reported: SystemProxy | undefined;
      try {
        reported = await this.deps.readSystemProxy?.();
      } catch (e) {
        logger.error("Get Proxy Exception ", e);
      }
      const proxy = proxyFor(reported);
      this.deps.installHttpSettings?.(proxy && type === "vpn" ? { host: proxy.host, port: DEFAULT_PROXY_PORT } : proxy);
    } catch (e) {
      logger.error("connectivity change: HTTP client not re-created", e);
    }
  }

  /** Reconnects the remembered printer; failures are only logged, and never hold the splash longer than 3 s. */
  private async reconnectPrinter(): Promise<void> {
    if (!this.printer) return;
    if (this.platform === "android") {
      const device = this.cache.getLastAndroidConnectedPrinter();
      if (!device) return;
      const channel = this.printer.android;
      try {
        await withTimeLimit(
          (async () => {
            if (!(await channel.isConnected())) await channel.connect(device);
          })(),
          ANDROID_RECONNECT_LIMIT_MS,
          this.clock,
        );
      } catch (e) {
        logger.debug("getLastAndroidConnectedPrinter error ", errorText(e));
      }
      return;
    }
    const device = this.cache.getLastIosConnectedPrinter();
    if (!device) return;
    // the iOS channel's printers are BLE devices; the connection runs on after routing
    this.printer.ios
      .connect(device.address, { isBle: true, timeoutMs: IOS_RECONNECT_TIMEOUT_MS })
      .catch((e) => logger.debug("getLastIosConnectedPrinter error ", errorText(e)));
  }

  /** Runs the key exchange and shows its failures; never raises. */
  async getGeneralConfig(): Promise<void> {
    try {
      await this.repo.getGeneralConfig();
    } catch (e) {
      if (isTransportError(e)) {
        logger.error("getGeneralConfig", errorText(e));
        // without a reply the session-expired road's own dialog already says what happened
        const desc = replyDesc(e.response?.data);
        if (desc) void CustomSnackBar.showCustomErrorDialog(desc, "error");
        return;
      }
      if (e instanceof ExchangeSettingsMissingError) {
        logger.error("key exchange not configured", e.missing.join(", "));
        void CustomSnackBar.showCustomErrorDialog(EXCHANGE_SETTINGS_MISSING, "error");
        return;
      }
      void CustomSnackBar.showCustomErrorDialog(GENERAL_CONFIG_ERROR, "error");
      logger.error(GENERAL_CONFIG_ERROR, errorText(e));
    }
  }
}
