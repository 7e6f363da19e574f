import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { Database, SqlJsStatic } from "sql.js";
import { clock, type TimerHandle } from "../../platform/clock";
import { browserCacheStorage, CacheStorageFiles, type ImageFileStore } from "../../platform/image-files";
import { logger } from "../../platform/logger";
import { settings } from "../settings";
import { CACHED_IMAGE_TIMEOUT_MS, type MyCacheManager as MyCacheManagerApi } from "./my-cache-manager";

/**
 * The image file cache: downloaded logos, banners and thumbnails kept by their full address. The index is
 * a small SQLite database (persisted into IndexedDB after every write); the bytes sit in Cache Storage
 * where the browser has it, else in IndexedDB.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const INDEX_KEY = "sqlite";

interface ImageCacheSchema extends DBSchema {
  index: { key: string; value: Uint8Array };
  files: { key: string; value: Uint8Array };
}

class IndexedDbFiles implements ImageFileStore {
  constructor(private readonly db: () => Promise<IDBPDatabase<ImageCacheSchema>>) {}

  async put(file: string, bytes: Uint8Array): Promise<void> {
    await (await this.db()).put("files", bytes, file);
  }

  async get(file: string): Promise<Uint8Array | undefined> {
    return (await this.db()).get("files", file);
  }

  async delete(file: string): Promise<void> {
    await (await this.db()).delete("files", file);
  }
}

const nodeBuiltin = (name: string) => `node:${name}`;

/**
 * sql.js with its wasm: read from disk under Node, or fetched from the address Vite gives the asset in a browser.
 * Its JavaScript loads here too, on the first use of the image cache, not with the screen that holds the cache.
 */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import("sql.js");
  const isNode = typeof process !== "undefined" && process.versions?.node;
  if (isNode) {
    const { readFile } = (await import(
      /* @vite-ignore */ nodeBuiltin("fs/promises")
    )) as typeof import("node:fs/promises");
    const { createRequire } = (await import(/* @vite-ignore */ nodeBuiltin("module"))) as typeof import("node:module");
    const file = await readFile(createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"));
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
    return initSqlJs({ wasmBinary });
  }
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Origins images may come from: the back end's, and the installation's placeholder banner. */
function allowedOrigins(): Set<string> {
  const out = new Set<string>();
  for (const a of [settings().backendBaseUrl, settings().placeholderBannerUrl]) {
    const o = originOf(a);
    if (o) out.add(o);
  }
  return out;
}

/** Whether an image address is on the back end's origin (or the placeholder banner's). */
export function isAllowedImageUrl(url: string): boolean {
  const o = originOf(url);
  return o !== undefined && allowedOrigins().has(o);
}

/**
 * The address of a server image path: the back end's base address followed by the path, as the back end
 * expects; undefined when the result would leave the back end's origin.
 */
export function resolveImageUrl(
  path: string | null | undefined,
  base: string = settings().backendBaseUrl,
): string | undefined {
  const url = base + (path ?? "");
  const o = originOf(url);
  return o !== undefined && o === originOf(base) ? url : undefined;
}

const EXTENSIONS: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};

function extensionOf(url: string): string {
  const m = /\.([a-z0-9]{2,5})$/i.exec(new URL(url).pathname);
  const ext = m?.[1].toLowerCase();
  return ext && ext in EXTENSIONS ? ext : "png";
}

function randomFileName(ext: string): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return `${[...b].map((x) => x.toString(16).padStart(2, "0")).join("")}.${ext}`;
}

interface IndexRow {
  file: string;
  contentType: string;
  storedAt: number;
}

export interface MyCacheManagerOptions {
  /** The HTTP GET used for misses. */
  fetch?: typeof fetch;
  /** IndexedDB database of the index (and of the bytes where Cache Storage is missing). */
  dbName?: string;
  /** Cache Storage for the bytes; null keeps them in IndexedDB. Defaults to the browser's, when present. */
  cacheStorage?: CacheStorage | null;
  loadSql?: () => Promise<SqlJsStatic>;
  /** How long `getCachedImage` waits. */
  timeoutMs?: number;
  /** Entries kept; the oldest go first. */
  maxEntries?: number;
  /** Entries older than this are fetched again (the old file still serves when that fails). */
  maxAgeMs?: number;
}

