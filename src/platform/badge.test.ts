/*
 * Runs the badge adapter against a navigator that records its calls as text, then against ones
 * without the API, where setting and clearing must still resolve.
 */
import { describe, expect, it } from "vitest";
import { type BadgeNavigator, BrowserBadge } from "./badge";

function nav(withClear = true) {
  const calls: string[] = [];
  const n: BadgeNavigator = {
    setAppBadge: async (c?: number) => void calls.push(`set ${c}`),
    ...(withClear ? { clearAppBadge: async () => void calls.push("clear") } : {}),
  };
  return { n, calls };
}

describe("BrowserBadge", () => {
  it.each([
    { count: 5, withClear: true, calls: ["set 5"] },
    { count: 2.7, withClear: true, calls: ["set 2"] },
    { count: 0, withClear: true, calls: ["clear"] },
    { count: -3, withClear: true, calls: ["clear"] },
    { count: 0, withClear: false, calls: ["set 0"] },
  ])("set($count) → $calls", async ({ count, withClear, calls }) => {
    const { n, calls: got } = nav(withClear);
    // 2.7 is floored to 2. Both 0 and -3 go to clear(), which sets 0 instead when the navigator
    // has no clearAppBadge, hence "set 0" in the last row.
    await new BrowserBadge(n).set(count);
    expect(got).toEqual(calls);
  });

  it.each([
    { name: "no Badging API", n: {} as BadgeNavigator },
    { name: "no navigator", n: undefined },
  ])("$name: unsupported, and setting or clearing is a no-op", async ({ n }) => {
    const badge = new BrowserBadge(n);
    expect(badge.supported).toBe(false);
    await expect(badge.set(3)).resolves.toBeUndefined();
    await expect(badge.clear()).resolves.toBeUndefined();
  });
});
