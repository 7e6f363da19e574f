/** A platform service the app asked for is not there (a browser has no telephony service). */
export class PlatformUnavailableError extends Error {
  override readonly name = "PlatformUnavailableError";
}

export function isPlatformUnavailable(e: unknown): e is PlatformUnavailableError {
  return e instanceof PlatformUnavailableError;
}

/**
 * What the radio and the carrier report: the Wi-Fi network's name, the SIM's carrier, the mobile network
 * generation and the signal levels. A value the platform cannot tell is null, never a guess.
 */
export interface NetworkInfoPort {
  wifiName(): Promise<string | null>;
  carrierName(): Promise<string | null>;
  /** Such as "4G"; null when unknown. */
  networkGeneration(): Promise<string | null>;
  /**
   * One level per signal the telephony service reports: 0 none or undetermined, 1 poor, 2 moderate,
   * 3 good, 4 great. Rejects with `PlatformUnavailableError` where there is no telephony service.
   */
  signalLevels(): Promise<number[]>;
}

/**
 * A web page can know none of these: browsers expose neither the Wi-Fi name, nor the SIM, nor the radio
 * generation (the Network Information API's "effectiveType" is a speed class, not a generation).
 */
export class BrowserNetworkInfo implements NetworkInfoPort {
  async wifiName(): Promise<string | null> {
    return null;
  }
  async carrierName(): Promise<string | null> {
    return null;
  }
  async networkGeneration(): Promise<string | null> {
    return null;
  }
  signalLevels(): Promise<number[]> {
    return Promise.reject(new PlatformUnavailableError("No telephony service in a browser"));
  }
}
