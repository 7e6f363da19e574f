import { isJsonMap, type JsonMap } from "../../app/data/records/fields";

/** A reply that cannot be read as the operation's reply (missing or mistyped fields). */
export class UnreadableReplyError extends Error {
  override readonly name = "UnreadableReplyError";
}

/** The header status of a reply: the result code and its description. */
export interface ReplyStatus {
  code: number;
  desc?: string;
}

/** Result-code classes: 0 success, 1 to 100 information, anything else an error. */
export type StatusClass = "success" | "info" | "error";

export function statusClass(code: number): StatusClass {
  if (code === 0) return "success";
  return code >= 1 && code <= 100 ? "info" : "error";
}

function optText(map: JsonMap, key: string, where: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new UnreadableReplyError(`${where} "${key}" is not text`);
  return v;
}

/** The reply's "header"."status"; an absent or mistyped code makes the reply unreadable. */
export function readStatus(reply: unknown): ReplyStatus {
  const header = isJsonMap(reply) ? reply.header : undefined;
  const status = isJsonMap(header) ? header.status : undefined;
  if (!isJsonMap(status)) throw new UnreadableReplyError("reply without a status");
  const code = status.code;
  if (typeof code !== "number" || !Number.isInteger(code))
    throw new UnreadableReplyError("status code is not an integer");
  return { code, desc: optText(status, "desc", "status") };
}

function replyBody(reply: unknown): JsonMap | undefined {
  const body = isJsonMap(reply) ? reply.body : undefined;
  return isJsonMap(body) ? body : undefined;
}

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
  const body = replyBody(reply);
  const token = requiredToken(body);
  const b = body as JsonMap;
  return {
    token,
    userFullName: optText(b, "userFullName", "body") ?? "",
    lastLoginTime: optText(b, "lastLoginTime", "body") ?? "",
    lastFailedLoginTime: optText(b, "lastFaildLoginTime", "body") ?? "",
    userType: optText(b, "userType", "body") ?? "",
    documentStatus: optText(b, "documentStatus", "body") ?? "",
  };
}

export interface FingerprintReply {
  token: string;
  userType: string;
  documentStatus: string;
}

/** Reads a fingerprint sign-in success; without a token it is no sign-in. */
export function parseFingerprintReply(reply: unknown): FingerprintReply {
  const body = replyBody(reply);
  const token = requiredToken(body);
  const b = body as JsonMap;
  return {
    token,
    userType: optText(b, "userType", "body") ?? "",
    documentStatus: optText(b, "documentStatus", "body") ?? "",
  };
}

/**
 * The request id of a re-registration reply: an integer as received, or undefined when the reply has no
 * body or no id. An id of another type makes the reply unreadable.
 */
export function readOtpRequestId(reply: unknown): number | bigint | undefined {
  const id = replyBody(reply)?.otpRequestId;
  if (id === undefined || id === null) return undefined;
  if (typeof id === "bigint" || (typeof id === "number" && Number.isInteger(id))) return id;
  throw new UnreadableReplyError("otpRequestId is not an integer");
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
