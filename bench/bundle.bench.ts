// What the first screen loads, from the production build's manifest (gzip): the entry chunk and its static
// imports beside the 250 KB target and beside an empty React page built the same way in the same run; the first
// route's own chunks on top, and all JavaScript, for information.
import { pathToFileURL } from "node:url";
import { INITIAL_JS_LIMIT, measureBundle } from "../scripts/bundle-size.mjs";
import { appBuild, emptyReactBuild } from "./lib/builds.ts";
import { type BenchRow, printRows } from "./lib/rows.ts";

export type { BenchRow };

/** The modules the first route ("/splash") loads when it opens. */
const FIRST_SCREEN = ["src/modules/signin/splash/view.tsx", "src/modules/signin/splash/binding.ts"];

export async function run(): Promise<BenchRow[]> {
  const app = await appBuild();
  const bare = await emptyReactBuild();
  const a = measureBundle(app.manifest, app.outDir, FIRST_SCREEN);
  const b = measureBundle(bare.manifest, bare.outDir);
  const kb = (n: number) => n / 1000;
  return [
    {
      name: "initial JavaScript (entry + static imports), gzip, vs the target",
      value: kb(a.initialJs),
      baseline: kb(INITIAL_JS_LIMIT),
      unit: "KB",
      target: kb(INITIAL_JS_LIMIT),
      targetOf: "value",
      note: `${a.initialFiles.length} files`,
    },
    {
      name: "initial JavaScript, gzip, vs an empty React page",
      value: kb(a.initialJs),
      baseline: kb(b.initialJs),
      unit: "KB",
    },
    {
      name: "initial JavaScript + the first route's own chunks, gzip, vs the initial JavaScript (information)",
      value: kb(a.firstScreenJs),
      baseline: kb(a.initialJs),
      unit: "KB",
    },
    {
      name: "all JavaScript of the build, gzip, vs the initial JavaScript (information)",
      value: kb(a.totalJs),
      baseline: kb(a.initialJs),
      unit: "KB",
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) printRows(await run());
