import { logger } from "./logger";

/** A preference value keeps its type: text, flag or integer. */
export type PrefValue = string | boolean | number;

/** Key-value preferences of the device, read once into memory by their single user. */
export interface PreferencesPort {
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PREFERENCES_PREFIX = "trovix.";

function isPrefValue(v: unknown): v is PrefValue {
  return typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));
}

/**
 * Browser preferences: one `localStorage` entry per key, under a prefix so that other code on the origin
 * cannot collide with ours, holding the JSON text of the value so its type survives a restart.
 */
export class LocalStoragePreferences implements PreferencesPort {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = PREFERENCES_PREFIX,
  ) {}

  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(full);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (isPrefValue(value)) out.set(full.slice(this.prefix.length), value);
        else logger.warn("preferences: skipped entry of unknown type", full);
      } catch {
        logger.warn("preferences: skipped unreadable entry", full);
      }
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full?.startsWith(this.prefix)) ours.push(full);
    }
    for (const k of ours) this.storage.removeItem(k);
  }
}

/** Preferences that live only as long as the page: where the browser offers no `localStorage`. */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, PrefValue>();

  constructor(initial?: Iterable<[string, PrefValue]>) {
    if (initial) for (const [k, v] of initial) this.data.set(k, v);
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    return new Map(this.data);
  }
  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** The browser adapter, or a memory one (with a warning) where there is no `localStorage`. */
export function browserPreferences(): PreferencesPort {
  try {
    if (typeof globalThis.localStorage !== "undefined") return new LocalStoragePreferences(globalThis.localStorage);
  } catch {
    // Access to localStorage can throw when storage is blocked.
  }
  logger.warn("preferences: no localStorage; values will not survive a restart");
  return new MemoryPreferences();
}
