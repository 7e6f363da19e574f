import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import { nextScreenPreloadScript } from "./scripts/start-preload.mjs";

/**
 * Every browser the app supports reads WOFF2, so the font packages' WOFF fallbacks would only be copied into the
 * build and never fetched: their `url(… .woff)` sources are dropped before the style sheets are bundled.
 */
function woff2Only(): Plugin {
  return {
    name: "trovix-woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(id)) return undefined;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\((['"])woff\1\)/g, ""), map: null };
    },
  };
}

/** The screen modules of the routes a start opens: the splash, then the one screen the splash gives way to. */
const START_SCREENS = {
  "/splash": "signin/splash",
  "/choose-language": "signin/chooseLanguage",
  "/login": "signin/login",
  "/drawer": "home/drawer",
} as const;

/**
 * One round of loading on a start: the page announces the splash screen's chunks beside the entry (module
 * preload), and a few lines of inline script announce the chunks of the screen the splash will give way to,
 * picked from the stored preferences by the splash's own rule (the splash also asks for them when it opens, so a
 * wrong guess only costs bytes). Chunks the entry already imports are announced by the bundler itself.
 */
function startPreload(): Plugin {
  return {
    name: "trovix-start-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: readonly Rollup.OutputChunk[]) => {
          const seen = new Set<string>();
          const walk = (c: Rollup.OutputChunk | undefined) => {
            if (!c || seen.has(c.fileName)) return;
            seen.add(c.fileName);
            for (const f of c.imports) walk(byFile.get(f));
          };
          for (const c of start) walk(c);
          return seen;
        };
        const entry = closure(chunks.filter((c) => c.isEntry));
        const filesOf = (module: string) => {
          // the route's two modules (see lazyPage), and everything they import statically
          const dir = resolve(import.meta.dirname, "src", "modules", module);
          const faces = new Set([resolve(dir, "view.tsx"), resolve(dir, "binding.ts")]);
          const own = chunks.filter((c) => c.moduleIds.some((id) => faces.has(resolve(id))));
          if (own.length === 0) throw new Error(`no chunk of the start screen ${module}`);
          return [...closure(own)].filter((f) => !entry.has(f)).map((f) => `${ctx.server?.config.base ?? "/"}${f}`);
        };
        const { "/splash": splash, ...next } = START_SCREENS;
        const nextFiles = Object.fromEntries(Object.entries(next).map(([route, m]) => [route, filesOf(m)]));
        const tags: HtmlTagDescriptor[] = filesOf(splash).map((href) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href },
          injectTo: "head",
        }));
        tags.push({
          tag: "script",
          children: nextScreenPreloadScript(nextFiles),
          // first in the page: an inline script after a style sheet would wait for it
          injectTo: "head-prepend",
        });
        return tags;
      },
    },
  };
}

const backendPort = Number(process.env.TROVIX_BACKEND_PORT ?? 8787);

export default defineConfig({
  plugins: [react(), woff2Only(), startPreload()],
  server: {
    port: Number(process.env.TROVIX_APP_PORT ?? 5173),
    strictPort: true,
    // The stand-in back end is reached through the dev server so the app stays same-origin.
    proxy: {
      "/Zenq": { target: `http://127.0.0.1:${backendPort}`, changeOrigin: true },
    },
  },
  preview: {
    port: Number(process.env.TROVIX_APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      "/Zenq": { target: `http://127.0.0.1:${backendPort}`, changeOrigin: true },
    },
  },
  // Maps are written for error reports but never referenced from the served scripts; every supported browser
  // knows module preload, so no polyfill is shipped.
  build: {
    target: "es2022",
    sourcemap: "hidden",
    modulePreload: { polyfill: false },
  },
});
