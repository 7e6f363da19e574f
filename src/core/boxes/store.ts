import { type DBSchema, type IDBPDatabase, openDB, unwrap } from "idb";
import { logger } from "../../platform/logger";
import { AdapterRegistry, type TypeAdapter } from "./adapter";
import { BinaryReader, BinaryWriter } from "./binary";
import { Box, type BoxBackend, type BoxContents, type BoxEvent, type BoxListener, type BoxWrite, MAX_KEY } from "./box";

export type { BoxContents, BoxWrite };

const ENTRIES = "entries";
const EMPTY = new Uint8Array(0);

/** Every box lives in one object store keyed by [box name, key], so a write may span several boxes atomically. */
interface BoxesSchema extends DBSchema {
  entries: { key: [string, number]; value: Uint8Array };
}

/**
 * A box's stored keys and values, side by side, from one transaction. The values come in one read; the keys
 * are read only when they are not simply 0 … n-1. The app writes integer keys only, so n entries whose last key
 * is n-1 hold exactly the keys 0 … n-1 (every whole-box replacement leaves a box so), and one step of a key
 * cursor from the end tells. A box with gaps reads its keys too, in the same transaction. (Chromium hands out
 * the values of a plain read much faster than the records of a keys-and-values read.)
 */
interface StoredEntries {
  keys: number[];
  values: unknown[];
}

function readEntries(store: IDBObjectStore, range: IDBKeyRange): Promise<StoredEntries> {
  return new Promise((resolve, reject) => {
    const fail = (req: IDBRequest) => () => reject(req.error);
    const valuesRead = store.getAll(range);
    valuesRead.onerror = fail(valuesRead);
    // requests of a transaction complete in the order they were made: the values are there when this answers
    const lastRead = store.openKeyCursor(range, "prev");
    lastRead.onerror = fail(lastRead);
    lastRead.onsuccess = () => {
      const values = valuesRead.result;
      const cursor = lastRead.result;
      const last = cursor ? (cursor.primaryKey as [string, number])[1] : -1;
      if (last === values.length - 1) {
        const keys = new Array<number>(values.length);
        for (let i = 0; i < keys.length; i++) keys[i] = i;
        resolve({ keys, values });
        return;
      }
      const keysRead = store.getAllKeys(range);
      keysRead.onerror = fail(keysRead);
      keysRead.onsuccess = () => {
        const stored = keysRead.result;
        const keys = new Array<number>(stored.length);
        for (let i = 0; i < stored.length; i++) keys[i] = (stored[i] as [string, number])[1];
        resolve({ keys, values });
      };
    };
  });
}

function boxRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, MAX_KEY]);
}

/**
 * The local record-box store over IndexedDB. Values are kept as their encoded bytes (kind byte and body),
 * so what is stored is the catalogue's binary record format.
 */
export class BoxStore implements BoxBackend {
  private readonly adapters = new AdapterRegistry();
  private readonly scratch = new BinaryWriter(this.adapters, 4096);
  private readonly reader = new BinaryReader(new Uint8Array(0), this.adapters);
  private dbPromise: Promise<IDBPDatabase<BoxesSchema>> | undefined;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Stored entries read ahead of their box's opening, with the write count they were read at. */
  private readonly readAhead = new Map<string, { writes: number; entries: Promise<StoredEntries> }>();
  /** Counts the writes begun on this store: entries read ahead of one are stale. */
  private writesBegun = 0;
  private readonly listeners = new Map<string, Set<BoxListener<unknown>>>();

