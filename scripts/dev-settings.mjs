// Per-installation settings for the local stand-in: made once, kept out of git in .data/.
import { randomBytes, randomInt } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const file = join(root, ".data", "dev-settings.json");

function make() {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = randomBytes(20);
  const passPhrase = [...bytes].map((b) => alphabet[b % alphabet.length]).join("");
  let ivSeed = String(randomInt(1, 10));
  while (ivSeed.length < 16) ivSeed += String(randomInt(0, 10));
  return { exchangePassPhrase: passPhrase, exchangeIvSeed: ivSeed };
}

export function devSettings() {
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8"));
  const s = make();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(s, null, 2), { mode: 0o600 });
  return s;
}

/**
 * The ports `npm start` uses: TROVIX_BACKEND_PORT (8787), TROVIX_APP_PORT (5173) and TROVIX_SPEED_TEST_PORT
 * (the stand-in's port + 1), each from the environment when set there.
 */
export function startPorts(env = process.env) {
  const backendPort = Number(env.TROVIX_BACKEND_PORT || 8787);
  return {
    backendPort,
    appPort: Number(env.TROVIX_APP_PORT || 5173),
    speedTestPort: Number(env.TROVIX_SPEED_TEST_PORT || backendPort + 1),
  };
}

/** Environment for the stand-in and the app build: both sides share the exchange settings. */
export function devEnv({ backendPort, appPort, speedTestPort = backendPort + 1, testHooks = false }) {
  const s = devSettings();
  return {
    TROVIX_BACKEND_PORT: String(backendPort),
    TROVIX_APP_PORT: String(appPort),
    TROVIX_EXCHANGE_PASS_PHRASE: s.exchangePassPhrase,
    TROVIX_EXCHANGE_IV_SEED: s.exchangeIvSeed,
    TROVIX_BACKEND_KEY_FILE: join(root, ".data", "backend-key.pem"),
    TROVIX_TEST_HOOKS: testHooks ? "1" : "",
    VITE_EXCHANGE_PASS_PHRASE: s.exchangePassPhrase,
    VITE_EXCHANGE_IV_SEED: s.exchangeIvSeed,
    TROVIX_SPEED_TEST_PORT: String(speedTestPort),
    VITE_SPEED_TEST_BASE_URL: `http://127.0.0.1:${speedTestPort}`,
    // the stand-in's own few tiles: maps draw without a network and never ask a public tile server
    VITE_MAP_TILE_URL: "/Zenq/tiles/{z}/{x}/{y}.svg",
  };
}

export { root };
