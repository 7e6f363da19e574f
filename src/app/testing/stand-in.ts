import nodeCrypto from "node:crypto";
import { generateServerKeyPair, pemBase64, type ServerKeyPair } from "../../../backend/crypto";
import { loginTestHook } from "../../../backend/ops/login";
import { type Backend, startBackend } from "../../../backend/server";
import { RSAEncryptionHelper } from "../../core/crypto";
import { FakePreferences } from "../../platform/fakes/preferences";
import { FakeSecureStore } from "../../platform/fakes/secure-store";
import type { PrefValue } from "../../platform/preferences";
import { CacheController } from "../data/cache-controller";
import { DioHelper } from "../data/dio-helper";
import { SecureCacheController } from "../data/secure-cache-controller";
import { setSettings } from "../settings";

// Test support: the in-process stand-in reached through the real network client, and the stores of a
// device that finished the first-start exchange.

export interface KeyPairPem {
  publicKeyPem: string;
  privateKeyPem: string;
}

/** A 2048-bit device pair from node:crypto, much faster than the app's own generation. */
export function nodeKeyPair(): KeyPairPem {
  const pair = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  return {
    publicKeyPem: pair.publicKey.export({ type: "spki", format: "pem" }).toString(),
    privateKeyPem: pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}

/** Key generation is slow: every exchange of a test file gets the same device pair, read when asked for. */
export function fixedPairRsa(pair: () => KeyPairPem): RSAEncryptionHelper {
  return new (class extends RSAEncryptionHelper {
    override generateRSAkeyPairPem() {
      return Promise.resolve(pair());
    }
  })();
}

/** A server pair whose base64 text holds a "+", for the blank-to-"+" cases. */
export function serverKeyPairWithPlus(): ServerKeyPair {
  let server: ServerKeyPair;
  do server = generateServerKeyPair();
  while (!pemBase64(server.publicKeyPem).includes("+"));
  return server;
}

export interface StandIn {
  backend: Backend;
  deviceKeys: KeyPairPem;
  close(): Promise<void>;
}

/** Starts the stand-in and points the installation settings and the network client at it. */
export async function startStandIn(): Promise<StandIn> {
  const backend = await startBackend({ port: 0, testHooks: false, recordRequests: true, log: () => undefined });
  const deviceKeys = nodeKeyPair();
  setSettings({ backendBaseUrl: backend.baseUrl });
  await DioHelper.init({ baseUrl: backend.baseUrl });
  return { backend, deviceKeys, close: () => backend.close() };
}

export interface PreLoginDevice {
  serial: string;
  beforeLoginToken: string;
  /** The user the stand-in knows for this device. */
  mobile: string;
  password: string;
  /** The preferences besides "serialNo". */
  prefs: Record<string, PrefValue>;
  /** Extra secure entries besides the keys and the pre-login token. */
  secure?: Record<string, string>;
}

/**
 * Fresh stores of a device past the first-start exchange (its keys, the server key, the pre-login token)
 * installed as the app's instances, and the stand-in reset to know only that device and its user.
 */
export async function preLoginDevice(
  standIn: StandIn,
  device: PreLoginDevice,
): Promise<{ prefs: FakePreferences; secure: FakeSecureStore }> {
  const { backend, deviceKeys } = standIn;
  const secure = new FakeSecureStore({
    my_private_key: deviceKeys.privateKeyPem,
    ...device.secure,
    api_public_key: backend.serverPublicKeyPem,
    before_login_token: device.beforeLoginToken,
  });
  const secureController = SecureCacheController.replaceInstance(secure);
  const prefs = new FakePreferences({ serialNo: device.serial, ...device.prefs });
  await CacheController.replaceInstance(prefs, secureController).init();
  backend.state.reset();
  backend.registerDevice(device.serial, deviceKeys.publicKeyPem);
  loginTestHook(backend.state, "user", {
    serial: device.serial,
    mobile: device.mobile,
    password: device.password,
    beforeLoginToken: device.beforeLoginToken,
  });
  return { prefs, secure };
}
