// What a merchant waits for at start, on production builds in headless Chromium: a first start (new profile,
// the stand-in behind the app) until the language screen is usable (drawn, its frame out and the main thread
// free), against an empty React page built with the same Vite in the same run until its text is usable. The
// splash's own timed wait (a second, which the app must keep) is taken out of the app's figure and printed beside
// it. Also a signed-in merchant's restart until the home screen is usable, against a second visit of the empty
// page. Unthrottled, and at Fast 3G with a 4× slower processor. Both sides are served over HTTP/2 with gzip, as
// a web server serves them. Sides alternate; medians.
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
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

const HOME = `${routeScreen("/drawer")} [data-testid="home-view"]`;

/** A profile on which a merchant has signed in: first start, the stand-in learns the user, the login screen. */
async function signedInProfile(browser: Browser, origin: string, backendUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const t = await openFirstScreen(context, `${origin}/`, { selector: routeScreen("/choose-language") });
  const page = t.page;
  const serial = JSON.parse((await page.evaluate(() => localStorage.getItem("trovix.serialNo"))) ?? '""');
  const mobile = `77${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  const password = "Bench#2026pass";
  const res = await fetch(new URL("__test/user", backendUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ serial, mobile, password }),
  });
  if (!res.ok) throw new Error(`the stand-in did not take the user: HTTP ${res.status}`);
  await page.evaluate(() => {
    localStorage.setItem("trovix.is_first_time", "false");
    localStorage.setItem("trovix.choosen_dealer_id", "1");
    // the server key counts as renewed by a registration, as on a registered device
    localStorage.setItem("trovix.isApiPublicKeyGenerated", "true");
  });
  await page.reload();
  await page.waitForSelector(routeScreen("/login"), { timeout: 30_000 });
  await page.fill('input[type="tel"]', `0${mobile}`);
  await page.fill('input[name="password"]', password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForSelector(HOME, { timeout: 30_000 }).catch(async (e: unknown) => {
    await page.screenshot({ path: "node_modules/.cache/trovix-bench/sign-in-failed.png" });
    throw e;
  });
  await page.close();
  return context;
}

/** A restart on an existing profile: a new page of it, until `selector` is usable. */
async function restartUsable(
  context: BrowserContext,
  url: string,
  selector: string,
  throttle: boolean,
  waits: number[],
) {
  const t = await openFirstScreen(context, url, { selector, throttle });
  await t.page.close();
  waits.push(t.splashWait);
  return t.usable - t.splashWait;
}

export async function run(): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([appBuild(), emptyReactBuild()]);
  const backend = await startStandIn({ testHooks: true });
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
    const signedIn = await signedInProfile(browser, appServer.origin, backend.url);
    const bareVisited = await browser.newContext(PHONE);
    await (await openFirstScreen(bareVisited, `${bareServer.origin}/`, { selector: "#root p" })).page.close();
    for (const road of ROADS) {
      const waits: number[] = [];
      const ignored: number[] = [];
      const r = await alternate(
        road.samples,
        () => restartUsable(signedIn, `${appServer.origin}/`, HOME, road.throttle, waits),
        () => restartUsable(bareVisited, `${bareServer.origin}/`, "#root p", road.throttle, ignored),
        1,
      );
      const wait = median(waits.slice(-road.samples));
      rows.push({
        name: `home screen usable, signed-in restart, ${road.name}, splash wait apart: app vs the empty page's second visit`,
        value: r.app,
        baseline: r.baseline,
        unit: "ms",
        target: 2,
        note: `splash wait ${wait.toFixed(0)} ms apart (with it ${(r.app + wait).toFixed(0)} ms); ${road.samples} alternating samples`,
      });
    }
    await signedIn.close();
    await bareVisited.close();
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await backend.close();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
