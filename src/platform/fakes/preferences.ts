/*
 * Keeps preferences in a map, with separate switches for failing loads and failing changes.
 */
import type { PreferencesPort, PrefValue } from "../preferences";

/** In-memory preferences; `data` is open so tests can look at what was written, `failWrites` to break it. */
export class FakePreferences implements PreferencesPort {
  readonly data = new Map<string, PrefValue>();
  failLoad: Error | undefined;
  failWrites: Error | undefined;
  /**
   * Counts successful `set` calls only; `remove`, `clear` and rejected writes leave it unchanged.
   */
  writes = 0;

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    if (this.failLoad) throw this.failLoad;
    // A copy of the map, so a caller's loaded snapshot does not follow later writes, and edits to
    // it do not reach `data`.
    return new Map(this.data);
  }
  async set(key: string, value: PrefValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.clear();
  }
}
