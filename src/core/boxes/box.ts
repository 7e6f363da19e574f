import { logger } from "../../platform/logger";

/** What changed in a box. "clear" and "replace" touch every entry at once. */
export type BoxEvent<T> =
  { type: "put"; key: number; value: T } | { type: "delete"; key: number } | { type: "clear" } | { type: "replace" };

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/**
 * @internal One box's part of a commit. "clear" empties first; "replace" empties and refills. Values are encoded
 * by the commit, as their puts are issued.
 */
export interface BoxWrite {
  box: Box<unknown>;
  mode: "edit" | "clear" | "replace";
  puts: [key: number, value: unknown][];
  deletes: number[];
}

/** New contents for one box in `BoxStore.replaceBoxes`. */
export interface BoxContents<T> {
  box: Box<T>;
  values: readonly T[];
}

/** @internal What a box asks of the store that opened it. */
export interface BoxBackend {
  commit(writes: BoxWrite[]): Promise<void>;
  replaceBoxes(contents: readonly BoxContents<unknown>[]): Promise<void>;
  listen(name: string, listener: BoxListener<unknown>): () => void;
  deleteBoxFromDisk(name: string): Promise<void>;
  decode(bytes: Uint8Array): unknown;
}

/** Keys are unsigned 32-bit integers, as in the box format. */
export const MAX_KEY = 0xffffffff;

export function checkKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_KEY) {
    throw new RangeError(`A box key must be an integer from 0 to ${MAX_KEY}, not ${key}`);
  }
}

/**
 * One open box: every entry held in memory (one shared instance per entry), values in ascending key order.
 * Writes go to IndexedDB first; memory and listeners change only once the write has committed, so a
 * failed write leaves the box as it was.
 */
export class Box<T> {
  private entries = new Map<number, T>();
  private sorted: { keys: number[]; values: T[] } | undefined;
  private nextKey = 0;
  private opened = false;
  private damaged: number[] = [];

