/** One printed row: the measured value beside its baseline (same unit), ratio = value / baseline. */
export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** Optional: the target the ratio (or the value, with `targetOf: "value"`) must stay under. */
  target?: number;
  targetOf?: "ratio" | "value";
  /** The measured figure must reach the target instead of staying under it (a score). */
  atLeast?: boolean;
  /** Optional extra text after the row (growth, sample counts). */
  note?: string;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs the two sides alternately (app, baseline, baseline, app, …: each side goes first half of the time), after
 * `warmup` unmeasured rounds, and returns the medians of the timed samples in milliseconds.
 */
export async function alternate(
  samples: number,
  app: () => Promise<number | undefined> | number | undefined,
  baseline: () => Promise<number | undefined> | number | undefined,
  warmup = 1,
): Promise<{ app: number; baseline: number; appSamples: number[]; baselineSamples: number[] }> {
  const timed = async (fn: typeof app): Promise<number> => {
    const t0 = performance.now();
    const own = await fn();
    // a side may time itself (inside a browser page) and return its own figure
    return typeof own === "number" ? own : performance.now() - t0;
  };
  for (let i = 0; i < warmup; i++) {
    await timed(app);
    await timed(baseline);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2 === 0) {
      a.push(await timed(app));
      b.push(await timed(baseline));
    } else {
      b.push(await timed(baseline));
      a.push(await timed(app));
    }
  }
  return { app: median(a), baseline: median(b), appSamples: a, baselineSamples: b };
}

const fmt = (n: number) => (!Number.isFinite(n) ? String(n) : Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3));

/** The row as printed: value | baseline | ratio | unit | target. */
export function rowText(r: BenchRow): string {
  const ratio = r.baseline ? r.value / r.baseline : Number.NaN;
  let target = "";
  if (r.target !== undefined) {
    const measured = r.targetOf === "value" ? r.value : ratio;
    const held = r.atLeast ? measured >= r.target : measured <= r.target;
    const shown = `${r.atLeast ? "≥" : "≤"} ${r.targetOf === "value" ? `${fmt(r.target)} ${r.unit}` : `${r.target}x`}`;
    const by =
      r.targetOf === "value"
        ? `${fmt(Math.abs(r.target - measured))} ${r.unit}`
        : `${Math.abs(r.target - measured).toFixed(2)}x`;
    target = held ? `target ${shown}: held (${by} to spare)` : `target ${shown}: MISSED by ${by}`;
  }
  return [r.name, fmt(r.value), fmt(r.baseline), `${ratio.toFixed(2)}x`, r.unit, target, r.note ?? ""].join(" | ");
}

export function printRows(rows: readonly BenchRow[]): void {
  console.log("figure | value | baseline | ratio | unit | target | note");
  for (const r of rows) console.log(rowText(r));
}
