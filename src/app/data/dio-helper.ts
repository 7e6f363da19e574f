import { rsaSign, rsaVerifyUnits } from "../../core/crypto/rsa-signature";
import {
  arrangeBodyData,
  canonicalUnits,
  isPlainObject,
  parseLossless,
  signedBodyText,
  stringifyJson,
  toPlain,
} from "../../core/json";
import { clock as activeClock, type Clock } from "../../platform/clock";
import { logger } from "../../platform/logger";
import { feedback } from "../feedback";
import { navigator } from "../nav/navigator";
import { type PlatformRoad, settings } from "../settings";
import { ApiException } from "./api-exception";
import { CacheController } from "./cache-controller";
import { SecureCacheController } from "./secure-cache-controller";
import { expireSession, isSessionExpiring } from "./session";

/** The only path that is sent unsigned and whose reply may come unsigned: the first-start key exchange. */
export const UNSIGNED_PATH = "settingAPI/getGeneralConfig";

const CONTENT_TYPE = "application/json; charset=utf-8";

/** A reply of the back end: HTTP status and the decoded JSON (numbers plain, large integers as bigint). */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
  /** The same reply with numbers kept as their wire text, for records that must tell 15 from 15.0. */
  lossless?: unknown;
}

export type TransportErrorKind = "timeout" | "connectionError" | "cancel" | "badResponse" | "other";

/** A failure of the HTTP client: no reply (time-out, connection), a reply outside 200–299, or "other". */
export class TransportError extends Error {
  override readonly name = "TransportError";

  constructor(
    readonly kind: TransportErrorKind,
    /** The request path. */
    readonly path: string,
    message = `${kind} ${path}`,
    /** The reply, when there was one. */
    readonly response?: ApiResponse,
  ) {
    super(message);
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

/** The preferences `post` reads and the session-expired road writes. */
export interface ClientPreferences {
  getToken(): Promise<string>;
  setToken(value: string): Promise<void>;
  setAuthed(value: boolean): Promise<void>;
  getMobileSerialNumber(): string;
  getLangCode(): string;
  getAndroidDeviceInfo(): Record<string, unknown>;
  getIosDeviceInfo(): Record<string, unknown>;
}

export interface ClientSecureStore {
  getStringData(key: string): Promise<string>;
}

export interface DioOptions {
  /** Default: `settings().backendBaseUrl`. */
  baseUrl?: string;
  /** Default: the global fetch. */
  fetch?: typeof fetch;
  /** Send limit, then receive limit, each (default 30000 ms). */
  timeoutMs?: number;
  /** Default: `CacheController.instance`. */
  preferences?: ClientPreferences;
  /** Default: `SecureCacheController.instance`. */
  secure?: ClientSecureStore;
  /** Default: `settings().platform`. */
  platform?: PlatformRoad;
  clock?: Clock;
}

interface HttpClient {
  baseUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
  preferences: () => ClientPreferences;
  secure: () => ClientSecureStore;
  platform: () => PlatformRoad;
  clock: () => Clock;
}

/** Request, response and error lines of every call; never headers (the token) or bodies. */
export const dioLoggerInterceptor = {
  onRequest(method: string, url: string): void {
    logger.debug(`| [DIO] Request: ${method} ${url}`);
  },
  onResponse(statusCode: number): void {
    logger.debug(`| [DIO] Response [code ${statusCode}]`);
  },
  onError(error: TransportError): void {
    logger.debug(`| [DIO] Error: ${error.message}`);
  },
};

/** Base address plus path, a doubled "/" after the scheme collapsed ("/settingAPI/login" = "settingAPI/login"). */
export function requestUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const at = joined.indexOf("://");
  const head = at < 0 ? "" : joined.slice(0, at + 3);
  return head + joined.slice(head.length).replace(/\/{2,}/g, "/");
}

/** The UI language as the wire names it: Kurdish runs under "fa" and is sent as "ur". */
export function wireLang(code: string): string {
  return code === "fa" ? "ur" : code;
}

/** The reply text parsed once; its plain copy is made only when a caller reads `data`. */
function decode(text: string): { lossless: unknown; data: () => unknown } {
  if (text === "") return { lossless: null, data: () => null };
  let lossless: unknown;
  try {
    lossless = parseLossless(text);
  } catch {
    return { lossless: text, data: () => text };
  }
  let plain: { value: unknown } | undefined;
  return {
    lossless,
    data: () => {
      plain ??= { value: toPlain(lossless) };
      return plain.value;
    },
  };
}

/**
 * A response whose `data` (numbers as plain numbers) is made on first read: the catalogue's repositories read
 * only the lossless tree, and a catalogue reply is large.
 */
function responseOf<T>(statusCode: number, lossless: unknown, data: () => unknown): ApiResponse<T> {
  const res = { statusCode, lossless } as ApiResponse<T>;
  Object.defineProperty(res, "data", { enumerable: true, configurable: true, get: () => data() as T });
  return res;
}

function closeOpenDialog(): void {
  if (!navigator.dialogs.closeLast("loading")) navigator.dialogs.closeTop();
}

function showErrorDialog(message: string): void {
  void feedback().errorDialog(message, "error");
}

/** The one road to the back end: signs, sends, verifies the signed reply and maps every failure. */
export class DioHelper {
  private static client: HttpClient | undefined;

