// The app's production bundle against a bare React page built the same way, same run (bytes after gzip).
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

const root = fileURLToPath(new URL("..", import.meta.url));

function gzippedSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) total += gzippedSize(path);
    else if (/\.(js|css|html)$/.test(name)) total += gzipSync(readFileSync(path)).length;
  }
  return total;
}

async function bundle(projectRoot: string, outDir: string): Promise<number> {
  await build({
    root: projectRoot,
    configFile: projectRoot === root ? undefined : false,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return gzippedSize(outDir);
}

export async function run(): Promise<BenchRow[]> {
  const work = join(root, "node_modules", ".cache", "trovix-bench");
  const bare = join(work, "bare");
  mkdirSync(bare, { recursive: true });
  writeFileSync(
    join(bare, "index.html"),
    '<!doctype html><div id="root"></div><script type="module" src="/main.jsx"></script>',
  );
  writeFileSync(
    join(bare, "main.jsx"),
    'import { createElement } from "react";\nimport { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")).render(createElement("p", null, "hello"));\n',
  );
  try {
    const app = await bundle(root, join(work, "app-dist"));
    const baseline = await bundle(bare, join(work, "bare-dist"));
    return [
      {
        name: "production bundle, gzip (app vs bare React page)",
        value: app / 1024,
        baseline: baseline / 1024,
        unit: "KiB",
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const r of await run()) console.log(`${r.name}: ${r.value.toFixed(1)} vs ${r.baseline.toFixed(1)} ${r.unit}`);
}
