import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const backendPort = Number(process.env.TROVIX_BACKEND_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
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
