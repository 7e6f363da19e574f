/*
 * Pins the rate tests' arithmetic with hand-worked numbers and no timers or network. The first
 * group covers the pure conversions and the stream position; the second feeds the sampler one
 * state and one time per case, then checks both the returned tick and the state left behind.
 */
import { describe, expect, it } from "vitest";
import {
  bonusStep,
  calculateJitter,
  newRateState,
  type RateConfig,
  type RateState,
  StreamPosition,
  sampleTick,
  type Tick,
  toMbps,
  urlSep,
} from "./rate";

const DOWNLOAD = { graceMs: 1500, denominatorMs: 15_000 };
const UPLOAD = { graceMs: 3000, denominatorMs: 14_000 };

describe("rate arithmetic", () => {
  // The bonus step reaches its 400 ms cap at exactly 8,000,000 bytes/s; at 20,000,000 the formula
  // would give 1000, so that row shows the cap holding.
  it.each([
    [1_250_000, 10.6, 62.5],
    [8_000_000, 67.84, 400],
    [20_000_000, 169.6, 400],
    [0, 0, 0],
  ])("%d bytes/s is %d Mbps with a bonus step of %d ms", (rate, mbps, step) => {
    expect(toMbps(rate)).toBeCloseTo(mbps, 9);
    expect(bonusStep(rate)).toBeCloseTo(step, 9);
  });

  // Ten samples give eight steps, since the first sample is skipped, and the sum is divided by
  // seven. Eight steps of 7 ms make 56 / 7 = 8; a single step of 15 ms makes 15 / 7, truncated to
  // 2.
  it.each([
    ["every ping 40 ms", [40, 40, 40, 40, 40, 40, 40, 40, 40, 40], 1],
    ["steps of 7 ms from the second sample on", [10, 10, 17, 10, 17, 10, 17, 10, 17, 10], 8],
    ["no network: ten zeros", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1],
    ["the first sample takes no part", [900, 20, 20, 20, 20, 20, 20, 20, 20, 20], 1],
    ["one late last sample, truncated", [5, 5, 5, 5, 5, 5, 5, 5, 5, 20], 2],
  ])("jitter: %s", (_name, samples, jitter) => {
    expect(calculateJitter(samples)).toBe(jitter);
  });

  it.each([
    ["http://10.0.0.5:8080/download", "?"],
    ["http://10.0.0.5:8080/download?x=1", "&"],
  ])("query separator after %s is %s", (address, sep) => {
    expect(urlSep(address)).toBe(sep);
  });

  it("turns cumulative stream reports into increments, ignoring empty and backward ones", () => {
    const position = new StreamPosition();
    // The 0 leaves the stored position at 250, but the backward 200 lowers it, so the final 300
    // adds 100 rather than 50.
    const added = [100, 250, 250, 0, 200, 300].map((r) => position.advance(r));
    expect(added).toEqual([100, 150, 0, 0, 0, 100]);
  });
});

describe("sampler tick", () => {
  // The start defaults to 0, so in rows that don't set it the time given is also the elapsed time.
  const state = (over: Partial<RateState>): RateState => ({ ...newRateState(0), ...over });

  // Columns: name, config, state before, time, expected tick, state after. Both limits are
  // exclusive: 1500 ms still waits, and a total of exactly 15,000 ms does not end the test.
  it.each<[string, RateConfig, RateState, number, Tick, RateState]>([
    ["before 200 ms", DOWNLOAD, state({ bytes: 500 }), 199, { kind: "wait" }, state({ bytes: 500 })],
    ["inside the grace period", DOWNLOAD, state({ bytes: 500 }), 1500, { kind: "wait" }, state({ bytes: 500 })],
    [
      "grace ends with bytes: warm-up discarded",
      DOWNLOAD,
      state({ bytes: 500, bonus: 9 }),
      1600,
      { kind: "grace", restarted: true },
      state({ start: 1600, graceDone: true }),
    ],
    [
      "grace ends without bytes: clock not restarted",
      UPLOAD,
      state({}),
      3200,
      { kind: "grace", restarted: false },
      state({ graceDone: true }),
    ],
    [
      "1,250,000 bytes/s after grace",
      DOWNLOAD,
      state({ start: 1000, graceDone: true, bytes: 250_000 }),
      1200,
      { kind: "progress", fraction: 262.5 / 15_000, mbps: 10.6, end: false },
      state({ start: 1000, graceDone: true, bytes: 250_000, bonus: 62.5 }),
    ],
    [
      "no bytes after grace: 0 Mbps, fraction from the unrestarted clock",
      UPLOAD,
      state({ graceDone: true }),
      3400,
      { kind: "progress", fraction: 3400 / 14_000, mbps: 0, end: false },
      state({ graceDone: true }),
    ],
    [
      "elapsed plus bonus past 15 s ends the test",
      DOWNLOAD,
      state({ graceDone: true, bonus: 100 }),
      14_950,
      { kind: "progress", fraction: 15_050 / 15_000, mbps: 0, end: true },
      state({ graceDone: true, bonus: 100 }),
    ],
    [
      "exactly 15 s does not end it",
      UPLOAD,
      state({ graceDone: true }),
      15_000,
      { kind: "progress", fraction: 15_000 / 14_000, mbps: 0, end: false },
      state({ graceDone: true }),
    ],
  ])("%s", (_name, config, before, now, tick, after) => {
    // The sampler changes the state it is given, so it works on a copy and the table row stays as
    // written.
    const s = { ...before };
    const out = sampleTick(s, now, config);
    // Progress ticks hold computed fractions and need a tolerance; a tick of the wrong kind falls
    // to the exact comparison and fails there.
    if (out.kind === "progress" && tick.kind === "progress") {
      expect(out.fraction).toBeCloseTo(tick.fraction, 9);
      expect(out.mbps).toBeCloseTo(tick.mbps, 9);
      expect(out.end).toBe(tick.end);
    } else {
      expect(out).toEqual(tick);
    }
    expect(s).toEqual(after);
  });
});
