// A page in headless Chromium that can import the app's own modules, built for production as the app is (see
// page/page.ts for the list), with a profile on disk so IndexedDB is the browser's real on-disk store.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { productionBuild } from "../../scripts/bundle-size.mjs";
import { CHROMIUM_ARGS, findChromium, serveBuild } from "../../scripts/first-screen.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const outDir = join(root, "node_modules", ".cache", "trovix-bench", "page-dist");

export interface BenchPage {
  page: Page;
  context: BrowserContext;
}

let built: Promise<void> | undefined;

function buildPage(): Promise<void> {
  built ??= productionBuild({
    root,
    configFile: false,
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      target: "es2022",
      rollupOptions: { input: join(root, "bench", "lib", "page", "index.html") },
    },
  });
  return built;
}

/**
 * Opens the page, runs `fn`, closes everything. Inside `page.evaluate`, `window.__load("/src/…")` imports an app
 * module (typed at the call site with `typeof import(…)`).
 */
export async function withBenchPage<T>(fn: (b: BenchPage) => Promise<T>): Promise<T> {
  await buildPage();
  const server = await serveBuild(outDir);
  const profile = mkdtempSync(join(tmpdir(), "trovix-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    // the local server's certificate is self-signed
    ignoreHTTPSErrors: true,
  });
  try {
    // functions handed to evaluate may carry the transpiler's name helper
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (e) => console.error("[bench page error]", e.message));
    await page.goto(`${server.origin}/bench/lib/page/index.html`);
    await page.waitForFunction(() => typeof (window as unknown as { __load?: unknown }).__load === "function");
    return await fn({ page, context });
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The loader the bench page provides, for use inside `page.evaluate`. */
export type PageLoad = <M>(path: string) => Promise<M>;
