import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

const backendPort = Number(process.env.TROVIX_BACKEND_PORT ?? 8787);

export default defineConfig({
  plugins: [react(), woff2Only()],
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
  build: { target: "es2022", sourcemap: true },
});
