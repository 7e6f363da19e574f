import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserClock, setClock } from "../../platform/clock";
import { FakeClock } from "../../platform/fakes/clock";
import { captureLog } from "../../platform/logger";
import { setSettings, settings } from "../settings";
import { isAllowedImageUrl, MyCacheManager, type MyCacheManagerOptions, resolveImageUrl } from "./image-cache";

const BASE = "https://pos.example/Zenq/";
const LOGO = `${BASE}images/dealer/7.png`;
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

let seq = 0;
let saved = settings();
const caches: MyCacheManager[] = [];

beforeEach(() => {
  saved = settings();
  setSettings({ backendBaseUrl: BASE, placeholderBannerUrl: "https://static.example/pic_noimage.png" });
});

afterEach(async () => {
  setSettings(saved);
  setClock(browserClock);
  for (const c of caches.splice(0)) await c.close();
});

function imageFetch(bytes = PNG, init: ResponseInit = { headers: { "content-type": "image/png" } }) {
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(bytes.slice(), init));
}

function newCache(options: MyCacheManagerOptions = {}, dbName = `image-cache-test-${++seq}`) {
  const c = new MyCacheManager({ dbName, cacheStorage: null, ...options });
  caches.push(c);
  return { cache: c, dbName };
}

async function bytesOf(blob: Blob | undefined): Promise<Uint8Array | undefined> {
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** A minimal Cache Storage: enough to show where the bytes go. */
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Uint8Array>>();
  async open(name: string) {
    let m = this.stores.get(name);
    if (!m) {
      m = new Map();
      this.stores.set(name, m);
    }
    const store = m;
    return {
      put: async (req: string, res: Response) => void store.set(req, new Uint8Array(await res.arrayBuffer())),
      match: async (req: string) => {
        const b = store.get(req);
        return b ? new Response(b.slice()) : undefined;
      },
      delete: async (req: string) => store.delete(req),
    };
  }
}

describe("caching and reading images", () => {
  it("serves a cached image without fetching, as a PNG, and logs both steps", async () => {
    const fetch = imageFetch();
    const { cache } = newCache({ fetch });
    const log = captureLog();
    await cache.cacheImage(LOGO, PNG);
    const blob = await cache.getCachedImage(LOGO);
    log.stop();
    expect(await bytesOf(blob)).toEqual(PNG);
    expect(blob?.type).toBe("image/png");
    expect(fetch).not.toHaveBeenCalled();
    expect(log.lines).toEqual([`Caching image: ${LOGO}`, `Getting cached image: ${LOGO}`]);
  });

  it("fetches a miss once, keeps it, and still has it after a reload of the app", async () => {
    const fetch = imageFetch(PNG, { headers: { "content-type": "image/jpeg; charset=binary" } });
    const { cache, dbName } = newCache({ fetch });
    const [a, b] = await Promise.all([cache.getCachedImage(LOGO), cache.getCachedImage(LOGO)]);
    expect(await bytesOf(a)).toEqual(PNG);
    expect(b).toBe(a);
    expect(a?.type).toBe("image/jpeg");
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0][0])).toBe(LOGO);
    await cache.close();

    const offline = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    const { cache: reloaded } = newCache({ fetch: offline }, dbName);
    expect(await bytesOf(await reloaded.getCachedImage(LOGO))).toEqual(PNG);
    expect(offline).not.toHaveBeenCalled();
  });

  it("keeps the bytes in Cache Storage when the browser has it", async () => {
    const storage = new FakeCacheStorage();
    const { cache } = newCache({ fetch: imageFetch(), cacheStorage: storage as unknown as CacheStorage });
    await cache.cacheImage(LOGO, PNG);
    const files = [...(storage.stores.get("trovix-images")?.entries() ?? [])];
    expect(files).toHaveLength(1);
    expect(files[0][0]).toMatch(/^https:\/\/image-cache\.invalid\/[0-9a-f]{32}\.png$/);
    expect(files[0][1]).toEqual(PNG);
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
  });

  it("replaces the bytes of an address cached again and removes the old file", async () => {
    const storage = new FakeCacheStorage();
    const { cache } = newCache({ cacheStorage: storage as unknown as CacheStorage });
    await cache.cacheImage(LOGO, PNG);
    await cache.cacheImage(LOGO, Uint8Array.of(1, 2, 3));
    expect(storage.stores.get("trovix-images")?.size).toBe(1);
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(Uint8Array.of(1, 2, 3));
  });

  it("keys by the address text exactly, quotes and SQL included", async () => {
    const odd = `${BASE}a'b");DROP TABLE cache_object;--.png`;
    const fetch = imageFetch();
    const { cache } = newCache({ fetch });
    await cache.cacheImage(odd, Uint8Array.of(9));
    await cache.cacheImage(LOGO, PNG);
    expect(await bytesOf(await cache.getCachedImage(odd))).toEqual(Uint8Array.of(9));
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("drops the oldest entries beyond the limit", async () => {
    const clock = new FakeClock();
    setClock(clock);
    const fetch = imageFetch();
    const { cache } = newCache({ fetch, maxEntries: 2 });
    for (const n of [1, 2, 3]) {
      await cache.cacheImage(`${BASE}${n}.png`, Uint8Array.of(n));
      clock.advance(1000);
    }
    expect(await bytesOf(await cache.getCachedImage(`${BASE}3.png`))).toEqual(Uint8Array.of(3));
    expect(await bytesOf(await cache.getCachedImage(`${BASE}2.png`))).toEqual(Uint8Array.of(2));
    expect(fetch).not.toHaveBeenCalled();
    expect(await bytesOf(await cache.getCachedImage(`${BASE}1.png`))).toEqual(PNG); // fetched again
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches an old entry again, and serves the old file when that fails", async () => {
    const clock = new FakeClock();
    setClock(clock);
    const fetch = vi.fn(async () => new Response(Uint8Array.of(7)));
    const { cache } = newCache({ fetch, maxAgeMs: 1000 });
    await cache.cacheImage(LOGO, PNG);
    clock.advance(1001);
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(Uint8Array.of(7));
    clock.advance(1001);
    fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(Uint8Array.of(7));
  });

  it("starts with an empty index when the saved one is unreadable", async () => {
    const { cache, dbName } = newCache();
    await cache.cacheImage(LOGO, PNG);
    await cache.close();
    const { openDB } = await import("idb");
    const db = await openDB(dbName, 1);
    await db.put("index", Uint8Array.of(1, 2, 3, 4), "sqlite");
    db.close();

    const fetch = imageFetch(Uint8Array.of(5));
    const { cache: again } = newCache({ fetch }, dbName);
    const log = captureLog();
    expect(await bytesOf(await again.getCachedImage(LOGO))).toEqual(Uint8Array.of(5));
    log.stop();
    expect(log.lines.some((l) => l.startsWith("Image cache index unreadable"))).toBe(true);
  });
});

