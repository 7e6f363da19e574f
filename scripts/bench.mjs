// `npm run bench`: every bench/*.bench.ts exports run() → rows of { name, value, baseline, unit }.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { root } from "./dev-settings.mjs";

const { tsImport } = await import("tsx/esm/api");
const dir = join(root, "bench");
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
const rows = [];
for (const f of files) {
  const mod = await tsImport(pathToFileURL(join(dir, f)).href, import.meta.url);
  if (typeof mod.run !== "function") continue;
  process.stdout.write(`running ${f}\n`);
  for (const r of await mod.run()) rows.push({ file: f, ...r });
}
const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3));
console.log("\nfigure | value | baseline | ratio | unit");
for (const r of rows) {
  const ratio = r.baseline ? r.value / r.baseline : Number.NaN;
  console.log(`${r.name} | ${fmt(r.value)} | ${fmt(r.baseline)} | ${ratio.toFixed(2)}x | ${r.unit}`);
}
