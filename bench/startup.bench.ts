// Start-up in headless Chromium: first contentful paint of the app's first screen against an empty React page
// built with the same toolchain in the same run, both production builds served locally, a new browser profile
// (cold cache) per sample, sides alternated, medians. Beside it, for information: when the app has drawn the
// first route's own screen.
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { appBuild, emptyReactBuild } from "./lib/builds.ts";
import { CHROMIUM_ARGS, findChromium } from "./lib/chromium.ts";
import { alternate, type BenchRow, printRows } from "./lib/rows.ts";
import { serveDir } from "./lib/static-server.ts";

export type { BenchRow };

const SAMPLES = 15;
const FIRST_ROUTE = "/splash";

// Records when the first route's screen (not its loading page) is first in the document.
const WATCH_FIRST_SCREEN = `(() => {
  const selector = '.app-page[data-page="${FIRST_ROUTE}"]:not([data-loading])';
  const mark = () => { if (!window.__firstScreen && document.querySelector(selector)) window.__firstScreen = performance.now(); };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

// Written as text: the page runs it as it stands, with no transpiler helpers.
const PAINT_TIMES = (watch: boolean) => `new Promise((resolve) => {
  const finish = (fcp) => {
    if (!${watch}) return resolve({ fcp });
    const t0 = performance.now();
    const poll = setInterval(() => {
      if (window.__firstScreen !== undefined || performance.now() - t0 > 15000) {
        clearInterval(poll);
        resolve({ fcp, screen: window.__firstScreen });
      }
    }, 5);
  };
  const seen = performance.getEntriesByName("first-contentful-paint")[0];
  if (seen) return finish(seen.startTime);
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName("first-contentful-paint")[0];
    if (e) finish(e.startTime);
  }).observe({ type: "paint", buffered: true });
})`;

async function paintTimes(page: Page, watch: boolean): Promise<{ fcp: number; screen?: number }> {
  return page.evaluate(PAINT_TIMES(watch));
}

export async function run(): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([appBuild(), emptyReactBuild()]);
  const appServer = await serveDir(app.outDir);
  const bareServer = await serveDir(bare.outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const screens: number[] = [];
  const sample = (origin: string, watch: boolean) => async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    try {
      if (watch) await context.addInitScript(WATCH_FIRST_SCREEN);
      const page = await context.newPage();
      await page.goto(`${origin}/`, { waitUntil: "commit" });
      const t = await paintTimes(page, watch);
      if (watch && t.screen !== undefined) screens.push(t.screen);
      return t.fcp;
    } finally {
      await context.close();
    }
  };
  try {
    const r = await alternate(SAMPLES, sample(appServer.origin, true), sample(bareServer.origin, false), 2);
    const sorted = screens.slice(-SAMPLES).sort((x, y) => x - y);
    const screen = sorted[sorted.length >> 1];
    return [
      {
        name: "first contentful paint, headless Chromium: app's first screen vs an empty React page",
        value: r.app,
        baseline: r.baseline,
        unit: "ms",
        target: 2,
        note: `${SAMPLES} alternating samples, cold profile each; aim 1.5x`,
      },
      {
        name: `first route's own screen drawn (${FIRST_ROUTE}) vs the empty page's first paint (information)`,
        value: screen,
        baseline: r.baseline,
        unit: "ms",
      },
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
