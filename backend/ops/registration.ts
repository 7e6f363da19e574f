import { aesDecrypt, aesEncrypt, normalisePublicKey, pemBase64 } from "../crypto.ts";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import type { BackendState, DeviceState, IssuedOtp, RegisteredUser } from "../state.ts";
import {
  badRequestWith,
  codeMatches,
  decryptField,
  issueCode,
  notText,
  ownSerial,
  preLoginTokenRefusal,
  readFixture,
  readyUserByMobile,
  spendCode,
  userByMobile,
} from "./common.ts";
import { dealerRecord, merchantFixture, setSignInProfile } from "./login.ts";

/** Result codes of the registration operations' refusals (above 100: errors). */
export const RegistrationCodes = {
  badRequest: 161,
  wrongOtp: 162,
  noOtp: 163,
  badPublicKey: 164,
  notRegistered: 165,
  weakCredentials: 166,
  unknownMerchant: 167,
} as const;

/** The note a registration confirmation carries when the dealer's record has none of its own. */
const fixture = readFixture<{ registrationNote: string }>("registration.json");

/** Wrong codes a request id takes before it is void (10⁶ codes must not be tried out). */
export const MAX_OTP_ATTEMPTS = 5;

/** What the registration remembers of a device between its steps. */
export interface RegistrationRecord {
  mobile: string;
  merchantName: string;
  dealerId: number;
  /** Set by a confirmation: the device may now set its password and PIN. */
  confirmed: boolean;
  merchantId: number;
  terminalId: number;
}

const ATTEMPTS = "otpAttempts";

export function registrationRecordOf(device: DeviceState): RegistrationRecord | undefined {
  return device.data.registration as RegistrationRecord | undefined;
}

/**
 * The seeds of the registration exchange, as the app derives them: the code read as a decimal whole number n,
 * IV seed n², key seed n³ (exact integers).
 */
export function registrationSeeds(code: string): { ivSeed: string; keySeed: string } {
  if (!/^[0-9]+$/.test(code)) throw new RangeError("not a whole number");
  const n = BigInt(code);
  return { ivSeed: (n * n).toString(), keySeed: (n * n * n).toString() };
}

const badRequest = badRequestWith(RegistrationCodes.badRequest);

/** "otpRequestId" as a number, whether it came as a JSON integer or as its decimal text. */
function requestIdOf(v: unknown): number | undefined {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "string" && /^\d+$/.test(v)) return Number(v);
  return undefined;
}

/**
 * Checks the code against the one issued to this device for `purpose`: same request id, same number, and
 * fewer than `MAX_OTP_ATTEMPTS` wrong tries. The code is spent by a success (the caller drops it).
 */
function checkOtp(ctx: OpContext, purpose: string): IssuedOtp | OpResult {
  const otp = ctx.device.otp;
  const id = requestIdOf(ctx.body.otpRequestId);
  if (!otp || otp.purpose !== purpose || id !== otp.otpRequestId || ctx.body.mobileNo !== otp.mobile) {
    return replyStatus(RegistrationCodes.noOtp, "No such one-time code; ask for a new one");
  }
  if (!codeMatches(ctx.device, ATTEMPTS, otp, id, ctx.body.otp, MAX_OTP_ATTEMPTS)) {
    return replyStatus(RegistrationCodes.wrongOtp, "Wrong one-time code");
  }
  return otp;
}

/** The device's new key, unwrapped under the code's seeds; undefined when it is not a public key. */
function learnDeviceKey(wrapped: unknown, seeds: { ivSeed: string; keySeed: string }): string | undefined {
  if (typeof wrapped !== "string" || wrapped === "") return undefined;
  try {
    return normalisePublicKey(aesDecrypt(wrapped, seeds.ivSeed, seeds.keySeed));
  } catch {
    return undefined;
  }
}

/** The server key for the reply: its base64 lines (wrapped at 64 as in PEM), AES-wrapped under the code's seeds. */
function wrappedServerKey(state: BackendState, seeds: { ivSeed: string; keySeed: string }): string {
  const lines = pemBase64(state.keys.publicKeyPem).match(/.{1,64}/g) ?? [];
  return aesEncrypt(lines.join("\n"), seeds.ivSeed, seeds.keySeed);
}

function terminalRecord(
  device: DeviceState,
  mobile: string,
  name: string,
  ids: { merchantId: number; terminalId: number },
) {
  return {
    ...structuredClone(merchantFixture.terminal),
    mobileNo: mobile,
    latinName: name,
    localName: name,
    terminalSerial: device.serial,
    merchantId: ids.merchantId,
    terminalId: ids.terminalId,
    status: { code: 0, desc: "Success" },
  };
}

let nextMerchant = 0;

/** The confirmed registration of another device that made this user, if any. */
function registrationOfUser(state: BackendState, user: RegisteredUser): RegistrationRecord | undefined {
  for (const d of state.devices.values()) {
    const reg = registrationRecordOf(d);
    if (d.user === user && reg?.confirmed) return reg;
  }
  return undefined;
}

/** The terminal flags that open screens (sub-dealer, salesman), as the merchant's own record has them. */
function flagsOf(terminal: JsonMap): JsonMap {
  const flags: JsonMap = {};
  for (const k of ["isSubDealer", "isSalesMan", "hasPrinter", "allowShareOption", "cardLimit"]) {
    if (k in terminal) flags[k] = terminal[k];
  }
  return flags;
}

