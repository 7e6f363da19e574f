// `npm run bench`: every bench/*.bench.ts exports run() → rows of { name, value, baseline, unit, target?, note? }.
// Adding a row is one file: bench/<figure>.bench.ts with its own run(); shared helpers are in bench/lib/.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { root } from "./dev-settings.mjs";

const { tsImport } = await import("tsx/esm/api");
const dir = join(root, "bench");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
const { rowText } = await tsImport(pathToFileURL(join(dir, "lib", "rows.ts")).href, import.meta.url);
const rows = [];
for (const f of files) {
  const mod = await tsImport(pathToFileURL(join(dir, f)).href, import.meta.url);
  if (typeof mod.run !== "function") continue;
  process.stdout.write(`running ${f}\n`);
  for (const r of await mod.run()) rows.push(r);
}
console.log("\nfigure | value | baseline | ratio | unit | target | note");
for (const r of rows) console.log(rowText(r));
