/*
 * Drives the ping, download and upload tests, and then the whole run that chains them, on a fake
 * clock and a fake transport, so that report times, rates and fractions can be checked as exact
 * numbers. Each helper builds its objects with `setup`, sets the transport's flows before the test
 * starts, then moves the clock and collects what the callbacks received. Ping, upload and
 * whole-run tests move it through `runFor`, because their steps continue in promises; the download
 * tests need just one synchronous advance. The expected counts follow from ticks 200 ms apart and
 * a bonus added to the elapsed time at each report.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../../platform/clock";
import { FakeBackgroundWorker } from "../../platform/fakes/background-worker";
import { FakeClock } from "../../platform/fakes/clock";
import { Download } from "./download";
import { NetworkSpeedTest, type SpeedTestCallbacks } from "./network-speed-test";
import { toMbps } from "./rate";
import { PING_TIMEOUT_MS, ResponseTime } from "./response-time";
import { type FakePing, FakeSpeedTestTransport } from "./testing/fake-transport";
import { Upload } from "./upload";

const BASE = "http://speed.test:8080";
/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. It has no
 * anchors, flags or groups, so its `source` can be placed inside the larger upload URL pattern.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

/** Moves the fake clock in steps, letting promise continuations run after each. */
async function runFor(clock: FakeClock, ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    // The last step is cut short so that the total is exact: 45 ms runs as four steps of 10 and
    // one of 5.
    clock.advance(Math.min(step, ms - done));
    // `setImmediate` is real, not part of the fake clock. It fires after the microtask queue has
    // emptied, so a whole chain of resolved promises finishes before time moves again.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The transport gets the same clock as the code under test, so one advance moves both the
 * simulated traffic and the timers that measure it.
 */
function setup() {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 9, 0, 0));
  const transport = new FakeSpeedTestTransport(clock);
  const worker = new FakeBackgroundWorker();
  return { clock, transport, worker };
}

type Event =
  ["down", number, number] | ["up", number, number] | ["ping", number, number] | ["error", string] | ["done"];

/**
 * A callback given in `over` replaces the recording one, so its kind no longer appears in `events`
 * unless the replacement adds it. `events` is one live array: take its length, not a reference, to
 * compare before and after.
 */
function recorder(over: Partial<SpeedTestCallbacks> = {}) {
  const events: Event[] = [];
  const callbacks: SpeedTestCallbacks = {
    onDownloadProgress: (f, m) => events.push(["down", f, m]),
    onUploadProgress: (f, m) => events.push(["up", f, m]),
    onPing: (min, jitter) => events.push(["ping", min, jitter]),
    onError: (message) => events.push(["error", message]),
    onDone: () => events.push(["done"]),
    ...over,
  };
  // The type guard narrows the result to the tuple of that kind, so `of("down")` gives entries
  // whose `e[2]` is known to be a number.
  const of = <K extends Event[0]>(kind: K) =>
    events.filter((e): e is Extract<Event, [K, ...unknown[]]> => e[0] === kind);
  return { events, callbacks, of };
}

describe("ping test", () => {
  async function ping(answers: FakePing[]) {
    const { clock, transport } = setup();
    transport.ping = (i) => answers[i];
    const rt = new ResponseTime({ clock, transport });
    const seen: [number, number][] = [];
    const run = rt.getResponseTime(BASE, (min, jitter) => seen.push([min, jitter]));
    // Leaves room for one ping that runs into the timeout plus the nine others, since they run one
    // after another: in the "hang" row those nine add 180 ms.
    await runFor(clock, PING_TIMEOUT_MS + 1000, 1);
    await run;
    return { seen, transport };
  }

  // Each row gives ten answers and the expected minimum and jitter. A failed or timed-out ping
  // enters as 0 and so becomes the minimum: the 503 row answers in 30 ms throughout, yet expects
  // 0. Status 0 is not treated as a failure, so that row keeps its 25 ms.
  it.each<[string, FakePing[], [number, number]]>([
    ["every answer in 40 ms", Array(10).fill(40), [40, 1]],
    ["steps of 7 ms", [10, 10, 17, 10, 17, 10, 17, 10, 17, 10], [10, 8]],
    ["no network: failures count 0", Array(10).fill("fail"), [0, 1]],
    ["a status of 500 counts 0", [30, 30, { ms: 30, status: 503 }, 30, 30, 30, 30, 30, 30, 30], [0, 8]],
    ["a redirect left unfollowed still counts its time", [{ ms: 25, status: 0 }, ...Array(9).fill(25)], [25, 1]],
    ["a server that never answers times out and counts 0", [20, "hang", ...Array(8).fill(20)], [0, 2]],
  ])("%s", async (_name, answers, expected) => {
    const { seen, transport } = await ping(answers);
    // Comparing with a one-element list also proves that the callback ran exactly once for the ten
    // pings.
    expect(seen).toEqual([expected]);
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual(Array(10).fill(`HEAD ${BASE}/ping`));
    expect(transport.maxInFlightPings).toBe(1);
  });
});

