/*
 * Answers requests to reset a forgotten password and to change a mobile number, password or PIN,
 * all against the user record of the sending device. Reset and number change take two requests:
 * the first issues a one-time code and returns its request id, the second must bring both back.
 * The code waits in the device state, next to a count of wrong tries. Each handler makes its
 * refusals first and writes to the user last, so a refused request can use up a code but leaves
 * the user's credentials as they were.
 */
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import type { BackendState, DeviceState, IssuedOtp, RegisteredUser } from "../state.ts";
import {
  badRequestWith,
  codeMatches,
  decryptField as decrypt,
  issueCode,
  notText,
  ownSerial,
  preLoginTokenRefusal,
  signedInRefusal as refusal,
  spendCode,
  userByMobile,
} from "./common.ts";

/** Result codes of the credential operations' refusals (above 100: errors). */
export const CredentialCodes = {
  badRequest: 171,
  unknownUser: 172,
  noOtp: 173,
  wrongOtp: 174,
  wrongCredential: 175,
  weakCredential: 176,
  mobileTaken: 177,
} as const;

/** Wrong codes a request id takes before it is void. */
export const MAX_CODE_ATTEMPTS = 5;

/**
 * Stored with the issued code and compared in `checkCode`, so a code asked for to reset a password
 * cannot confirm a number change.
 */
export const CredentialPurposes = { forgotPassword: "forgotPassword", changeMobile: "changeMobile" } as const;

/**
 * Counted on the opened text, not on its sealed base64: 6 characters pass, 5 are refused.
 */
const MIN_PASSWORD = 6;
/**
 * PINs stay texts, so "0042" is valid and keeps its zeros.
 */
const PIN = /^\d{4}$/;
/**
 * Key in `device.data` of the wrong-try count; `issue`, `checkCode` and `spend` must share it, or
 * the limit would count in one place and be reset in another.
 */
const ATTEMPTS = "credentialAttempts";

const badRequest = badRequestWith(CredentialCodes.badRequest);

/**
 * `Number.isInteger` is false for a bigint, so exact big integers need their own test.
 */
const isInt = (v: unknown) => typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v));
/**
 * A field left out is undefined, not null, and is refused.
 */
const intOrNull = (v: unknown) => v === null || isInt(v);

/** A national number compared without its one leading zero, as the sign-in sends it. */
function national(mobile: string): string {
  // Takes off one zero at most: "0770" gives "770", "00770" gives "0770".
  return mobile.startsWith("0") ? mobile.slice(1) : mobile;
}

/** The user this device signs in as, when `username` is theirs (with or without the leading zero). */
function userNamed(device: DeviceState, username: string): RegisteredUser | undefined {
  // Looks at this device's user alone, so a name registered on another terminal counts as unknown
  // here.
  const user = device.user;
  if (!user) return undefined;
  return national(user.username) === national(username) ? user : undefined;
}

function issue(ctx: OpContext, purpose: string, mobile: string): IssuedOtp {
  const otp = issueCode(ctx, purpose, mobile);
  // A new code starts with no wrong tries, whatever was spent on the one before.
  ctx.device.data[ATTEMPTS] = { otpRequestId: otp.otpRequestId, wrong: 0 };
  return otp;
}

/**
 * The code against the one issued last to this device for `purpose`, under the same request id; a code is
 * void after `MAX_CODE_ATTEMPTS` wrong tries, and spent by `spend` once the operation has succeeded.
 */
function checkCode(ctx: OpContext, purpose: string, requestId: number, code: unknown): IssuedOtp | OpResult {
  const otp = ctx.device.otp;
  // A wrong purpose or request id is refused before `codeMatches` runs, so it does not count as a
  // wrong try.
  if (!otp || otp.purpose !== purpose || otp.otpRequestId !== requestId) {
    return replyStatus(CredentialCodes.noOtp, "No such one-time code; ask for a new one");
  }
  // With a limit of 5, wrong tries one to four leave the code alive. The fifth clears `device.otp`
  // but still answers `wrongOtp`; after that even the right code gets `noOtp`.
  if (!codeMatches(ctx.device, ATTEMPTS, otp, requestId, code, MAX_CODE_ATTEMPTS)) {
    return replyStatus(CredentialCodes.wrongOtp, "Wrong one-time code");
  }
  // The code is still alive here, and callers tell it from a refusal by `kind`, which both reply
  // shapes carry.
  return otp;
}

