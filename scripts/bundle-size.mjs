// Production builds for the size check of `npm test` and the benchmarks, with their manifest; what a start
// fetches is counted from the browser's network log (first-screen.mjs), the manifest only names the chunks.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The JavaScript a first start fetches before its first screen is usable may not pass this many gzip bytes. */
export const INITIAL_JS_LIMIT = 150_000;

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
