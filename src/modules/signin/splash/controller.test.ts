/*
 * Runs the splash controller from its start to its first route against fake ports, and checks
 * where it goes, when, and what it shows on the way. A shared helper builds the controller,
 * records routes and preloads with their fake-clock times, and returns a `run` that moves the
 * clock until the start has finished. The tests set up preferences or failures first, call `run`,
 * then look at the records. Network changes are sent after `run`, when the listener is in place.
 * Dialogs go through the shared navigator and are cleared between tests.
 */
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { TransportError } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { navigator } from "../../../app/nav/navigator";
import type { PlatformRoad } from "../../../app/settings";
import type { SystemProxy } from "../../../app/startup";
import { type Box, BoxStore } from "../../../core/boxes";
import { DENOMINATIONS_BOX, PRODUCTS_BOX, VENDORS_BOX } from "../../../core/catalogue";
import type { ConnectionType } from "../../../platform/connectivity";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakeConnectivity } from "../../../platform/fakes/connectivity";
import { FakeDevice } from "../../../platform/fakes/device";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakePrinter } from "../../../platform/fakes/printer";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { captureLog, logger } from "../../../platform/logger";
import type { PrefValue } from "../../../platform/preferences";
import { DB_ERROR_PREFIX, EXCHANGE_SETTINGS_MISSING, GENERAL_CONFIG_ERROR, SplashController } from "./controller";
import { GeneralConfig } from "./models";
import { type ConfigRepo, ExchangeSettingsMissingError, GeneralConfigReplyError } from "./repo";

beforeAll(() => logger.setSinks([]));
// The dialog stack belongs to the shared navigator; a dialog left open would turn up in the next
// test's `dialogMessages`.
afterEach(() => navigator.dialogs.closeAll());

/**
 * Waits on a real timer, which lets settled promises run their callbacks while the fake clock
 * stands still.
 */
const tick = () => new Promise((r) => setTimeout(r, 1));
const CONFIG = JSON.stringify({ body: { defaultDealerId: 1 } });
const PRINTER = JSON.stringify({ name: "RPP02N", address: "66:22:01:A0:B1:C2" });
const IOS_PRINTER = JSON.stringify({ name: "MPT-II", address: "9C1D-44", rssi: -60, advertisementData: {} });

/**
 * Gives each test its own box store name, so boxes opened by one test are not found by the next.
 */
let dbSeq = 0;

/**
 * Rejects each attempt to open a box, as a store without room would.
 */
class FailingBoxes extends BoxStore {
  override openBox<T = unknown>(): Promise<Box<T>> {
    return Promise.reject(new Error("quota exceeded"));
  }
}

interface Options {
  prefs?: Record<string, PrefValue>;
  platform?: PlatformRoad;
  repo?: ConfigRepo;
  boxes?: BoxStore;
  proxy?: () => Promise<SystemProxy | undefined>;
}

/**
 * Builds the controller but does not start it, so a test can still set the printer's behaviour
 * before calling `run`.
 */
async function splash(o: Options = {}) {
  const prefsPort = new FakePreferences(o.prefs);
  const cache = new CacheController(prefsPort, new SecureCacheController(new FakeSecureStore()));
  // The preferences must be loaded before the controller reads them.
  await cache.init();
  const clock = new FakeClock();
  // Recorded times are counted from here, so an `at` of 1000 means one second of fake time after
  // the build.
  const start = clock.now();
  const routes: { name: string; at: number }[] = [];
  const preloads: { name: string; at: number }[] = [];
  // Records the calls without opening a screen, so these tests need no registered routes.
  const nav = {
    offNamed: (name: string) => routes.push({ name, at: clock.now() - start }),
    preload: async (name: string) => {
      preloads.push({ name, at: clock.now() - start });
    },
  };
  const connectivity = new FakeConnectivity("none");
  const device = new FakeDevice();
  device.pkg = { version: "2.4.0", buildNumber: "17" };
  const printer = new FakePrinter();
  const boxes = o.boxes ?? new BoxStore(`splash-test-${++dbSeq}`);
  // By default the exchange succeeds with an empty configuration; the mock also lets a test count
  // the calls.
  const repo = o.repo ?? { getGeneralConfig: vi.fn(async () => new GeneralConfig()) };
  const initHttpClient = vi.fn(async () => {});
  const installHttpSettings = vi.fn();
  const controller = new SplashController(repo, {
    cache,
    device,
    connectivity,
    printer,
    boxes,
    platform: o.platform ?? "android",
    clock,
    nav,
    initHttpClient,
    readSystemProxy: o.proxy,
    installHttpSettings,
  });
  /** Starts the controller and moves the clock until it has routed. */
  const run = async () => {
    let settled = false;
    controller.onInit();
    // The flag is set whether the start succeeds or fails, so the loop below ends either way.
    void controller.started.finally(() => {
      settled = true;
    });
    while (!settled) {
      // Moves the clock only when a timer is waiting, so a start without timers routes at 0. A
      // one-second wait takes 20 steps of 50 ms, with a tick after each for the promises it
      // releases.
      if (clock.pending > 0) clock.advance(50);
      await tick();
    }
  };
  return {
    controller,
    run,
    routes,
    preloads,
    prefsPort,
    connectivity,
    printer,
    boxes,
    repo,
    initHttpClient,
    installHttpSettings,
  };
}

