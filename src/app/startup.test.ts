/*
 * Runs runStartup against in-memory fakes and checks what it leaves behind: stored preferences,
 * the hooks that ran, the logo paths, the log and the returned result. Each startup test gets new
 * fakes from setup(), then changes them or overrides single dependencies before the run. The logo
 * paths are module state that outlives a test, so the tests that read them set the light ones
 * first.
 */
import { describe, expect, it } from "vitest";
import { FakeDevice } from "../platform/fakes/device";
import { FakePreferences } from "../platform/fakes/preferences";
import { FakeSecureStore } from "../platform/fakes/secure-store";
import { captureLog } from "../platform/logger";
import type { PrefValue } from "../platform/preferences";
import { CacheController, DARK_LOGOS, LIGHT_LOGOS } from "./data/cache-controller";
import { SecureCacheController } from "./data/secure-cache-controller";
import { bytesToMegabytes, proxyFor, runStartup, type StartupDeps } from "./startup";
import { currentScale } from "./theme/scaler";
import { appLogoPath, cornerLogoPath, setLogoPaths } from "./theme/theme-state";

/**
 * The cache is not initialised here, because runStartup does that as its first step; a test can
 * therefore still make the load fail. `over` is spread last and replaces the default dependencies,
 * and `prefs` is the store behind the cache, so tests read the written values from it directly.
 */
function setup(initial?: Record<string, PrefValue>, over: Partial<StartupDeps> = {}) {
  const prefs = new FakePreferences(initial);
  const cache = CacheController.replaceInstance(prefs, new SecureCacheController(new FakeSecureStore()));
  const device = new FakeDevice();
  const ran: string[] = [];
  const hook = (name: string) => () => {
    ran.push(name);
  };
  const deps: StartupDeps = {
    cache,
    device,
    platform: "android",
    screenSize: () => ({ width: 450, height: 1218 }),
    initHttpClient: hook("http"),
    initPush: hook("push"),
    initFcm: hook("fcm"),
    initRecordStore: hook("records"),
    setEdgeToEdge: hook("edge"),
    // Turns the chosen settings into text: "settings:host:port" for a proxy, "settings:plain" for
    // undefined.
    installHttpSettings: (proxy) => ran.push(`settings:${proxy ? `${proxy.host}:${proxy.port}` : "plain"}`),
    ...over,
  };
  return { prefs, cache, device, deps, ran };
}