export class MyCacheManager implements MyCacheManagerApi {
  private readonly fetchImpl: typeof fetch;
  private readonly dbName: string;
  private readonly timeoutMs: number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly loadSql: () => Promise<SqlJsStatic>;
  private readonly cacheStorage: CacheStorage | null;
  private idb: Promise<IDBPDatabase<ImageCacheSchema>> | undefined;
  private ready: Promise<{ sql: Database | undefined; files: ImageFileStore }> | undefined;
  private persisting: Promise<void> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<Blob | undefined>>();

  constructor(options: MyCacheManagerOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.dbName = options.dbName ?? "trovix_image_cache";
    this.timeoutMs = options.timeoutMs ?? CACHED_IMAGE_TIMEOUT_MS;
    this.maxEntries = options.maxEntries ?? 300;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this.loadSql = options.loadSql ?? loadSqlJs;
    this.cacheStorage = options.cacheStorage !== undefined ? options.cacheStorage : browserCacheStorage();
  }

  private db(): Promise<IDBPDatabase<ImageCacheSchema>> {
    if (!this.idb) {
      this.idb = openDB<ImageCacheSchema>(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore("index");
          db.createObjectStore("files");
        },
      });
    }
    return this.idb;
  }

  /** Load the index now rather than on first use. */
  async init(): Promise<void> {
    await this.state();
  }

  /** The index (loaded once) and the file store. Without SQLite the cache still answers by fetching, only without keeping. */
  private state(): Promise<{ sql: Database | undefined; files: ImageFileStore }> {
    if (!this.ready) {
      this.ready = (async () => {
        const files = this.cacheStorage
          ? new CacheStorageFiles(this.cacheStorage)
          : new IndexedDbFiles(() => this.db());
        try {
          const SQL = await this.loadSql();
          const saved = await (await this.db()).get("index", INDEX_KEY);
          let sql: Database;
          try {
            sql = new SQL.Database(saved);
            createSchema(sql);
          } catch (e) {
            logger.warn("Image cache index unreadable, starting empty:", e);
            sql = new SQL.Database();
            createSchema(sql);
          }
          return { sql, files };
        } catch (e) {
          logger.error("Image cache index unavailable:", e);
          return { sql: undefined, files };
        }
      })();
    }
    return this.ready;
  }

  /** Never rejects (callers often do not wait): a failure is logged. */
  async cacheImage(url: string, bytes: Uint8Array): Promise<void> {
    logger.debug(`Caching image: ${url}`);
    if (!isAllowedImageUrl(url)) {
      logger.warn(`Refused image address outside the back end: ${url}`);
      return;
    }
    try {
      await this.store(url, bytes, "png", EXTENSIONS.png);
    } catch (e) {
      logger.warn(`Caching image failed: ${url}`, e);
    }
  }

  async getCachedImage(url: string): Promise<Blob | undefined> {
    logger.debug(`Getting cached image: ${url}`);
    if (!isAllowedImageUrl(url)) {
      logger.warn(`Refused image address outside the back end: ${url}`);
      return undefined;
    }
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.lookupOrFetch(url)
        .catch((e) => {
          logger.warn(`Getting cached image failed: ${url}`, e);
          return undefined;
        })
        .finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    let timer: TimerHandle | undefined;
    const timeout = new Promise<"timeout">((resolve) => {
      timer = clock().setTimeout(() => resolve("timeout"), this.timeoutMs);
    });
    const result = await Promise.race([pending, timeout]);
    clock().clearTimeout(timer);
    if (result === "timeout") {
      logger.warn(`Getting cached image is Timeout: ${url}`);
      return undefined;
    }
    return result;
  }

  private async lookupOrFetch(url: string): Promise<Blob | undefined> {
    const { sql, files } = await this.state();
    const row = sql ? findRow(sql, url) : undefined;
    let stale: Blob | undefined;
    if (row) {
      const bytes = await files.get(row.file);
      if (bytes) {
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: row.contentType });
        if (clock().now() - row.storedAt <= this.maxAgeMs) return blob;
        stale = blob;
      }
    }
    try {
      return await this.download(url);
    } catch (e) {
      if (stale) {
        logger.warn(`Refreshing cached image failed, using the cached file: ${url}`, e);
        return stale;
      }
      throw e;
    }
  }

  private async download(url: string): Promise<Blob> {
    const res = await this.fetchImpl(url, { credentials: "omit" });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) throw new Error("Empty image");
    const ext = extensionOf(url);
    const header = res.headers.get("content-type")?.split(";")[0].trim();
    const contentType = header?.startsWith("image/") ? header : EXTENSIONS[ext];
    await this.store(url, bytes, ext, contentType).catch((e) => logger.warn(`Caching image failed: ${url}`, e));
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
  }

  private async store(url: string, bytes: Uint8Array, ext: string, contentType: string): Promise<void> {
    const { sql, files } = await this.state();
    if (!sql) return;
    const file = randomFileName(ext);
    await files.put(file, bytes, contentType);
    const previous = findRow(sql, url);
    sql.run(
      `INSERT INTO cache_object (url, file, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
         size = excluded.size, stored_at = excluded.stored_at`,
      [url, file, contentType, bytes.length, clock().now()],
    );
    const evicted = evictOldest(sql, this.maxEntries);
    await this.persist(sql);
    for (const f of [...(previous ? [previous.file] : []), ...evicted]) {
      await files.delete(f).catch((e) => logger.warn("Removing a cached image file failed:", e));
    }
  }

  /** Save the index database into IndexedDB; writes are queued so the last export wins. */
  private persist(sql: Database): Promise<void> {
    const bytes = sql.export();
    const next = this.persisting.then(async () => {
      await (await this.db()).put("index", bytes, INDEX_KEY);
    });
    this.persisting = next.catch((e) => logger.error("Saving the image cache index failed:", e));
    return next;
  }

  /** Close the index database (tests, and a clean shutdown). */
  async close(): Promise<void> {
    const ready = this.ready;
    this.ready = undefined;
    await this.persisting;
    (await ready)?.sql?.close();
    const idb = this.idb;
    this.idb = undefined;
    (await idb?.catch(() => undefined))?.close();
  }
}

