/** The arithmetic of the rate tests: pure, so each rule is tested on its own. */

export const SAMPLE_PERIOD_MS = 200;
/** A rate test ends once its elapsed time plus bonus passes this many seconds. */
export const END_SECONDS = 15;
export const MAX_BONUS_STEP_MS = 400;

/** Bytes per second to megabits per second, with the 6 % allowance for protocol overhead. */
export function toMbps(bytesPerSecond: number): number {
  return (bytesPerSecond * 8 * 1.06) / 1_000_000;
}

/** Extra milliseconds credited per sample, so fast connections finish sooner. */
export function bonusStep(bytesPerSecond: number): number {
  return Math.min((5 * bytesPerSecond) / 100_000, MAX_BONUS_STEP_MS);
}

/**
 * Mean absolute step between consecutive samples from the second to the last, divided by one less than
 * the number of steps, truncated; 0 is reported as 1.
 */
export function calculateJitter(samples: readonly number[]): number {
  let sum = 0;
  let steps = 0;
  for (let i = 1; i < samples.length - 1; i++) {
    sum += Math.abs(samples[i] - samples[i + 1]);
    steps++;
  }
  const jitter = Math.trunc(sum / Math.max(1, steps - 1));
  return jitter === 0 ? 1 : jitter;
}

/** The separator between an address and its query. */
export function urlSep(address: string): string {
  return address.includes("?") ? "&" : "?";
}

export interface RateConfig {
  graceMs: number;
  denominatorMs: number;
}

/** What one rate test's streams share during a run. */
export interface RateState {
  bytes: number;
  /** Whole milliseconds since the epoch. */
  start: number;
  graceDone: boolean;
  bonus: number;
}

export function newRateState(now: number): RateState {
  return { bytes: 0, start: Math.trunc(now), graceDone: false, bonus: 0 };
}

export type Tick =
  | { kind: "wait" }
  | { kind: "grace"; restarted: boolean }
  | { kind: "progress"; fraction: number; mbps: number; end: boolean };

/** One sampler tick at `now`; updates `state` and says what to report. */
export function sampleTick(state: RateState, now: number, config: RateConfig): Tick {
  const at = Math.trunc(now);
  const t = at - state.start;
  if (t < SAMPLE_PERIOD_MS) return { kind: "wait" };
  if (!state.graceDone) {
    if (t <= config.graceMs) return { kind: "wait" };
    state.graceDone = true;
    // The warm-up is discarded only when it carried bytes; otherwise the idle time keeps counting.
    const restarted = state.bytes > 0;
    if (restarted) {
      state.start = at;
      state.bytes = 0;
      state.bonus = 0;
    }
    return { kind: "grace", restarted };
  }
  const rate = state.bytes / (t / 1000);
  state.bonus += bonusStep(rate);
  return {
    kind: "progress",
    fraction: (t + state.bonus) / config.denominatorMs,
    mbps: toMbps(rate),
    end: (t + state.bonus) / 1000 > END_SECONDS,
  };
}

/** The byte position one stream last reported; turns cumulative reports into increments. */
export class StreamPosition {
  private last = 0;

  /** The bytes to add for a report of `total` so far (0 for an empty or backward report). */
  advance(total: number): number {
    if (!(total > 0)) return 0;
    const added = total - this.last;
    this.last = total;
    return Math.max(added, 0);
  }
}