function dialogMessages(): string[] {
  // Calls each dialog's render function without mounting it and reads the message from the
  // element's props, so no DOM is needed.
  return navigator.dialogs.stack.map((d) => (d.render(() => {}) as ReactElement<{ message: string }>).props.message);
}

describe("the splash roads", () => {
  // The columns are the stored preferences, the expected route, its time and whether the
  // configuration is fetched. With a stored configuration there is no fetch, and the route comes
  // at 1000 ms.
  it.each([
    ["no configuration yet", {}, "/choose-language", 0, true],
    ["a configuration and an unfinished first run", { general_config: CONFIG }, "/choose-language", 1000, false],
    [
      "a configuration and a signed-in merchant",
      { general_config: CONFIG, is_first_time: false, authed: true },
      "/drawer",
      1000,
      false,
    ],
    [
      "a configuration and a signed-out merchant",
      { general_config: CONFIG, is_first_time: false, authed: false },
      "/login",
      1000,
      false,
    ],
  ])("with %s goes to the right screen, fetched from the start", async (_n, prefs, route, at, exchanged) => {
    const s = await splash({ prefs });
    await s.run();
    expect(s.routes).toEqual([{ name: route, at }]);
    // The screen is preloaded at 0 even when the route comes at 1000, so the choice is made before
    // the wait.
    expect(s.preloads).toEqual([{ name: route, at: 0 }]);
    expect(s.repo.getGeneralConfig).toHaveBeenCalledTimes(exchanged ? 1 : 0);
  });

  it("opens the catalogue boxes, stores the app version and listens to the network before routing", async () => {
    const s = await splash({ prefs: { general_config: CONFIG, is_first_time: false } });
    await s.run();
    for (const box of [VENDORS_BOX, PRODUCTS_BOX, DENOMINATIONS_BOX]) expect(s.boxes.isBoxOpen(box)).toBe(true);
    expect([1, 2, 3].map((id) => s.boxes.isAdapterRegistered(id))).toEqual([true, true, true]);
    // The version and the build number joined by a dot: "2.4.0" and "17".
    expect(s.prefsPort.data.get("app_version")).toBe("2.4.0.17");
    expect(s.controller.packageInfo).toEqual({ version: "2.4.0", buildNumber: "17" });
    s.connectivity.set("wifi");
    await tick();
    expect(s.initHttpClient).toHaveBeenCalledTimes(1);
  });

  it("shows a box failure as an error, skips the rest of that block and still routes", async () => {
    const s = await splash({ boxes: new FailingBoxes("unused") });
    await s.run();
    expect(dialogMessages()).toEqual([`${DB_ERROR_PREFIX}Error: quota exceeded`]);
    // The version is written after the boxes are opened, in the same block, so the failed box
    // skips it along with the network listener.
    expect(s.prefsPort.data.has("app_version")).toBe(false);
    s.connectivity.set("wifi");
    await tick();
    expect(s.initHttpClient).not.toHaveBeenCalled();
    expect(s.routes.map((r) => r.name)).toEqual(["/choose-language"]);
  });

  // The last column lists the expected dialogs. A transport error that carries a reply shows the
  // description from it, "Blocked device"; one without a reply adds no dialog here.
  it.each([
    ["an exchange that was refused", new GeneralConfigReplyError("no server key"), [GENERAL_CONFIG_ERROR]],
    ["no reply", new ApiException("Status Code is not 200"), [GENERAL_CONFIG_ERROR]],
    ["missing exchange settings", new ExchangeSettingsMissingError(["exchangeIvSeed"]), [EXCHANGE_SETTINGS_MISSING]],
    [
      "a transport error with a reply",
      new TransportError("other", "settingAPI/getGeneralConfig", "other", {
        statusCode: 401,
        data: { header: { status: { code: 120, desc: "Blocked device" } } },
      }),
      ["Blocked device"],
    ],
    ["a transport error without a reply", new TransportError("other", "settingAPI/getGeneralConfig"), []],
  ])("after %s shows its dialog and still opens the language choice", async (_n, error, dialogs) => {
    const repo = { getGeneralConfig: vi.fn(() => Promise.reject(error)) };
    const s = await splash({ repo });
    await s.run();
    expect(dialogMessages()).toEqual(dialogs);
    expect(s.routes).toEqual([{ name: "/choose-language", at: 0 }]);
  });
});

