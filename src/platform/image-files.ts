/**
 * Where the image cache keeps its bytes, by file name: Cache Storage where the browser has it (the image cache
 * falls back to its own IndexedDB store otherwise).
 */

const CACHE_STORAGE_NAME = "trovix-images";
// Cache Storage keys are requests; the files get addresses of their own so no real fetch is ever matched.
const FILE_ORIGIN = "https://image-cache.invalid/";

/** Where the image bytes are kept, by file name. */
export interface ImageFileStore {
  put(file: string, bytes: Uint8Array, contentType: string): Promise<void>;
  get(file: string): Promise<Uint8Array | undefined>;
  delete(file: string): Promise<void>;
}

export class CacheStorageFiles implements ImageFileStore {
  constructor(private readonly caches: CacheStorage) {}

  private open(): Promise<Cache> {
    return this.caches.open(CACHE_STORAGE_NAME);
  }

  async put(file: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
    await (await this.open()).put(FILE_ORIGIN + file, new Response(body, { headers: { "content-type": contentType } }));
  }

  async get(file: string): Promise<Uint8Array | undefined> {
    const res = await (await this.open()).match(FILE_ORIGIN + file);
    return res ? new Uint8Array(await res.arrayBuffer()) : undefined;
  }

  async delete(file: string): Promise<void> {
    await (await this.open()).delete(FILE_ORIGIN + file);
  }
}

/** The browser's Cache Storage, or null where the page has none (an insecure origin, Node). */
export function browserCacheStorage(): CacheStorage | null {
  return (globalThis as { caches?: CacheStorage }).caches ?? null;
}
