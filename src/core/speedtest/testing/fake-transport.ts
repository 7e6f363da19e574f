/*
 * Plays scripted network traffic against an injected clock, so a speed test can run with exact
 * timing and no real requests. Every call is logged in `requests`, then asks its script, by a
 * zero-based index kept per kind of request, how to behave. Pings settle from a single timer or an
 * abort; downloads and uploads share `flow`, which feeds progress until the total, a failure or an
 * abort. The public counters change as requests start and end, and a script must be set before the
 * call it is meant for.
 */
import type { Clock } from "../../../platform/clock";
import type { RequestHeaders, SpeedTestTransport } from "../transport";

/** How a fake request behaves: bytes moved per second, until `total` (never, by default) or a failure. */
export interface FakeFlow {
  bytesPerSecond: number;
  total?: number;
  status?: number;
  /** Fails the request this long after it starts. */
  failAfterMs?: number;
  /** Upload progress reports without a known total. */
  unknownTotal?: boolean;
}

/** A ping's answer: its delay, a failure, no answer at all, or a status after a delay. */
export type FakePing = number | "fail" | "hang" | { ms: number; status: number };

export interface FakeRequest {
  method: "HEAD" | "GET" | "POST";
  url: string;
  headers: RequestHeaders;
  at: number;
  body?: Blob;
}

/**
 * At 1,000,000 bytes per second, one step moves 1,000,000 * 10 / 1000 = 10,000 bytes.
 */
const FEED_MS = 10;
// Feeds fall between sampler ticks (multiples of 200 ms), so no tick races a feed.
const FEED_OFFSET_MS = 5;

function abortError(): Error {
  const err = new Error("aborted");
  err.name = "AbortError";
  return err;
}

/** A transport on a fake clock: each request moves bytes in 10 ms steps, as scripted per request. */
export class FakeSpeedTestTransport implements SpeedTestTransport {
  readonly requests: FakeRequest[] = [];
  aborted = 0;
  /** Requests started and not yet ended, pings included. */
  inFlight = 0;
  maxInFlightPings = 0;
  ping: (index: number) => FakePing = () => 40;
  downloadFlow: (index: number) => FakeFlow = () => ({ bytesPerSecond: 0 });
  uploadFlow: (index: number) => FakeFlow = () => ({ bytesPerSecond: 0 });
  private pings = 0;
  private pingsOpen = 0;
  private downloads = 0;
  private uploads = 0;

  constructor(private readonly clock: Clock) {}

  head(url: string, signal: AbortSignal): Promise<number> {
    this.requests.push({ method: "HEAD", url, headers: {}, at: this.clock.now() });
    const answer = this.ping(this.pings++);
    this.pingsOpen++;
    this.inFlight++;
    // Taken after the increment, so two overlapping pings leave a peak of 2 even once both have
    // ended.
    this.maxInFlightPings = Math.max(this.maxInFlightPings, this.pingsOpen);
    return new Promise<number>((resolve, reject) => {
      let timer: ReturnType<Clock["setTimeout"]> | undefined;
      // Every outcome goes through here, so the open counts drop and the abort listener is gone
      // before the promise settles.
      const finish = (fn: () => void) => {
        this.pingsOpen--;
        this.inFlight--;
        signal.removeEventListener("abort", onAbort);
        fn();
      };
      const onAbort = () => {
        this.clock.clearTimeout(timer);
        this.aborted++;
        finish(() => reject(abortError()));
      };
      signal.addEventListener("abort", onAbort, { once: true });
      // The abort listener is already in place, so a hanging ping can still be ended by its
      // signal.
      if (answer === "hang") return;
      if (answer === "fail") {
        timer = this.clock.setTimeout(() => finish(() => reject(new Error("connection refused"))), 1);
        return;
      }
      const { ms, status } = typeof answer === "number" ? { ms: answer, status: 200 } : answer;
      timer = this.clock.setTimeout(() => finish(() => resolve(status)), ms);
    });
  }

  download(
    url: string,
    headers: RequestHeaders,
    onProgress: (received: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    this.requests.push({ method: "GET", url, headers, at: this.clock.now() });
    return this.flow(this.downloadFlow(this.downloads++), undefined, (n) => onProgress(n), signal);
  }

  upload(
    url: string,
    body: Blob,
    headers: RequestHeaders,
    onProgress: (sent: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<number> {
    this.requests.push({ method: "POST", url, headers, at: this.clock.now(), body });
    const flow = this.uploadFlow(this.uploads++);
    return this.flow(flow, body.size, (n) => onProgress(n, flow.unknownTotal ? undefined : body.size), signal);
  }

  private flow(
    flow: FakeFlow,
    size: number | undefined,
    report: (moved: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    // A scripted total wins over the body's size; a download without one runs until it fails or is
    // aborted.
    const total = flow.total ?? size ?? Number.POSITIVE_INFINITY;
    const step = (flow.bytesPerSecond * FEED_MS) / 1000;
    const started = this.clock.now();
    this.inFlight++;
    return new Promise<number>((resolve, reject) => {
      let moved = 0;
      let timer: ReturnType<Clock["setTimeout"]> | undefined;
      const end = (fn: () => void) => {
        this.clock.clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        this.inFlight--;
        fn();
      };
      const onAbort = () => {
        this.aborted++;
        end(() => reject(abortError()));
      };
      const feed = () => {
        // Failure is checked before bytes move and only at a feed: `failAfterMs: 20` rejects at 25
        // ms, after the feeds at 5 and 15 ms.
        if (flow.failAfterMs !== undefined && this.clock.now() - started >= flow.failAfterMs) {
          end(() => reject(new Error("connection reset")));
          return;
        }
        if (step > 0) {
          // With a total of 25,000 and steps of 10,000, feeds report 10,000, 20,000 and 25,000,
          // and the last one also resolves.
          moved = Math.min(total, moved + step);
          report(moved);
        }
        if (moved >= total) end(() => resolve(flow.status ?? 200));
        else timer = this.clock.setTimeout(feed, FEED_MS);
      };
      // A listener added to an already aborted signal never fires, so this case is settled by
      // hand; `inFlight` was raised above, so the decrement in `end` balances it.
      if (signal.aborted) {
        onAbort();
        return;
      }
      signal.addEventListener("abort", onAbort, { once: true });
      timer = this.clock.setTimeout(feed, FEED_OFFSET_MS);
    });
  }
}
