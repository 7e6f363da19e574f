import { startSpeedTestServer } from "./speedtest-server.ts";

// The speed-test server beside the stand-in: port TROVIX_SPEED_TEST_PORT (default: the back end's port + 1).
const port = Number(process.env.TROVIX_SPEED_TEST_PORT ?? Number(process.env.TROVIX_BACKEND_PORT ?? 8787) + 1);
const server = await startSpeedTestServer({ port });
console.log(`[speed test] listening on ${server.url}`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
