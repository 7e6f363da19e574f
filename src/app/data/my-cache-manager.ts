/**
 * Downloaded images (dealer and vendor logos) kept in the image file cache by their full address.
 * `getCachedImage` answers from the cache or fetches, gives up after 3 seconds, and never throws: a failure or
 * time-out is undefined.
 */
export interface MyCacheManager {
  /** Stores the bytes under the address (as a "png" file). */
  cacheImage(url: string, bytes: Uint8Array): Promise<void>;
  getCachedImage(url: string): Promise<Blob | undefined>;
}

/** How long `getCachedImage` waits before answering undefined. */
export const CACHED_IMAGE_TIMEOUT_MS = 3000;
