import { pageOrigin, userAgent } from "../platform/page";
/**
 * Installation settings. Build-time values come from `import.meta.env` (VITE_*); a `config.json`
 * served beside the app overrides them at start-up. Nothing secret is a constant here: the exchange
 * pass phrase and IV seed must be provided by the installation.
 */
export type PlatformRoad = "android" | "ios";

export interface Settings {
  /** Base address of the back end; its path begins with "Zenq/". */
  backendBaseUrl: string;
  /** Pre-shared pass phrase of the first-start key exchange (20 characters). */
  exchangePassPhrase: string;
  /** Pre-shared IV seed of the first-start key exchange (16 decimal digits). */
  exchangeIvSeed: string;
  /** Speed-test server address (plain HTTP, "/ping", "/download", "/upload"). */
  speedTestBaseUrl: string;
  /** Image shown where a banner is missing. */
  placeholderBannerUrl: string;
  /** Map tile address template ({z}/{x}/{y}). */
  mapTileUrl: string;
  /** Which platform's print road and device records the app follows. */
  platform: PlatformRoad;
  /** Public key of the push service's sender (base64url); empty turns push messaging off. */
  pushApplicationServerKey: string;
  /**
   * How printers are reached: "browser" (Web Bluetooth and Web Serial) or "memory" (an in-memory printer
   * that keeps the bytes, for browser tests and demonstrations).
   */
  printerAdapter: PrinterAdapter;
  /** The printers' number for the Windows-1256 code table (ESC t n), as text; vendors differ. */
  printerWindows1256Table: string;
  /** Addresses beginning with this are never loaded in the in-app web view (a public video site). */
  webviewRefusedPrefix: string;
}

export type PrinterAdapter = "browser" | "memory";

function env(name: string): string | undefined {
  const e = (import.meta as { env?: Record<string, string | undefined> }).env;
  return e?.[name] || undefined;
}

function defaultPlatform(): PlatformRoad {
  const ua = userAgent();
  return /iPhone|iPad|iPod|Macintosh/.test(ua) ? "ios" : "android";
}

function origin(): string {
  return pageOrigin() ?? "http://127.0.0.1:5173";
}

export function buildTimeSettings(): Settings {
  return {
    backendBaseUrl: env("VITE_BACKEND_BASE_URL") ?? `${origin()}/Zenq/`,
    exchangePassPhrase: env("VITE_EXCHANGE_PASS_PHRASE") ?? "",
    exchangeIvSeed: env("VITE_EXCHANGE_IV_SEED") ?? "",
    speedTestBaseUrl: env("VITE_SPEED_TEST_BASE_URL") ?? "",
    placeholderBannerUrl: env("VITE_PLACEHOLDER_BANNER_URL") ?? "",
    mapTileUrl: env("VITE_MAP_TILE_URL") ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    platform: (env("VITE_PLATFORM") as PlatformRoad | undefined) ?? defaultPlatform(),
    pushApplicationServerKey: env("VITE_PUSH_APPLICATION_SERVER_KEY") ?? "",
    printerAdapter: env("VITE_PRINTER_ADAPTER") === "memory" ? "memory" : "browser",
    printerWindows1256Table: env("VITE_PRINTER_WINDOWS1256_TABLE") ?? "50",
    webviewRefusedPrefix: env("VITE_WEBVIEW_REFUSED_PREFIX") ?? "https://www.youtube.com/",
  };
}

/** Merge an override object (from config.json) over the defaults, keeping only known, well-typed keys. */
export function mergeSettings(base: Settings, override: unknown): Settings {
  if (!override || typeof override !== "object") return base;
  const out: Settings = { ...base };
  for (const key of Object.keys(base) as (keyof Settings)[]) {
    const v = (override as Record<string, unknown>)[key];
    if (typeof v !== "string" || v === "") continue;
    if (key === "platform" && v !== "android" && v !== "ios") continue;
    if (key === "printerAdapter" && v !== "browser" && v !== "memory") continue;
    if (key === "printerWindows1256Table" && !/^\d{1,3}$/.test(v)) continue;
    (out as unknown as Record<string, string>)[key] = v;
  }
  return out;
}

let current: Settings = buildTimeSettings();

export function settings(): Settings {
  return current;
}

/** Tests and the composition root replace the settings. */
export function setSettings(next: Partial<Settings>): void {
  current = { ...current, ...next };
}

/** Read `config.json` beside the app; a missing or unreadable file keeps the build-time values. */
export async function loadRuntimeSettings(fetchImpl: typeof fetch = fetch): Promise<Settings> {
  try {
    const res = await fetchImpl("config.json", { cache: "no-store" });
    if (res.ok) current = mergeSettings(buildTimeSettings(), await res.json());
  } catch {
    // no runtime override: build-time values stand
  }
  return current;
}