function createSchema(sql: Database): void {
  sql.run(`CREATE TABLE IF NOT EXISTS cache_object (
    url TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_at INTEGER NOT NULL
  )`);
  sql.run("CREATE INDEX IF NOT EXISTS cache_object_stored_at ON cache_object (stored_at)");
}

function findRow(sql: Database, url: string): IndexRow | undefined {
  const stmt = sql.prepare("SELECT file, content_type, stored_at FROM cache_object WHERE url = ?", [url]);
  try {
    if (!stmt.step()) return undefined;
    const [file, contentType, storedAt] = stmt.get();
    return { file: String(file), contentType: String(contentType), storedAt: Number(storedAt) };
  } finally {
    stmt.free();
  }
}

/** Drop the oldest entries beyond `max`; returns their file names. */
function evictOldest(sql: Database, max: number): string[] {
  const stmt = sql.prepare("SELECT url, file FROM cache_object ORDER BY stored_at DESC, rowid DESC LIMIT -1 OFFSET ?", [
    max,
  ]);
  const gone: { url: string; file: string }[] = [];
  try {
    while (stmt.step()) {
      const [url, file] = stmt.get();
      gone.push({ url: String(url), file: String(file) });
    }
  } finally {
    stmt.free();
  }
  for (const g of gone) sql.run("DELETE FROM cache_object WHERE url = ?", [g.url]);
  return gone.map((g) => g.file);
}

/** The app's image cache. */
export const myCacheManager = new MyCacheManager();
