import type { Operation } from "../../../backend/operation";
import { type Backend, startBackend } from "../../../backend/server";
import { RSAEncryptionHelper } from "../../core/crypto";
import { DioHelper } from "../data/dio-helper";
import type { RequestContext } from "../data/request-header";

// Test support: the in-process stand-in with one signed-in device, and the network client pointed at it.

export const SERIAL = "SN-HOME-1";
export const TOKEN = "home-session-token";

export interface SignedInStandIn {
  backend: Backend;
  context: RequestContext;
  /** Counts of the session-expired road's preference writes. */
  session: { authed: boolean; token: string };
  lang: { code: string };
  /** The device's key pair (PEM), as its key exchange would have left it. */
  deviceKeys: { publicKeyPem: string; privateKeyPem: string };
  close(): Promise<void>;
}

export async function signedInStandIn(ops: Operation[] = []): Promise<SignedInStandIn> {
  const backend = await startBackend({ port: 0, testHooks: true, log: () => {}, ops });
  const device = await new RSAEncryptionHelper().generateRSAkeyPairPem();
  backend.registerDevice(SERIAL, device.publicKeyPem, { sessionToken: TOKEN });
  const session = { authed: true, token: TOKEN };
  const lang = { code: "en" };
  const secure: Record<string, string> = {
    my_private_key: device.privateKeyPem,
    api_public_key: backend.serverPublicKeyPem,
  };
  await DioHelper.init({
    baseUrl: backend.baseUrl,
    platform: "android",
    timeoutMs: 2000,
    secure: { getStringData: async (k) => secure[k] ?? "" },
    preferences: {
      getToken: async () => session.token,
      setToken: async (v) => {
        session.token = v;
      },
      setAuthed: async (v) => {
        session.authed = v;
      },
      getMobileSerialNumber: () => SERIAL,
      getLangCode: () => lang.code,
      getAndroidDeviceInfo: () => ({}),
      getIosDeviceInfo: () => ({}),
    },
  });
  let ticks = 0;
  const context: RequestContext = {
    cache: () => ({
      getMobileSerialNumber: () => SERIAL,
      getLangCode: () => lang.code,
      getAppVersion: () => "1.0.0",
      getSpaceInMB: () => 512,
    }),
    guid: () => "guid-home",
    // every reading a millisecond on, as a device's requests are: two requests never share a "clientTime",
    // which the stand-in would take for one request delivered twice
    clock: () => ({
      now: () => Date.UTC(2026, 2, 7, 9, 5, 2, 40) + ticks++,
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (h) => clearTimeout(h as number),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (h) => clearInterval(h as number),
    }),
  };
  return { backend, context, session, lang, deviceKeys: device, close: () => backend.close() };
}

/** POST /__test/<name>. */
export async function hook(backend: Backend, name: string, input: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/__test/${name}`, { method: "POST", body: JSON.stringify(input) });
  return (await res.json()) as Record<string, unknown>;
}
