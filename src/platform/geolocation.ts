import { BrowserPermissions, type PermissionStatus, type PermissionsPort } from "./permissions";

/** A position fix, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, where the platform reports it. */
  accuracy?: number;
}

export interface PositionOptions {
  /** The best accuracy the platform offers (GPS where there is one). */
  highAccuracy?: boolean;
  /** No limit when absent. */
  timeoutMs?: number;
}

export type PositionErrorCode = "permission" | "unavailable" | "timeout";

export class PositionError extends Error {
  override readonly name = "PositionError";

  constructor(
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The device position and the location permission. */
export interface GeolocationPort {
  /** Whether the device's location service is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** A fresh fix; rejects with a `PositionError`. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
}

interface BrowserPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
}

/** The parts of the browser the adapter reads; injectable for tests. */
export interface BrowserGeolocationEnv {
  geolocation?: {
    getCurrentPosition(
      ok: (position: BrowserPosition) => void,
      fail: (error: { code: number; message?: string }) => void,
      options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
    ): void;
  };
  permissions?: PermissionsPort;
}

const CODES: Record<number, PositionErrorCode> = { 1: "permission", 2: "unavailable", 3: "timeout" };

/**
 * Position through `navigator.geolocation`. A page cannot see whether the system's location service is
 * on: it counts as on wherever the browser offers geolocation, and a fix that cannot be had says so.
 */
export class BrowserGeolocation implements GeolocationPort {
  private readonly geolocation: BrowserGeolocationEnv["geolocation"];
  private readonly permissions: PermissionsPort;

  constructor(env: BrowserGeolocationEnv = {}) {
    this.geolocation =
      "geolocation" in env
        ? env.geolocation
        : (globalThis.navigator?.geolocation as BrowserGeolocationEnv["geolocation"] | undefined);
    this.permissions = env.permissions ?? new BrowserPermissions();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  checkPermission(): Promise<PermissionStatus> {
    return this.permissions.status("location");
  }

  requestPermission(): Promise<PermissionStatus> {
    return this.permissions.request("location");
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new PositionError("unavailable", "This browser has no geolocation"));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          const { latitude, longitude, accuracy } = p.coords;
          resolve(accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy });
        },
        (e) => reject(new PositionError(CODES[e.code] ?? "unavailable", e.message || "No position")),
        {
          enableHighAccuracy: options.highAccuracy ?? true,
          maximumAge: 0,
          ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
        },
      );
    });
  }
}
