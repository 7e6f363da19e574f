import { logger } from "./logger";

/** The runtime permissions the app asks for. */
export type PermissionKind = "location" | "phone" | "bluetoothScan" | "bluetoothConnect" | "camera";

/**
 * - granted: the app may use the capability;
 * - denied: not granted (also: never asked yet), and the app may still ask;
 * - permanentlyDenied: refused for good; asking again shows nothing;
 * - unavailable: the platform has no such permission or capability; asking shows nothing.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "unavailable";

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform can; resolves with the status afterwards. Never rejects. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === "granted";
}

type BrowserPermissionState = "granted" | "prompt" | "denied";

interface GeolocationLike {
  getCurrentPosition(
    ok: (position: unknown) => void,
    fail: (error: { code: number; message?: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

/** The parts of the browser the adapter reads; injectable for tests. */
export interface BrowserPermissionsEnv {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  geolocation?: GeolocationLike;
  mediaDevices?: { getUserMedia(constraints: { video: boolean }): Promise<MediaStreamLike> };
  /** Web Bluetooth or Web Serial: a way to reach printers. */
  printerAccess?: boolean;
}

// The Permissions API reports "denied" once the user blocked the site: the page cannot ask again.
function fromBrowserState(state: string): PermissionStatus {
  switch (state as BrowserPermissionState) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

const PERMISSION_DENIED = 1;

function defaultEnv(): BrowserPermissionsEnv {
  const nav = globalThis.navigator as (Navigator & { permissions?: BrowserPermissionsEnv["permissions"] }) | undefined;
  return {
    permissions: nav?.permissions,
    geolocation: nav?.geolocation as GeolocationLike | undefined,
    mediaDevices: nav?.mediaDevices as BrowserPermissionsEnv["mediaDevices"] | undefined,
    printerAccess: nav !== undefined && ("bluetooth" in nav || "serial" in nav),
  };
}

/**
 * Permissions in a browser, through the Permissions API. A page has no phone or Bluetooth-connect permission
 * (it cannot read the telephony state), so those are "unavailable"; Bluetooth scan reads as granted where Web
 * Bluetooth or Web Serial exists, since the browser asks per printer in its chooser. Location and camera are
 * asked by using them once, which is how a browser prompts.
 */
export class BrowserPermissions implements PermissionsPort {
  constructor(private readonly env: BrowserPermissionsEnv = defaultEnv()) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case "location":
        if (!this.env.geolocation) return "unavailable";
        return this.query("geolocation");
      case "camera":
        if (!this.env.mediaDevices) return "unavailable";
        return this.query("camera");
      case "bluetoothScan":
        // A page asks for each printer in the browser's own chooser; there is no scan permission to hold.
        return this.env.printerAccess ? "granted" : "unavailable";
      default:
        return "unavailable";
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const now = await this.status(kind);
    if (now !== "denied") return now;
    try {
      if (kind === "location") return await this.askLocation();
      if (kind === "camera") return await this.askCamera();
    } catch (e) {
      logger.info("permission request failed", kind, e);
    }
    return this.status(kind);
  }

  /** Without the Permissions API the status is unknown until asked, so it reads as askable. */
  private async query(name: string): Promise<PermissionStatus> {
    if (!this.env.permissions) return "denied";
    try {
      return fromBrowserState((await this.env.permissions.query({ name })).state);
    } catch {
      // a name this browser does not know
      return "denied";
    }
  }

  private askLocation(): Promise<PermissionStatus> {
    const geo = this.env.geolocation!;
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve("granted"),
        (error) => {
          if (error.code === PERMISSION_DENIED) resolve("permanentlyDenied");
          // allowed, but no position right now: the status tells what the user chose
          else resolve(this.query("geolocation"));
        },
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  private async askCamera(): Promise<PermissionStatus> {
    try {
      const stream = await this.env.mediaDevices!.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") return "permanentlyDenied";
      if (name === "NotFoundError" || name === "OverconstrainedError") return "unavailable";
      throw e;
    }
  }
}
