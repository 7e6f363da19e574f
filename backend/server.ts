import { generateKeyPair } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  canonicalText,
  isPlainObject,
  parseLossless,
  signedBodyText,
  stringifyJson,
  toPlain,
} from "../src/core/json/index.ts";
import {
  generateServerKeyPair,
  normalisePublicKey,
  publicKeyOf,
  type ServerKeyPair,
  signText,
  verifyText,
} from "./crypto.ts";
import { type JsonMap, type OpContext, type Operation, type OpResult, StatusCodes } from "./operation.ts";
import { credentialOps, credentialsTestHook } from "./ops/credentials.ts";
import { generalConfigOps } from "./ops/general-config.ts";
import { homeOps, homeTestHook } from "./ops/home.ts";
import { lastOrderOps, seedLastOrder } from "./ops/last-order.ts";
import { loginOps } from "./ops/login.ts";
import { generatedLogo } from "./ops/logos.ts";
import { profileFile, profileOps, profileTestHook } from "./ops/profile.ts";
import { fixtureImage, imageHeaders, publicOps } from "./ops/public.ts";
import { registrationOps } from "./ops/registration.ts";
import { reportOps } from "./ops/reports.ts";
import { saleOps, saleTestHooks } from "./ops/sale.ts";
import { testOps } from "./ops/test.ts";
import { transferOps, transfersTestHook } from "./ops/transfers.ts";
import type { RepeatedDeliveries } from "./repeats.ts";
import { BackendState, type Fault } from "./state.ts";
import { handleTestHook } from "./test-hooks.ts";

/**
 * Every operation the stand-in answers, one list per area (backend/ops/<area>.ts). A new area is one import
 * and one entry here; an operation of a later list replaces one of the same path.
 */
export const operationAreas: Operation[][] = [
  generalConfigOps,
  loginOps,
  registrationOps,
  publicOps,
  homeOps,
  credentialOps,
  transferOps,
  saleOps,
  reportOps,
  profileOps,
  lastOrderOps,
];

/** Test hooks of an area ("POST /__test/<name>", JSON in and out), beside those of test-hooks.ts. */
export const areaTestHooks: Record<string, (state: BackendState, input: JsonMap) => unknown> = {
  "catalogue-versions": homeTestHook,
  credentials: credentialsTestHook,
  transfers: transfersTestHook,
  ...saleTestHooks,
  profile: profileTestHook,
  "last-order-seed": seedLastOrder,
};

/** Operations only the client's tests use; registered with the test hooks. */
export const testOperationAreas: Operation[][] = [testOps];

export interface BackendOptions {
  /** 0 picks a free port. Default: env TROVIX_BACKEND_PORT, else 8787. */
  port?: number;
  host?: string;
  /** The /__test/ endpoints and test operations. Default: env TROVIX_TEST_HOOKS === "1". */
  testHooks?: boolean;
  /**
   * Keep the requests received (`state.requests`, bounded) and each operation's last result, for tests.
   * Default: as `testHooks`.
   */
  recordRequests?: boolean;
  /** PKCS#8 PEM of the server key; made and written there when the file does not exist. Default: env TROVIX_BACKEND_KEY_FILE. */
  keyFile?: string;
  /** The installation's exchange secrets. Default: env TROVIX_EXCHANGE_PASS_PHRASE / TROVIX_EXCHANGE_IV_SEED. */
  exchangePassPhrase?: string;
  exchangeIvSeed?: string;
  /** Operations added (or replaced by path) for this server only. */
  ops?: Operation[];
  /**
   * The origins whose pages may call the stand-in across origins (CORS). Default: the app's own address under
   * env TROVIX_APP_PORT ("http://127.0.0.1:<port>" and "http://localhost:<port>"), else none. The app reached
   * through its own server's proxy is same-origin and needs none.
   */
  appOrigins?: string[];
  /** One line per request; default console.log. */
  log?: (line: string) => void;
  /**
   * Where one-time codes are "sent by SMS" (one line each), apart from the log. Default: printed, unless the
   * test hooks are on (the tests read the codes through them).
   */
  sms?: (line: string) => void;
}

export interface Backend {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The app's base address: url + "/Zenq/". */
  baseUrl: string;
  port: number;
  state: BackendState;
  serverPublicKeyPem: string;
  /** Learn a device key (PEM or bare base64) and optionally its session token. */
  registerDevice(serial: string, publicKey: string, opts?: { sessionToken?: string }): void;
  addFault(fault: Fault, opts?: { path?: string; times?: number }): void;
  clearFaults(): void;
  close(): Promise<void>;
}

/** The largest request body the stand-in reads; a larger one is refused before it is read. */
export const MAX_BODY = 2 * 1024 * 1024;