  /** Builds the shared HTTP client (start-up and every connectivity change); calls in flight keep theirs. */
  static async init(options: DioOptions = {}): Promise<void> {
    DioHelper.client = DioHelper.makeClient(options);
  }

  private static makeClient(o: DioOptions): HttpClient {
    return {
      baseUrl: o.baseUrl ?? settings().backendBaseUrl,
      fetch: o.fetch ?? ((input, initArg) => fetch(input, initArg)),
      timeoutMs: o.timeoutMs ?? 30000,
      preferences: () => o.preferences ?? CacheController.instance,
      secure: () => o.secure ?? SecureCacheController.instance,
      platform: () => o.platform ?? settings().platform,
      clock: () => o.clock ?? activeClock(),
    };
  }

  /**
   * Posts an envelope {header, body, footer} to `path`. Writes the device fields into its header and, for
   * every path but the key exchange, the body's signature into its footer.
   *
   * Resolves with the response (a 2xx whose signed body verified, or that has no body); with undefined after a
   * failure it has already shown in a dialog; rejects with a `TransportError` of kind "other" after HTTP 302
   * (the session-expired road has run) and with any error outside the mapping (an unreadable key, a reply
   * body without canonical form, no server key for a signed reply).
   */
  static async post<T = unknown>(
    data: Record<string, unknown>,
    path: string,
    opts: { headers?: Record<string, string> } = {},
  ): Promise<ApiResponse<T> | undefined> {
    // created on demand so that a call racing start-up still reaches the back end
    DioHelper.client ??= DioHelper.makeClient({});
    const client = DioHelper.client;
    const prefs = client.preferences();
    try {
      if (path !== UNSIGNED_PATH) {
        const privateKey = await client.secure().getStringData("my_private_key");
        const signature = await rsaSign(privateKey, signedBodyText(data.body));
        data.footer = { signature };
      }
      DioHelper.writeDeviceFields(data, prefs, client.platform());
      const headers = opts.headers ?? {
        authorization: await prefs.getToken(),
        sender: prefs.getMobileSerialNumber(),
        lang: wireLang(prefs.getLangCode()),
      };
      const reply = await DioHelper.send(client, path, data, headers);
      if (!(await DioHelper.verified(client, path, reply.lossless))) {
        logger.debug(`${path} Verified false`);
        DioHelper.handleError("Invalid Signature");
        return undefined;
      }
      return responseOf<T>(reply.statusCode, reply.lossless, reply.data);
    } catch (e) {
      return DioHelper.mapFailure(e, path, prefs);
    }
  }

  /** Closes the open dialog, if any, and shows the exception's message in the error dialog. */
  static handleApiError(error: ApiException): void {
    closeOpenDialog();
    showErrorDialog(error.message);
  }

  /** Closes the open dialog, if any; shows the message only when no dialog is left open. */
  private static handleError(message: string): void {
    closeOpenDialog();
    if (!navigator.dialogs.isDialogOpen) showErrorDialog(message);
  }

  /** The canonical text of a reply body's JSON text (what the back end signs). */
  static arrangeBodyData(text: string): string {
    return arrangeBodyData(text);
  }

  private static writeDeviceFields(
    data: Record<string, unknown>,
    prefs: ClientPreferences,
    platform: PlatformRoad,
  ): void {
    if (!isPlainObject(data.header)) data.header = {};
    const header = data.header as Record<string, unknown>;
    if (platform === "android") {
      const info = prefs.getAndroidDeviceInfo();
      if (Object.keys(info).length === 0) return;
      try {
        const version = info.version as Record<string, unknown> | undefined;
        if (!isPlainObject(version)) throw new TypeError("no version in the Android device information");
        header.osVersion = `Android ${version.release} (SDK ${version.sdkInt})`;
        header.terminalBrand = info.brand ?? null;
        header.terminalModel = info.model ?? null;
        header.terminalManufacturer = info.manufacturer ?? null;
      } catch (e) {
        logger.debug("error in android info ", e);
      }
      return;
    }
    const info = prefs.getIosDeviceInfo();
    // without cached information the repository's values stand (a web build has neither map)
    if (Object.keys(info).length === 0) return;
    header.osVersion = info.systemVersion ?? null;
    header.terminalBrand = info.name ?? null;
    header.terminalModel = info.model ?? null;
    header.terminalManufacturer = "Apple";
  }

