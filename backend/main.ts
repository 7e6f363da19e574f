import { startBackend } from "./server.ts";

// The stand-in back end: `npx tsx backend/main.ts` (port TROVIX_BACKEND_PORT, default 8787).
const backend = await startBackend();
console.log(`[backend] listening on ${backend.baseUrl}`);

const stop = () => {
  backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
