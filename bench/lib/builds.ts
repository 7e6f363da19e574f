// Production builds shared by the benchmarks of one run: the app, and an empty React page built with the same
// toolchain (Vite and its React plugin) in the same run.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildWithManifest, type Manifest, productionBuild } from "../../scripts/bundle-size.mjs";

export const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Lies below the project root, so the bare page's imports of React resolve by walking up to the
 * project's own node_modules.
 */
const work = join(root, "node_modules", ".cache", "trovix-bench");

export interface Built {
  outDir: string;
  manifest: Manifest;
}

/**
 * Each holds the promise, not the result, so callers that overlap share one build. A failed build
 * stays cached too: later calls in the process get the same rejection.
 */
let app: Promise<Built> | undefined;
let bare: Promise<Built> | undefined;

export function appBuild(): Promise<Built> {
  app ??= (async () => {
    const outDir = join(work, "app-dist");
    return { outDir, manifest: await buildWithManifest(root, outDir) };
  })();
  return app;
}

export function emptyReactBuild(): Promise<Built> {
  bare ??= (async () => {
    const src = join(work, "bare");
    mkdirSync(src, { recursive: true });
    writeFileSync(
      join(src, "index.html"),
      '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>empty</title></head>' +
        '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
    );
    writeFileSync(
      join(src, "main.jsx"),
      'import { createRoot } from "react-dom/client";\n' +
        'createRoot(document.getElementById("root")).render(<p>hello</p>);\n',
    );
    const outDir = join(work, "bare-dist");
    const react = (await import("@vitejs/plugin-react")).default;
    // Without the config file nothing of the app's Vite setup applies, so the React plugin is
    // passed here. The output folder lies outside this build's root, where Vite empties it only
    // when emptyOutDir is set.
    await productionBuild({
      root: src,
      configFile: false,
      plugins: [react()],
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true, target: "es2022" },
    });
    // Readable only once the build has finished; `manifest: true` above is what makes Vite write
    // it.
    return { outDir, manifest: JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) };
  })();
  return bare;
}
