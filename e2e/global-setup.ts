import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { devEnv, root } from "../scripts/dev-settings.mjs";
import { startFrontDoor } from "./front-door";
import { e2eLayout } from "./workers";

// Starts one stand-in (with its test hooks) per browser-test worker, the speed-test server and one dev server.
// Worker 1 reaches the dev server directly (its proxy points at stand-in 1); every other worker has its own app
// address in front of it, whose back-end calls go to that worker's stand-in.
export default async function setup(project: TestProject) {
  const { speedTestPort, stacks } = e2eLayout();
  const appPort = stacks[0].appPort;
  Object.assign(process.env, devEnv({ backendPort: stacks[0].backendPort, appPort, speedTestPort, testHooks: true }));
  const closers: Array<() => Promise<void>> = [];

  if (existsSync(join(root, "backend", "server.ts"))) {
    const mod = (await import("../backend/server.ts")) as {
      startBackend?: (o: {
        port: number;
        log?: (line: string) => void;
        appOrigins?: string[];
      }) => Promise<{ close: () => Promise<void> }>;
    };
    if (mod.startBackend) {
      // Request lines only when asked for; one-time codes still reach the tests through the hooks.
      const log = process.env.E2E_BACKEND_LOG ? (line: string) => console.log(line) : () => {};
      for (const s of stacks) {
        // the worker's own app address may call its stand-in directly too (across origins)
        const appOrigins = [`http://127.0.0.1:${s.appPort}`, `http://localhost:${s.appPort}`];
        const backend = await mod.startBackend({ port: s.backendPort, log, appOrigins });
        closers.push(() => backend.close());
      }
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

  for (const s of stacks.slice(1)) {
    const door = await startFrontDoor({ port: s.appPort, appPort, backendPort: s.backendPort });
    closers.push(() => new Promise<void>((resolve) => door.close(() => resolve())));
  }

  project.provide(
    "e2eStacks",
    stacks.map((s) => ({ appUrl: `http://127.0.0.1:${s.appPort}/`, backendUrl: `http://127.0.0.1:${s.backendPort}/` })),
  );
  return async () => {
    for (const c of closers.reverse()) await c();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    e2eStacks: { appUrl: string; backendUrl: string }[];
  }
}