/** A request body too large to read. */
export class BodyTooLargeError extends Error {
  override readonly name = "BodyTooLargeError";
}

function loadKeys(keyFile: string | undefined): ServerKeyPair {
  if (keyFile && existsSync(keyFile)) {
    const privateKeyPem = readFileSync(keyFile, "utf8").trim();
    return { privateKeyPem, publicKeyPem: publicKeyOf(privateKeyPem) };
  }
  const keys = generateServerKeyPair();
  if (keyFile) writeFileSync(keyFile, `${keys.privateKeyPem}\n`, { mode: 0o600 });
  return keys;
}

function serverTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // a declared length above the limit is refused unread; an undeclared one is counted while it arrives
    if (Number(req.headers["content-length"] ?? 0) > MAX_BODY) {
      reject(new BodyTooLargeError("Request too large"));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      if (size > MAX_BODY) return;
      size += c.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        reject(new BodyTooLargeError("Request too large"));
      } else chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  payload: { json?: unknown; text?: string; headers?: Record<string, string> },
) {
  if (res.writableEnded || res.destroyed) return;
  const headers: Record<string, string> = { ...(payload.headers ?? {}) };
  let text = payload.text ?? "";
  if (payload.json !== undefined) {
    text = stringifyJson(payload.json);
    headers["content-type"] = "application/json; charset=utf-8";
  } else if (payload.text !== undefined) {
    headers["content-type"] ??= "text/plain; charset=utf-8";
  }
  res.writeHead(status, headers);
  res.end(text);
}

/** The app's own origins by env TROVIX_APP_PORT; none when it is not set. */
export function defaultAppOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const port = env.TROVIX_APP_PORT;
  return port ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : [];
}

/** CORS answers for the app's own origins only: a page of any other origin cannot read a reply. */
function corsHeaders(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>) {
  res.setHeader("vary", "origin");
  const origin = req.headers.origin;
  if (origin === undefined || !origins.has(origin)) return;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  res.setHeader("access-control-allow-headers", "authorization, sender, lang, content-type");
}