  private static async send(
    client: HttpClient,
    path: string,
    envelope: Record<string, unknown>,
    headers: Record<string, string>,
  ): Promise<{ statusCode: number; lossless: unknown; data: () => unknown }> {
    const url = requestUrl(client.baseUrl, path);
    dioLoggerInterceptor.onRequest("POST", url);
    const clk = client.clock();
    const abort = new AbortController();
    // one timer, armed for sending and again for receiving
    let timer = clk.setTimeout(() => abort.abort(), client.timeoutMs);
    const fail = (e: TransportError): never => {
      dioLoggerInterceptor.onError(e);
      throw e;
    };
    try {
      let res: Response;
      try {
        res = await client.fetch(url, {
          method: "POST",
          headers: { ...headers, "content-type": CONTENT_TYPE },
          body: stringifyJson(envelope),
          signal: abort.signal,
          redirect: "manual",
        });
      } catch (e) {
        return fail(DioHelper.noReplyError(e, abort.signal.aborted, path, client.timeoutMs));
      }
      clk.clearTimeout(timer);
      timer = clk.setTimeout(() => abort.abort(), client.timeoutMs);
      // a browser hides a redirect answered under redirect "manual": status 0, type "opaqueredirect"
      if (res.type === "opaqueredirect" || res.status === 0) {
        return fail(
          new TransportError("badResponse", path, "Http status error [302]", { statusCode: 302, data: null }),
        );
      }
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        return fail(DioHelper.noReplyError(e, abort.signal.aborted, path, client.timeoutMs));
      }
      const { lossless, data } = decode(text);
      dioLoggerInterceptor.onResponse(res.status);
      if (res.status < 200 || res.status > 299) {
        return fail(
          new TransportError("badResponse", path, `Http status error [${res.status}]`, {
            statusCode: res.status,
            data: data(),
          }),
        );
      }
      return { statusCode: res.status, lossless, data };
    } finally {
      clk.clearTimeout(timer);
    }
  }

  private static noReplyError(e: unknown, aborted: boolean, path: string, timeoutMs: number): TransportError {
    if (aborted) return new TransportError("timeout", path, `The request took longer than ${timeoutMs} ms`);
    const reason = e instanceof Error ? e.message : String(e);
    // fetch reports every network failure (name look-up, refused, reset) alike: the socket-level failure
    return new TransportError("connectionError", path, `SocketException: ${reason}`);
  }

  /**
   * Whether the reply may reach the repository. A reply to a signed request that carries a body must carry a
   * valid signature; only the key exchange, whose reply cannot be signed yet, passes unsigned replies.
   */
  private static async verified(client: HttpClient, path: string, reply: unknown): Promise<boolean> {
    if (!isPlainObject(reply) || reply.body === null || reply.body === undefined) return true;
    const footer = isPlainObject(reply.footer) ? reply.footer : undefined;
    const signature = footer?.signature;
    if (path === UNSIGNED_PATH && (signature === null || signature === undefined)) return true;
    if (typeof signature !== "string") return false;
    const serverKey = await client.secure().getStringData("api_public_key");
    const ok = await rsaVerifyUnits(serverKey, canonicalUnits(reply.body), signature);
    if (ok) logger.debug("Verified true");
    return ok;
  }

  private static async mapFailure<T>(
    e: unknown,
    path: string,
    prefs: ClientPreferences,
  ): Promise<ApiResponse<T> | undefined> {
    if (!(e instanceof TransportError)) throw e;
    const status = e.response?.statusCode;
    logger.debug("error.response?.statusCode ", status);
    // a second 302/401 while the road is in effect leaves its dialog alone
    if (!(isSessionExpiring() && (status === 302 || status === 401))) {
      closeOpenDialog();
      showErrorDialog("Unable to connect to server!");
    }
    if (e.kind === "connectionError" || e.message.toLowerCase().includes("socket")) {
      logger.debug("No internet connection");
      DioHelper.handleError("noInternetConnection");
      return undefined;
    }
    const reply = e.response;
    if (!reply) {
      DioHelper.handleApiError(new ApiException("Unable to connect to server!"));
      return undefined;
    }
    if (status === 500) {
      DioHelper.handleApiError(new ApiException("Server Error", 500));
      return undefined;
    }
    if (status === 302) {
      await expireSession({ store: prefs });
      throw new TransportError("other", path);
    }
    if (status === 401) await expireSession({ clearToken: true, store: prefs });
    if (isPlainObject(reply.data)) {
      const message = messageText(reply.data.message);
      // an expired session without a message of its own keeps "yourSessionExp" rather than an empty dialog
      if (status === 401 && message === "") return undefined;
      DioHelper.handleApiError(new ApiException(message, status ?? 404));
    }
    return undefined;
  }
}

function messageText(v: unknown): string {
  const text = v === null || v === undefined ? "null" : typeof v === "string" ? v : stringifyJson(v);
  return text === "null" ? "" : text;
}
