import { type IDBPDatabase, openDB } from "idb";

/** Text secrets kept on the device (keys and tokens). */
export interface SecureStorePort {
  /** Opens the store; safe to call more than once. */
  open(): Promise<void>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Writes every entry or none of them. */
  setMany(entries: Record<string, string>): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_DB_NAME = "trovix-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const SEALING_KEY_ID = "sealing-key";

/** A value at rest: AES-GCM ciphertext with its own IV. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * IndexedDB store whose values are sealed with AES-GCM under a non-extractable key that never leaves
 * Web Crypto, so neither the stored bytes nor a script reading the database get the clear text or the key.
 * The entry's name is bound in as additional data so sealed values cannot be swapped between names.
 */
export class IndexedDbSecureStore implements SecureStorePort {
  private db: Promise<IDBPDatabase<SecureSchema>> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly dbName: string = SECURE_DB_NAME,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async open(): Promise<void> {
    await this.key();
  }

  private database(): Promise<IDBPDatabase<SecureSchema>> {
    this.db ??= openDB<SecureSchema>(this.dbName, DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      },
    });
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadOrCreateKey();
    this.sealingKey.catch(() => {
      this.sealingKey = undefined;
    });
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await db.get(KEYS, SEALING_KEY_ID);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      await db.add(KEYS, fresh, SEALING_KEY_ID);
      return fresh;
    } catch (e) {
      // Another tab created the key first: use that one.
      const winner = await db.get(KEYS, SEALING_KEY_ID);
      if (winner) return winner;
      throw e;
    }
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      await this.key(),
      encoder.encode(value),
    );
    return { iv, data };
  }

  async get(key: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = await db.get(VALUES, key);
    if (!sealed) return undefined;
    const clear = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.key(),
      sealed.data,
    );
    return decoder.decode(clear);
  }

  async set(key: string, value: string): Promise<void> {
    await this.setMany({ [key]: value });
  }

  async setMany(entries: Record<string, string>): Promise<void> {
    // Seal first: a transaction commits by itself once it waits on anything but its own requests.
    const sealed = await Promise.all(
      Object.entries(entries).map(async ([k, v]) => [k, await this.seal(k, v)] as const),
    );
    const db = await this.database();
    const tx = db.transaction(VALUES, "readwrite");
    for (const [k, v] of sealed) void tx.store.put(v, k);
    await tx.done;
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await db.delete(VALUES, key);
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
    this.sealingKey = undefined;
  }
}
