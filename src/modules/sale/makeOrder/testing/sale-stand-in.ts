/*
 * Supplies the order tests with a repository whose preferences, key store, push token and guid are
 * fixed in memory, while requests go to the shared backend. The preferences object stays the same
 * across repositories, so a test steers later requests by changing its fields. resetSale restores
 * the backend, not those preferences.
 */
import { MerchantModel } from "../../../../app/data/records/merchant-model";
import { hook, SERIAL, type SignedInStandIn, signedInStandIn } from "../../../../app/testing/signed-in-stand-in";
import { MakeOrderRepoImplement, type SalePreferences } from "../repo";

// Test support: the in-process stand-in with one signed-in device whose user has the PIN "1234", and an order
// repository pointed at it.

export const PIN = "1234";

/**
 * Settable preferences: the getters read the fields at call time, so a changed field shows up in
 * the next request even on an existing repository.
 */
export class SalePrefs implements SalePreferences {
  terminal: Record<string, unknown> = { hasPrinter: false, allowShareOption: true };
  location: { lat: number; long: number } | undefined;
  wifi = "";
  carrier = "";
  simInfo: Record<string, unknown> = {};
  getMobileSerialNumber = () => SERIAL;
  getLangCode = () => "en";
  getAppVersion = () => "1.0.0";
  getSpaceInMB = () => 512;
  getToken = async () => "home-session-token";
  getTerminalModel = () => MerchantModel.fromJson(this.terminal);
  getLastLocation = () => this.location;
  getWifiName = () => this.wifi;
  getCarrierName = () => this.carrier;
  getNetworkGeneration = () => "4G";
  getLastSpeedTest = () => "12.5";
  getNetworkConnectionType = () => "wifi";
  getSignalStrength = () => "";
  getSimInfo = () => this.simInfo;
  getLastUploadTest = () => "3.2";
}

export interface SaleStandIn extends SignedInStandIn {
  prefs: SalePrefs;
  serverKey: string;
  repo(): MakeOrderRepoImplement;
  hook(name: string, input?: unknown): Promise<Record<string, unknown>>;
}

export async function saleStandIn(): Promise<SaleStandIn> {
  const s = await signedInStandIn();
  const prefs = new SalePrefs();
  const serverKey = s.backend.serverPublicKeyPem;
  return {
    ...s,
    prefs,
    serverKey,
    // Listed after the spread so that it replaces any hook from there and binds the backend for
    // the caller.
    hook: (name, input) => hook(s.backend, name, input),
    repo: () =>
      new MakeOrderRepoImplement({
        prefs,
        secure: { getStringData: async (k: string) => (k === "api_public_key" ? serverKey : "") },
        pushToken: async () => "push-token-1",
        guid: () => "guid-sale",
        clock: s.context.clock(),
        downloadFeedback: { info: () => {}, error: () => {} },
      }),
  };
}

/** Resets the stand-in to one signed-in device with a user whose PIN is "1234". */
export async function resetSale(s: SaleStandIn): Promise<void> {
  s.backend.state.reset();
  // The session token has to equal what SalePrefs.getToken returns, and the device must follow the
  // reset that clears the state.
  s.backend.registerDevice(SERIAL, s.deviceKeys.publicKeyPem, { sessionToken: "home-session-token" });
  await s.hook("user", { serial: SERIAL, mobile: "7701234567", password: "pw", pin: PIN });
}
