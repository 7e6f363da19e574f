/*
 * Runs the merchants map: onInit starts a sequence that makes sure a device position is cached,
 * sets the opening camera, and then either leaves for the position picker or loads merchants near
 * that position. The cached position is the shared input, used for the opening camera, the search
 * and the way back to the device. Markers are derived from the merchant list, and tapping one sets
 * the selected merchant. Later camera moves are published through camera, separate from the
 * opening view.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import type { GeolocationPort } from "../../../platform/geolocation";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import type { MapCamera, MapMarker } from "../../../widgets/app-map";
import { coordinate, DEFAULT_POINT, determinePosition, START_ZOOM } from "../selectLocation/models";
import { decimalOf, type MerchantPoint } from "./models";
import { type MapRepo, MapRepoImplement, merchantsNearCachedPosition } from "./repo";

export const MERCHANT_ZOOM = 15;
export const DEVICE_ZOOM = 14;

export type MapCache = Pick<CacheController, "getLastLocation" | "setLastLocation" | "getTerminalModel">;

export interface MapControllerDeps {
  cache?: MapCache;
  geolocation?: GeolocationPort;
  repo?: MapRepo;
  nav?: Navigator;
}

/** "/map": the merchants nearest to the device as markers, a card for the tapped one, and the way back to the device. */
export class MapController implements Lifecycle {
  isLoading = true;
  selected: MerchantPoint | undefined = undefined;
  /**
   * The opening view, undefined until start has settled the position.
   */
  kGooglePlex: MapCamera | undefined = undefined;
  /** Where the camera flies next. */
  camera: MapCamera | undefined = undefined;
  merchants: MerchantPoint[] = [];
  readonly repo: MapRepo;
  private readonly cache: MapCache;
  private readonly geolocation: () => GeolocationPort;
  private readonly nav: Navigator;
  private readonly index: number | undefined;
  /**
   * Raised before every flight, so two flights to the same place still differ; the opening view
   * uses 0 and the first flight 1.
   */
  private seq = 0;

  constructor(deps: MapControllerDeps = {}) {
    this.cache = deps.cache ?? CacheController.instance;
    this.geolocation = () => deps.geolocation ?? port("geolocation");
    this.repo = deps.repo ?? new MapRepoImplement();
    this.nav = deps.nav ?? appNavigator;
    const args = this.nav.arguments<{ index?: unknown }>("/map");
    // Route arguments are untyped, so anything but an integer counts as no index; the range is
    // checked later, once the list is loaded.
    this.index = typeof args?.index === "number" && Number.isInteger(args.index) ? args.index : undefined;
    makeObservable(this, {
      isLoading: observable,
      selected: observableRef,
      kGooglePlex: observableRef,
      camera: observableRef,
      merchants: observableShallow,
      setSelectedMerchant: action,
      gotoUserLocation: action,
    });
  }

  onInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    // A cached position is reused as it is; the device is asked only when there is none.
    if (!this.cache.getLastLocation()) {
      try {
        const geo = this.geolocation();
        // The request is not awaited, and the empty catch keeps its rejection from going
        // unhandled.
        if ((await geo.checkPermission()) !== "granted") void geo.requestPermission().catch(() => undefined);
        const p = await determinePosition(geo);
        await this.cache.setLastLocation({ lat: p.latitude, long: p.longitude });
      } catch (e) {
        logger.info("device position unavailable:", e instanceof Error ? e.message : "error");
      }
    }
    // Read again because the block above may just have stored a position; if that failed, the map
    // opens at DEFAULT_POINT.
    const cached = this.cache.getLastLocation();
    runInAction(() => {
      const at = cached ? { lat: cached.lat, lng: cached.long } : DEFAULT_POINT;
      this.kGooglePlex = { ...at, zoom: START_ZOOM, seq: 0 };
    });
    // a terminal whose record holds no usable position sets it first ("null" and "" count as none)
    const terminal = this.cache.getTerminalModel();
    // Both coordinates must be unusable to leave for the picker; one readable value is enough to
    // stay.
    if (coordinate(terminal.latitude) === undefined && coordinate(terminal.longitude) === undefined) {
      // The route check avoids replacing the picker with itself. On this path no merchants are
      // requested.
      if (this.nav.currentRoute !== "/select-location") this.nav.offNamed("/select-location", true);
      return;
    }
    await this.getNearestMerchants();
    // getNearestMerchants catches its own failures, so loading ends after a failed request as
    // well.
    runInAction(() => (this.isLoading = false));
    const i = this.index;
    // With three merchants, index 2 selects the last one, while 9 or -1 selects nothing and leaves
    // the camera alone.
    if (i !== undefined && i >= 0 && i < this.merchants.length) {
      const m = this.merchants[i];
      this.setSelectedMerchant(m);
      runInAction(() => (this.camera = { ...pointOf(m), zoom: MERCHANT_ZOOM, seq: ++this.seq }));
    }
  }

  /** Appends the merchants near the cached position; any failure is logged and keeps the list. */
  async getNearestMerchants(): Promise<void> {
    try {
      const found = await merchantsNearCachedPosition(this.repo, this.cache);
      // Assigns a new array after the await, inside an action as MobX expects for state changes.
      runInAction(() => (this.merchants = [...this.merchants, ...found]));
    } catch (e) {
      logger.error("getNearestMerchants failed:", e instanceof Error ? e.message : "error");
    }
  }

  setSelectedMerchant(m: MerchantPoint): void {
    this.selected = m;
  }

  gotoUserLocation(): void {
    const at = this.cache.getLastLocation();
    if (!at) return;
    this.camera = { lat: at.lat, lng: at.long, zoom: DEVICE_ZOOM, seq: ++this.seq };
  }

  /** One marker per merchant with information, ids "device_location 0", "device_location 1", … in list order. */
  get markers(): MapMarker[] {
    const out: MapMarker[] = [];
    this.merchants.forEach((m, i) => {
      // Skipped merchants still use up their position, so if entry 1 has no information the ids
      // run 0, 2.
      if (!m.pointsInfo) return;
      out.push({
        id: `device_location ${i}`,
        at: pointOf(m),
        label: m.pointsInfo.merchantName ?? "",
        onTap: () => this.setSelectedMerchant(m),
      });
    });
    return out;
  }
}

/**
 * Missing or unreadable coordinates become 0 through decimalOf, so a latitude of "x" with
 * longitude "44.37" gives lat 0, lng 44.37.
 */
function pointOf(m: MerchantPoint): { lat: number; lng: number } {
  return { lat: decimalOf(m.pointsInfo?.latitude), lng: decimalOf(m.pointsInfo?.longitude) };
}
