import { replyBodyMap } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optString, UnreadableReplyError } from "../../../app/data/records/fields";

/** The session token of a success reply: required, non-empty text. */
function requiredToken(body: JsonMap | undefined): string {
  const token = body?.token;
  if (typeof token !== "string" || token === "")
    throw new UnreadableReplyError("success reply without a session token");
  return token;
}

/** What a successful password sign-in keeps; absent texts read as "". */
export interface LoginReply {
  token: string;
  userFullName: string;
  lastLoginTime: string;
  /** Spelled so on the wire: "lastFaildLoginTime". */
  lastFailedLoginTime: string;
  userType: string;
  documentStatus: string;
}

/** Reads the whole body of a password sign-in success before anything is stored. */
export function parseLoginReply(reply: unknown): LoginReply {
  const body = replyBodyMap(reply);
  const token = requiredToken(body);
  const b = body as JsonMap;
  return {
    token,
    userFullName: optString(b, "userFullName") ?? "",
    lastLoginTime: optString(b, "lastLoginTime") ?? "",
    lastFailedLoginTime: optString(b, "lastFaildLoginTime") ?? "",
    userType: optString(b, "userType") ?? "",
    documentStatus: optString(b, "documentStatus") ?? "",
  };
}

export interface FingerprintReply {
  token: string;
  userType: string;
  documentStatus: string;
}

/** Reads a fingerprint sign-in success; without a token it is no sign-in. */
export function parseFingerprintReply(reply: unknown): FingerprintReply {
  const body = replyBodyMap(reply);
  const token = requiredToken(body);
  const b = body as JsonMap;
  return {
    token,
    userType: optString(b, "userType") ?? "",
    documentStatus: optString(b, "documentStatus") ?? "",
  };
}

/** The "/drawer" argument: true exactly when the documents are "UNVERIFIED". */
export function drawerArgument(documentStatus: string): boolean {
  return documentStatus === "UNVERIFIED";
}

/**
 * The mobile number as the sign-in sends it: one leading "0" removed (the national number is typed
 * with its trunk prefix out of habit).
 */
export function removeLeadingZero(mobile: string): string {
  return mobile.startsWith("0") ? mobile.slice(1) : mobile;
}

/**
 * The argument of "/otp-confirmation" on the re-registration road. It lives in memory only; "password" is
 * emptied as soon as the code screen leaves the stack.
 */
export interface ReRegistrationArgs {
  previousScreen: "/login";
  otpRequestId: number | bigint;
  mobileNo: string;
  password: string;
}

/** The cached general configuration's dealer mode ("SD", "LMD", …), or "" when none can be read. */
export function licenceTypeOf(generalConfigText: string): string {
  if (!generalConfigText) return "";
  try {
    const config: unknown = JSON.parse(generalConfigText);
    const body = isJsonMap(config) ? config.body : undefined;
    const type = isJsonMap(body) ? body.licenceType : undefined;
    return typeof type === "string" ? type : "";
  } catch {
    return "";
  }
}
