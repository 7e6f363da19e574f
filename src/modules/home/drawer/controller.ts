import { action, makeObservable, observable } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { Lifecycle } from "../../../app/nav/registry";
import { type PlatformRoad, settings } from "../../../app/settings";
import { NetworkSpeedTest, type SpeedTestCallbacks } from "../../../core/speedtest";
import { clock as activeClock, type Clock, withinTime } from "../../../platform/clock";
import { BrowserConnectivity, type ConnectivityPort } from "../../../platform/connectivity";
import { BrowserGeolocation, type GeolocationPort, type GeoPosition } from "../../../platform/geolocation";
import { logger } from "../../../platform/logger";
import { BrowserNetworkInfo, isPlatformUnavailable, type NetworkInfoPort } from "../../../platform/network-info";
import { BrowserPermissions, type PermissionKind, type PermissionsPort } from "../../../platform/permissions";
import { ZoomDrawerController } from "./zoom-drawer-controller";

/** The telemetry repeats this often for as long as the app runs. */
export const TELEMETRY_PERIOD_MS = 3600 * 1000;
/** Limit of the location-service query. */
export const LOCATION_SERVICE_LIMIT_MS = 5000;
/** The start's speed test stores only reports past this fraction of the test. */
export const START_PROGRESS_THRESHOLD = 0.8;

export const LOCATION_DISABLED = "Location services are disabled.";
export const LOCATION_DENIED = "Location permissions are denied";
export const LOCATION_DENIED_FOREVER = "Location permissions are permanently denied, we cannot request permissions.";

/** A position could not be had; the message is one of the three above, for the log only. */
export class PositionUnavailable extends Error {
  override readonly name = "PositionUnavailable";
}

/** A rate as stored for the request headers: two decimals and " Mbps". */
export function speedText(mbps: number): string {
  return `${mbps.toFixed(2)} Mbps`;
}

/** The preference setters the telemetry writes through. */
export type TelemetryPreferences = Pick<
  CacheController,
  | "setLastLocation"
  | "setSimInfo"
  | "setLastSpeedTest"
  | "setLastUploadTest"
  | "setWifiName"
  | "setCarrierName"
  | "setNetworkGeneration"
  | "setNetworkConnectionType"
>;

/** One run of the speed test (a fresh one each time). */
export interface SpeedTestRunner {
  getDataspeedtest(callbacks: SpeedTestCallbacks): Promise<void>;
}

export interface DrawerDeps {
  /** Default: `CacheController.instance`. */
  cache?: TelemetryPreferences;
  permissions?: PermissionsPort;
  geolocation?: GeolocationPort;
  networkInfo?: NetworkInfoPort;
  connectivity?: ConnectivityPort;
  /** A new test per run; undefined skips the test (no speed-test server is set). */
  speedTest?: () => SpeedTestRunner | undefined;
  clock?: Clock;
  /** Default: the installation setting. */
  platform?: PlatformRoad;
}

