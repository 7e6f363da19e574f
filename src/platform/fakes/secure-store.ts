/*
 * Keeps string secrets in a map; single and batch writes share one path, and removal obeys the
 * same failure switch.
 */
import type { SecureStorePort } from "../secure-store";

/** In-memory secure store; `data` is open for tests, `failWrites` breaks every write. */
export class FakeSecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();
  failWrites: Error | undefined;
  /**
   * Affects `open` only; the other methods do not check whether the store was opened.
   */
  failOpen: Error | undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async open(): Promise<void> {
    if (this.failOpen) throw this.failOpen;
  }
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.setMany({ [key]: value });
  }
  async setMany(entries: Record<string, string>): Promise<void> {
    // Checked before the first entry is stored, so a failing batch changes nothing. `set` passes
    // through here too.
    if (this.failWrites) throw this.failWrites;
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.delete(key);
  }
}
