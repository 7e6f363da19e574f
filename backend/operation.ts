import type { IncomingHttpHeaders } from "node:http";
import type { BackendState, DeviceState } from "./state.ts";

/** Result codes the stand-in answers with besides the operations' own (above 100 is an error). */
export const StatusCodes = {
  ok: 0,
  invalidRequestSignature: 120,
  unknownDevice: 121,
  badEnvelope: 122,
} as const;

export type JsonMap = Record<string, unknown>;

/** What a handler sees of one request. Values are plain (numbers, exact big integers as bigint). */
export interface OpContext {
  /** The operation path without leading "/" ("processAPI/balanceInquery"). */
  path: string;
  header: JsonMap;
  body: JsonMap;
  envelope: JsonMap;
  httpHeaders: IncomingHttpHeaders;
  /** The HTTP header "sender" (the mobile serial), else the envelope's header "sender". */
  sender: string;
  /** This sender's state, created on first contact. */
  device: DeviceState;
  state: BackendState;
}

/** An envelope reply: the header status plus an optional body; `httpStatus` defaults to 200. */
export interface EnvelopeResult {
  kind: "envelope";
  status: { code: number; desc: string };
  body?: unknown;
  httpStatus?: number;
}

/** A bare HTTP reply without the envelope (302, 401, 500 …). */
export interface HttpResult {
  kind: "http";
  httpStatus: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type OpResult = EnvelopeResult | HttpResult;

export interface Operation {
  /** Path without leading "/", exactly as the app spells it. */
  path: string;
  /** Verify the request's footer signature against the device key (default true; false for the key exchange). */
  verifySignature?: boolean;
  /** Sign the reply body with the server key (default true; false for the key exchange). */
  signReply?: boolean;
  /**
   * The operation moves money or changes records: a repeated identical delivery (see `DeliveryKey`) gets the
   * first delivery's reply and changes nothing again.
   */
  answersRepeatOnce?: boolean;
  handle(ctx: OpContext): OpResult | Promise<OpResult>;
}

/** Status 0 ("OK" unless told) with a body. */
export function replyOk(body?: unknown, desc = "Success"): EnvelopeResult {
  return { kind: "envelope", status: { code: StatusCodes.ok, desc }, body };
}

/** Any result code with its description (1–100 information, above 100 error). */
export function replyStatus(code: number, desc: string, body?: unknown): EnvelopeResult {
  return { kind: "envelope", status: { code, desc }, body };
}

/** A bare HTTP status with an optional JSON or text reply. */
export function replyHttp(
  httpStatus: number,
  reply: { json?: unknown; text?: string; headers?: Record<string, string> } = {},
): HttpResult {
  return { kind: "http", httpStatus, ...reply };
}

/** HTTP 401 when the "authorization" header is not this device's session token; undefined when it is. */
export function requireSession(ctx: OpContext): HttpResult | undefined {
  const auth = ctx.httpHeaders.authorization ?? "";
  if (ctx.device.sessionToken && auth === ctx.device.sessionToken) return undefined;
  return replyHttp(401, { json: { message: "yourSessionExp" } });
}