function defaultSpeedTest(): SpeedTestRunner | undefined {
  const baseUrl = settings().speedTestBaseUrl;
  return baseUrl ? new NetworkSpeedTest({ baseUrl }) : undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** A preference write that nobody waits for still must not end as an unhandled rejection. */
function inBackground(write: Promise<void>): void {
  write.catch(() => undefined);
}

/**
 * The signed-in shell's controller: the handle of the zoom side menu, and the device telemetry that the
 * request headers read later (position, SIM, Wi-Fi and carrier names, network generation, connection
 * type and the speed-test rates), gathered when it starts and every hour after.
 */
export class MyDrawerController implements Lifecycle {
  /** Bumped by `update`; the shell redraws on it. */
  updates = 0;

  private readonly permissions: PermissionsPort;
  private readonly geolocation: GeolocationPort;
  private readonly networkInfo: NetworkInfoPort;
  private readonly connectivity: ConnectivityPort;
  private readonly speedTest: () => SpeedTestRunner | undefined;
  private readonly clock: Clock;
  private readonly platform: PlatformRoad;
  private readonly givenCache: TelemetryPreferences | undefined;
  private started = false;
  private repetition: ReturnType<Clock["setInterval"]> | undefined;

  constructor(
    readonly zoomDrawerController: ZoomDrawerController = new ZoomDrawerController(),
    deps: DrawerDeps = {},
  ) {
    this.givenCache = deps.cache;
    this.permissions = deps.permissions ?? new BrowserPermissions();
    this.geolocation = deps.geolocation ?? new BrowserGeolocation({ permissions: this.permissions });
    this.networkInfo = deps.networkInfo ?? new BrowserNetworkInfo();
    this.connectivity = deps.connectivity ?? new BrowserConnectivity();
    this.speedTest = deps.speedTest ?? defaultSpeedTest;
    this.clock = deps.clock ?? activeClock();
    this.platform = deps.platform ?? settings().platform;
    makeObservable(this, { updates: observable, update: action });
  }

  private get cache(): TelemetryPreferences {
    return this.givenCache ?? CacheController.instance;
  }

  /** Tells the shell to redraw. */
  update(): void {
    this.updates++;
  }

  /** Opens a closed menu, closes an open one (nothing while no menu is drawn), then redraws. */
  toggleDrawer(): void {
    this.zoomDrawerController.toggle();
    this.update();
  }

  /** Whether the hourly repetition is running. */
  get isRepeating(): boolean {
    return this.repetition !== undefined;
  }

  /** The start of the telemetry; runs once per controller and never rejects. */
  async onInit(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Whatever becomes of the start: a position missing at one moment, or a permission prompt left
    // unanswered, must not end the telemetry for the whole run of the app.
    this.scheduleRepetition();
    try {
      await this.start();
    } catch (e) {
      logger.error("drawer telemetry start failed", errorText(e));
    }
  }

  private async start(): Promise<void> {
    await this.askPermissions();
    let position: GeoPosition;
    try {
      position = await this.determinePosition();
    } catch (e) {
      logger.info(errorText(e));
      return;
    }
    await this.initPlatformState();
    this.runSpeedTest(true);
    this.storePosition(position);
    try {
      await this.storeNetworkNames();
    } catch (e) {
      logger.info(`e ${errorText(e)}`);
    }
    const type = await this.connectivity.current();
    inBackground(this.cache.setNetworkConnectionType(type === "wifi" ? "wifi" : "data"));
  }

  /** One hourly round: everything of the start but the permissions and the SIM information. */
  async repeatTelemetry(): Promise<void> {
    let position: GeoPosition;
    try {
      position = await this.determinePosition();
    } catch (e) {
      logger.info(errorText(e));
      return;
    }
    this.storePosition(position);
    try {
      await this.storeNetworkNames();
    } catch (e) {
      logger.info(`e ${errorText(e)}`);
      return;
    }
    const type = await this.connectivity.current();
    if (type === "mobile") inBackground(this.cache.setNetworkConnectionType("data"));
    else if (type === "wifi") inBackground(this.cache.setNetworkConnectionType("wifi"));
    this.runSpeedTest(false);
  }

  private scheduleRepetition(): void {
    if (this.repetition !== undefined) return;
    this.repetition = this.clock.setInterval(() => {
      this.repeatTelemetry().catch((e) => logger.error("drawer telemetry round failed", errorText(e)));
    }, TELEMETRY_PERIOD_MS);
  }

  private async askPermissions(): Promise<void> {
    const ask = async (kind: PermissionKind): Promise<boolean> => {
      try {
        if ((await this.permissions.status(kind)) === "granted") return false;
        await this.permissions.request(kind);
        return true;
      } catch (e) {
        logger.info("permission", kind, errorText(e));
        return false;
      }
    };
    await ask("location");
    await ask("phone");
    if (await ask("bluetoothScan")) await this.permissions.request("bluetoothConnect").catch(() => undefined);
  }

  /** The current position, or a `PositionUnavailable` with one of the three messages. */
  async determinePosition(): Promise<GeoPosition> {
    const geo = this.geolocation;
    try {
      if (!(await withinTime(geo.isLocationServiceEnabled(), LOCATION_SERVICE_LIMIT_MS, this.clock))) {
        throw new PositionUnavailable(LOCATION_DISABLED);
      }
      let permission = await geo.checkPermission();
      if (permission === "denied") {
        permission = await geo.requestPermission();
        if (permission === "denied") throw new PositionUnavailable(LOCATION_DENIED);
      }
      if (permission === "permanentlyDenied") throw new PositionUnavailable(LOCATION_DENIED_FOREVER);
      return await geo.getCurrentPosition({ highAccuracy: true });
    } catch (e) {
      if (e instanceof PositionUnavailable) throw e;
      throw new PositionUnavailable(LOCATION_DISABLED);
    }
  }

  /** Stores "simInfo" on Android; a platform without the telephony service stores nothing. */
  async initPlatformState(): Promise<void> {
    if (this.platform !== "android") return;
    let carrier: string | null;
    let levels: number[];
    try {
      carrier = (await this.networkInfo.carrierName()) ?? null;
      levels = await this.networkInfo.signalLevels();
    } catch (e) {
      if (isPlatformUnavailable(e)) return;
      throw e;
    }
    const signalLevel = levels.length > 0 ? levels[0] : 0;
    inBackground(
      this.cache.setSimInfo({ infoList: [{ info: { signalStrength: "0", signalLevel, operator: carrier } }] }),
    );
  }

  private storePosition(position: GeoPosition): void {
    inBackground(this.cache.setLastLocation({ lat: position.latitude, long: position.longitude }));
  }

  /** Unknown values (null) leave what is stored. */
  private async storeNetworkNames(): Promise<void> {
    const wifi = await this.networkInfo.wifiName();
    const carrier = await this.networkInfo.carrierName();
    const generation = await this.networkInfo.networkGeneration();
    if (carrier != null) inBackground(this.cache.setCarrierName(carrier));
    if (generation != null) inBackground(this.cache.setNetworkGeneration(generation));
    if (wifi != null) inBackground(this.cache.setWifiName(wifi));
  }

  /** Starts a test without waiting for it; the start's run keeps only the reports near its end. */
  private runSpeedTest(atStart: boolean): void {
    const keep = (fraction: number, mbps: number) =>
      Number.isFinite(mbps) && (!atStart || fraction > START_PROGRESS_THRESHOLD);
    try {
      const test = this.speedTest();
      if (!test) {
        logger.info("Speed Test skipped: no speed-test server is set");
        return;
      }
      test
        .getDataspeedtest({
          onDownloadProgress: (fraction, mbps) => {
            if (keep(fraction, mbps)) inBackground(this.cache.setLastSpeedTest(speedText(mbps)));
          },
          onUploadProgress: (fraction, mbps) => {
            if (keep(fraction, mbps)) inBackground(this.cache.setLastUploadTest(speedText(mbps)));
          },
          onDone: () => logger.debug("Speed Test done"),
          onError: (message) => logger.info("Speed Test error", message),
          onPing: (minimum, jitter) => logger.debug("Speed Test ping", minimum, jitter),
        })
        .catch((e) => logger.info(`Speed Test ${errorText(e)}`));
    } catch (e) {
      logger.info(`Speed Test ${errorText(e)}`);
    }
  }
}