  constructor(readonly dbName = "trovix_boxes") {}

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  private db(): Promise<IDBPDatabase<BoxesSchema>> {
    if (!this.dbPromise) {
      const opening = openDB<BoxesSchema>(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore(ENTRIES);
        },
        blocking: () => this.dropConnection(),
        terminated: () => {
          this.dbPromise = undefined;
        },
      });
      this.dbPromise = opening;
      // A failed open may be tried again later.
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = undefined;
      });
    }
    return this.dbPromise;
  }

  private dropConnection(): void {
    const p = this.dbPromise;
    this.dbPromise = undefined;
    p?.then((db) => db.close()).catch(() => {});
  }

  /**
   * Starts reading the stored entries of the boxes `names` (not open yet) in one transaction, so that opening
   * them later only decodes. Nothing is decoded here: the adapters may still be registered meanwhile. A write
   * begun before a box opens makes it read its entries again; a failed read ahead is read again at the opening.
   */
  readAheadOf(names: readonly string[]): void {
    const wanted = names.filter((n) => !this.isBoxOpen(n) && !this.opening.has(n) && !this.readAhead.has(n));
    if (wanted.length === 0) return;
    const writes = this.writesBegun;
    const all = this.db().then((db) => {
      const entries = unwrap(db).transaction(ENTRIES, "readonly").objectStore(ENTRIES);
      return wanted.map((name) => readEntries(entries, boxRange(name)));
    });
    wanted.forEach((name, i) => {
      const entries = all.then((reads) => reads[i]);
      entries.catch(() => {});
      this.readAhead.set(name, { writes, entries });
    });
  }

  /** Open a box by name, reading every entry into memory; opening an open box returns it. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open?.isOpen) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  private async load(name: string): Promise<Box<unknown>> {
    const { keys, values } = await this.storedEntries(name);
    const box = this.boxes.get(name) ?? new Box<unknown>(name, this);
    box.load(keys, values);
    this.boxes.set(name, box);
    return box;
  }

  private async storedEntries(name: string): Promise<StoredEntries> {
    const ahead = this.readAhead.get(name);
    this.readAhead.delete(name);
    if (ahead && ahead.writes === this.writesBegun) {
      const read = await ahead.entries.catch(() => undefined);
      if (read && ahead.writes === this.writesBegun) return read;
    }
    const db = unwrap(await this.db());
    // A read-only transaction's successful read is the box's content; nothing waits for its completion.
    const entries = db.transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    return readEntries(entries, boxRange(name));
  }

  /** An open box by name. */
  box<T = unknown>(name: string): Box<T> {
    const b = this.boxes.get(name);
    if (!b?.isOpen) throw new Error(`Box not found: "${name}". Did you forget to open it?`);
    return b as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name)?.isOpen ?? false;
  }

  /** Remove a box's stored entries and close it (it may be opened again, empty). */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const box = this.boxes.get(name);
    if (box?.isOpen) {
      await this.commit([{ box, mode: "clear", puts: [], deletes: [] }]);
      box.markClosed();
      return;
    }
    this.writesBegun++;
    const db = await this.db();
    const tx = db.transaction(ENTRIES, "readwrite");
    await tx.store.delete(boxRange(name));
    await tx.done;
  }

  /**
   * Replace the contents of several boxes in one transaction: each box gets its values under keys 0, 1, 2 …
   * Either every box changes or, when anything fails, none does.
   */
  async replaceBoxes(contents: readonly BoxContents<unknown>[]): Promise<void> {
    const list = contents;
    const names = new Set<string>();
    const writes = list.map(({ box, values }) => {
      if (this.boxes.get(box.name) !== box) throw new Error(`Box "${box.name}" does not belong to this store`);
      if (names.has(box.name)) throw new Error(`Box "${box.name}" is listed twice`);
      names.add(box.name);
      return box.prepareReplace(values);
    });
    await this.commit(writes);
  }

  /** Close every box and the database connection; entries stay stored. */
  async close(): Promise<void> {
    for (const box of this.boxes.values()) box.markClosed();
    this.readAhead.clear();
    const p = this.dbPromise;
    this.dbPromise = undefined;
    if (p) (await p.catch(() => undefined))?.close();
  }

  /** @internal */
  encode(value: unknown): Uint8Array {
    // One scratch buffer for every record; each result is its own copy.
    const w = this.scratch;
    w.reset();
    w.write(value);
    return w.toBytes();
  }

  /** @internal */
  decode(bytes: Uint8Array): unknown {
    // One reader for every record (a box is read one record after another); nothing keeps it past the call.
    const r = this.reader;
    r.reuse(bytes);
    r.readKindAndValue();
    const value = r.lastValue;
    r.lastValue = null;
    r.reuse(EMPTY);
    return value;
  }

  /** @internal Write in one transaction; memory and listeners follow only once it has committed. */
  async commit(writes: BoxWrite[]): Promise<void> {
    if (writes.length === 0) return;
    this.writesBegun++;
    const db = await this.db();
    const tx = db.transaction(ENTRIES, "readwrite");
    // Requests go straight to the object store, one after another with no await between them; a failing one
    // aborts the transaction, so waiting for the transaction alone reports it. Each value is encoded just before
    // its put: the database works through the requests already sent meanwhile, and a value that cannot be
    // encoded aborts the transaction below, so nothing of the write is stored.
    const entries = unwrap(tx.store);
    try {
      for (const w of writes) {
        const name = w.box.name;
        if (w.mode !== "edit") entries.delete(boxRange(name));
        for (const key of w.deletes) entries.delete([name, key]);
        const puts = w.puts;
        for (let i = 0; i < puts.length; i++) entries.put(this.encode(puts[i][1]), [name, puts[i][0]]);
      }
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // the transaction has already finished
      }
      await tx.done.catch(() => {});
      throw e;
    }
    await tx.done;
    for (const w of writes) w.box.applyCommitted(w, (e) => this.emit(w.box.name, e));
  }

  /** @internal */
  listen(name: string, listener: BoxListener<unknown>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private emit(name: string, event: BoxEvent<unknown>): void {
    for (const l of this.listeners.get(name) ?? []) {
      try {
        l(event);
      } catch (e) {
        logger.error(`Box listener of ${name} failed:`, e);
      }
    }
  }
}

/** The app's one record-box store. */
export const boxStore = new BoxStore();

export function registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
  boxStore.registerAdapter(adapter);
}

export function openBox<T = unknown>(name: string): Promise<Box<T>> {
  return boxStore.openBox<T>(name);
}

export function getBox<T = unknown>(name: string): Box<T> {
  return boxStore.box<T>(name);
}