describe("the connectivity listener", () => {
  // The columns are the network events, the proxy, the number of HTTP clients made and the
  // settings installed for each. A proxy's port arrives as a number and is installed as text, 3128
  // as "3128"; without a port it is "8888". The VPN row expects "8888" although the proxy names
  // 3128.
  it.each<[string, ConnectionType[], SystemProxy | undefined, number, ({ host: string; port: string } | undefined)[]]>([
    ["Wi-Fi then mobile data", ["wifi", "mobile"], undefined, 2, [undefined, undefined]],
    ["no connection, Ethernet and an unknown kind", ["none", "ethernet", "unknown"], undefined, 0, []],
    [
      "mobile data behind a proxy",
      ["mobile"],
      { host: "10.0.0.9", port: 3128 },
      1,
      [{ host: "10.0.0.9", port: "3128" }],
    ],
    ["a proxy without a port", ["wifi"], { host: "10.0.0.9" }, 1, [{ host: "10.0.0.9", port: "8888" }]],
    ["a VPN", ["vpn"], { host: "10.0.0.9", port: 3128 }, 1, [{ host: "10.0.0.9", port: "8888" }]],
  ])("handles %s", async (_n, events, proxy, clients, settings) => {
    const s = await splash({ proxy: async () => proxy });
    await s.run();
    for (const e of events) {
      s.connectivity.set(e);
      // Lets the listener finish with one event before the next is sent, so the settings are
      // recorded in the order of the events.
      await tick();
    }
    expect(s.initHttpClient).toHaveBeenCalledTimes(clients);
    expect(s.installHttpSettings.mock.calls.map((c) => c[0])).toEqual(settings);
  });

  it("goes on without a proxy when the proxy cannot be read", async () => {
    const s = await splash({ proxy: () => Promise.reject(new Error("denied")) });
    await s.run();
    // Starts after `run`, so the captured lines come from the network change and not from the
    // start.
    const log = captureLog();
    s.connectivity.set("mobile");
    await tick();
    log.stop();
    expect(s.installHttpSettings).toHaveBeenCalledWith(undefined);
    expect(log.lines.some((l) => l.startsWith("Get Proxy Exception"))).toBe(true);
  });
});

describe("the remembered printer at start", () => {
  // A signed-in merchant with a stored configuration, so the route is "/drawer" at 1000 ms unless
  // the printer holds it up.
  const cached = { general_config: CONFIG, is_first_time: false, authed: true };

  // A printer that is already connected is not connected again, and a failed connection costs no
  // time. One that never answers delays the route to 4000 ms, 3000 later than the others, but does
  // not block it.
  it.each([
    ["not connected", false, "ok", ["isConnected", "connect 66:22:01:A0:B1:C2"], 1000],
    ["already connected", true, "ok", ["isConnected"], 1000],
    ["failing to connect", false, "fail", ["isConnected", "connect 66:22:01:A0:B1:C2"], 1000],
    ["never answering", false, "hang", ["isConnected", "connect 66:22:01:A0:B1:C2"], 4000],
  ] as const)("on Android, %s", async (_n, connected, outcome, calls, at) => {
    const s = await splash({ prefs: { ...cached, last_android_printer: PRINTER } });
    s.printer.android.connected = connected;
    s.printer.android.connectOutcome = outcome;
    await s.run();
    expect(s.printer.android.calls).toEqual(calls);
    expect(s.routes).toEqual([{ name: "/drawer", at }]);
  });

  it("on Android without a remembered printer, asks nothing", async () => {
    const s = await splash({ prefs: cached });
    await s.run();
    expect(s.printer.android.calls).toEqual([]);
  });

  it("on iOS, starts a BLE connection with a 5-second time-out and does not wait for it", async () => {
    const s = await splash({ prefs: { ...cached, last_ios_printer: IOS_PRINTER }, platform: "ios" });
    s.printer.ios.connectOutcome = "hang";
    await s.run();
    // The recorded call holds the printer's address, the kind of connection and the time-out in
    // milliseconds.
    expect(s.printer.ios.calls).toEqual(["connect 9C1D-44 ble 5000"]);
    expect(s.printer.android.calls).toEqual([]);
    // The connection is still hanging at this point, yet the route comes at the usual 1000 ms,
    // which shows that nothing waits for it.
    expect(s.routes).toEqual([{ name: "/drawer", at: 1000 }]);
  });
});
