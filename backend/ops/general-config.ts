import { readFileSync } from "node:fs";
import { aesDecrypt, aesEncrypt, normalisePublicKey, pemBase64 } from "../crypto.ts";
import { type JsonMap, type Operation, replyOk, replyStatus } from "../operation.ts";
import type { BackendState } from "../state.ts";

/** Result codes of the key exchange's refusals (above 100: errors). */
export const GeneralConfigCodes = {
  notConfigured: 130,
  badDeviceKey: 131,
  badToken: 132,
  badSerial: 133,
  unavailable: 150,
} as const;

const fixture = JSON.parse(
  readFileSync(new URL("../fixtures/general-config.json", import.meta.url), "utf8"),
) as JsonMap;

/** Test switches of the exchange, and what it has seen. */
export interface GeneralConfigControls {
  /** Replaces the fixture's value; null leaves the key out of the reply. */
  licenceType?: string | null;
  defaultLang?: string | null;
  b2bRegistration?: string | null;
  /** "garbage": a server key that does not unwrap; "not-rsa": one that unwraps to something else. */
  badKey?: false | "garbage" | "not-rsa";
  /** Answer HTTP 200 with this error status instead of the configuration. */
  errorStatus?: false | { code: number; desc: string };
  /** Exchanges answered (refusals included), in all and per mobile serial. */
  exchanges: number;
  bySerial: Record<string, number>;
}

const controlsOf = new WeakMap<BackendState, GeneralConfigControls>();

export function generalConfigControls(state: BackendState): GeneralConfigControls {
  let c = controlsOf.get(state);
  if (!c) {
    c = { exchanges: 0, bySerial: {} };
    controlsOf.set(state, c);
  }
  return c;
}

export function resetGeneralConfig(state: BackendState): void {
  controlsOf.delete(state);
}

/** What the exchange remembers of a device besides its key (later "settingAPI/" operations check the token). */
export interface ExchangeRecord {
  guid: string;
  beforeLoginToken: string;
}

export function exchangeRecordOf(data: Record<string, unknown>): ExchangeRecord | undefined {
  return data.generalConfig as ExchangeRecord | undefined;
}

const OVERRIDABLE = ["licenceType", "defaultLang", "b2bRegistration"] as const;

/**
 * The first-start key exchange: learns the device key (AES-unwrapped with the installation's exchange
 * settings) and the pre-login token, and answers the configuration with the wrapped server key. Unsigned
 * both ways: the device has no server key yet, and the server no device key.
 */
export const generalConfigOps: Operation[] = [
  {
    path: "settingAPI/getGeneralConfig",
    verifySignature: false,
    signReply: false,
    handle(ctx) {
      const controls = generalConfigControls(ctx.state);
      const serial = typeof ctx.body.terminalSerial === "string" ? ctx.body.terminalSerial : "";
      controls.exchanges++;
      controls.bySerial[serial] = (controls.bySerial[serial] ?? 0) + 1;

      if (controls.errorStatus) return replyStatus(controls.errorStatus.code, controls.errorStatus.desc);
      const { passPhrase, ivSeed } = ctx.state.exchange;
      if (!passPhrase || !ivSeed)
        return replyStatus(GeneralConfigCodes.notConfigured, "Key exchange is not configured");
      if (!serial || serial !== ctx.sender) return replyStatus(GeneralConfigCodes.badSerial, "Unknown terminal serial");

      let devicePem: string;
      try {
        devicePem = normalisePublicKey(aesDecrypt(String(ctx.body.publicKey ?? ""), ivSeed, passPhrase));
      } catch {
        return replyStatus(GeneralConfigCodes.badDeviceKey, "Invalid public key");
      }
      const guid = typeof ctx.header.guid === "string" ? ctx.header.guid : "";
      const token = typeof ctx.header.token === "string" ? ctx.header.token : "";
      let tokenText: string | undefined;
      try {
        tokenText = aesDecrypt(token, ivSeed, passPhrase);
      } catch {
        tokenText = undefined;
      }
      if (!guid || tokenText !== `${guid}-${serial}`) return replyStatus(GeneralConfigCodes.badToken, "Invalid token");

      const device = ctx.state.device(serial);
      device.publicKeyPem = devicePem;
      device.data.generalConfig = { guid, beforeLoginToken: token } satisfies ExchangeRecord;

      const body: JsonMap = { status: { code: 0, desc: "Success" }, ...structuredClone(fixture) };
      for (const key of OVERRIDABLE) {
        const v = controls[key];
        if (v === null) delete body[key];
        else if (v !== undefined) body[key] = v;
      }
      body.publicKey = wrappedServerKey(ctx.state, controls.badKey ?? false, ivSeed, passPhrase);
      return replyOk(body);
    },
  },
];

function wrappedServerKey(
  state: BackendState,
  badKey: false | "garbage" | "not-rsa",
  ivSeed: string,
  passPhrase: string,
): string {
  if (badKey === "garbage") return "bm90IHdyYXBwZWQ=";
  const text = badKey === "not-rsa" ? Buffer.from("not a key").toString("base64") : pemBase64(state.keys.publicKeyPem);
  return aesEncrypt(text, ivSeed, passPhrase);
}

/**
 * POST /__test/general-config {licenceType?, defaultLang?, b2bRegistration?, badKey?, errorStatus?}: sets the
 * switches given (errorStatus true gives status 150); answers the switches and the exchange counts.
 */
export function generalConfigHook(state: BackendState, input: Record<string, unknown>): JsonMap {
  const c = generalConfigControls(state);
  for (const key of OVERRIDABLE) {
    if (!(key in input)) continue;
    const v = input[key];
    c[key] = v === null ? null : typeof v === "string" ? v : undefined;
  }
  if ("badKey" in input) c.badKey = input.badKey === "garbage" || input.badKey === "not-rsa" ? input.badKey : false;
  if ("errorStatus" in input) {
    const v = input.errorStatus;
    c.errorStatus =
      v === true
        ? { code: GeneralConfigCodes.unavailable, desc: "General configuration unavailable" }
        : v && typeof v === "object"
          ? {
              code: Number((v as JsonMap).code ?? GeneralConfigCodes.unavailable),
              desc: String((v as JsonMap).desc ?? ""),
            }
          : false;
  }
  return {
    exchanges: c.exchanges,
    bySerial: c.bySerial,
    switches: {
      licenceType: c.licenceType,
      defaultLang: c.defaultLang,
      b2bRegistration: c.b2bRegistration,
      badKey: c.badKey ?? false,
      errorStatus: c.errorStatus ?? false,
    },
  };
}
