import type { Clock } from "../../platform/clock";
import { calculateJitter } from "./rate";
import { httpAddress, type SpeedTestTransport } from "./transport";

export const PING_PATH = "/ping";
export const PING_COUNT = 10;
/** A ping still unanswered after this long counts as failed, so a silent server cannot stall the run. */
export const PING_TIMEOUT_MS = 5000;

export interface ResponseTimeDeps {
  clock: Clock;
  transport: SpeedTestTransport;
  timeoutMs?: number;
}

/** Ten HEAD requests one after another: the smallest time and the jitter. */
export class ResponseTime {
  private readonly timeoutMs: number;
  private readonly run = new AbortController();

  constructor(private readonly deps: ResponseTimeDeps) {
    this.timeoutMs = deps.timeoutMs ?? PING_TIMEOUT_MS;
  }

  get cancelled(): boolean {
    return this.run.signal.aborted;
  }

  /** Calls `onPing` with the minimum and the jitter in whole milliseconds (not when cancelled). */
  async getResponseTime(baseUrl: string, onPing: (minimum: number, jitter: number) => void): Promise<void> {
    const samples = await this.measure(baseUrl + PING_PATH);
    if (this.cancelled) return;
    onPing(Math.min(...samples), calculateJitter(samples));
  }

  /** The ten times; a failed request, a status of 500 or above, or no answer in time counts 0. */
  async measure(url: string): Promise<number[]> {
    const samples: number[] = [];
    for (let i = 0; i < PING_COUNT && !this.cancelled; i++) samples.push(await this.pingOnce(url));
    return samples;
  }

  cancel(): void {
    this.run.abort();
  }

  private async pingOnce(url: string): Promise<number> {
    const { clock, transport } = this.deps;
    const request = new AbortController();
    const abort = () => request.abort();
    this.run.signal.addEventListener("abort", abort, { once: true });
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        request.abort();
        reject(new Error("No answer in time"));
      }, this.timeoutMs);
    });
    const started = clock.now();
    try {
      const status = await Promise.race([transport.head(httpAddress(url), request.signal), late]);
      return status >= 500 ? 0 : Math.trunc(clock.now() - started);
    } catch {
      return 0;
    } finally {
      clock.clearTimeout(timer);
      this.run.signal.removeEventListener("abort", abort);
    }
  }
}
