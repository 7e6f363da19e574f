import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { SecureCacheController } from "../app/data/secure-cache-controller";
import { IndexedDbSecureStore, type SealedValue } from "./secure-store";

let dbCount = 0;
function newStore(subtle?: SubtleCrypto) {
  const name = `secure-test-${++dbCount}`;
  return { name, store: new IndexedDbSecureStore(name, subtle) };
}

async function rawDump(name: string) {
  const db = await openDB(name);
  const keys = await db.getAll("keys");
  const values = new Map<string, SealedValue>();
  for (const k of await db.getAllKeys("values")) values.set(String(k), await db.get("values", k));
  db.close();
  return { keys, values };
}

function bytesContain(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const PEM = "-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----";

describe("IndexedDbSecureStore", () => {
  it("round-trips texts and reads an unknown key as undefined", async () => {
    const { store } = newStore();
    await store.set("my_private_key", PEM);
    await store.set("token", "");
    expect(await store.get("my_private_key")).toBe(PEM);
    expect(await store.get("token")).toBe("");
    expect(await store.get("api_public_key")).toBeUndefined();
    await store.remove("my_private_key");
    expect(await store.get("my_private_key")).toBeUndefined();
  });

  it("holds no clear text at rest, under a non-extractable key", async () => {
    const { name, store } = newStore();
    const secrets = { my_private_key: PEM, token: "session-token-abcdef" };
    await store.setMany(secrets);
    const { keys, values } = await rawDump(name);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeInstanceOf(CryptoKey);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0] as CryptoKey)).rejects.toThrow();
    for (const [k, clear] of Object.entries(secrets)) {
      const sealed = values.get(k)!;
      expect(sealed.iv).toHaveLength(12);
      const data = new Uint8Array(sealed.data);
      expect(bytesContain(data, new TextEncoder().encode(clear.slice(0, 12)))).toBe(false);
      expect(JSON.stringify(Array.from(data))).not.toContain(clear);
    }
  });

  it("uses a fresh IV for every write of the same value", async () => {
    const { name, store } = newStore();
    await store.set("token", "same");
    const first = (await rawDump(name)).values.get("token")!;
    await store.set("token", "same");
    const second = (await rawDump(name)).values.get("token")!;
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it("keeps its key across reopening, and two instances agree on one key", async () => {
    const name = `secure-test-${++dbCount}`;
    const a = new IndexedDbSecureStore(name);
    const b = new IndexedDbSecureStore(name);
    await Promise.all([a.open(), b.open()]);
    await a.set("token", "t1");
    expect(await b.get("token")).toBe("t1");
    a.close();
    expect(await new IndexedDbSecureStore(name).get("token")).toBe("t1");
    expect((await rawDump(name)).keys).toHaveLength(1);
  });

  it("writes nothing of a batch when one value cannot be sealed", async () => {
    let calls = 0;
    const real = crypto.subtle;
    const flaky = new Proxy(real, {
      get(target, prop) {
        if (prop === "encrypt") {
          return (...args: Parameters<SubtleCrypto["encrypt"]>) =>
            ++calls === 2 ? Promise.reject(new Error("seal failed")) : target.encrypt(...args);
        }
        const v = Reflect.get(target, prop, target);
        return typeof v === "function" ? v.bind(target) : v;
      },
    });
    const { name, store } = newStore(flaky);
    await expect(store.setMany({ my_public_key: "a", my_private_key: "b", token: "c" })).rejects.toThrow("seal failed");
    expect((await rawDump(name)).values.size).toBe(0);
  });

  it("refuses a sealed value moved under another name", async () => {
    const { name, store } = newStore();
    await store.set("before_login_token", "pre");
    const db = await openDB(name);
    await db.put("values", await db.get("values", "before_login_token"), "token");
    db.close();
    await expect(store.get("token")).rejects.toThrow();
    const secure = new SecureCacheController(store);
    expect(await secure.getStringData("token")).toBe("");
    expect(await secure.getStringData("before_login_token")).toBe("pre");
  });
});
