import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { delay } from "../../../platform/clock";
import type { GeolocationPort } from "../../../platform/geolocation";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import type { MapCamera, MapPoint } from "../../../widgets/app-map";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { type SettingsRepo, SettingsRepoImplement } from "../settings/repo";
import { DEFAULT_POINT, determinePosition, START_ZOOM } from "./models";

/** The pause before the picker reminds the user that a location must be chosen. */
export const MUST_CHOOSE_DELAY_MS = 500;

export type LocationCache = Pick<CacheController, "getLastLocation" | "setLastLocation">;

export interface SelectLocationControllerDeps {
  cache?: LocationCache;
  geolocation?: GeolocationPort;
  repo?: SettingsRepo;
  feedback?: Feedback;
  nav?: Navigator;
  wait?: (ms: number) => Promise<void>;
}

/** "/select-location": the terminal's location, marked on the map by the device position or a tap, and saved. */
export class SelectLocationController implements Lifecycle {
  /** The point that will be sent. */
  location: MapPoint | undefined = undefined;
  kGooglePlex: MapCamera | undefined = undefined;
  isLoading = true;
  /** The location service is off: the page says so above the map. */
  locationOff = false;
  readonly repo: SettingsRepo;
  private readonly cache: LocationCache;
  private readonly geolocation: () => GeolocationPort;
  private readonly feedback: Feedback;
  private readonly nav: Navigator;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly mustChoose: boolean;

  constructor(deps: SelectLocationControllerDeps = {}) {
    this.cache = deps.cache ?? CacheController.instance;
    this.geolocation = () => deps.geolocation ?? port("geolocation");
    this.repo = deps.repo ?? new SettingsRepoImplement();
    this.feedback = deps.feedback ?? appFeedback;
    this.nav = deps.nav ?? appNavigator;
    this.wait = deps.wait ?? ((ms) => delay(ms));
    this.mustChoose = this.nav.arguments("/select-location") === true;
    makeObservable(this, {
      location: observableRef,
      kGooglePlex: observableRef,
      isLoading: observable,
      locationOff: observable,
      setLocation: action,
    });
  }

  onInit(): void {
    void this.start();
  }

  /**
   * The device position is looked up afresh; when it cannot be had the map opens at the default place and the
   * user taps the point. The loading state always ends.
   */
  async start(): Promise<void> {
    try {
      await this.cache.setLastLocation(null);
      const geo = this.geolocation();
      if (await geo.isLocationServiceEnabled()) {
        try {
          const p = await determinePosition(geo);
          await this.cache.setLastLocation({ lat: p.latitude, long: p.longitude });
        } catch (e) {
          logger.info("device position unavailable:", e instanceof Error ? e.message : "error");
        }
      } else {
        await geo.requestPermission().catch(() => undefined);
        runInAction(() => (this.locationOff = true));
        this.feedback.error("enableLocation", "error");
      }
      if (this.mustChoose) {
        await this.wait(MUST_CHOOSE_DELAY_MS);
        this.feedback.error("youShouldSelectLocation", "error");
      }
    } catch (e) {
      logger.error("location picker start-up failed:", e instanceof Error ? e.message : "error");
    } finally {
      const cached = this.cache.getLastLocation();
      runInAction(() => {
        if (cached) this.location = { lat: cached.lat, lng: cached.long };
        const at = cached ? { lat: cached.lat, lng: cached.long } : DEFAULT_POINT;
        this.kGooglePlex = { ...at, zoom: START_ZOOM, seq: 0 };
        this.isLoading = false;
      });
    }
  }

  /** A tap: the point, its marker and its circle replace the earlier ones. */
  setLocation(point: MapPoint): void {
    this.location = point;
  }

  /** The button: sends the point; without one, asks for a tap first. */
  async setTerminalLocation(): Promise<void> {
    const point = this.location;
    if (!point) {
      this.feedback.error("youShouldSelectLocation", "error");
      return;
    }
    this.feedback.closeLoading();
    this.feedback.showLoading();
    try {
      await this.repo.setTerminalLocation(point.lat, point.lng);
    } catch (e) {
      this.feedback.closeLoading();
      if (isTransportError(e)) {
        logger.error("setTerminalLocation transport error:", e.message);
        const response = e.response;
        if (response)
          this.feedback.error(isJsonMap(response.data) ? (replyStatus(response.data).desc ?? "") : "error", "error");
      } else {
        logger.error("setTerminalLocation failed:", e instanceof Error ? e.message : "error");
      }
    }
  }

  leave(): void {
    this.nav.back();
  }
}