/** Both confirmations: the code, then the exchange; the device key changes only when everything passed. */
function confirm(ctx: OpContext, kind: "registration" | "reregistration"): OpResult {
  const refused = preLoginTokenRefusal(ctx);
  if (refused) return refused;
  const body = ctx.body;
  const missing = notText(body, ["registrationType", "dealerId", "otp", "mobileNo", "publicKey", "terminalSerial"]);
  if (missing) return badRequest(`"${missing}" must be text`);
  if (body.registrationType !== "MERCHANT") return badRequest("registrationType");
  if (!ownSerial(ctx)) return badRequest("terminalSerial");
  if (requestIdOf(body.otpRequestId) === undefined) return badRequest("otpRequestId");
  const checked = checkOtp(ctx, kind);
  if ("kind" in checked) return checked;

  const seeds = registrationSeeds(checked.code);
  const devicePem = learnDeviceKey(body.publicKey, seeds);
  if (!devicePem) return replyStatus(RegistrationCodes.badPublicKey, "Invalid public key");

  const device = ctx.device;
  const mobile = body.mobileNo as string;
  let reply: JsonMap;
  if (kind === "registration") {
    const pending = registrationRecordOf(device);
    if (!pending || pending.mobile !== mobile) return replyStatus(RegistrationCodes.noOtp, "No registration request");
    pending.confirmed = true;
    const dealer = dealerRecord(pending.dealerId);
    reply = {
      ...terminalRecord(device, mobile, pending.merchantName, pending),
      publicKey: wrappedServerKey(ctx.state, seeds),
      registrationNote:
        typeof dealer?.registrationNote === "string" ? dealer.registrationNote : fixture.registrationNote,
    };
  } else {
    const user = userByMobile(ctx.state, mobile);
    if (!user) return replyStatus(RegistrationCodes.unknownMerchant, "Unknown merchant");
    // the merchant now signs in from this device, as the merchant it is: a ready user's of the fixtures, or the
    // one a registration on another device made
    device.user = user;
    const ready = readyUserByMobile(ctx.state, mobile);
    const earlier = ready ? undefined : registrationOfUser(ctx.state, user);
    const ids = ready
      ? { merchantId: ready.merchantId, terminalId: ready.terminalId }
      : earlier
        ? { merchantId: earlier.merchantId, terminalId: earlier.terminalId }
        : { merchantId: 3001, terminalId: 5001 };
    const name = ready?.userFullName ?? earlier?.merchantName ?? merchantFixture.user.userFullName;
    device.data.registration = {
      mobile,
      merchantName: name,
      dealerId: Number(body.dealerId) || 0,
      confirmed: true,
      ...ids,
    } satisfies RegistrationRecord;
    if (ready) setSignInProfile(device, { userType: ready.userType, documentStatus: ready.documentStatus });
    const terminal = ctx.state.merchantOf(device).terminal;
    reply = {
      ...terminalRecord(device, mobile, String(terminal.latinName ?? name), ids),
      ...flagsOf(terminal),
      publicKey: wrappedServerKey(ctx.state, seeds),
    };
  }
  device.publicKeyPem = devicePem;
  spendCode(device, ATTEMPTS);
  return replyOk(reply);
}

export const registrationOps: Operation[] = [
  {
    path: "settingAPI/requestRegistration",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const body = ctx.body;
      const missing = notText(body, ["mobileNo", "terminalSerial", "registrationType", "dealerId", "merchantName"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (typeof ctx.header.fcmToken !== "string") return badRequest('header "fcmToken" must be text');
      if (body.registrationType !== "MERCHANT") return badRequest("registrationType");
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const mobile = body.mobileNo as string;
      const name = (body.merchantName as string).trim();
      if (!/^\d{6,15}$/.test(mobile)) return badRequest("mobileNo");
      if (!/^\d+$/.test(body.dealerId as string)) return badRequest("dealerId");
      if (name === "") return badRequest("merchantName");
      nextMerchant++;
      ctx.device.data.registration = {
        mobile,
        merchantName: name,
        dealerId: Number(body.dealerId),
        confirmed: false,
        // numbered above the fixture merchants (3001…), so a new merchant never takes over one of theirs
        merchantId: 4000 + nextMerchant,
        terminalId: 6000 + nextMerchant,
      } satisfies RegistrationRecord;
      const otp = issueCode(ctx, "registration", mobile);
      return replyOk({ otpRequestId: otp.otpRequestId });
    },
  },
  {
    path: "settingAPI/confirmRegistration",
    handle: (ctx) => confirm(ctx, "registration"),
  },
  {
    path: "settingAPI/confirmReregistration",
    handle: (ctx) => confirm(ctx, "reregistration"),
  },
  {
    path: "settingAPI/setUserAuthentication",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const body = ctx.body;
      const missing = notText(body, ["terminalSerial", "newPassword", "newPIN"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const record = registrationRecordOf(ctx.device);
      if (!record?.confirmed) return replyStatus(RegistrationCodes.notRegistered, "This terminal is not registered");
      if (body.merchantId !== record.merchantId || body.terminalId !== record.terminalId) {
        return badRequest("merchantId or terminalId");
      }
      const password = decryptField(ctx, "newPassword");
      const pin = decryptField(ctx, "newPIN");
      if (password === undefined || pin === undefined) return badRequest("password or PIN not readable");
      if (password.length < 6 || !/^\d{4}$/.test(pin)) {
        return replyStatus(RegistrationCodes.weakCredentials, "Password or PIN not accepted");
      }
      ctx.device.user = { username: record.mobile, password, pin, mobile: record.mobile };
      return replyOk({});
    },
  },
];
