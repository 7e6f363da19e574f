// A page in headless Chromium that can import the app's own source modules (through a Vite dev server on a free
// port), with a profile on disk so IndexedDB is the browser's real on-disk store.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface BenchPage {
  page: Page;
  context: BrowserContext;
}

/**
 * Opens the page, runs `fn`, closes everything. Inside `page.evaluate`, `window.__load("/src/…")` imports an app
 * module (typed at the call site with `typeof import(…)`).
 */
export async function withBenchPage<T>(fn: (b: BenchPage) => Promise<T>): Promise<T> {
  const { createServer: createVite } = await import("vite");
  const vite = await createVite({
    root,
    logLevel: "silent",
    appType: "custom",
    server: { middlewareMode: true, hmr: false },
  });
  const server: Server = createServer((req, res) => {
    if (req.url === "/__bench") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end(
        '<!doctype html><meta charset="utf-8"><title>bench</title>' +
          '<script type="module">window.__load = (p) => import(/* @vite-ignore */ p);</script>',
      );
      return;
    }
    vite.middlewares(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = mkdtempSync(join(tmpdir(), "trovix-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    // functions handed to evaluate may carry the transpiler's name helper
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (e) => console.error("[bench page error]", e.message));
    await page.goto(`${origin}/__bench`);
    await page.waitForFunction(() => typeof (window as unknown as { __load?: unknown }).__load === "function");
    return await fn({ page, context });
  } finally {
    await context.close();
    server.close();
    await vite.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The loader the bench page provides, for use inside `page.evaluate`. */
export type PageLoad = <M>(path: string) => Promise<M>;