describe("failures give no image and never throw", () => {
  const cases: [string, string, () => ReturnType<typeof imageFetch>][] = [
    ["a network failure", LOGO, () => vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["HTTP 404", LOGO, () => imageFetch(PNG, { status: 404 })],
    ["an empty body", LOGO, () => imageFetch(new Uint8Array())],
  ];

  it.each(cases)("%s", async (_name, url, makeFetch) => {
    const fetch = makeFetch();
    const { cache } = newCache({ fetch });
    expect(await cache.getCachedImage(url)).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    // nothing was kept: a second try fetches again
    await cache.getCachedImage(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["another host", "https://evil.example/x.png"],
    ["a user-info trick", "https://pos.example@evil.example/x.png"],
    ["another port", "https://pos.example:8443/Zenq/x.png"],
    ["plain HTTP of the same host", "http://pos.example/Zenq/x.png"],
    ["a script address", "javascript:alert(1)"],
    ["a relative path", "images/x.png"],
  ])("refuses %s without fetching or storing", async (_name, url) => {
    const fetch = imageFetch();
    const { cache } = newCache({ fetch });
    const log = captureLog();
    await cache.cacheImage(url, PNG);
    expect(await cache.getCachedImage(url)).toBeUndefined();
    log.stop();
    expect(fetch).not.toHaveBeenCalled();
    expect(log.lines.filter((l) => l.startsWith("Refused image address"))).toHaveLength(2);
  });

  it("gives up after 3 seconds and logs the address", async () => {
    const clock = new FakeClock();
    setClock(clock);
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    const { cache } = newCache({ fetch });
    await cache.init();
    const log = captureLog();
    let settled = false;
    const result = cache.getCachedImage(LOGO).then((b) => {
      settled = true;
      return b;
    });
    await clock.advanceAsync(2990);
    expect(settled).toBe(false);
    await clock.advanceAsync(10);
    expect(await result).toBeUndefined();
    log.stop();
    expect(log.lines).toContain(`Getting cached image is Timeout: ${LOGO}`);
  });

  it("resolves cacheImage when the bytes cannot be stored, and logs it", async () => {
    const full = {
      open: async () => ({
        put: async () => Promise.reject(new DOMException("full", "QuotaExceededError")),
        match: async () => undefined,
        delete: async () => false,
      }),
    };
    const fetch = imageFetch();
    const { cache } = newCache({ fetch, cacheStorage: full as unknown as CacheStorage });
    const log = captureLog();
    await expect(cache.cacheImage(LOGO, PNG)).resolves.toBeUndefined();
    // a fetched image is still handed out when it cannot be kept
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith(`Caching image failed: ${LOGO}`))).toHaveLength(2);
  });

  it("still fetches when SQLite cannot be loaded, keeping nothing", async () => {
    const fetch = imageFetch();
    const { cache } = newCache({ fetch, loadSql: () => Promise.reject(new Error("no wasm")) });
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
    expect(await bytesOf(await cache.getCachedImage(LOGO))).toEqual(PNG);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("image addresses", () => {
  it.each([
    ["a relative path", "images/v/7.png", BASE, `${BASE}images/v/7.png`],
    ["no path", null, BASE, BASE],
    [
      "a path that looks absolute stays under the base",
      "https://cdn.example/x.png",
      BASE,
      `${BASE}https://cdn.example/x.png`,
    ],
    ["a base without a trailing slash and a user-info path", "@evil.example/x.png", "https://pos.example", undefined],
    ["a base without a trailing slash and a port path", ":8443/x.png", "https://pos.example", undefined],
  ])("%s", (_name, path, base, expected) => {
    expect(resolveImageUrl(path, base)).toBe(expected);
  });

  it("allows the back end's origin and the placeholder banner's", () => {
    expect(isAllowedImageUrl(`${BASE}x.png`)).toBe(true);
    expect(isAllowedImageUrl("https://static.example/pic_noimage.png")).toBe(true);
    expect(isAllowedImageUrl("https://static.example.evil/pic_noimage.png")).toBe(false);
  });
});
