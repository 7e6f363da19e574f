/** The plain HTTP the speed test speaks; separate from the back end's network client. */
export type RequestHeaders = Record<string, string>;

export interface SpeedTestTransport {
  /** HEAD without following redirects; resolves with the status (0 for a redirect left unfollowed). */
  head(url: string, signal: AbortSignal): Promise<number>;
  /**
   * GET without following redirects, any status accepted; `onProgress` receives the bytes received so
   * far as the body arrives. Resolves with the status when the body has ended.
   */
  download(
    url: string,
    headers: RequestHeaders,
    onProgress: (received: number) => void,
    signal: AbortSignal,
  ): Promise<number>;
  /**
   * POST `body`; `onProgress` receives the bytes sent so far and the total, or undefined when the total is
   * not known. Resolves with the status of the reply.
   */
  upload(
    url: string,
    body: Blob,
    headers: RequestHeaders,
    onProgress: (sent: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<number>;
}

/** An address that no HTTP request can be made to. */
export class SpeedTestHttpException extends Error {
  override name = "SpeedTestHttpException";
}

/** `address` itself when it is an absolute http or https address; a relative one would hit the app's own host. */
export function httpAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SpeedTestHttpException(`Not an absolute address: ${address}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SpeedTestHttpException(`Not an HTTP address: ${address}`);
  }
  return address;
}

/** Headers the browser sets itself and refuses from scripts. */
const PLATFORM_HEADERS = new Set(["connection", "content-length", "keep-alive", "host", "transfer-encoding"]);

export function scriptHeaders(headers: RequestHeaders): RequestHeaders {
  const out: RequestHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (!PLATFORM_HEADERS.has(name.toLowerCase())) out[name] = value;
  return out;
}

export const UPLOAD_PIECE_BYTES = 1024;

interface XhrLike {
  status: number;
  upload: { onprogress: ((ev: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  onloadend: (() => void) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort(): void;
}

/** The parts of the platform the transport uses; injectable for tests. */
export interface BrowserTransportEnv {
  fetch: typeof fetch;
  XMLHttpRequest?: new () => XhrLike;
  /** Whether `fetch` takes a streamed request body; detected when not given. */
  requestStreams?: boolean;
}

function abortError(): Error {
  const err = new Error("The request was aborted");
  err.name = "AbortError";
  return err;
}

function detectRequestStreams(): boolean {
  try {
    let duplexRead = false;
    const init = {
      body: new ReadableStream(),
      method: "POST",
      get duplex() {
        duplexRead = true;
        return "half";
      },
    };
    const hasContentType = new Request("http://127.0.0.1/", init as RequestInit).headers.has("Content-Type");
    return duplexRead && !hasContentType;
  } catch {
    return false;
  }
}

/** A body stream that hands `body` on in pieces of 1024 bytes and counts what has been taken. */
function countedStream(body: Blob, onPiece: (sent: number) => void): ReadableStream<Uint8Array> {
  const source = body.stream().getReader();
  let chunk: Uint8Array | undefined;
  let offset = 0;
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const piece = new Uint8Array(Math.min(UPLOAD_PIECE_BYTES, body.size - sent));
      let filled = 0;
      while (filled < piece.byteLength) {
        if (!chunk || offset >= chunk.byteLength) {
          const next = await source.read();
          if (next.done) break;
          chunk = next.value;
          offset = 0;
        }
        const n = Math.min(piece.byteLength - filled, chunk.byteLength - offset);
        piece.set(chunk.subarray(offset, offset + n), filled);
        filled += n;
        offset += n;
      }
      if (filled === 0) {
        controller.close();
        return;
      }
      sent += filled;
      controller.enqueue(filled === piece.byteLength ? piece : piece.subarray(0, filled));
      onPiece(sent);
    },
    cancel(reason) {
      return source.cancel(reason);
    },
  });
}

/**
 * fetch for the ping and the download (read as a stream, so bytes count as they arrive); for the upload
 * XMLHttpRequest where present, since fetch reports no upload progress, else fetch with a counted body
 * stream, else fetch with the whole body and one report once it is sent.
 */
export class BrowserSpeedTestTransport implements SpeedTestTransport {
  private readonly env: BrowserTransportEnv;

  constructor(env?: Partial<BrowserTransportEnv>) {
    const xhr = typeof XMLHttpRequest === "function" ? (XMLHttpRequest as unknown as new () => XhrLike) : undefined;
    this.env = {
      fetch: env?.fetch ?? ((input, init) => fetch(input, init)),
      XMLHttpRequest: env && "XMLHttpRequest" in env ? env.XMLHttpRequest : xhr,
      requestStreams: env?.requestStreams,
    };
  }

  async head(url: string, signal: AbortSignal): Promise<number> {
    const res = await this.env.fetch(url, { method: "HEAD", redirect: "manual", signal });
    return res.status;
  }

  async download(
    url: string,
    headers: RequestHeaders,
    onProgress: (received: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    const res = await this.env.fetch(url, {
      method: "GET",
      headers: scriptHeaders(headers),
      redirect: "manual",
      signal,
    });
    const reader = res.body?.getReader();
    if (!reader) return res.status;
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      onProgress(received);
    }
    return res.status;
  }

  upload(
    url: string,
    body: Blob,
    headers: RequestHeaders,
    onProgress: (sent: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<number> {
    if (this.env.XMLHttpRequest) return this.uploadXhr(this.env.XMLHttpRequest, url, body, headers, onProgress, signal);
    return this.uploadFetch(url, body, headers, onProgress, signal);
  }

  private uploadXhr(
    Xhr: new () => XhrLike,
    url: string,
    body: Blob,
    headers: RequestHeaders,
    onProgress: (sent: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = new Xhr();
      const onAbort = () => xhr.abort();
      xhr.open("POST", url, true);
      for (const [name, value] of Object.entries(scriptHeaders(headers))) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (ev) => onProgress(ev.loaded, ev.lengthComputable ? ev.total : undefined);
      xhr.onload = () => resolve(xhr.status);
      xhr.onerror = () => reject(new Error("The upload failed: network error"));
      xhr.onabort = () => reject(abortError());
      xhr.onloadend = () => signal.removeEventListener("abort", onAbort);
      signal.addEventListener("abort", onAbort, { once: true });
      xhr.send(body);
    });
  }

  private async uploadFetch(
    url: string,
    body: Blob,
    headers: RequestHeaders,
    onProgress: (sent: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<number> {
    const total = body.size;
    this.env.requestStreams ??= detectRequestStreams();
    if (this.env.requestStreams) {
      const stream = countedStream(body, (sent) => onProgress(sent, total));
      const init = { method: "POST", headers, body: stream, duplex: "half", redirect: "manual", signal };
      const res = await this.env.fetch(url, init as RequestInit);
      return res.status;
    }
    const res = await this.env.fetch(url, { method: "POST", headers, body, redirect: "manual", signal });
    onProgress(total, total);
    return res.status;
  }
}

let shared: SpeedTestTransport | undefined;

/** The transport the ping keeps from one run to the next. */
export function sharedTransport(): SpeedTestTransport {
  shared ??= new BrowserSpeedTestTransport();
  return shared;
}