describe("download test", () => {
  // `bytesPerSecond` is the total for the line, so each of the four streams gets a quarter. When
  // `size` is left out, the undefined value passed on makes `Download` use its default, the
  // 25,000,000 seen in the URL check.
  function runDownload(bytesPerSecond: number | "fail", size?: number) {
    const { clock, transport } = setup();
    transport.downloadFlow = () =>
      bytesPerSecond === "fail" ? { bytesPerSecond: 0, failAfterMs: 50 } : { bytesPerSecond: bytesPerSecond / 4 };
    const download = new Download(BASE, { clock, transport, uuid4: () => crypto.randomUUID() }, size);
    const reports: { at: number; fraction: number; mbps: number }[] = [];
    const states: boolean[] = [];
    const errors: string[] = [];
    const start = clock.now();
    download.dlTest({
      onProgress: (fraction, mbps) => reports.push({ at: clock.now() - start, fraction, mbps }),
      onState: (ended) => states.push(ended),
      onError: (m) => errors.push(m),
    });
    // One synchronous advance is enough because `runStream` reaches `transport.download` before
    // its first wait, and bytes are counted in a callback. No promise has to continue for a report
    // to appear.
    clock.advance(20_000);
    return { reports, states, errors, transport, start, clock };
  }

  it("starts four streams at 1, 301, 601 and 901 ms with the wire form of the request", () => {
    const { transport, start } = runDownload(1_000_000);
    const gets = transport.requests.filter((r) => r.method === "GET");
    // From the start rule `i * 300 + 1`, for i from 0 to 3.
    expect(gets.map((r) => r.at - start)).toEqual([1, 301, 601, 901]);
    for (const r of gets) {
      const m = r.url.match(/^http:\/\/speed\.test:8080\/download\?nocache=(.+)&size=25000000&guid=(.+)$/);
      expect(m).not.toBeNull();
      expect(m?.[1]).toMatch(UUID);
      expect(m?.[2]).toMatch(UUID);
      // `nocache` and `guid` are two separate draws within one request, not one value used twice.
      expect(m?.[1]).not.toBe(m?.[2]);
      expect(r.headers).toEqual({ Connection: "Keep-Alive", contentType: "application/json" });
    }
    expect(new Set(gets.map((r) => r.url)).size).toBe(4);
  });

  // Mbps is bytes/s × 8 × 1.06 / 1,000,000, so 1,250,000 gives 10.6. The bonus fits 50 ms per
  // 1,000,000 bytes/s up to 400: 62.5 for the first row, exactly 400 at 8,000,000. Reports stop
  // once the sum exceeds 15,000: 57 × 262.5 is 14,962.5, so a 58th follows; 25 × 600 is exactly
  // 15,000, which is not yet past, so there are 26.
  it.each([
    // bytes/s, Mbps, reports until (elapsed + bonus) passes 15 s, bonus per tick
    ["1,250,000 bytes/s", 1_250_000, 10.6, 58, 62.5],
    ["8,000,000 bytes/s: the full 400 ms bonus", 8_000_000, 67.84, 26, 400],
    ["a very fast line: bonus capped at 400 ms", 100_000_000, 848, 26, 400],
  ])("%s", (_name, rate, mbps, count, step) => {
    const { reports, states } = runDownload(rate);
    expect(reports).toHaveLength(count);
    // warm-up discarded at the 1600 ms tick; reports every 200 ms after it
    reports.forEach((r, i) => {
      const k = i + 1;
      // Both the elapsed time and the byte count restart at 1600 ms, which is why the fraction
      // below uses 200 × k and not the time since the test began.
      expect(r.at).toBe(1600 + 200 * k);
      expect(r.mbps).toBeCloseTo(mbps, 6);
      expect(r.fraction).toBeCloseTo((200 * k + step * k) / 15_000, 9);
    });
    // The report that ends the test is still delivered, so a receiver must expect a fraction
    // slightly above 1: 58 × 262.5 / 15,000 is 1.015.
    expect(reports.at(-1)!.fraction).toBeGreaterThan(1);
    expect(states).toEqual([false, true]);
  });

  it("with every stream failing, reports 0 Mbps from the grace end until 15 s, then ends", () => {
    const { reports, states, errors } = runDownload("fail");
    expect(errors).toEqual([]);
    expect(reports[0]).toMatchObject({ at: 1800, mbps: 0 });
    // With no bytes received the elapsed time is not restarted after the warm-up, so it counts
    // from the test start, and no bonus is added. At 15,000 ms the fraction is exactly 1, so one
    // more report comes at 15,200: 68 in all from 1800 on.
    expect(reports[0].fraction).toBeCloseTo(1800 / 15_000, 9);
    expect(reports.at(-1)).toMatchObject({ at: 15_200, mbps: 0 });
    expect(reports).toHaveLength(68);
    expect(states).toEqual([false, true]);
  });

  it("ends by aborting its streams, so their later bytes count nowhere and no timer is left", () => {
    const { transport, clock, reports } = runDownload(1_250_000);
    // The last report comes at 13,200 ms with all four streams still open. The clock then runs on
    // to 20,000, so bytes or ticks that outlived the end would show up as a 59th report.
    expect(transport.aborted).toBe(4);
    expect(transport.inFlight).toBe(0);
    expect(clock.pending).toBe(0);
    expect(reports).toHaveLength(58);
  });

  it.each([
    ["no speed-test address set", "", "http exception"],
    ["an address that is not HTTP", "ftp://speed.test", "http exception"],
  ])("a set-up failure (%s) reports the fixed text and starts nothing", (_name, base, message) => {
    const { clock, transport } = setup();
    const download = new Download(base, { clock, transport, uuid4: () => crypto.randomUUID() });
    const errors: string[] = [];
    const states: boolean[] = [];
    download.dlTest({ onProgress: () => {}, onState: (e) => states.push(e), onError: (m) => errors.push(m) });
    clock.advance(20_000);
    expect(errors).toEqual([message]);
    // The address is checked before any timer is set and before `onState(false)`, so a listener
    // gets the error without ever having been told that the test started.
    expect(states).toEqual([]);
    expect(transport.requests).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('any other set-up failure reports "error"', () => {
    const { clock, transport } = setup();
    // Spreading an object copies its own properties but not methods defined on its class, so the
    // clock's methods are passed on by hand. Only `setInterval` is made to throw, which makes the
    // set-up fail after the address has been accepted.
    const broken: Clock = {
      ...clock,
      now: () => clock.now(),
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      clearTimeout: (h) => clock.clearTimeout(h),
      clearInterval: (h) => clock.clearInterval(h),
      setInterval: () => {
        throw new Error("no timers");
      },
    };
    const errors: string[] = [];
    new Download(BASE, { clock: broken, transport, uuid4: () => crypto.randomUUID() }).dlTest({
      onProgress: () => {},
      onState: () => {},
      onError: (m) => errors.push(m),
    });
    clock.advance(20_000);
    // The text is the fixed "error", not the thrown "no timers": `dlTest` passes on no message of
    // its own cause.
    expect(errors).toEqual(["error"]);
    expect(transport.requests).toEqual([]);
  });
});

describe("upload test", () => {
  async function runUpload(opts: {
    bytesPerSecond?: number;
    unknownTotal?: boolean;
    status?: number;
    workerFails?: boolean;
    holdWorkerMs?: number;
    size?: number;
  }) {
    const { clock, transport, worker } = setup();
    // The line's rate is split over three streams. Without a status the body has no end, so the
    // streams are still sending when the time runs out; with one, a total of 1 lets the request
    // finish quickly and the status be answered.
    transport.uploadFlow = () => ({
      bytesPerSecond: (opts.bytesPerSecond ?? 0) / 3,
      unknownTotal: opts.unknownTotal,
      status: opts.status,
      total: opts.status !== undefined ? 1 : Number.POSITIVE_INFINITY,
    });
    if (opts.workerFails) worker.failWith = new Error("out of memory");
    if (opts.holdWorkerMs !== undefined) worker.hold = true;
    const runTimes: number[] = [];
    // Notes when each text is asked for, then hands the task to the fake worker, so holding and
    // failing still work.
    const timedWorker = {
      run: <I, O>(task: (input: I) => O | Promise<O>, input: I) => {
        runTimes.push(clock.now());
        return worker.run(task, input);
      },
    };
    const up = new Upload(
      BASE,
      { clock, transport, worker: timedWorker, uuid4: () => crypto.randomUUID() },
      opts.size ?? 1000,
    );
    const reports: { at: number; fraction: number; mbps: number }[] = [];
    const errors: string[] = [];
    let done = 0;
    const start = clock.now();
    up.ulTest({
      onProgress: (fraction, mbps) => reports.push({ at: clock.now() - start, fraction, mbps }),
      onDone: () => done++,
      onError: (m) => errors.push(m),
    });
    if (opts.holdWorkerMs !== undefined) {
      await runFor(clock, opts.holdWorkerMs);
      worker.release();
    }
    // The time spent holding is subtracted, so every upload run covers 20,000 ms in total.
    await runFor(clock, 20_000 - (opts.holdWorkerMs ?? 0));
    return { reports, errors, done: () => done, transport, runTimes, start, clock };
  }

  it("builds a text per stream at 1, 4 and 7 ms and posts it as the form field", async () => {
    const { transport, runTimes, start } = await runUpload({ bytesPerSecond: 1_200_000, size: 1000 });
    expect(runTimes.map((t) => t - start)).toEqual([1, 4, 7]);
    const posts = transport.requests.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(3);
    for (const r of posts) {
      expect(r.url).toMatch(new RegExp(`^${BASE}/upload\\?nocache=${UUID.source}&guid=${UUID.source}$`));
      expect(r.headers).toEqual({
        "Content-Encoding": "identity",
        "Content-Type": "application/octet-stream",
        Connection: "keep-alive",
        "Content-Length": "1017",
      });
      const text = await r.body!.text();
      expect(text).toMatch(/^randomDataString=[A-Za-z0-9]{1000}$/);
    }
  });

  // The fraction is taken over 14,000 ms but the test ends past 15,000: 57 × 260 is 14,820 and 58
  // × 260 is 15,080, hence 58 reports and a last fraction of about 1.077. The 3 s grace ends at
  // the 3200 ms tick, so the first report comes at 3400.
  it("1,200,000 bytes/s: 10.176 Mbps, a 60 ms bonus per tick, fractions over 14 s", async () => {
    const { reports, done, errors, transport } = await runUpload({ bytesPerSecond: 1_200_000 });
    expect(reports).toHaveLength(58);
    reports.forEach((r, i) => {
      const k = i + 1;
      expect(r.at).toBe(3200 + 200 * k);
      expect(r.mbps).toBeCloseTo(toMbps(1_200_000), 6);
      expect(r.fraction).toBeCloseTo((260 * k) / 14_000, 9);
    });
    expect(done()).toBe(1);
    expect(errors).toEqual([]);
    expect(transport.aborted).toBe(3);
  });

  it("texts built after the 3 s grace: 0 Mbps until bytes flow, elapsed time counted from the test start", async () => {
    const { reports, done } = await runUpload({ bytesPerSecond: 1_200_000, holdWorkerMs: 4000 });
    const idle = reports.filter((r) => r.at <= 4000);
    expect(idle.map((r) => r.at)).toEqual([3400, 3600, 3800, 4000]);
    for (const r of idle) {
      expect(r.mbps).toBe(0);
      expect(r.fraction).toBeCloseTo(r.at / 14_000, 9);
    }
    const first = reports.find((r) => r.mbps > 0)!;
    expect(first.at).toBe(4200);
    // The rate is averaged from the test start, not from the first byte: at most 0.2 s of flow
    // spread over 4.2 s gives less than 0.49 Mbps.
    expect(first.mbps).toBeLessThan(toMbps(1_200_000) / 10);
    expect(done()).toBe(1);
  });

  it("skips progress reports without a known total", async () => {
    const { reports, done } = await runUpload({ bytesPerSecond: 1_200_000, unknownTotal: true });
    expect(reports.length).toBeGreaterThan(0);
    // Bytes do flow here, but progress without a total is not counted, so the rate stays 0 and the
    // test ends on elapsed time alone.
    expect(reports.every((r) => r.mbps === 0)).toBe(true);
    expect(done()).toBe(1);
  });

  it.each([
    ["the text cannot be built", { workerFails: true }, "out of memory"],
    ["the server answers 500", { status: 500, bytesPerSecond: 1_200_000 }, "The upload was answered with status 500"],
  ])("when %s, each stream reports an error and the test still ends with onDone", async (_name, opts, message) => {
    const { errors, done, reports } = await runUpload(opts);
    // Each of the three streams reports its own failure, and none of them stops the timer, so
    // progress reports continue and `onDone` still comes once.
    expect(errors).toEqual([message, message, message]);
    expect(reports.length).toBeGreaterThan(0);
    expect(done()).toBe(1);
  });

  it("a status below 500 is accepted", async () => {
    const { errors, done } = await runUpload({ status: 404, bytesPerSecond: 1_200_000 });
    expect(errors).toEqual([]);
    expect(done()).toBe(1);
  });
});

describe("a whole run", () => {
  // `tweak` runs after the default flows are set, so it can replace them. The download rate here
  // is per stream: four streams make 8,000,000 bytes/s, the full bonus, and 26 reports ending
  // 6,800 ms after the download starts.
  async function run(over: Partial<SpeedTestCallbacks> = {}, tweak?: (t: FakeSpeedTestTransport) => void) {
    const { clock, transport, worker } = setup();
    transport.ping = () => 30;
    transport.downloadFlow = () => ({ bytesPerSecond: 2_000_000 });
    // bodies larger than 15 s can carry, as with the real sizes
    transport.uploadFlow = () => ({ bytesPerSecond: 900_000, total: Number.POSITIVE_INFINITY });
    tweak?.(transport);
    const test = new NetworkSpeedTest({
      baseUrl: `${BASE}/`,
      clock,
      transport,
      pingTransport: transport,
      worker,
      uploadSize: 500,
    });
    const rec = recorder(over);
    let returned = false;
    const call = test.getDataspeedtest(rec.callbacks).then(() => {
      returned = true;
    });
    return { clock, transport, test, rec, call, isReturned: () => returned };
  }

  it("runs ping, then download, then upload, then onDone once", async () => {
    const { clock, rec, call, isReturned, transport } = await run();
    await runFor(clock, 300);
    // The returned promise settles when the ping phase is over, after ten answers of 30 ms. The
    // later phases are seen through the callbacks alone; a promise that waited for them would hang
    // here, since the clock is standing still.
    await call;
    expect(isReturned()).toBe(true);
    expect(rec.events).toEqual([["ping", 30, 1]]);
    await runFor(clock, 60_000);
    const kinds = rec.events.map((e) => e[0]);
    const lastDown = kinds.lastIndexOf("down");
    const firstUp = kinds.indexOf("up");
    expect(kinds[0]).toBe("ping");
    expect(lastDown).toBeGreaterThan(0);
    expect(firstUp).toBeGreaterThan(lastDown);
    expect(kinds.at(-1)).toBe("done");
    expect(rec.of("done")).toHaveLength(1);
    expect(rec.of("error")).toEqual([]);
    // the trailing "/" of the address is not doubled
    expect(transport.requests.every((r) => !r.url.includes("8080//"))).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it("with no network at all: ping 0 and 1, download 0 Mbps, an error per upload stream, onDone", async () => {
    const { clock, rec, call } = await run({}, (t) => {
      t.ping = () => "fail";
      t.downloadFlow = () => ({ bytesPerSecond: 0, failAfterMs: 20 });
      t.uploadFlow = () => ({ bytesPerSecond: 0, failAfterMs: 20 });
    });
    await runFor(clock, 60_000);
    await call;
    expect(rec.of("ping")).toEqual([["ping", 0, 1]]);
    const down = rec.of("down");
    // Failed download streams are silent and show just as 68 reports of 0 Mbps, whereas each
    // failed upload stream calls `onError`.
    expect(down.length).toBeGreaterThan(60);
    expect(down.every((e) => e[2] === 0)).toBe(true);
    expect(rec.of("error")).toEqual([
      ["error", "connection reset"],
      ["error", "connection reset"],
      ["error", "connection reset"],
    ]);
    expect(rec.of("done")).toHaveLength(1);
  });

  it("passes a failure of onPing to onError and goes on with the download", async () => {
    const { clock, rec, call } = await run({
      onPing: () => {
        throw new Error("ping handler broke");
      },
    });
    await runFor(clock, 60_000);
    await call;
    // The replaced `onPing` records nothing, so the error it threw is the first event.
    expect(rec.events[0]).toEqual(["error", "ping handler broke"]);
    expect(rec.of("down").length).toBeGreaterThan(0);
    expect(rec.of("done")).toHaveLength(1);
  });

  it("a throwing progress callback is reported through onError and cannot keep the run from ending", async () => {
    const { clock, rec, call } = await run({
      onDownloadProgress: () => {
        throw new Error("store full");
      },
    });
    await runFor(clock, 60_000);
    await call;
    expect(rec.of("error").length).toBeGreaterThan(10);
    expect(rec.of("error").every((e) => e[1] === "store full")).toBe(true);
    expect(rec.of("up").length).toBeGreaterThan(0);
    expect(rec.of("done")).toHaveLength(1);
  });

  // Ping takes the first 300 ms and the download ends near 7,100, so 5000 falls in the download
  // and 16,000 in the upload. At 45 ms the first ping has answered and the second is waiting, with
  // no callback made yet, hence `undefined`.
  it.each([
    ["during the ping", 45, undefined],
    ["during the download", 5000, "down"],
    ["during the upload", 16_000, "up"],
  ])("cancel %s: no callback afterwards, requests aborted, no timer left", async (_name, at, lastKind) => {
    const { clock, rec, test, transport } = await run();
    await runFor(clock, at);
    expect(rec.events.at(-1)?.[0]).toBe(lastKind);
    // Makes sure there is a request to abort; otherwise the check for 0 after the cancel would
    // prove nothing.
    expect(transport.inFlight).toBeGreaterThan(0);
    const before = rec.events.length;
    test.cancel();
    await runFor(clock, 60_000);
    expect(rec.events).toHaveLength(before);
    expect(transport.inFlight).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it("cancel while the upload texts are being built sends nothing afterwards", async () => {
    const { clock, transport, worker } = setup();
    transport.downloadFlow = () => ({ bytesPerSecond: 2_000_000 });
    worker.hold = true;
    const test = new NetworkSpeedTest({
      baseUrl: BASE,
      clock,
      transport,
      pingTransport: transport,
      worker,
      uploadSize: 500,
    });
    const rec = recorder();
    void test.getDataspeedtest(rec.callbacks);
    await runFor(clock, 20_000);
    // Confirms that the run has reached the upload and that all three texts are pending. Releasing
    // them after the cancel lets the builds finish late, and a stream must then notice the cancel
    // before it posts.
    expect(worker.waiting).toBe(3);
    test.cancel();
    worker.release();
    await runFor(clock, 20_000);
    expect(transport.requests.filter((r) => r.method === "POST")).toEqual([]);
    expect(rec.of("error")).toEqual([]);
    expect(rec.of("done")).toEqual([]);
  });

  it("runs once per instance", async () => {
    const { clock, test, rec, call } = await run();
    await runFor(clock, 300);
    await call;
    // The first call has already settled, but its download is still running; the second call is
    // refused by a rejected promise.
    await expect(test.getDataspeedtest(rec.callbacks)).rejects.toThrow(/runs once/);
  });

  it("without a speed-test address: ten failed pings, then one http exception and nothing more", async () => {
    const { clock, transport, worker } = setup();
    const test = new NetworkSpeedTest({ baseUrl: "", clock, transport, pingTransport: transport, worker });
    const rec = recorder();
    const call = test.getDataspeedtest(rec.callbacks);
    await runFor(clock, 60_000);
    await call;
    // A set-up failure of the download ends the run: neither the upload nor `onDone` follows the
    // error. The pings fail before a request is recorded, so `requests` stays empty.
    expect(rec.events).toEqual([
      ["ping", 0, 1],
      ["error", "http exception"],
    ]);
    expect(transport.requests).toEqual([]);
  });
});