function delay(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    res.on("close", () => {
      clearTimeout(t);
      resolve();
    });
  });
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const env = process.env;
  const testHooks = opts.testHooks ?? env.TROVIX_TEST_HOOKS === "1";
  const recordRequests = opts.recordRequests ?? testHooks;
  const writeLine = opts.log ?? ((line: string) => console.log(line));
  // with the test hooks the lines are also kept, so a test can read what the stand-in logged ("/__test/log")
  const logLines: string[] = [];
  const log = (line: string) => {
    if (testHooks) {
      logLines.push(line);
      if (logLines.length > 5000) logLines.splice(0, logLines.length - 5000);
    }
    writeLine(line);
  };
  const appOrigins = new Set(opts.appOrigins ?? defaultAppOrigins(env));
  const keys = loadKeys(opts.keyFile ?? env.TROVIX_BACKEND_KEY_FILE);
  const state = new BackendState(keys, {
    passPhrase: opts.exchangePassPhrase ?? env.TROVIX_EXCHANGE_PASS_PHRASE ?? "",
    ivSeed: opts.exchangeIvSeed ?? env.TROVIX_EXCHANGE_IV_SEED ?? "",
  });
  state.smsGateway = opts.sms ?? (testHooks ? undefined : (line: string) => console.log(line));
  if (!state.exchange.passPhrase || !state.exchange.ivSeed) {
    log("[backend] exchange pass phrase or IV seed not set: the key exchange will fail");
  }

  const registry = new Map<string, Operation>();
  for (const area of [...operationAreas, ...(testHooks ? testOperationAreas : []), opts.ops ?? []]) {
    for (const op of area) registry.set(op.path.replace(/^\/+/, ""), op);
  }

  // the "wrong-key" switch signs with a second key, made up front so that no reply waits for it
  const otherKey = testHooks ? await generateOtherKey() : undefined;
  const wrongKey = () => otherKey ?? generateServerKeyPair().privateKeyPem;

  const registerDevice: Backend["registerDevice"] = (serial, publicKey, o = {}) => {
    const d = state.device(serial);
    d.publicKeyPem = publicKey ? normalisePublicKey(publicKey) : undefined;
    if (o.sessionToken !== undefined) d.sessionToken = o.sessionToken;
  };

  async function handleOperation(req: IncomingMessage, res: ServerResponse, path: string): Promise<number> {
    let text: string;
    try {
      text = await readBody(req);
    } catch (e) {
      if (!(e instanceof BodyTooLargeError)) throw e;
      res.setHeader("connection", "close");
      send(res, 413, { json: { message: "Request too large" } });
      return 413;
    }
    if (recordRequests) {
      state.record({
        path,
        text,
        headers: {
          authorization: req.headers.authorization,
          sender: req.headers.sender as string | undefined,
          lang: req.headers.lang as string | undefined,
          "content-type": req.headers["content-type"],
        },
      });
    }

    const fault = state.takeFault(path) ?? {};
    /** The fault's misbehaviour in place of the reply; undefined when it lets the reply go. */
    const misbehave = async (): Promise<number | undefined> => {
      if (fault.delayMs) await delay(fault.delayMs, res);
      if (res.destroyed) return 0;
      if (fault.destroy) {
        req.socket.destroy();
        return 0;
      }
      if (fault.httpStatus !== undefined) {
        const headers = { ...(fault.httpStatus === 302 ? { location: "/Zenq/login" } : {}), ...fault.headers };
        send(res, fault.httpStatus, {
          json: fault.json,
          text: fault.json === undefined ? (fault.text ?? "") : undefined,
          headers,
        });
        return fault.httpStatus;
      }
      return undefined;
    };
    if (!fault.after) {
      const early = await misbehave();
      if (early !== undefined) return early;
    }

    const op = registry.get(path);
    if (!op) {
      send(res, 404, { json: { message: `Unknown operation ${path}` } });
      return 404;
    }

    let lossless: unknown;
    try {
      lossless = parseLossless(text);
    } catch {
      lossless = undefined;
    }
    if (!isPlainObject(lossless) || !isPlainObject(lossless.body)) {
      return reply(
        res,
        {},
        "",
        { kind: "envelope", status: { code: StatusCodes.badEnvelope, desc: "Bad envelope" } },
        op,
        fault,
      );
    }
    const envelope = toPlain(lossless) as JsonMap;
    const head = (isPlainObject(envelope.header) ? envelope.header : {}) as JsonMap;
    const sender = header(req, "sender") || String(head.sender ?? "");
    const device = state.device(sender);

    if (op.verifySignature !== false) {
      const footer = isPlainObject(lossless.footer) ? lossless.footer : {};
      const signature = typeof footer.signature === "string" ? footer.signature : "";
      const refuse = (code: number, desc: string) =>
        reply(res, head, sender, { kind: "envelope", status: { code, desc } }, op, fault);
      if (!device.publicKeyPem) return refuse(StatusCodes.unknownDevice, "Unknown device");
      if (!verifyText(device.publicKeyPem, signedBodyText(lossless.body), signature)) {
        return refuse(StatusCodes.invalidRequestSignature, "Invalid Signature");
      }
    }

    const ctx: OpContext = {
      path,
      header: head,
      body: envelope.body as JsonMap,
      envelope,
      httpHeaders: req.headers,
      sender,
      device,
      state,
    };
    const footer = isPlainObject(lossless.footer) ? lossless.footer : {};
    const previous = fault.replayPrevious ? (state.lastResults.get(path) as OpResult | undefined) : undefined;
    const run = () => (previous ? Promise.resolve(previous) : Promise.resolve().then(() => op.handle(ctx)));
    const delivery = op.answersRepeatOnce
      ? (state.deliveries as RepeatedDeliveries<OpResult>).answer(
          {
            path,
            serial: sender,
            guid: head.guid,
            clientTime: head.clientTime,
            bodyText: signedBodyText(lossless.body),
            signature: typeof footer.signature === "string" ? footer.signature : "",
          },
          run,
        )
      : { repeated: false, result: run() };
    if (delivery.repeated) log(`[backend] ${path}: a repeated delivery, answered with the first reply`);
    let result: OpResult;
    try {
      result = await delivery.result;
    } catch (e) {
      log(`[backend] ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
      send(res, 500, { json: { message: "Internal error" } });
      return 500;
    }
    if (recordRequests) state.lastResults.set(path, result);
    result = alteredResult(result, fault);
    if (fault.after) {
      const late = await misbehave();
      if (late !== undefined) return late;
    }
    return reply(res, head, sender, result, op, fault);
  }

  function reply(
    res: ServerResponse,
    head: JsonMap,
    sender: string,
    result: OpResult,
    op: Operation,
    fault: Fault,
  ): number {
    if (result.kind === "http") {
      send(res, result.httpStatus, {
        json: result.json,
        text: result.json === undefined ? (result.text ?? "") : undefined,
        headers: result.headers,
      });
      return result.httpStatus;
    }
    const body = result.body === undefined ? null : result.body;
    // sign exactly what the client will rebuild from the wire text
    const bodyText = stringifyJson(body);
    let signature: string | null = null;
    if (body !== null && op.signReply !== false) {
      const canonical = canonicalText(parseLossless(bodyText));
      signature = signText(fault.signature === "wrong-key" ? wrongKey() : keys.privateKeyPem, canonical);
    }
    let sentBody: unknown = parseLossless(bodyText);
    if (fault.signature === "tamper" && isPlainObject(sentBody)) sentBody = { ...sentBody, tampered: true };
    if (fault.signature === "garbage") signature = "not base64!";
    if (fault.signature === "null") signature = null;
    const envelope: JsonMap = {
      header: {
        guid: head.guid ?? "",
        serverTime: serverTime(),
        receiver: sender,
        msgCode: head.msgCode ?? 0,
        status: result.status,
      },
      body: sentBody,
    };
    if (fault.signature === "strip") envelope.footer = {};
    else if (fault.signature !== "no-footer") envelope.footer = { signature };
    const status = result.httpStatus ?? 200;
    send(res, status, { json: envelope });
    return status;
  }

  const server = createServer((req, res) => {
    corsHeaders(req, res, appOrigins);
    const url = new URL(req.url ?? "/", "http://stand-in");
    const done = (status: number) => log(`[backend] ${req.method} ${url.pathname} ${status}`);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (testHooks && req.method === "POST" && url.pathname === "/__test/log") {
      send(res, 200, { json: { lines: logLines } });
      return;
    }
    const areaHook = testHooks ? areaTestHooks[url.pathname.slice("/__test/".length)] : undefined;
    if (areaHook && req.method === "POST") {
      readBody(req)
        .then((text) => {
          send(res, 200, { json: areaHook(state, text ? (JSON.parse(text) as JsonMap) : {}) });
          done(200);
        })
        .catch((e) => {
          send(res, 400, { json: { message: String(e) } });
          done(400);
        });
      return;
    }
    if (testHooks && url.pathname.startsWith("/__test/")) {
      handleTestHook(req, res, url.pathname.slice("/__test/".length), { state, registerDevice, readBody, send }).then(
        done,
        (e) => {
          send(res, 500, { json: { message: String(e) } });
          done(500);
        },
      );
      return;
    }
    const m = /^\/Zenq\/+(.*)$/.exec(url.pathname.replace(/\/{2,}/g, "/"));
    // images under the base address (banners, logos) come from the fixtures
    const isGet = req.method === "GET" || req.method === "HEAD";
    const served = isGet && m ? profileFile(m[1]) : undefined;
    if (served) {
      res.writeHead(200, {
        "content-type": served.contentType,
        "content-length": String(served.bytes.length),
        "x-content-type-options": "nosniff",
        "cache-control": "no-store",
        ...served.headers,
      });
      res.end(req.method === "HEAD" ? undefined : served.bytes);
      done(200);
      return;
    }
    const image = isGet && m ? (fixtureImage(m[1]) ?? generatedLogo(m[1])) : undefined;
    if (image) {
      res.writeHead(200, imageHeaders(image));
      res.end(req.method === "HEAD" ? undefined : image.bytes);
      done(200);
      return;
    }
    if (req.method !== "POST" || !m) {
      send(res, 404, { json: { message: "Not found" } });
      done(404);
      return;
    }
    handleOperation(req, res, m[1]).then(done, (e) => {
      send(res, 500, { json: { message: "Internal error" } });
      log(`[backend] ${m[1]} failed: ${String(e)}`);
      done(500);
    });
  });

  const port = opts.port ?? Number(env.TROVIX_BACKEND_PORT ?? 8787);
  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  const url = `http://${host}:${actual}`;

  return {
    url,
    baseUrl: `${url}/Zenq/`,
    port: actual,
    state,
    serverPublicKeyPem: keys.publicKeyPem,
    registerDevice,
    addFault: (fault, o) => state.addFault(fault, o),
    clearFaults: () => {
      state.faults = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The result with the body a fault puts in its place (then signed like any other). */
function alteredResult(result: OpResult, fault: Fault): OpResult {
  if (result.kind !== "envelope") return result;
  if (fault.body !== undefined) return { ...result, body: fault.body };
  const resize = fault.listLength;
  if (resize && isPlainObject(result.body) && Array.isArray(result.body[resize.key])) {
    const list = result.body[resize.key] as unknown[];
    const resized = Array.from({ length: list.length ? resize.length : 0 }, (_, i) => list[i % list.length]);
    return { ...result, body: { ...result.body, [resize.key]: resized } };
  }
  return result;
}

function generateOtherKey(): Promise<string> {
  return new Promise((resolve, reject) =>
    generateKeyPair("rsa", { modulusLength: 2048, publicExponent: 65537 }, (err, _pub, priv) =>
      err ? reject(err) : resolve(priv.export({ type: "pkcs8", format: "pem" }).toString()),
    ),
  );
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
}
