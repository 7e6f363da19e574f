/*
 * Checks that signing out navigates first and then clears two stored values, using in-memory fakes
 * in place of device storage. One case runs against a real CacheController over the fakes; the
 * other passes hand-written stubs to isolate a failed write.
 */
import { describe, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { logout } from "./logout";

describe("logout", () => {
  it("replaces the shell by /login, then clears the signed-in flag and the session token only", async () => {
    const prefs = new FakePreferences({
      authed: true,
      user_type: "ADMIN",
      username: "sales-1",
      lastLocation: '{"lat":1,"long":2}',
      speed_test: "9.00 Mbps",
    });
    const secure = new FakeSecureStore({ token: "session-token-1", my_private_key: "pem" });
    const cache = new CacheController(prefs, new SecureCacheController(secure));
    await cache.init();
    const calls: string[] = [];
    const nav = {
      // Reading the flag inside the callback captures its value at the moment of navigation.
      // "authed true" in the log therefore proves that offNamed ran before setAuthed(false).
      offNamed: (name: string) => {
        calls.push(`offNamed ${name}`);
        // the shell is gone before the flag changes
        calls.push(`authed ${cache.authenticated()}`);
      },
    };
    await logout({ nav, store: cache });
    expect(calls).toEqual(["offNamed /login", "authed true"]);
    expect(prefs.data.get("authed")).toBe(false);
    // The token is overwritten with an empty string, so its key stays in the store.
    expect(secure.data.get("token")).toBe("");
    // what the next sign-in overwrites, and the device telemetry, stay
    for (const k of ["user_type", "username", "lastLocation", "speed_test"]) expect(prefs.data.has(k)).toBe(true);
    expect(secure.data.get("my_private_key")).toBe("pem");
  });

  it("still clears the token when the flag cannot be written", async () => {
    const written: string[] = [];
    await logout({
      nav: { offNamed: () => undefined },
      store: {
        // Both writes start before either is awaited and are settled together, so this rejection
        // neither stops setToken nor makes logout reject.
        setAuthed: () => Promise.reject(new Error("disk full")),
        setToken: async (v) => {
          written.push(v);
        },
      },
    });
    expect(written).toEqual([""]);
  });
});
