// `npm test` step: fails when the initial JavaScript (entry chunk + its static imports, gzip) passes the limit.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { buildWithManifest, INITIAL_JS_LIMIT, measureBundle } from "./bundle-size.mjs";
import { root } from "./dev-settings.mjs";

const outDir = join(root, "node_modules", ".cache", "trovix-size-check");
try {
  const manifest = await buildWithManifest(root, outDir);
  const { initialJs, initialFiles, totalJs } = measureBundle(manifest, outDir);
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const line = `initial JavaScript ${kb(initialJs)} gzip (limit ${kb(INITIAL_JS_LIMIT)}; ${initialFiles.length} files; all JavaScript ${kb(totalJs)})`;
  if (initialJs > INITIAL_JS_LIMIT) {
    console.error(`bundle size check FAILED: ${line}`);
    console.error("Load the new code where it is used (a screen module, or import() at the call site).");
    for (const f of initialFiles) console.error(`  ${f}`);
    process.exitCode = 1;
  } else {
    console.log(`bundle size check: ${line}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
