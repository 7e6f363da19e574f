import type { IncomingMessage, ServerResponse } from "node:http";
import { pemBase64 } from "./crypto.ts";
import { generalConfigHook, resetGeneralConfig } from "./ops/general-config.ts";
import { loginTestHook } from "./ops/login.ts";
import type { BackendState, Fault } from "./state.ts";

interface HookDeps {
  state: BackendState;
  registerDevice(serial: string, publicKey: string, opts?: { sessionToken?: string }): void;
  readBody(req: IncomingMessage): Promise<string>;
  send(res: ServerResponse, status: number, payload: { json?: unknown }): void;
}

/**
 * POST /__test/<name>, JSON in and out; only when the test hooks are on:
 * - "reset": forget devices, faults and recorded requests;
 * - "device" {serial, publicKey (PEM or base64), sessionToken?}: learn a device key, as a key exchange would;
 * - "server-key": {publicKeyPem, publicKeyBase64};
 * - "fault" {path?, times?, …Fault}: make the next `times` (default 1) replies to `path` (default any) misbehave;
 *   with `after: true` the operation runs first (an order is charged, then its reply is lost); `replayPrevious`
 *   answers the operation's last reply again, `body` and `listLength` a signed body of the test's making;
 * - "faults/clear": drop every queued fault;
 * - "requests": {requests: [{path, headers, text}]}, the requests received so far;
 * - "general-config" {licenceType?, defaultLang?, b2bRegistration?, badKey?, errorStatus?}: the key exchange's
 *   switches; answers them with the exchange counts {exchanges, bySerial}.
 * - "user" {serial, mobile, password, …}: a registered user on that device (see `loginTestHook`);
 * - "last-otp" (GET or POST): {otp: {serial, purpose, mobile, code, otpRequestId} | null}, the code issued last.
 * - "log": {lines}, the lines the stand-in logged (request lines and failures; kept by the server itself).
 */
export async function handleTestHook(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  deps: HookDeps,
): Promise<number> {
  const { state, send } = deps;
  // the code issued last may also be read with a plain GET
  if (req.method !== "POST" && !(req.method === "GET" && name === "last-otp")) {
    send(res, 405, { json: { message: "POST only" } });
    return 405;
  }
  const text = await deps.readBody(req);
  const input = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
  switch (name) {
    case "reset":
      state.reset();
      resetGeneralConfig(state);
      send(res, 200, { json: { ok: true } });
      return 200;
    case "device": {
      if (typeof input.serial !== "string" || typeof input.publicKey !== "string") {
        send(res, 400, { json: { message: "serial and publicKey are required" } });
        return 400;
      }
      const sessionToken = typeof input.sessionToken === "string" ? input.sessionToken : undefined;
      deps.registerDevice(input.serial, input.publicKey, { sessionToken });
      send(res, 200, { json: { ok: true } });
      return 200;
    }
    case "server-key":
      send(res, 200, {
        json: { publicKeyPem: state.keys.publicKeyPem, publicKeyBase64: pemBase64(state.keys.publicKeyPem) },
      });
      return 200;
    case "fault": {
      const { path, times, ...fault } = input;
      state.addFault(fault as Fault, {
        path: typeof path === "string" ? path : undefined,
        times: typeof times === "number" ? times : times === "always" ? Number.POSITIVE_INFINITY : undefined,
      });
      send(res, 200, { json: { ok: true } });
      return 200;
    }
    case "faults/clear":
      state.faults = [];
      send(res, 200, { json: { ok: true } });
      return 200;
    case "general-config":
      send(res, 200, { json: generalConfigHook(state, input) });
      return 200;
    case "requests":
      send(res, 200, { json: { requests: state.requests } });
      return 200;
    case "user":
    case "last-otp":
      try {
        send(res, 200, { json: loginTestHook(state, name, input) });
        return 200;
      } catch (e) {
        send(res, 400, { json: { message: e instanceof Error ? e.message : String(e) } });
        return 400;
      }
    default:
      send(res, 404, { json: { message: `Unknown test hook ${name}` } });
      return 404;
  }
}
