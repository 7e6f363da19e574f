import { readFileSync } from "node:fs";
import { rsaDecrypt } from "../crypto.ts";
import { type JsonMap, type OpContext, type OpResult, replyStatus, requireSession } from "../operation.ts";
import type { BackendState, DeviceState, IssuedOtp, ReadyUser, RegisteredUser } from "../state.ts";
import { exchangeRecordOf, GeneralConfigCodes } from "./general-config.ts";

/** The text of a fixture file in backend/fixtures. */
export function fixtureText(name: string): string {
  return readFileSync(new URL(`../fixtures/${name}`, import.meta.url), "utf8");
}

export function readFixture<T>(name: string): T {
  return JSON.parse(fixtureText(name)) as T;
}

/** The refusal of a malformed request, under each module's own result code. */
export function badRequestWith(code: number): (what: string) => OpResult {
  return (what) => replyStatus(code, `Bad request: ${what}`);
}

/** The body values that must be texts; the name of the first that is not, else undefined. */
export function notText(body: JsonMap, keys: string[]): string | undefined {
  return keys.find((k) => typeof body[k] !== "string");
}

/** Whether the body's "terminalSerial" is the sender's own. */
export function ownSerial(ctx: OpContext): boolean {
  return ctx.body.terminalSerial === ctx.sender && ctx.sender !== "";
}

/**
 * Refuses a pre-login request whose header "token" is not the one this device's key exchange made (the
 * AES-wrapped "guid-serial"); undefined when it is.
 */
export function preLoginTokenRefusal(ctx: OpContext): OpResult | undefined {
  const record = exchangeRecordOf(ctx.device.data);
  if (record && ctx.header.token === record.beforeLoginToken) return undefined;
  return replyStatus(GeneralConfigCodes.badToken, "Invalid token");
}

/** The pre-login token, then the body's terminal serial must be the sender's own. */
export function preLoginRefusal(ctx: OpContext, badRequest: (what: string) => OpResult): OpResult | undefined {
  return preLoginTokenRefusal(ctx) ?? (ownSerial(ctx) ? undefined : badRequest("terminalSerial"));
}

/** The session check, then the body's terminal serial must be the sender's own. */
export function signedInRefusal(ctx: OpContext, badRequest: (what: string) => OpResult): OpResult | undefined {
  return requireSession(ctx) ?? (ownSerial(ctx) ? undefined : badRequest("terminalSerial"));
}

/** A body field RSA-sealed under the server key, opened; undefined when it does not open. */
export function decryptField(ctx: OpContext, key: string): string | undefined {
  try {
    return rsaDecrypt(ctx.body[key] as string, ctx.state.keys.privateKeyPem);
  } catch {
    return undefined;
  }
}

/** The user holding `mobile` on any device, the numbers compared in the form `key` gives them. */
export function userByMobile(
  state: BackendState,
  mobile: string,
  key: (mobile: string) => string = (m) => m,
): RegisteredUser | undefined {
  for (const d of state.devices.values()) if (d.user && key(d.user.mobile) === key(mobile)) return d.user;
  // the fixtures' ready users are known before any device has registered them
  return readyUserByMobile(state, mobile, key);
}

/** The ready user of the fixtures holding `mobile`, the numbers compared in the form `key` gives them. */
export function readyUserByMobile(
  state: BackendState,
  mobile: string,
  key: (mobile: string) => string = (m) => m,
): ReadyUser | undefined {
  return state.readyUsers.find((u) => key(u.mobile) === key(mobile));
}

export function wireLang(ctx: OpContext): string {
  return typeof ctx.header.lang === "string" ? ctx.header.lang : "en";
}

/** Banner records as the banner lists carry them, the caption in the request's language (else English). */
export function bannerList(
  ctx: OpContext,
  banners: { id: number; logo: string; desc: Record<string, string> }[],
): { banners: JsonMap[] } {
  const lang = wireLang(ctx);
  return {
    banners: banners.map((b) => ({ bannerInfo: { id: b.id, logo: b.logo, desc: b.desc[lang] ?? b.desc.en } })),
  };
}

/** A fresh one-time code for this device, "sent by SMS" through the state's gateway (see `smsGateway`). */
export function issueCode(ctx: OpContext, purpose: string, mobile: string, label = purpose): IssuedOtp {
  const otp = ctx.state.issueOtp(ctx.device, purpose, mobile);
  ctx.state.smsGateway?.(`[sms] one-time code for ${mobile} (${label}, request ${otp.otpRequestId}): ${otp.code}`);
  return otp;
}

interface Attempts {
  otpRequestId: number;
  wrong: number;
}

/**
 * Whether `code` is the issued one's, counting wrong tries per request id in `device.data[attemptsKey]`: a
 * code is void after `maxAttempts` wrong ones.
 */
export function codeMatches(
  device: DeviceState,
  attemptsKey: string,
  otp: IssuedOtp,
  requestId: number,
  code: unknown,
  maxAttempts: number,
): boolean {
  const attempts = (device.data[attemptsKey] as Attempts | undefined) ?? { otpRequestId: requestId, wrong: 0 };
  if (attempts.otpRequestId !== requestId) attempts.wrong = 0;
  attempts.otpRequestId = requestId;
  device.data[attemptsKey] = attempts;
  if (code === otp.code) return true;
  attempts.wrong++;
  if (attempts.wrong >= maxAttempts) device.otp = undefined;
  return false;
}

/** The code is spent: neither it nor its count of wrong tries is kept. */
export function spendCode(device: DeviceState, attemptsKey: string): void {
  device.otp = undefined;
  device.data[attemptsKey] = undefined;
}
