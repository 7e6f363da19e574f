import { randomBytes } from "node:crypto";
import { type JsonMap, type Operation, replyOk, replyStatus } from "../operation.ts";
import type { BackendState, DeviceState } from "../state.ts";
import {
  badRequestWith,
  decryptField,
  issueCode,
  notText,
  ownSerial,
  preLoginTokenRefusal,
  readFixture,
  userByMobile,
} from "./common.ts";

/** Result codes of the sign-in operations' refusals (above 100: errors). */
export const LoginCodes = {
  invalidCredentials: 101,
  badRequest: 102,
  dealerNotFound: 103,
} as const;

interface MerchantFixture {
  user: { userFullName: string; userType: string; documentStatus: string };
  terminal: JsonMap;
  dealers: JsonMap[];
}

export const merchantFixture = readFixture<MerchantFixture>("merchant.json");

/** What the sign-in remembers per device besides the user: the login times and the document state shown. */
interface LoginRecord {
  lastLoginTime?: string;
  lastFailedLoginTime?: string;
  documentStatus?: string;
  /** The user type sign-in answers with, when a test made it other than the fixture's ("ADMIN"). */
  userType?: string;
}

/** The user type of the merchant signed in on this device: the test's choice, else the fixture's. */
export function userTypeOf(device: DeviceState): string {
  return loginRecordOf(device).userType ?? merchantFixture.user.userType;
}

/** The user type and document state this device's sign-in answers with (a ready user's of the fixtures). */
export function setSignInProfile(device: DeviceState, profile: { userType: string; documentStatus: string }): void {
  Object.assign(loginRecordOf(device), profile);
}

/** The name sign-in greets with: the merchant's own, as its registration gave it, else the fixture's. */
function userFullNameOf(device: DeviceState): string {
  const reg = device.data.registration as { merchantName?: unknown; confirmed?: unknown } | undefined;
  return reg?.confirmed && typeof reg.merchantName === "string" ? reg.merchantName : merchantFixture.user.userFullName;
}

function loginRecordOf(device: DeviceState): LoginRecord {
  device.data.login ??= {};
  return device.data.login as LoginRecord;
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const badRequest = badRequestWith(LoginCodes.badRequest);

/** A fresh session token for the device; the one before it stops working. */
function startSession(device: DeviceState): string {
  device.sessionToken = randomBytes(32).toString("base64url");
  return device.sessionToken;
}

/** The chosen dealer's record as the dealer information reply carries it. */
export function dealerRecord(id: number): JsonMap | undefined {
  return merchantFixture.dealers.find((d) => d.id === id);
}

export const loginOps: Operation[] = [
  {
    path: "settingAPI/login",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const missing = notText(ctx.body, ["password", "terminalSerial", "dealerId", "username", "registrationType"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      if (ctx.body.registrationType !== "MERCHANT") return badRequest("registrationType");
      const password = decryptField(ctx, "password");
      if (password === undefined) return badRequest("password not readable");
      const device = ctx.device;
      const record = loginRecordOf(device);
      const user = device.user;
      if (!user || ctx.body.username !== user.username || password !== user.password) {
        record.lastFailedLoginTime = stamp();
        return replyStatus(LoginCodes.invalidCredentials, "Invalid Mobile number or Password");
      }
      const lastLoginTime = record.lastLoginTime ?? null;
      record.lastLoginTime = stamp();
      return replyOk({
        token: startSession(device),
        userFullName: userFullNameOf(device),
        lastLoginTime,
        lastFaildLoginTime: record.lastFailedLoginTime ?? null,
        userType: userTypeOf(device),
        documentStatus: record.documentStatus ?? merchantFixture.user.documentStatus,
      });
    },
  },
  {
    // the device signature (checked before this runs) and the user name are all the back end gets here
    path: "settingAPI/loginFingerprint",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      if (ctx.body.dealerId !== 1) return badRequest('"dealerId" must be the number 1');
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const user = ctx.device.user;
      if (!user || ctx.body.username !== user.username) {
        return replyStatus(LoginCodes.invalidCredentials, "Invalid Mobile number or Password");
      }
      return replyOk({
        token: startSession(ctx.device),
        userType: userTypeOf(ctx.device),
        documentStatus: loginRecordOf(ctx.device).documentStatus ?? merchantFixture.user.documentStatus,
      });
    },
  },
  {
    path: "settingAPI/requestReregistration",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const missing = notText(ctx.body, ["registrationType", "mobileNo", "terminalSerial"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (typeof ctx.body.dealerId !== "number") return badRequest('"dealerId" must be a number');
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const mobile = ctx.body.mobileNo as string;
      // an unknown merchant gets no code: the app goes on to registration
      if (!userByMobile(ctx.state, mobile)) return replyOk({});
      const otp = issueCode(ctx, "reregistration", mobile, "re-registration");
      return replyOk({ otpRequestId: otp.otpRequestId });
    },
  },
  {
    path: "settingAPI/getDealerInfo",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const missing = notText(ctx.body, ["terminalSerial", "dealerId"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const id = /^\d+$/.test(ctx.body.dealerId as string) ? Number(ctx.body.dealerId) : Number.NaN;
      const dealer = dealerRecord(id);
      if (!dealer) return replyStatus(LoginCodes.dealerNotFound, "Dealer not found");
      return replyOk({ dealers: [{ dealerInfo: structuredClone(dealer) }] });
    },
  },
];

/**
 * Test hooks of the sign-in:
 * - "user" {serial, mobile, password, username?, pin?, documentStatus?, userType?, beforeLoginToken?}: a registered user
 *   on that device (username defaults to the mobile number); with `beforeLoginToken` also the key exchange's
 *   record, for devices whose key was taught through "device";
 * - "last-otp": {otp: the code issued last, or null}.
 * Undefined for any other name.
 */
export function loginTestHook(state: BackendState, name: string, input: JsonMap): JsonMap | undefined {
  if (name === "last-otp") return { otp: state.lastOtp ?? null };
  if (name !== "user") return undefined;
  const { serial, mobile, password } = input;
  if (typeof serial !== "string" || typeof mobile !== "string" || typeof password !== "string") {
    throw new TypeError("serial, mobile and password are required");
  }
  const device = state.device(serial);
  device.user = {
    username: typeof input.username === "string" ? input.username : mobile,
    password,
    pin: typeof input.pin === "string" ? input.pin : "1234",
    mobile,
  };
  if (typeof input.documentStatus === "string") loginRecordOf(device).documentStatus = input.documentStatus;
  if (typeof input.userType === "string") loginRecordOf(device).userType = input.userType;
  if (typeof input.beforeLoginToken === "string") {
    device.data.generalConfig = { guid: String(input.guid ?? ""), beforeLoginToken: input.beforeLoginToken };
  }
  return { ok: true };
}
