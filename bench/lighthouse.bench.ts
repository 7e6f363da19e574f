// Lighthouse's performance audit, mobile preset (its simulated slow network and processor), on a first start of
// the production build with the stand-in behind it, against an empty React page built with the same Vite in the
// same run. Lighthouse clears the origin's storage before each load, so every app run is a first start. Sides
// alternate; medians of the score, LCP and TBT.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { findChromium, serveBuild, standInConfig, startStandIn } from "../scripts/first-screen.mjs";
import { appBuild, emptyReactBuild } from "./lib/builds.ts";
import { type BenchRow, median, printRows } from "./lib/rows.ts";

export type { BenchRow };

const RUNS = 3;

/**
 * score runs from 0 to 100; the three timings are in milliseconds, or NaN where Lighthouse
 * reported no number.
 */
interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

/** Chromium with its debugging port open, as Lighthouse drives it. */
async function debuggableChromium(): Promise<{ port: number; stop: () => void }> {
  // A new profile folder for each start keeps the settings and cached files of other browser runs
  // out of the measurement.
  const profile = mkdtempSync(join(tmpdir(), "trovix-lighthouse-"));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--ignore-certificate-errors",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  // Chromium picks the debugging port itself (port 0 in its arguments) and the code learns it from
  // stderr, which is why that stream is piped. Whichever comes first settles the promise: the
  // announced port, the 30 second limit or an early exit; later calls of resolve or reject have no
  // effect.
  const port = await new Promise<number>((resolve, reject) => {
    // Chunks are joined because the announcing line may arrive split; the same text also explains
    // the failure if Chromium exits first.
    let text = "";
    const timer = setTimeout(() => reject(new Error("Chromium opened no debugging port")), 30_000);
    child.stderr?.on("data", (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once("exit", () => reject(new Error(`Chromium ended before it opened its debugging port: ${text}`)));
  });
  return {
    port,
    stop: () => {
      child.kill("SIGTERM");
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(url: string, port: number): Promise<Audit> {
  // Loaded here rather than at the top, so importing this module for its run() does not load
  // Lighthouse until an audit starts.
  const { default: lighthouse } = await import("lighthouse");
  const result = await lighthouse(url, { port, output: "json", onlyCategories: ["performance"], logLevel: "error" });
  if (!result) throw new Error("Lighthouse gave no result");
  const a = result.lhr.audits;
  // Lighthouse scores from 0 to 1, so 0.5 becomes 50; a null score counts as 0. A missing timing
  // becomes NaN instead of 0, which would read as a perfect time.
  return {
    score: (result.lhr.categories.performance.score ?? 0) * 100,
    lcp: a["largest-contentful-paint"].numericValue ?? Number.NaN,
    tbt: a["total-blocking-time"].numericValue ?? Number.NaN,
    fcp: a["first-contentful-paint"].numericValue ?? Number.NaN,
  };
}

export async function run(): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([appBuild(), emptyReactBuild()]);
  const backend = await startStandIn();
  const appServer = await serveBuild(app.outDir, { backendPort: backend.port, config: standInConfig() });
  const bareServer = await serveBuild(bare.outDir);
  const chromium = await debuggableChromium();
  const a: Audit[] = [];
  const b: Audit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // With three runs the order is app, bare, bare, app, app, bare. The audits are awaited one
      // at a time, so they do not compete with each other for the processor or for the single
      // Chromium.
      const appFirst = i % 2 === 0;
      if (appFirst) a.push(await audit(`${appServer.origin}/`, chromium.port));
      b.push(await audit(`${bareServer.origin}/`, chromium.port));
      if (!appFirst) a.push(await audit(`${appServer.origin}/`, chromium.port));
    }
  } finally {
    chromium.stop();
    await appServer.close();
    await bareServer.close();
    await backend.close();
  }
  // Each metric gets its own median, so the score and the LCP reported for a side may come from
  // different runs.
  const m = (xs: Audit[], k: keyof Audit) => median(xs.map((x) => x[k]));
  const note = `median of ${RUNS} alternating runs; Lighthouse's simulated mobile network and processor`;
  return [
    {
      name: "Lighthouse performance score, mobile preset, first start: app vs an empty React page",
      value: m(a, "score"),
      baseline: m(b, "score"),
      unit: "points",
      target: 95,
      targetOf: "value",
      atLeast: true,
      note: `${note}; scores ${a.map((x) => x.score.toFixed(0)).join(", ")}`,
    },
    { name: "Lighthouse LCP, mobile preset, first start", value: m(a, "lcp"), baseline: m(b, "lcp"), unit: "ms", note },
    { name: "Lighthouse FCP, mobile preset, first start", value: m(a, "fcp"), baseline: m(b, "fcp"), unit: "ms", note },
    {
      name: "Lighthouse TBT, mobile preset, first start",
      value: m(a, "tbt"),
      baseline: Math.max(m(b, "tbt"), 1),
      unit: "ms",
      note: `${note}; the empty page's 0 ms counted as 1 ms for the ratio`,
    },
  ];
}

// Importing the file only defines run(); the rows are printed when the file itself is the script
// Node started.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