describe("runStartup", () => {
  it("on a first start stores the serial number, free megabytes and the device map, and opens /splash", async () => {
    const { deps, prefs, device, ran } = setup();
    device.freeBytes = 1_999_999;
    const result = await runStartup(deps);
    // runStartup returns without waiting for the HTTP client, so its promise is awaited before
    // `ran` is read.
    await result.httpClientReady;
    expect(prefs.data.get("serialNo")).toBe("fake-device-id");
    expect(prefs.data.get("spaceInMb")).toBe(1);
    expect(JSON.parse(prefs.data.get("android_device_info") as string)).toEqual(device.android);
    expect(prefs.data.has("ios_device_info")).toBe(false);
    // The order is left open, since "http" and "edge" are started without being waited for.
    expect(ran).toEqual(expect.arrayContaining(["http", "push", "fcm", "records", "edge", "settings:plain"]));
    // A width of 450 gives 1.2 and a height of 1218 gives 1.5; the font scale matches the width's.
    expect(currentScale()).toEqual({ width: 1.2, height: 1.5, font: 1.2 });
    expect(result).toMatchObject({
      initialRoute: "/splash",
      locale: "en",
      rtl: false,
      isDark: false,
      logos: LIGHT_LOGOS,
      failedSteps: [],
    });
  });

  it("keeps a stored serial number and device map even when the platform reports others", async () => {
    const { deps, prefs, device } = setup({ serialNo: "first-id", ios_device_info: '{"model":"old"}' });
    device.id = "other-id";
    // "ios" replaces the "android" from setup(), so the step looks at the seeded ios_device_info.
    await runStartup({ ...deps, platform: "ios" });
    expect(prefs.data.get("serialNo")).toBe("first-id");
    // A stored serial number ends the step before the device is asked at all.
    expect(device.idReads).toBe(0);
    expect(prefs.data.get("ios_device_info")).toBe('{"model":"old"}');
  });

  it.each([
    [1_999_999, 1],
    [999_999, 0],
    [0, 0],
    [64_000_000_001, 64_000],
  ])("stores %i free bytes as %i MB", async (bytes, mb) => {
    // The old figure of 5 differs from every expected result, so a stored 0 cannot be mistaken for
    // a skipped write.
    const { deps, prefs, device } = setup({ spaceInMb: 5 });
    device.freeBytes = bytes;
    await runStartup(deps);
    expect(prefs.data.get("spaceInMb")).toBe(mb);
  });

  it.each(["initHttpClient", "initPush", "initFcm", "initRecordStore", "setEdgeToEdge"] as const)(
    "a failing %s is logged and skips nothing else",
    async (failing) => {
      const { deps, prefs, ran } = setup({ spaceInMb: 5 });
      const log = captureLog();
      const result = await runStartup({
        ...deps,
        // Replaces just the hook under test. The client and edge hooks are called inside a promise
        // callback, so there the throw becomes a rejection.
        [failing]: () => {
          throw new Error("boom");
        },
      });
      // Rejects when the client hook is the failing one; the catch lets the remaining checks run.
      await result.httpClientReady.catch(() => undefined);
      // Gives handlers that nobody waits for one more turn before the log capture stops.
      await Promise.resolve();
      log.stop();
      expect(log.lines).toContain("main Exception Error: boom");
      expect(prefs.data.get("spaceInMb")).toBe(8000);
      expect(prefs.data.get("serialNo")).toBe("fake-device-id");
      expect(prefs.data.has("android_device_info")).toBe(true);
      // Five hooks and the settings installer record themselves; with one hook replaced by a
      // throw, five entries remain.
      expect(ran.length).toBeGreaterThanOrEqual(5);
      expect(result.initialRoute).toBe("/splash");
    },
  );

  it("goes on with defaults when the preferences cannot be loaded", async () => {
    const { deps, prefs } = setup({ langCode: "fa" });
    prefs.failLoad = new Error("corrupt");
    const result = await runStartup(deps);
    expect(result.failedSteps).toEqual(["preferences"]);
    // "fa" was seeded, but after the failed load the getter reads its default, so the locale falls
    // back to "en".
    expect(result.locale).toBe("en");
    expect(prefs.data.get("serialNo")).toBe("fake-device-id");
  });

  it("leaves the old free-storage figure and device map when the device cannot tell", async () => {
    const { deps, prefs, device } = setup({ spaceInMb: 5 });
    device.failStorage = new Error("no estimate");
    device.failInfo = new Error("no info");
    const result = await runStartup(deps);
    // Names appear in the order the steps run, free storage before the device map.
    expect(result.failedSteps).toEqual(["spaceInMb", "deviceInfo"]);
    // The storage read throws before setSpaceInMB is reached, so the old value stays.
    expect(prefs.data.get("spaceInMb")).toBe(5);
    expect(prefs.data.has("android_device_info")).toBe(false);
  });

  it("applies a stored dark mode and language before the first frame", async () => {
    setLogoPaths(false);
    const { deps } = setup({ isDark: true, langCode: "fa" });
    const result = await runStartup(deps);
    expect({ appLogoPath: appLogoPath(), cornerLogoPath: cornerLogoPath() }).toEqual(DARK_LOGOS);
    expect(result).toMatchObject({ isDark: true, logos: DARK_LOGOS, locale: "fa", rtl: true });
  });

  it("leaves the light logos when dark mode is not stored", async () => {
    setLogoPaths(false);
    const { deps } = setup({ isDark: false });
    expect((await runStartup(deps)).logos).toEqual(LIGHT_LOGOS);
    expect(appLogoPath()).toBe(LIGHT_LOGOS.appLogoPath);
  });

  // A host without a port gets 8888, and a port without a host is ignored.
  it.each([
    [{ host: "10.0.0.1" }, "settings:10.0.0.1:8888"],
    [{ host: "10.0.0.1", port: 3128 }, "settings:10.0.0.1:3128"],
    [{ port: 3128 }, "settings:plain"],
    [undefined, "settings:plain"],
  ])("system proxy %o installs %s", async (proxy, expected) => {
    const { deps, ran } = setup({}, { readSystemProxy: async () => proxy });
    await runStartup(deps);
    expect(ran).toContain(expected);
  });

  it("installs the plain settings when the proxy cannot be read", async () => {
    const log = captureLog();
    const { deps, ran } = setup(
      {},
      {
        // The read error is caught inside the settings step, which goes on to install with no
        // proxy.
        readSystemProxy: async () => {
          throw new Error("denied");
        },
      },
    );
    await runStartup(deps);
    log.stop();
    expect(ran).toContain("settings:plain");
    expect(log.lines).toContain("Get Proxy Exception Error: denied");
  });
});

describe("helpers", () => {
  // NaN and infinity fail the finite check and -1 the sign check. During startup this throw stops
  // the step before anything is stored.
  it.each([Number.NaN, -1, Number.POSITIVE_INFINITY])("bytesToMegabytes refuses %d", (bytes) => {
    expect(() => bytesToMegabytes(bytes)).toThrow(RangeError);
  });

  it("proxyFor trims the host and keeps a given port", () => {
    expect(proxyFor({ host: " proxy.local ", port: "8080" })).toEqual({ host: "proxy.local", port: "8080" });
    // A host of blanks is empty once trimmed, which counts as no proxy.
    expect(proxyFor({ host: "  " })).toBeUndefined();
  });
});
