// `npm start`: the back-end stand-in and the app on localhost.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { devEnv, root, startPorts } from "./dev-settings.mjs";

const { backendPort, appPort, speedTestPort } = startPorts();
/**
 * devEnv comes last, so its values win over variables of the same name already set.
 */
const env = { ...process.env, ...devEnv({ backendPort, appPort, speedTestPort }) };
// Vite runs in this process, so the VITE_ values must be in process.env before it starts.
Object.assign(process.env, env);

const children = [];
if (existsSync(join(root, "backend", "main.ts"))) {
  const tsx = join(root, "node_modules", ".bin", "tsx");
  children.push(spawn(tsx, [join(root, "backend", "main.ts")], { env, stdio: "inherit" }));
  children.push(spawn(tsx, [join(root, "backend", "speedtest-main.ts")], { env, stdio: "inherit" }));
}

const { createServer } = await import("vite");
/**
 * strictPort makes a taken port an error; otherwise Vite would move to another one and the address
 * printed below would be wrong.
 */
const server = await createServer({ root, server: { port: appPort, strictPort: true, host: "127.0.0.1" } });
await server.listen();
console.log(
  `\nTrovix is running: open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window suits it).` +
    `\nStand-in on port ${backendPort}, speed-test server on port ${speedTestPort}.\n`,
);

/**
 * Signals the child processes first, since process.exit alone would not stop them.
 */
const stop = async () => {
  for (const c of children) c.kill("SIGTERM");
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
