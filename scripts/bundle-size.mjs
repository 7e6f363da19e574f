// What the first screen loads: the entry chunk and every chunk it imports statically (gzip), read from a
// production build's manifest. Used by the size check of `npm test` and by the bundle benchmark.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The initial JavaScript may not pass this many gzip bytes. */
export const INITIAL_JS_LIMIT = 250_000;

/**
 * Runs a production build: a dev server started earlier in the same process leaves NODE_ENV at "development",
 * which would bundle React's development build.
 */
export async function productionBuild(config) {
  const { build } = await import("vite");
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "production", logLevel: "silent", ...config });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** Builds the app into `outDir` with its manifest (no source maps). */
export async function buildWithManifest(projectRoot, outDir) {
  await productionBuild({ root: projectRoot, build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true } });
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
}

/** The manifest keys of `start` and everything it imports statically, transitively. */
export function staticClosure(manifest, start) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  for (const s of start) walk(s);
  return seen;
}

const gz = (outDir, file) => gzipSync(readFileSync(join(outDir, file))).length;

/**
 * Gzip bytes of the initial JavaScript (entry + static imports), of the first screen's own route chunks on top of
 * it (`firstScreen`: source paths of the modules the first route loads), and of all JavaScript in the build.
 */
export function measureBundle(manifest, outDir, firstScreen = []) {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const initial = staticClosure(manifest, entries);
  const withFirst = staticClosure(manifest, [...entries, ...firstScreen.filter((k) => manifest[k])]);
  const jsOf = (keys) => [...new Set([...keys].map((k) => manifest[k].file))].filter((f) => f.endsWith(".js"));
  const sum = (files) => files.reduce((n, f) => n + gz(outDir, f), 0);
  const all = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith(".js"));
  return {
    initialJs: sum(jsOf(initial)),
    initialFiles: jsOf(initial),
    firstScreenJs: sum(jsOf(withFirst)),
    totalJs: sum(all),
  };
}
