/*
 * Answers device queries from public fields that can be changed between calls. Each failure field
 * is checked when its call is made, so setting it back to undefined restores the normal answer.
 */
import type { DeviceInfoMap, DevicePort, PackageInfo } from "../device";

/** A device whose answers tests set; a set `fail…` error makes that call reject. */
export class FakeDevice implements DevicePort {
  android: DeviceInfoMap = {
    version: { release: "13", sdkInt: 33 },
    brand: "fakebrand",
    manufacturer: "FakeMaker",
    model: "FK-1",
  };
  ios: DeviceInfoMap = { systemName: "iOS", systemVersion: "17.2", name: "Fake phone", model: "iPhone" };
  id = "fake-device-id";
  freeBytes = 8_000_000_000;
  pkg: PackageInfo = { version: "1.0.0", buildNumber: "1" };
  /**
   * Shared by `androidInfo` and `iosInfo`, so one error breaks both.
   */
  failInfo: Error | undefined;
  failStorage: Error | undefined;
  failId: Error | undefined;
  idReads = 0;

  async androidInfo(): Promise<DeviceInfoMap> {
    if (this.failInfo) throw this.failInfo;
    // A deep copy, because `version` is nested: a caller that edits the answer leaves the fake's
    // own data alone.
    return structuredClone(this.android);
  }
  async iosInfo(): Promise<DeviceInfoMap> {
    if (this.failInfo) throw this.failInfo;
    return structuredClone(this.ios);
  }
  async uniqueId(): Promise<string> {
    // Counted before the failure check, so failed reads are included.
    this.idReads++;
    if (this.failId) throw this.failId;
    return this.id;
  }
  async freeStorageBytes(): Promise<number> {
    if (this.failStorage) throw this.failStorage;
    return this.freeBytes;
  }
  packageInfo(): PackageInfo {
    return { ...this.pkg };
  }
}
