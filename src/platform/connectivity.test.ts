/*
 * Checks how the online flag and the reported type become a ConnectionType, and that the change
 * subscription drops repeats and cleans up after itself. Window and connection share one handler
 * registry here, so firing an event name runs whatever either of them registered under it.
 */
import { describe, expect, it } from "vitest";
import { BrowserConnectivity, type ConnectionType, connectionTypeOf } from "./connectivity";

describe("connectionTypeOf", () => {
  // An offline flag outranks the type, so false with "wifi" gives "none"; an undefined flag is not
  // false and leaves the decision to the type.
  it.each<[boolean | undefined, string | undefined, ConnectionType]>([
    [false, "wifi", "none"],
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "wimax", "mobile"],
    [true, "ethernet", "ethernet"],
    [true, "none", "none"],
    [true, "bluetooth", "unknown"],
    [true, undefined, "unknown"],
    [undefined, undefined, "unknown"],
  ])("online %s, type %s → %s", (onLine, type, expected) => {
    expect(connectionTypeOf(onLine, type)).toBe(expected);
  });
});

describe("BrowserConnectivity", () => {
  it("reports changes only, until unsubscribed", async () => {
    const handlers = new Map<string, Set<() => void>>();
    const source = {
      addEventListener: (t: string, fn: () => void) => {
        if (!handlers.has(t)) handlers.set(t, new Set());
        handlers.get(t)!.add(fn);
      },
      removeEventListener: (t: string, fn: () => void) => handlers.get(t)?.delete(fn),
    };
    const nav = { onLine: true, connection: { type: "wifi", ...source } };
    const conn = new BrowserConnectivity({ navigator: nav, window: source });
    const fire = (t: string) => {
      for (const fn of handlers.get(t) ?? []) fn();
    };
    const seen: ConnectionType[] = [];
    const off = conn.onChange((t) => seen.push(t));
    expect(await conn.current()).toBe("wifi");
    // The adapter reads this same object again at each event, so the field must change before the
    // event fires.
    nav.onLine = false;
    fire("offline");
    // "none" is already the last type, so this repeat must not reach the listener.
    fire("offline");
    nav.onLine = true;
    nav.connection.type = "cellular";
    fire("change");
    off();
    nav.connection.type = "ethernet";
    fire("change");
    expect(seen).toEqual(["none", "mobile"]);
    expect([...handlers.values()].every((s) => s.size === 0)).toBe(true);
  });
});
