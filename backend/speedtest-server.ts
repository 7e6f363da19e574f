// The speed-test server of the stand-in: HEAD /ping, GET /download (streams `size` bytes), POST /upload
// (reads and discards the body). Plain node:http, no state kept between requests.
import { randomFillSync } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SpeedTestServerOptions {
  port: number;
  host?: string;
  /** Largest download a request may ask for, in bytes. */
  maxDownloadBytes?: number;
  /** Largest upload body accepted, in bytes. */
  maxUploadBytes?: number;
}

export interface SpeedTestServer {
  /** Base address, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

const CHUNK_BYTES = 64 * 1024;
// Above the 25,000,000 bytes the app asks for, with room; bounds what one request can make us send.
const DEFAULT_MAX_DOWNLOAD = 100_000_000;
// The app sends 35,000,017 bytes per stream.
const DEFAULT_MAX_UPLOAD = 64 * 1024 * 1024;

// The app is served from another origin; its custom headers need a preflight.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Content-Encoding, contentType",
  "Access-Control-Max-Age": "600",
};

const ALLOWED_METHOD: Record<string, string | undefined> = { "/ping": "HEAD", "/download": "GET", "/upload": "POST" };

function reply(res: ServerResponse, status: number, text = "", extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Cache-Control": "no-store",
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    ...extra,
  });
  res.end(text);
}

/** A whole number of bytes from 0 to `max`, or undefined. */
function parseSize(text: string | null, max: number): number | undefined {
  if (text === null || !/^\d{1,12}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

function streamBytes(res: ServerResponse, size: number): void {
  const chunk = randomFillSync(Buffer.alloc(Math.min(CHUNK_BYTES, Math.max(size, 1))));
  res.writeHead(200, {
    ...CORS_HEADERS,
    "Cache-Control": "no-store",
    "Content-Type": "application/octet-stream",
    "Content-Length": String(size),
  });
  let left = size;
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const n = Math.min(left, chunk.length);
      left -= n;
      if (!res.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
        res.once("drain", pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

function discardUpload(req: IncomingMessage, res: ServerResponse, max: number): void {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > max) {
    res.once("finish", () => req.destroy());
    reply(res, 413, "Upload too large", { Connection: "close" });
    return;
  }
  let received = 0;
  let refused = false;
  req.on("data", (piece: Buffer) => {
    received += piece.length;
    if (received > max && !refused) {
      refused = true;
      // Drop the connection only once the answer is out, so the client can read why.
      res.once("finish", () => req.destroy());
      reply(res, 413, "Upload too large", { Connection: "close" });
    }
  });
  req.on("end", () => {
    if (!refused) reply(res, 200);
  });
  req.on("error", () => {
    // the client went away; nothing to answer
  });
}

export async function startSpeedTestServer(options: SpeedTestServerOptions): Promise<SpeedTestServer> {
  const host = options.host ?? "127.0.0.1";
  const maxDownload = options.maxDownloadBytes ?? DEFAULT_MAX_DOWNLOAD;
  const maxUpload = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://speedtest.invalid");
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const route = `${method} ${url.pathname}`;
    switch (route) {
      case "HEAD /ping":
        reply(res, 200);
        return;
      case "GET /download": {
        const size = parseSize(url.searchParams.get("size"), maxDownload);
        if (size === undefined) reply(res, 400, `size must be a whole number of bytes from 0 to ${maxDownload}`);
        else streamBytes(res, size);
        return;
      }
      case "POST /upload":
        discardUpload(req, res, maxUpload);
        return;
    }
    const allowed = ALLOWED_METHOD[url.pathname];
    if (allowed) {
      req.resume();
      reply(res, 405, "Method not allowed", { Allow: `${allowed}, OPTIONS` });
    } else {
      req.resume();
      reply(res, 404, "Not found");
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive and unfinished transfers would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
