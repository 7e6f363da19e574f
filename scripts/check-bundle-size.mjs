// `npm test` step: a first start of the production build in Chromium, counted from the browser's own network log;
// fails when the JavaScript fetched before the first screen is usable passes the limit (gzip).
import { rmSync } from "node:fs";
import { join } from "node:path";
import { buildWithManifest, INITIAL_JS_LIMIT } from "./bundle-size.mjs";
import { root } from "./dev-settings.mjs";
import { measureFirstStart } from "./first-screen.mjs";

const outDir = join(root, "node_modules", ".cache", "trovix-size-check");
try {
  // maps stay with the build (hidden) or are not made: no served script names one
  const { resolveConfig } = await import("vite");
  const { sourcemap } = (await resolveConfig({ root, mode: "production", logLevel: "silent" }, "build")).build;
  if (sourcemap === true || sourcemap === "inline") {
    console.error(
      `bundle size check FAILED: the production build serves its source maps (build.sourcemap ${sourcemap})`,
    );
    process.exitCode = 1;
  }
  await buildWithManifest(root, outDir);
  const { js } = await measureFirstStart(outDir);
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const line = `JavaScript fetched before the first screen is usable: ${kb(js.total)} gzip in ${js.files.length} files (limit ${kb(INITIAL_JS_LIMIT)})`;
  if (js.total > INITIAL_JS_LIMIT) {
    console.error(`bundle size check FAILED: ${line}`);
    console.error("Load the new code where it is used (a screen module, or import() at the call site).");
    for (const f of [...js.files].sort((a, b) => b.bytes - a.bytes)) console.error(`  ${kb(f.bytes)}  ${f.path}`);
    process.exitCode = 1;
  } else {
    console.log(`bundle size check: ${line}`);
  }
} catch (e) {
  console.error("bundle size check FAILED: the first start could not be measured");
  console.error(e);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
