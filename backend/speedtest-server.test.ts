/*
 * Exercises a speed-test server over real HTTP: status codes, exact download sizes, upload limits,
 * preflight and shutdown. The tests share one server, started before them with low limits and
 * closed after them. The shutdown test starts its own instance, because closing the shared one
 * would break the others.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SpeedTestServer, startSpeedTestServer } from "./speedtest-server";

let server: SpeedTestServer;

beforeAll(async () => {
  // Low limits keep the edge cases cheap: a download of 5,000,001 is one byte too many, and a
  // 2,000,000-byte upload is twice what is allowed.
  server = await startSpeedTestServer({ port: 0, maxDownloadBytes: 5_000_000, maxUploadBytes: 1_000_000 });
});
afterAll(() => server.close());

const Q = "nocache=2b7c1f0e-9d1a-4c53-a8e2-5f2b6a0c9d41&guid=6e0a3f2d-1b4c-4e8f-9a7d-3c5b2e1f0a9b";

describe("speed-test server", () => {
  it.each([
    ["HEAD", "/ping", 200],
    ["GET", "/ping", 405],
    ["POST", "/download?size=10", 405],
    ["GET", "/upload", 405],
    ["GET", "/nothing", 404],
    ["GET", `/download?${Q}`, 400],
    ["GET", `/download?${Q}&size=-5`, 400],
    ["GET", `/download?${Q}&size=1e6`, 400],
    ["GET", `/download?${Q}&size=5000001`, 400],
  ])("%s %s answers %d", async (method, path, status) => {
    const res = await fetch(`${server.url}${path}`, { method });
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  // Covers an empty body, both sides of 64 KiB and the exact download limit, which must still be
  // accepted.
  it.each([0, 1, 65_536, 65_537, 5_000_000])("GET /download streams exactly %d bytes", async (size) => {
    const res = await fetch(`${server.url}/download?nocache=a&size=${size}&guid=b`, {
      headers: { contentType: "application/json" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe(String(size));
    expect((await res.arrayBuffer()).byteLength).toBe(size);
  });

  it("POST /upload reads the whole form body and answers 200", async () => {
    const body = `randomDataString=${"A".repeat(300_000)}`;
    const res = await fetch(`${server.url}/upload?${Q}`, {
      method: "POST",
      headers: { "Content-Type": "application/octet-stream", "Content-Encoding": "identity" },
      body,
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ["declared", true],
    ["streamed without a length", false],
  ])("refuses an upload over the limit (%s) with 413", async (_name, declared) => {
    // `node:http` lets the test choose the framing headers itself. The first outcome settles the
    // promise, so a socket error after the response no longer matters.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}/upload?${Q}`, {
        method: "POST",
        headers: declared ? { "Content-Length": "2000000" } : { "Transfer-Encoding": "chunked" },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      const piece = Buffer.alloc(100_000, 65);
      // 20 pieces of 100,000 bytes make the declared 2,000,000. A `write` that returns false has
      // still taken its piece, so the loop resumes with the next one on "drain".
      let left = 20;
      const write = () => {
        while (left-- > 0) if (!req.write(piece)) return void req.once("drain", write);
        req.end();
      };
      write();
    });
    expect(status).toBe(413);
  });

  it("answers the browser's preflight for the custom headers", async () => {
    const res = await fetch(`${server.url}/upload?${Q}`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,content-encoding",
      },
    });
    expect(res.status).toBe(204);
    const allowed = res.headers.get("access-control-allow-headers")!.toLowerCase();
    // "contenttype", without a hyphen, is the header the download test sends as `contentType`.
    for (const h of ["content-type", "content-encoding", "contenttype"]) expect(allowed).toContain(h);
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("closes while a download is still streaming", async () => {
    const other = await startSpeedTestServer({ port: 0 });
    const res = await fetch(`${other.url}/download?size=50000000`);
    const reader = res.body!.getReader();
    await reader.read();
    await other.close();
    // The body must fail rather than end: a normal finish returns "ended", which fails this
    // assertion.
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return "ended";
      })(),
    ).rejects.toThrow();
  });
});
