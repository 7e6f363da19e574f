// What the first screen fetches, counted from Chromium's own network log of the production build (gzip): the
// JavaScript a first start asks for before the language screen is usable, beside the 150 KB target and beside an
// empty React page built with the same Vite in the same run; all JavaScript of the build, for information.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { INITIAL_JS_LIMIT } from "../scripts/bundle-size.mjs";
import {
  CHROMIUM_ARGS,
  findChromium,
  gzipSize,
  measureFirstStart,
  openFirstScreen,
  PHONE,
  scriptBytes,
  serveBuild,
} from "../scripts/first-screen.mjs";
import { appBuild, emptyReactBuild } from "./lib/builds.ts";
import { type BenchRow, printRows } from "./lib/rows.ts";

export type { BenchRow };

const AIM = 130_000;

async function emptyPageJs(dir: string): Promise<number> {
  const server = await serveBuild(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const t = await openFirstScreen(context, `${server.origin}/`, { selector: "#root p" });
    return scriptBytes(dir, t.scripts).total;
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([appBuild(), emptyReactBuild()]);
  const first = await measureFirstStart(app.outDir);
  const bareJs = await emptyPageJs(bare.outDir);
  const assets = join(app.outDir, "assets");
  const allJs = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((n, f) => n + gzipSize(join(assets, f)), 0);
  const kb = (n: number) => n / 1000;
  return [
    {
      name: "JavaScript fetched before the first screen is usable (first start, network log), gzip, vs the target",
      value: kb(first.js.total),
      baseline: kb(INITIAL_JS_LIMIT),
      unit: "KB",
      target: kb(INITIAL_JS_LIMIT),
      targetOf: "value",
      note: `${first.js.files.length} files; aim ${kb(AIM)} KB (${first.js.total <= AIM ? "reached" : `${kb(first.js.total - AIM).toFixed(1)} KB over`})`,
    },
    {
      name: "JavaScript fetched before the first screen is usable, gzip: app vs an empty React page",
      value: kb(first.js.total),
      baseline: kb(bareJs),
      unit: "KB",
    },
    {
      name: "all JavaScript of the build, gzip, vs what the first start fetches (information)",
      value: kb(allJs),
      baseline: kb(first.js.total),
      unit: "KB",
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
