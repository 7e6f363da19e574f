/*
 * Exercises the secure cache over an in-memory fake store: empty reads, the shared instance,
 * grouped writes and reopening after a failure. Setting `failWrites` or `failOpen` on the fake
 * makes the matching operation reject.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStore } from "../../platform/fakes/secure-store";
import { SecureCacheController, SecureKeys } from "./secure-cache-controller";

describe("SecureCacheController", () => {
  it.each(Object.values(SecureKeys))("reads an absent %s as ''", async (key) => {
    // Each case gets its own empty store, so no key can be left over from an earlier one.
    const secure = SecureCacheController.replaceInstance(new FakeSecureStore());
    await secure.init();
    expect(await secure.getStringData(key)).toBe("");
  });

  it("is one instance until replaced", () => {
    const a = SecureCacheController.replaceInstance(new FakeSecureStore());
    expect(SecureCacheController.instance).toBe(a);
  });

  it("stores several keys together and none when the write fails", async () => {
    const port = new FakeSecureStore();
    const secure = new SecureCacheController(port);
    // No `init` call is needed first, since `setMany` opens the store itself.
    await secure.setMany({ my_public_key: "pub", my_private_key: "priv", api_public_key: "api" });
    expect(Object.fromEntries(port.data)).toEqual({
      my_public_key: "pub",
      my_private_key: "priv",
      api_public_key: "api",
    });
    port.failWrites = new Error("disk");
    await expect(secure.setMany({ token: "t", before_login_token: "b" })).rejects.toThrow("disk");
    expect(port.data.has("token")).toBe(false);
  });

  it("retries opening after a failed init", async () => {
    const port = new FakeSecureStore({ token: "t" });
    port.failOpen = new Error("blocked");
    const secure = new SecureCacheController(port);
    // The rejected promise must not stay remembered: `init` forgets it on failure, so the read
    // below, which calls `init` again, opens the store anew and finds "t".
    await expect(secure.init()).rejects.toThrow("blocked");
    port.failOpen = undefined;
    expect(await secure.getStringData("token")).toBe("t");
  });
});
