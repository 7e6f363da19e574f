import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { workerIndex } from "./workers";

// Each worker has its own stand-in and app address, so files running side by side never see each other's state.
function stack(): { appUrl: string; backendUrl: string } {
  const stacks = inject("e2eStacks");
  return stacks[workerIndex(stacks.length)];
}

export const appUrl = (): string => stack().appUrl;
export const backendUrl = (): string => stack().backendUrl;

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

let browser: Browser | undefined;
let experimental: Browser | undefined;

const BROWSER_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
  return browser;
}

/**
 * A second Chromium with the experimental web platform features, where Web Bluetooth exists on Linux and the
 * DevTools protocol can emulate Bluetooth peripherals; the other tests keep the plain one.
 */
export async function experimentalBrowser(): Promise<Browser> {
  experimental ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...BROWSER_ARGS, "--enable-experimental-web-platform-features"],
  });
  return experimental;
}

export interface Launched {
  page: Page;
  context: BrowserContext;
  close: () => Promise<void>;
}

export interface LaunchOptions {
  /** Preferences to seed before the app starts (stored as the app's preference port stores them). */
  localStorage?: Record<string, string>;
  colorScheme?: "light" | "dark";
  path?: string;
  /** Where the device says it is; the position permission is granted with it. */
  geolocation?: { latitude: number; longitude: number };
  /** The installation's runtime settings (served as config.json), e.g. {"printerAdapter": "memory"}. */
  config?: Record<string, string>;
  /** Collects every line the page writes to its console (the app's log) and its uncaught errors, from the start. */
  consoleLines?: string[];
  /** In the Chromium of `experimentalBrowser` (Web Bluetooth, emulated peripherals). */
  webPlatformExperiments?: boolean;
}

/** A fresh browser profile with a 375 × 812 phone viewport on the running app. */
export async function launch(opts: LaunchOptions = {}): Promise<Launched> {
  const b = opts.webPlatformExperiments ? await experimentalBrowser() : await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? "light",
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ["geolocation"] } : {}),
  });
  if (opts.localStorage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem("__seeded", "1");
    }, opts.localStorage);
  }
  if (opts.config) {
    const config = opts.config;
    await context.route("**/config.json", (route) => route.fulfill({ json: config }));
  }
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  const lines = opts.consoleLines;
  if (lines) {
    page.on("console", (m) => lines.push(m.text()));
    page.on("pageerror", (e) => lines.push(`${e.message}\n${e.stack ?? ""}`));
  }
  await page.goto(new URL(opts.path ?? "", appUrl()).toString());
  return { page, context, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  await experimental?.close();
  browser = undefined;
  experimental = undefined;
}

/** Screenshots for a person to look at; the folder is ignored by git. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Wait until the given route is on top and its screen module has loaded. */
export async function waitForRoute(page: Page, route: string, timeout = 20000): Promise<void> {
  await page.waitForSelector(`.app-root[data-route="${route}"] > .app-page:not([data-loading])`, { timeout });
}

/** Until every snack bar has gone (they queue), so a screenshot shows the screen itself and a back step
 * leaves the screen rather than closing a bar. */
export async function waitForNoSnackBar(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="snack-bar"], [data-testid="snack-bar-leaving"]'),
    undefined,
    { timeout: 15000 },
  );
}
