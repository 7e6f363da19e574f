import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { devEnv, root } from "../scripts/dev-settings.mjs";

// Starts the stand-in (with its test hooks) and the app's dev server once for all browser tests.
export default async function setup(project: TestProject) {
  const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
  const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
  const speedTestPort = Number(process.env.E2E_SPEED_TEST_PORT ?? backendPort + 1);
  Object.assign(process.env, devEnv({ backendPort, appPort, speedTestPort, testHooks: true }));
  const closers: Array<() => Promise<void>> = [];

  if (existsSync(join(root, "backend", "server.ts"))) {
    const mod = (await import("../backend/server.ts")) as {
      startBackend?: (o: { port: number; log?: (line: string) => void }) => Promise<{ close: () => Promise<void> }>;
    };
    if (mod.startBackend) {
      // Request lines only when asked for; one-time codes still reach the tests through the hooks.
      const log = process.env.E2E_BACKEND_LOG ? (line: string) => console.log(line) : () => {};
      const backend = await mod.startBackend({ port: backendPort, log });
      closers.push(() => backend.close());
    }
  }

  const { startSpeedTestServer } = await import("../backend/speedtest-server.ts");
  const speed = await startSpeedTestServer({ port: speedTestPort });
  closers.push(() => speed.close());

  const { createServer } = await import("vite");
  const server = await createServer({
    root,
    logLevel: "warn",
    server: { port: appPort, strictPort: true, host: "127.0.0.1", hmr: false },
  });
  await server.listen();
  closers.push(() => server.close());

  project.provide("appUrl", `http://127.0.0.1:${appPort}/`);
  project.provide("backendUrl", `http://127.0.0.1:${backendPort}/`);
  return async () => {
    for (const c of closers.reverse()) await c();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
  }
}
