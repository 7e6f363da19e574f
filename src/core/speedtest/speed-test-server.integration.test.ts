/*
 * Runs the browser transport and then a complete speed test against a real local server over HTTP.
 * The first test calls the transport directly and checks its byte reports; the second drives a
 * whole run with fake time but real requests, so the two have to be kept in step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SpeedTestServer, startSpeedTestServer } from "../../../backend/speedtest-server";
import { BrowserBackgroundWorker } from "../../platform/background-worker";
import { FakeClock } from "../../platform/fakes/clock";
import { NetworkSpeedTest } from "./network-speed-test";
import { BrowserSpeedTestTransport, UPLOAD_PIECE_BYTES } from "./transport";

let server: SpeedTestServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the server's url.
  server = await startSpeedTestServer({ port: 0 });
});
afterAll(() => server.close());

describe("against the stand-in's speed-test server", () => {
  it("pings, counts every downloaded byte, and uploads a streamed body with its progress", async () => {
    const transport = new BrowserSpeedTestTransport();
    const signal = new AbortController().signal;
    expect(await transport.head(`${server.url}/ping`, signal)).toBe(200);

    const received: number[] = [];
    const size = 300_000;
    const status = await transport.download(
      `${server.url}/download?nocache=a&size=${size}&guid=b`,
      { Connection: "Keep-Alive", contentType: "application/json" },
      (r) => received.push(r),
      signal,
    );
    expect(status).toBe(200);
    expect(received.at(-1)).toBe(size);
    // Reports are running totals, so each must exceed the one before; the rate test's stream
    // positions turn such totals into increments.
    expect(received.every((r, i) => i === 0 || r > received[i - 1])).toBe(true);

    const body = new Blob(["randomDataString=", "x".repeat(50_000)]);
    const sent: [number, number | undefined][] = [];
    const up = await transport.upload(
      `${server.url}/upload?nocache=a&guid=b`,
      body,
      {
        "Content-Encoding": "identity",
        "Content-Type": "application/octet-stream",
        Connection: "keep-alive",
        "Content-Length": String(body.size),
      },
      (s, t) => sent.push([s, t]),
      signal,
    );
    expect(up).toBe(200);
    // The 17 characters of the field name and equals sign plus 50,000 make 50,017 bytes.
    expect(sent.at(-1)).toEqual([50_017, 50_017]);
    // One report is expected per piece, with the last, shorter piece rounding the count up.
    expect(sent.length).toBe(Math.ceil(50_017 / UPLOAD_PIECE_BYTES));
  });

  it("runs a whole small test to onDone", async () => {
    const clock = new FakeClock();
    const transport = new BrowserSpeedTestTransport();
    const test = new NetworkSpeedTest({
      baseUrl: server.url,
      clock,
      transport,
      pingTransport: transport,
      worker: new BrowserBackgroundWorker(),
      downloadSize: 200_000,
      uploadSize: 100_000,
    });
    const pings: [number, number][] = [];
    const down: number[] = [];
    const up: number[] = [];
    const errors: string[] = [];
    let done = 0;
    const call = test.getDataspeedtest({
      onPing: (min, jitter) => pings.push([min, jitter]),
      onDownloadProgress: (f) => down.push(f),
      onUploadProgress: (f) => up.push(f),
      onError: (m) => errors.push(m),
      onDone: () => done++,
    });
    // Fake time moves 20 ms per real pause, so the requests on the real network keep up.
    for (let i = 0; i < 3000 && done === 0; i++) {
      // The real pause lets responses and worker messages arrive. Larger fake steps could run out
      // the ping's 5000 ms limit, which is 250 rounds here, before the server answers. The loop
      // gives up after 60 seconds of fake time.
      clock.advance(20);
      await new Promise((r) => setTimeout(r, 1));
    }
    await call;
    expect(errors).toEqual([]);
    expect(pings).toHaveLength(1);
    expect(down.length).toBeGreaterThan(0);
    // The sampler reports progress before it ends the test, so the last fraction is the one that
    // crossed the finish.
    expect(down.at(-1)).toBeGreaterThan(1);
    expect(up.length).toBeGreaterThan(0);
    expect(done).toBe(1);
  });
});
