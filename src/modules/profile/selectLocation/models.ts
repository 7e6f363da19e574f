import type { GeolocationPort, GeoPosition } from "../../../platform/geolocation";

/** Where the camera starts when the device position is not known. */
export const DEFAULT_POINT = { lat: 33.307355, lng: 44.363112 } as const;
export const START_ZOOM = 10;
/** The circle around the chosen point, in metres. */
export const CIRCLE_RADIUS = 700;

/** How long a position fix may take. */
export const POSITION_TIMEOUT_MS = 15000;

export class PositionUnavailable extends Error {
  override readonly name = "PositionUnavailable";
}

/**
 * The device's current position at the best accuracy, or a failure with the reason: the service off, the
 * permission refused (asked once when it is not yet granted), or refused for ever.
 */
export async function determinePosition(geo: GeolocationPort): Promise<GeoPosition> {
  if (!(await geo.isLocationServiceEnabled())) throw new PositionUnavailable("Location services are disabled.");
  let permission = await geo.checkPermission();
  if (permission === "denied") {
    permission = await geo.requestPermission();
    if (permission === "denied") throw new PositionUnavailable("Location permissions are denied");
  }
  if (permission === "permanentlyDenied") {
    throw new PositionUnavailable("Location permissions are permanently denied, we cannot request permissions.");
  }
  // a fix that never comes (a prompt nobody answers) must not hold the page: give up after a while
  return geo.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
}

/** A terminal record's coordinate as a number; absent, "null", "" or anything not a number counts as none. */
export function coordinate(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null || text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
