import type { PreferencesPort } from "./preferences";

/** A device-information map, as cached in the preferences and read for request headers. */
export type DeviceInfoMap = Record<string, unknown>;

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** What the app may know about the device it runs on. */
export interface DevicePort {
  /** Android-shaped map: "version" {"release", "sdkInt"}, "brand", "manufacturer", "model", … */
  androidInfo(): Promise<DeviceInfoMap>;
  /** iOS-shaped map: "systemName", "systemVersion", "name", "model", … */
  iosInfo(): Promise<DeviceInfoMap>;
  /** An identifier of this installation that stays the same across starts. */
  uniqueId(): Promise<string>;
  /** Free storage in bytes; rejects when the platform cannot tell. */
  freeStorageBytes(): Promise<number>;
  packageInfo(): PackageInfo;
}

/** Where a browser cannot know a value, the maps say so. */
export const UNKNOWN = "unknown";

/** Preferences key of the generated device identifier. */
export const DEVICE_ID_KEY = "device_unique_id";

interface UaBrand {
  brand: string;
  version: string;
}

interface UaData {
  brands?: UaBrand[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

/** The parts of the browser the device adapter reads; injectable for tests. */
export interface BrowserDeviceEnv {
  navigator?: {
    userAgent?: string;
    platform?: string;
    userAgentData?: UaData;
    storage?: { estimate?(): Promise<{ quota?: number; usage?: number }> };
  };
  screen?: { width: number; height: number };
  devicePixelRatio?: number;
  randomUUID?: () => string;
}

export interface UaFacts {
  os: string;
  osVersion: string;
  model: string;
  browser: string;
}

type OsRule = [RegExp, (m: RegExpMatchArray, ua: string) => Omit<UaFacts, "browser">];

const OS_RULES: OsRule[] = [
  [
    /Android(?:\s+([\d.]+))?/,
    (m, ua) => {
      const dm = ua.match(/Android[^;)]*;\s*(?:[a-z]{2}[-_][A-Za-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/);
      // Reduced user agents put a bare "K" where the model was.
      const model = dm?.[1] && !/^(K|wv|Mobile)$/.test(dm[1].trim()) ? dm[1].trim() : UNKNOWN;
      return { os: "Android", osVersion: m[1] ?? UNKNOWN, model };
    },
  ],
  [
    /(iPhone|iPad|iPod)(?:.*?OS (\d+(?:_\d+)*))?/,
    (m) => ({
      os: m[1] === "iPad" ? "iPadOS" : "iOS",
      osVersion: m[2]?.replace(/_/g, ".") ?? UNKNOWN,
      model: m[1],
    }),
  ],
  [/Windows NT ([\d.]+)/, (m) => ({ os: "Windows", osVersion: m[1], model: UNKNOWN })],
  [/Mac OS X (\d+(?:[_.]\d+)*)/, (m) => ({ os: "macOS", osVersion: m[1].replace(/_/g, "."), model: UNKNOWN })],
  [/CrOS/, () => ({ os: "ChromeOS", osVersion: UNKNOWN, model: UNKNOWN })],
  [/Linux/, () => ({ os: "Linux", osVersion: UNKNOWN, model: UNKNOWN })],
];

/** What the user-agent text tells; anything it does not tell is "unknown". */
export function parseUserAgent(ua: string): UaFacts {
  for (const [re, read] of OS_RULES) {
    const m = ua.match(re);
    if (m) return { ...read(m, ua), browser: browserOf(ua) };
  }
  return { os: UNKNOWN, osVersion: UNKNOWN, model: UNKNOWN, browser: browserOf(ua) };
}

function browserOf(ua: string): string {
  const checks: [RegExp, string][] = [
    [/Edg(?:A|iOS)?\/([\d.]+)/, "Edge"],
    [/OPR\/([\d.]+)/, "Opera"],
    [/SamsungBrowser\/([\d.]+)/, "Samsung Internet"],
    [/Firefox\/([\d.]+)|FxiOS\/([\d.]+)/, "Firefox"],
    [/Chrome\/([\d.]+)|CriOS\/([\d.]+)/, "Chrome"],
    [/Version\/([\d.]+).*Safari/, "Safari"],
  ];
  for (const [re, name] of checks) {
    const m = ua.match(re);
    if (m) return `${name} ${(m[1] ?? m[2] ?? "").split(".")[0]}`.trim();
  }
  return UNKNOWN;
}

function brandOf(data: UaData | undefined): string | undefined {
  const real = data?.brands?.filter((b) => !/not.?a.?brand/i.test(b.brand));
  if (!real?.length) return undefined;
  // Prefer a specific browser over the engine it is built on.
  const pick = real.find((b) => b.brand !== "Chromium") ?? real[0];
  return `${pick.brand} ${pick.version}`;
}

function envVar(name: string): string | undefined {
  const e = (import.meta as { env?: Record<string, string | undefined> }).env;
  return e?.[name] || undefined;
}

export function buildPackageInfo(): PackageInfo {
  return { version: envVar("VITE_APP_VERSION") ?? "1.0.0", buildNumber: envVar("VITE_APP_BUILD") ?? "1" };
}

/** Device information from what a browser honestly reports. */
export class BrowserDevice implements DevicePort {
  private id: Promise<string> | undefined;

  constructor(
    private readonly prefs: PreferencesPort,
    private readonly env: BrowserDeviceEnv = globalThis as unknown as BrowserDeviceEnv,
  ) {}

  private async facts(): Promise<UaFacts & { platform: string; userAgent: string }> {
    const nav = this.env.navigator;
    const userAgent = nav?.userAgent ?? "";
    const facts = parseUserAgent(userAgent);
    const data = nav?.userAgentData;
    facts.browser = brandOf(data) ?? facts.browser;
    if (data?.getHighEntropyValues) {
      try {
        const hi = await data.getHighEntropyValues(["model", "platformVersion"]);
        if (typeof hi.model === "string" && hi.model) facts.model = hi.model;
        // Windows reports a version scheme of its own; trust it only for Android.
        if (facts.os === "Android" && typeof hi.platformVersion === "string" && hi.platformVersion) {
          facts.osVersion = hi.platformVersion;
        }
      } catch {
        // the browser may refuse the hints
      }
    }
    return { ...facts, platform: data?.platform || nav?.platform || UNKNOWN, userAgent };
  }

  private screenMap(): DeviceInfoMap {
    const s = this.env.screen;
    return {
      width: s?.width ?? UNKNOWN,
      height: s?.height ?? UNKNOWN,
      pixelRatio: this.env.devicePixelRatio ?? UNKNOWN,
    };
  }

  async androidInfo(): Promise<DeviceInfoMap> {
    const f = await this.facts();
    return {
      version: { release: f.osVersion, sdkInt: UNKNOWN },
      brand: UNKNOWN,
      manufacturer: UNKNOWN,
      model: f.model,
      device: UNKNOWN,
      os: f.os,
      platform: f.platform,
      browser: f.browser,
      userAgent: f.userAgent,
      screen: this.screenMap(),
    };
  }

  async iosInfo(): Promise<DeviceInfoMap> {
    const f = await this.facts();
    return {
      systemName: f.os,
      systemVersion: f.osVersion,
      name: UNKNOWN,
      model: f.model,
      localizedModel: f.model,
      platform: f.platform,
      browser: f.browser,
      userAgent: f.userAgent,
      screen: this.screenMap(),
    };
  }

  uniqueId(): Promise<string> {
    this.id ??= this.loadOrCreateId();
    this.id.catch(() => {
      this.id = undefined;
    });
    return this.id;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = (await this.prefs.loadAll()).get(DEVICE_ID_KEY);
    if (typeof stored === "string" && stored) return stored;
    const fresh = (this.env.randomUUID ?? (() => globalThis.crypto.randomUUID()))();
    await this.prefs.set(DEVICE_ID_KEY, fresh);
    return fresh;
  }

  async freeStorageBytes(): Promise<number> {
    const estimate = this.env.navigator?.storage?.estimate;
    if (!estimate) throw new Error("storage estimate not available");
    const { quota, usage } = await estimate.call(this.env.navigator?.storage);
    if (typeof quota !== "number") throw new Error("storage quota not reported");
    return Math.max(0, quota - (usage ?? 0));
  }

  packageInfo(): PackageInfo {
    return buildPackageInfo();
  }
}
