// What a merchant waits for at start, on production builds in headless Chromium: a first start (new profile,
// the stand-in behind the app) until the language screen is usable (drawn, its frame out and the main thread
// free), against an empty React page built with the same Vite in the same run until its text is usable. The
// splash's own timed wait (a second, which the app must keep) is taken out of the app's figure and printed beside
// it. Unthrottled, and at Fast 3G with a 4× slower processor. Sides alternate; medians.
import { pathToFileURL } from "node:url";
import { type Browser, chromium } from "playwright-core";
import {
  CHROMIUM_ARGS,
  findChromium,
  openFirstScreen,
  PHONE,
  routeScreen,
  serveBuild,
  standInConfig,
  startStandIn,
} from "../scripts/first-screen.mjs";
import { appBuild, emptyReactBuild } from "./lib/builds.ts";
import { alternate, type BenchRow, median, printRows } from "./lib/rows.ts";

export type { BenchRow };

const ROADS = [
  { name: "unthrottled", throttle: false, samples: 9 },
  { name: "Fast 3G + 4x CPU", throttle: true, samples: 5 },
] as const;

async function usableAfter(
  browser: Browser,
  url: string,
  selector: string,
  throttle: boolean,
  waits: number[],
): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const t = await openFirstScreen(context, url, { selector, throttle });
    waits.push(t.splashWait);
    return t.usable - t.splashWait;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([appBuild(), emptyReactBuild()]);
  const backend = await startStandIn();
  const appServer = await serveBuild(app.outDir, { backendPort: backend.port, config: standInConfig() });
  const bareServer = await serveBuild(bare.outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const rows: BenchRow[] = [];
  try {
    for (const road of ROADS) {
      const waits: number[] = [];
      const ignored: number[] = [];
      const r = await alternate(
        road.samples,
        () => usableAfter(browser, `${appServer.origin}/`, routeScreen("/choose-language"), road.throttle, waits),
        () => usableAfter(browser, `${bareServer.origin}/`, "#root p", road.throttle, ignored),
        1,
      );
      const wait = median(waits.slice(-road.samples));
      rows.push({
        name: `first usable screen, first start (language screen), ${road.name}, splash wait apart: app vs an empty React page`,
        value: r.app,
        baseline: r.baseline,
        unit: "ms",
        target: 2,
        note: `splash wait ${wait.toFixed(0)} ms apart (with it ${(r.app + wait).toFixed(0)} ms); ${road.samples} alternating samples, new profile each`,
      });
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await backend.close();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
