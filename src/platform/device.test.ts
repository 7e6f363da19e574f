/*
 * Checks what the device adapter derives from a browser: facts parsed from user-agent text, the
 * two device maps, the stored identifier, free storage and package information. The adapter tests
 * pass a made-up environment and in-memory preferences to BrowserDevice, so no result depends on
 * the machine running them except the package values, which are checked by type alone.
 */
import { describe, expect, it } from "vitest";
import { BrowserDevice, type BrowserDeviceEnv, DEVICE_ID_KEY, parseUserAgent } from "./device";
import { FakePreferences } from "./fakes/preferences";

describe("parseUserAgent", () => {
  // The samples overlap on purpose-relevant words, so they pin the order of the rules: Android
  // text also contains "Linux", iPhone text contains "Mac OS X", and the Edge sample also names
  // Chrome and Safari. They also cover a bare "K" read as no model, a locale such as "en-us"
  // skipped before the model, and underscores in an iOS version turned into dots.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
      { os: "Android", osVersion: "10", model: "unknown", browser: "Chrome 120" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F Build/M1AJQ) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/69.0.3497.100 Mobile Safari/537.36",
      { os: "Android", osVersion: "8.1.0", model: "SM-J710F", browser: "Chrome 69" },
    ],
    [
      "Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; GT-I9505 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30",
      { os: "Android", osVersion: "4.4.2", model: "GT-I9505", browser: "Safari 4" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 13; SM-S918B; wv) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36",
      { os: "Android", osVersion: "13", model: "SM-S918B", browser: "Samsung Internet 23" },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      { os: "iOS", osVersion: "17.2.1", model: "iPhone", browser: "Safari 17" },
    ],
    [
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
      { os: "iPadOS", osVersion: "16.6", model: "iPad", browser: "Chrome 120" },
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91",
      { os: "Windows", osVersion: "10.0", model: "unknown", browser: "Edge 120" },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0",
      { os: "Linux", osVersion: "unknown", model: "unknown", browser: "Firefox 121" },
    ],
    ["", { os: "unknown", osVersion: "unknown", model: "unknown", browser: "unknown" }],
  ])("%s", (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/**
 * `over` is spread last, so its fields replace or extend the default navigator. No `randomUUID` is
 * supplied; a test that creates an identifier adds its own.
 */
function env(over: Partial<NonNullable<BrowserDeviceEnv["navigator"]>> = {}): BrowserDeviceEnv {
  return {
    navigator: { userAgent: ANDROID_UA, platform: "Linux armv8l", ...over },
    screen: { width: 412, height: 915 },
    devicePixelRatio: 2.625,
  };
}

describe("BrowserDevice", () => {
  it("builds Android- and iOS-shaped maps, unknown where the browser cannot know", async () => {
    const device = new BrowserDevice(new FakePreferences(), env());
    const android = await device.androidInfo();
    expect(android).toMatchObject({
      version: { release: "10", sdkInt: "unknown" },
      brand: "unknown",
      manufacturer: "unknown",
      model: "unknown",
      screen: { width: 412, height: 915, pixelRatio: 2.625 },
    });
    const ios = await device.iosInfo();
    // Only the keys are iOS-shaped; the values still come from the user agent, hence "Android" as
    // the system name.
    expect(ios).toMatchObject({ systemName: "Android", systemVersion: "10", name: "unknown", model: "unknown" });
  });

  it("takes model, platform version and brand from client hints when offered", async () => {
    // The hints override the user agent, which alone would give version "10", no model and "Chrome
    // 120". Among the brands, the "Not_A Brand" filler is dropped and "Google Chrome" is preferred
    // to "Chromium".
    const device = new BrowserDevice(
      new FakePreferences(),
      env({
        userAgentData: {
          platform: "Android",
          brands: [
            { brand: "Not_A Brand", version: "8" },
            { brand: "Chromium", version: "120" },
            { brand: "Google Chrome", version: "120" },
          ],
          getHighEntropyValues: async () => ({ model: "Pixel 7", platformVersion: "14.0.0" }),
        },
      }),
    );
    expect(await device.androidInfo()).toMatchObject({
      version: { release: "14.0.0" },
      model: "Pixel 7",
      platform: "Android",
      browser: "Google Chrome 120",
    });
  });

  it("keeps one generated id in the preferences across instances", async () => {
    const prefs = new FakePreferences();
    let n = 0;
    // The counter exposes any extra generation, since a second one would return "id-2".
    const e = { ...env(), randomUUID: () => `id-${++n}` };
    const first = new BrowserDevice(prefs, e);
    // Both calls start before the identifier is stored, so they agree only because the instance
    // shares one pending promise.
    expect(await Promise.all([first.uniqueId(), first.uniqueId()])).toEqual(["id-1", "id-1"]);
    expect(prefs.data.get(DEVICE_ID_KEY)).toBe("id-1");
    // A new instance has no promise to reuse and must find the identifier in the preferences.
    expect(await new BrowserDevice(prefs, e).uniqueId()).toBe("id-1");
  });

  // Missing usage counts as 0, and usage above the quota is clamped: 1 - 2 gives 0, not -1.
  it.each([
    [{ quota: 5_000_000, usage: 1_000_000 }, 4_000_000],
    [{ quota: 5_000_000 }, 5_000_000],
    [{ quota: 1, usage: 2 }, 0],
  ])("free storage of %o is %i bytes", async (estimate, bytes) => {
    const device = new BrowserDevice(new FakePreferences(), env({ storage: { estimate: async () => estimate } }));
    expect(await device.freeStorageBytes()).toBe(bytes);
  });

  // The first case has no `estimate` to call; the second gets an answer without a quota, from
  // which no free amount can be computed.
  it.each([
    ["no storage API", env()],
    ["no quota", env({ storage: { estimate: async () => ({ usage: 3 }) } })],
  ])("rejects free storage with %s", async (_name, e) => {
    await expect(new BrowserDevice(new FakePreferences(), e).freeStorageBytes()).rejects.toThrow();
  });

  // Only the types are checked, because the build's environment variables can replace the defaults
  // "1.0.0" and "1".
  it("reports the build's version and build number", () => {
    expect(new BrowserDevice(new FakePreferences(), env()).packageInfo()).toEqual({
      version: expect.any(String),
      buildNumber: expect.any(String),
    });
  });
});