  /** @internal Created by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly store: BoxBackend,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Keys whose stored bytes could not be read when the box was opened; those entries were left out. */
  get damagedKeys(): readonly number[] {
    return this.damaged;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  private view(): { keys: number[]; values: T[] } {
    if (!this.sorted) {
      const keys = [...this.entries.keys()].sort((a, b) => a - b);
      this.sorted = { keys, values: keys.map((k) => this.entries.get(k) as T) };
    }
    return this.sorted;
  }

  /** The values in ascending key order. */
  get values(): readonly T[] {
    this.ensureOpen();
    return this.view().values;
  }

  get keys(): readonly number[] {
    this.ensureOpen();
    return this.view().keys;
  }

  get length(): number {
    this.ensureOpen();
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  get(key: number): T | undefined {
    this.ensureOpen();
    return this.entries.get(key);
  }

  getAt(index: number): T | undefined {
    return this.values[index];
  }

  containsKey(key: number): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  /** Store `value` under `key`, replacing what was there. */
  put(key: number, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Store several entries in one write. */
  async putAll(entries: Iterable<readonly [number, T]>): Promise<void> {
    this.ensureOpen();
    const puts: BoxWrite["puts"] = [];
    const seen = new Set<unknown>();
    for (const [key, value] of entries) {
      checkKey(key);
      this.checkInstance(value, key, seen);
      puts.push([key, value]);
    }
    if (puts.length === 0) return;
    await this.store.commit([{ box: this as Box<unknown>, mode: "edit", puts, deletes: [] }]);
  }

  /** Store `value` under the next integer key (one more than the last handed out, from 0) and return the key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  async addAll(values: Iterable<T>): Promise<number[]> {
    this.ensureOpen();
    const list = [...values];
    const keys = list.map(() => this.nextKey++);
    for (const k of keys) checkKey(k);
    await this.putAll(list.map((v, i) => [keys[i], v] as const));
    return keys;
  }

  delete(key: number): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<number>): Promise<void> {
    this.ensureOpen();
    const deletes = [...keys];
    for (const k of deletes) checkKey(k);
    if (deletes.length === 0) return;
    await this.store.commit([{ box: this as Box<unknown>, mode: "edit", puts: [], deletes }]);
  }

  /** Remove every entry; returns how many there were. */
  async clear(): Promise<number> {
    this.ensureOpen();
    const n = this.entries.size;
    await this.store.commit([{ box: this as Box<unknown>, mode: "clear", puts: [], deletes: [] }]);
    return n;
  }

  /** Replace the whole content with `values` under keys 0, 1, 2 … in one transaction: all of it or none. */
  replaceAll(values: readonly T[]): Promise<void> {
    return this.store.replaceBoxes([{ box: this, values }]);
  }

  /**
   * Listen to changes. With `key`, only changes of that key (and whole-box changes) are reported.
   * Listeners belong to the box name, so they keep hearing a box that is deleted and opened again.
   */
  watch(listener: BoxListener<T>, options: { key?: number } = {}): () => void {
    const { key } = options;
    const fn: BoxListener<T> =
      key === undefined
        ? listener
        : (e) => {
            if (e.type === "clear" || e.type === "replace" || e.key === key) listener(e);
          };
    return this.store.listen(this.name, fn as BoxListener<unknown>);
  }

  /** Close the box; its entries stay stored. */
  async close(): Promise<void> {
    this.markClosed();
  }

  /** Remove every stored entry and close the box. */
  async deleteFromDisk(): Promise<void> {
    await this.store.deleteBoxFromDisk(this.name);
  }

  private checkInstance(value: unknown, key: number, seen: Set<unknown>): void {
    if (!(value instanceof BoxObject)) return;
    assertLinkable(value, this as Box<unknown>);
    if (seen.has(value)) throw new Error(`The same record cannot be stored under two keys in "${this.name}"`);
    seen.add(value);
    const current = value.key;
    if (value.box === (this as unknown) && current !== undefined && current !== key) {
      throw new Error(`This record is already stored under key ${current} in "${this.name}"`);
    }
  }

  /** @internal Values and checks for a whole-box replacement. */
  prepareReplace(values: readonly T[]): BoxWrite {
    this.ensureOpen();
    const seen = new Set<unknown>();
    const puts: BoxWrite["puts"] = values.map((v, i) => {
      if (v instanceof BoxObject) {
        assertLinkable(v, this as Box<unknown>);
        if (seen.has(v)) throw new Error(`The same record cannot be stored under two keys in "${this.name}"`);
        seen.add(v);
      }
      return [i, v];
    });
    return { box: this as Box<unknown>, mode: "replace", puts, deletes: [] };
  }

  /** @internal Load the stored entries; unreadable ones are dropped and logged without their content. */
  load(keys: readonly number[], stored: readonly unknown[]): void {
    this.entries = new Map();
    this.damaged = [];
    let maxKey = -1;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const bytes = stored[i];
      if (key > maxKey) maxKey = key;
      try {
        if (!(bytes instanceof Uint8Array)) throw new TypeError("Stored entry is not bytes");
        const value = this.store.decode(bytes) as T;
        this.entries.set(key, value);
        linkObject(value, this as Box<unknown>, key);
      } catch (e) {
        this.damaged.push(key);
        logger.warn(`Dropped unreadable record in ${this.name} at key ${key}:`, e instanceof Error ? e.message : "");
      }
    }
    this.nextKey = maxKey + 1;
    this.sorted = undefined;
    this.opened = true;
  }

  /** @internal Apply a committed write to memory and report it. */
  applyCommitted(write: BoxWrite, emit: (e: BoxEvent<unknown>) => void): void {
    if (!this.opened) return;
    const replacing = write.mode === "replace";
    if (write.mode !== "edit") {
      const hadEntries = this.entries.size > 0;
      for (const [k, v] of this.entries) unlinkObject(v, this as Box<unknown>, k);
      this.entries.clear();
      this.damaged = [];
      if (replacing) this.nextKey = 0;
      else if (hadEntries) emit({ type: "clear" });
    }
    for (const key of write.deletes) {
      if (!this.entries.has(key)) continue;
      unlinkObject(this.entries.get(key), this as Box<unknown>, key);
      this.entries.delete(key);
      emit({ type: "delete", key });
    }
    for (const [key, value] of write.puts) {
      const old = this.entries.get(key);
      if (old !== undefined && old !== value) unlinkObject(old, this as Box<unknown>, key);
      this.entries.set(key, value as T);
      linkObject(value, this as Box<unknown>, key);
      if (key >= this.nextKey) this.nextKey = key + 1;
      if (!replacing) emit({ type: "put", key, value });
    }
    this.sorted = undefined;
    if (replacing) emit({ type: "replace" });
  }

  /** @internal */
  markClosed(): void {
    for (const [k, v] of this.entries) unlinkObject(v, this as Box<unknown>, k);
    this.entries = new Map();
    this.sorted = undefined;
    this.opened = false;
  }
}

type AnyBox = Box<BoxObject>;

// The link lives on the record itself (two private slots) rather than in a side table: a box of ten thousand
// records links and unlinks every one of them on each open and close.
let readBox: (obj: BoxObject) => AnyBox | undefined;
let readKey: (obj: BoxObject) => number;
let writeLink: (obj: BoxObject, box: AnyBox | undefined, key: number) => void;

/**
 * A record that knows the box and key it was stored in or read from, so a holder can write a changed
 * record back in place (the print caches do this).
 */
export abstract class BoxObject {
  #box: AnyBox | undefined = undefined;
  #key = -1;

  static {
    readBox = (obj) => obj.#box;
    readKey = (obj) => obj.#key;
    writeLink = (obj, box, key) => {
      obj.#box = box;
      obj.#key = key;
    };
  }

  /** The box this record is stored in, or undefined while it is in none. */
  get box(): Box<this> | undefined {
    return this.#box as Box<this> | undefined;
  }

  /** The record's key in its box, or undefined while it is in none. */
  get key(): number | undefined {
    return this.#box === undefined ? undefined : this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Store this record again under its own key. */
  async save(): Promise<void> {
    const box = this.#box;
    if (!box) throw new Error("This record is not in a box");
    await box.put(this.#key, this);
  }

  /** Remove this record from its box. */
  async delete(): Promise<void> {
    const box = this.#box;
    if (!box) throw new Error("This record is not in a box");
    await box.delete(this.#key);
  }
}

/** The one instance may sit in one box only. */
export function assertLinkable(obj: unknown, box: Box<unknown>): void {
  if (!(obj instanceof BoxObject)) return;
  const linked = readBox(obj);
  if (linked && linked !== (box as unknown)) {
    throw new Error(`The same record cannot be stored in two boxes ("${linked.name}" and "${box.name}")`);
  }
}

export function linkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (obj instanceof BoxObject) writeLink(obj, box as unknown as AnyBox, key);
}

/** Forget the link, but only when it still points at this box and key (a record moved within the box keeps its new key). */
export function unlinkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (!(obj instanceof BoxObject)) return;
  if (readBox(obj) === (box as unknown) && readKey(obj) === key) writeLink(obj, undefined, -1);
}
