import { type NetworkInfoPort, PlatformUnavailableError } from "../network-info";

/** Radio and carrier values a test sets; `fail` makes every query reject with the given error. */
export class FakeNetworkInfo implements NetworkInfoPort {
  wifi: string | null = "Shop-WiFi";
  carrier: string | null = "Asiacell";
  generation: string | null = "4G";
  /** undefined = no telephony service (rejects as the browser does). */
  levels: number[] | undefined = [3];
  fail: Error | undefined;
  readonly calls: string[] = [];

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    return this.fail ? Promise.reject(this.fail) : Promise.resolve(value);
  }

  wifiName(): Promise<string | null> {
    return this.answer("wifiName", this.wifi);
  }
  carrierName(): Promise<string | null> {
    return this.answer("carrierName", this.carrier);
  }
  networkGeneration(): Promise<string | null> {
    return this.answer("networkGeneration", this.generation);
  }
  signalLevels(): Promise<number[]> {
    if (this.levels === undefined && !this.fail) {
      this.calls.push("signalLevels");
      return Promise.reject(new PlatformUnavailableError("no telephony"));
    }
    return this.answer("signalLevels", [...(this.levels ?? [])]);
  }
}
