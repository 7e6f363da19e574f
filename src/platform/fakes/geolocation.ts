import {
  type GeolocationPort,
  type GeoPosition,
  PositionError,
  type PositionErrorCode,
  type PositionOptions,
} from "../geolocation";
import type { PermissionStatus } from "../permissions";

/**
 * A position source the test sets by hand. `serviceHangs` keeps the service query from answering (for
 * time limits); `failWith` makes the next fixes fail; `requestAnswer` is the user's answer to a request.
 */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  serviceHangs = false;
  permission: PermissionStatus = "granted";
  requestAnswer: PermissionStatus = "granted";
  position: GeoPosition = { latitude: 33.3152, longitude: 44.3661 };
  failWith: PositionErrorCode | undefined;
  permissionRequests = 0;
  fixes: PositionOptions[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.serviceHangs) return new Promise(() => {});
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    if (this.permission === "denied") this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    this.fixes.push({ ...options });
    if (this.failWith) throw new PositionError(this.failWith, `fake ${this.failWith}`);
    return { ...this.position };
  }
}