function spend(device: DeviceState): void {
  spendCode(device, ATTEMPTS);
}

/** The session check and the sender's own serial, for the signed-in operations. */
function signedInRefusal(ctx: OpContext): OpResult | undefined {
  return refusal(ctx, badRequest);
}

/** Forgotten password, mobile-number change, password change and PIN change. */
export const credentialOps: Operation[] = [
  {
    path: "settingAPI/forgotPassword",
    handle(ctx) {
      // Nobody is signed in yet, so the token from the key exchange stands in for the session
      // check.
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const body = ctx.body;
      if (!intOrNull(body.merchantId) || !intOrNull(body.terminalId)) {
        return badRequest('"merchantId" and "terminalId" must be numbers or null');
      }
      const missing = notText(body, ["terminalSerial", "username"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      const user = userNamed(ctx.device, body.username as string);
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No such user on this terminal");
      // The code goes to the number on record; the request has no say in where it is sent.
      const otp = issue(ctx, CredentialPurposes.forgotPassword, user.mobile);
      return replyOk({ otpRequestId: otp.otpRequestId });
    },
  },
  {
    path: "settingAPI/confirmForgotPassword",
    handle(ctx) {
      const refused = preLoginTokenRefusal(ctx);
      if (refused) return refused;
      const body = ctx.body;
      const missing = notText(body, [
        "merchantId",
        "dealerId",
        "otpRequestId",
        "newPassword",
        "otp",
        "terminalSerial",
        "username",
        "registrationType",
      ]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!intOrNull(body.terminalId)) return badRequest('"terminalId" must be a number or null');
      if (body.registrationType !== "MERCHANT") return badRequest("registrationType");
      if (!ownSerial(ctx)) return badRequest("terminalSerial");
      // This request carries the id as text, and `Number` would turn a blank text into 0, so the
      // digits are checked first.
      if (!/^-?\d+$/.test(body.otpRequestId as string)) return badRequest("otpRequestId");
      const user = userNamed(ctx.device, body.username as string);
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No such user on this terminal");
      const checked = checkCode(ctx, CredentialPurposes.forgotPassword, Number(body.otpRequestId), body.otp);
      if ("kind" in checked) return checked;
      const password = decrypt(ctx, "newPassword");
      if (password === undefined) return badRequest("newPassword not readable");
      // Refused before `spend`, so the user can try a longer password with the same code.
      if (password.length < MIN_PASSWORD) return replyStatus(CredentialCodes.weakCredential, "Password too short");
      user.password = password;
      // Once spent, a second delivery of this confirmation finds no code and gets `noOtp`.
      spend(ctx.device);
      return replyOk(null, "Your password has been changed");
    },
  },
  {
    path: "processAPI/initChangeMerchantMobile",
    handle(ctx) {
      const refused = signedInRefusal(ctx);
      if (refused) return refused;
      const mobile = ctx.body.mobileNo;
      if (typeof mobile !== "string" || !/^\d{6,15}$/.test(mobile)) return badRequest("mobileNo");
      const user = ctx.device.user;
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No user on this terminal");
      // Covers every device's user and the fixtures' ready users, with or without the leading
      // zero. The user's own present number is found too, so "changing" to it is refused as taken.
      const holder = userByMobile(ctx.state, mobile, national);
      if (holder) return replyStatus(CredentialCodes.mobileTaken, "This mobile number is already registered");
      // Sent to the new number, so confirming shows that the merchant can receive messages there.
      const otp = issue(ctx, CredentialPurposes.changeMobile, mobile);
      return replyOk({ otpRequestId: otp.otpRequestId });
    },
  },
  {
    path: "processAPI/confirmChangeMerchantMobile",
    handle(ctx) {
      const refused = signedInRefusal(ctx);
      if (refused) return refused;
      const body = ctx.body;
      const missing = notText(body, ["mobileNo", "otp"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (!isInt(body.otpRequestId)) return badRequest('"otpRequestId" must be a number');
      const user = ctx.device.user;
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No user on this terminal");
      const checked = checkCode(ctx, CredentialPurposes.changeMobile, Number(body.otpRequestId), body.otp);
      if ("kind" in checked) return checked;
      // An exact comparison, without `national`: "0770" and "770" differ here. The refusal does
      // not spend the code.
      if (checked.mobile !== body.mobileNo)
        return replyStatus(CredentialCodes.noOtp, "The code was sent to another number");
      // Stored without the leading zero: a change to "0770456" leaves "770456" as the mobile
      // number, and as the user name where that follows.
      const mobile = national(checked.mobile);
      // the merchant signs in with the mobile number, so the user name follows it
      if (national(user.username) === national(user.mobile)) user.username = mobile;
      // Must come after the user name test above, which needs the old number to see whether the
      // two were the same.
      user.mobile = mobile;
      spend(ctx.device);
      return replyOk(null, "Your mobile number has been changed");
    },
  },
  {
    path: "processAPI/changeUserPassword",
    handle(ctx) {
      const refused = signedInRefusal(ctx);
      if (refused) return refused;
      const missing = notText(ctx.body, ["newPassword", "oldPassword"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      const user = ctx.device.user;
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No user on this terminal");
      const newPassword = decrypt(ctx, "newPassword");
      const oldPassword = decrypt(ctx, "oldPassword");
      // Tests for undefined because an empty field opens to an empty text, which the checks below
      // refuse by themselves.
      if (newPassword === undefined || oldPassword === undefined) return badRequest("password not readable");
      // The old password is checked first, so the length of the new one is not judged until the
      // sender has proved the old.
      if (oldPassword !== user.password) return replyStatus(CredentialCodes.wrongCredential, "Wrong previous password");
      if (newPassword.length < MIN_PASSWORD) return replyStatus(CredentialCodes.weakCredential, "Password too short");
      user.password = newPassword;
      return replyOk(null, "Your password has been changed");
    },
  },
  {
    path: "processAPI/confirmChangeUserPin",
    handle(ctx) {
      const refused = signedInRefusal(ctx);
      if (refused) return refused;
      const missing = notText(ctx.body, ["newPin", "currentCredential"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      const user = ctx.device.user;
      if (!user) return replyStatus(CredentialCodes.unknownUser, "No user on this terminal");
      const newPin = decrypt(ctx, "newPin");
      const current = decrypt(ctx, "currentCredential");
      // Must precede the comparison below, where an unreadable credential would equal a PIN that
      // is undefined.
      if (newPin === undefined || current === undefined) return badRequest("PIN not readable");
      // the current password or the current PIN proves the change
      if (current !== user.password && current !== user.pin) {
        return replyStatus(CredentialCodes.wrongCredential, "Wrong password or PIN");
      }
      // Tested after the credential, so a wrong credential gets `wrongCredential` even when the
      // new PIN is malformed too.
      if (!PIN.test(newPin)) return replyStatus(CredentialCodes.weakCredential, "The PIN must be 4 digits");
      user.pin = newPin;
      return replyOk(null, "Your PIN has been changed");
    },
  },
];

/**
 * Test hook "credentials" {serial, password?, pin?}: whether they are that device user's current ones, and the
 * user's name and mobile number; the secrets themselves never leave the stand-in.
 */
export function credentialsTestHook(state: BackendState, input: JsonMap): JsonMap {
  if (typeof input.serial !== "string") throw new TypeError("serial is required");
  // Reads the map directly, so asking about an unknown serial creates no device state.
  const user = state.devices.get(input.serial)?.user;
  if (!user) return { user: null };
  // `password` and `pin` appear only when the input gave them, so a missing answer differs from
  // false.
  return {
    user: {
      username: user.username,
      mobile: user.mobile,
      ...(typeof input.password === "string" ? { password: input.password === user.password } : {}),
      ...(typeof input.pin === "string" ? { pin: input.pin === user.pin } : {}),
    },
  };
}
