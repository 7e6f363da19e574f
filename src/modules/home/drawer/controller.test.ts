/*
 * Runs `MyDrawerController` against fake platform ports and checks what its telemetry leaves in
 * the preferences, at the start and in the hourly rounds, and how the menu toggle behaves. `rig`
 * wires a controller to fresh fakes without starting it, so a test can still change a fake before
 * `onInit`. Two kinds of time are at work: the fake clock moves only by `advance`, while promise
 * chains need real event-loop turns, which `flush` gives. A test therefore moves the clock first,
 * flushes, and only then reads the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CacheController, PrefKeys } from "../../../app/data/cache-controller";
import type { SpeedTestCallbacks } from "../../../core/speedtest";
import type { ConnectionType } from "../../../platform/connectivity";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakeConnectivity } from "../../../platform/fakes/connectivity";
import { FakeGeolocation } from "../../../platform/fakes/geolocation";
import { FakeNetworkInfo } from "../../../platform/fakes/network-info";
import { FakePermissions } from "../../../platform/fakes/permissions";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { captureLog } from "../../../platform/logger";
import { BrowserNetworkInfo, type NetworkInfoPort } from "../../../platform/network-info";
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_DISABLED,
  LOCATION_SERVICE_LIMIT_MS,
  MyDrawerController,
  speedText,
  TELEMETRY_PERIOD_MS,
} from "./controller";
import { ZoomDrawerController } from "./zoom-drawer-controller";

/** A speed test whose reports the test sends by hand. */
class ScriptedSpeedTest {
  /**
   * Undefined until the controller starts this run, so tests read it only after `onInit` or an
   * hourly round.
   */
  callbacks: SpeedTestCallbacks | undefined;
  /**
   * Resolves at once and reports nothing, so no rate is stored unless the test calls the callbacks
   * itself.
   */
  async getDataspeedtest(callbacks: SpeedTestCallbacks): Promise<void> {
    this.callbacks = callbacks;
  }
}

const TELEMETRY_KEYS = [
  PrefKeys.lastLocation,
  PrefKeys.simInfo,
  PrefKeys.speedTest,
  PrefKeys.uploadSpeedTest,
  PrefKeys.wifiName,
  PrefKeys.carrierName,
  PrefKeys.networkGeneration,
  PrefKeys.networkConnectionType,
];

/**
 * Uses real timers, not the fake clock. Promise callbacks already queued run before each zero
 * timeout fires, and five turns leave room for chains that go on over several. It is needed even
 * after an awaited `onInit`, because the controller does not wait for its preference writes.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

interface Rig {
  controller: MyDrawerController;
  prefs: FakePreferences;
  cache: CacheController;
  geo: FakeGeolocation;
  perms: FakePermissions;
  net: NetworkInfoPort;
  conn: FakeConnectivity;
  clock: FakeClock;
  /**
   * One entry per call of the speed-test factory, oldest first, so the length tells how many tests
   * were started.
   */
  runs: ScriptedSpeedTest[];
  /**
   * Reads the fake preferences directly, past the cache controller; undefined means nothing is
   * stored under the key.
   */
  stored(key: string): unknown;
}

async function rig(
  opts: {
    net?: NetworkInfoPort;
    platform?: "android" | "ios";
    connection?: ConnectionType;
    stored?: Record<string, string>;
  } = {},
): Promise<Rig> {
  // Seeded values must be in place before `cache.init()` runs, and the cache must be ready before
  // a controller writes through it.
  const prefs = new FakePreferences(opts.stored);
  const cache = new CacheController(prefs);
  await cache.init();
  const geo = new FakeGeolocation();
  // With these granted, the start sends no request. Bluetooth connect can be left out because it
  // is requested only after a request for Bluetooth scan. The geolocation fake has a permission of
  // its own, so changes here do not take the position away.
  const perms = new FakePermissions({ location: "granted", phone: "granted", bluetoothScan: "granted" });
  const net = opts.net ?? new FakeNetworkInfo();
  const conn = new FakeConnectivity(opts.connection ?? "wifi");
  const clock = new FakeClock();
  const runs: ScriptedSpeedTest[] = [];
  const controller = new MyDrawerController(new ZoomDrawerController(), {
    cache,
    permissions: perms,
    geolocation: geo,
    networkInfo: net,
    connectivity: conn,
    clock,
    platform: opts.platform ?? "android",
    // Each run gets its own object, so the callbacks of an earlier round are not overwritten and
    // `runs.at(-1)` is the latest round.
    speedTest: () => {
      const run = new ScriptedSpeedTest();
      runs.push(run);
      return run;
    },
  });
  return {
    controller,
    prefs,
    cache,
    geo,
    perms,
    net,
    conn,
    clock,
    runs,
    stored: (key) => prefs.data.get(key),
  };
}

/**
 * Fires the next hourly round and lets it finish. It works only after `onInit`, which sets up the
 * interval.
 */
async function nextHour(r: Rig): Promise<void> {
  r.clock.advance(TELEMETRY_PERIOD_MS);
  await flush();
}

describe("drawer telemetry: the start", () => {
  it("stores position, SIM, names and connection type under their keys", async () => {
    const r = await rig();
    await r.controller.onInit();
    await flush();
    expect(JSON.parse(r.stored("lastLocation") as string)).toEqual({ lat: 33.3152, long: 44.3661 });
    expect(JSON.parse(r.stored("simInfo") as string)).toEqual({
      infoList: [{ info: { signalStrength: "0", signalLevel: 3, operator: "Asiacell" } }],
    });
    expect(r.stored("wifi_name")).toBe("Shop-WiFi");
    expect(r.stored("carrier_name")).toBe("Asiacell");
    expect(r.stored("network_generation")).toBe("4G");
    expect(r.stored("NetworkConnectionType")).toBe("wifi");
    expect(r.runs).toHaveLength(1);
    // rates arrive only from the test's reports
    expect(r.stored("speed_test")).toBeUndefined();
  });

  it("asks for each permission that is not granted, Bluetooth connect after Bluetooth scan", async () => {
    const r = await rig();
    // With its status gone, a permission no longer counts as granted and is requested. Phone stays
    // granted to show that it is skipped.
    r.perms.statuses.clear();
    r.perms.statuses.set("phone", "granted");
    await r.controller.onInit();
    expect(r.perms.requests).toEqual(["location", "bluetoothScan", "bluetoothConnect"]);
  });

  it("runs once however often the controller is started", async () => {
    const r = await rig();
    // Both calls are made before either finishes. The second returns at once because `started` is
    // set before the first `await`; setting it later would let both through.
    await Promise.all([r.controller.onInit(), r.controller.onInit()]);
    expect(r.runs).toHaveLength(1);
    expect(r.geo.fixes).toHaveLength(1);
  });

  it.each([
    ["no telephony service: no SIM record", undefined, undefined],
    ["no signal reported: level 0", [] as number[], 0],
    ["the first level counts", [2, 4], 2],
  ])("SIM information, %s", async (_name, levels, expectedLevel) => {
    const net = new FakeNetworkInfo();
    net.levels = levels;
    const r = await rig({ net });
    await r.controller.onInit();
    await flush();
    const sim = r.stored("simInfo");
    // The level is the first element, or 0 for an empty list, so [2, 4] gives 2. A missing service
    // is swallowed in `initPlatformState`, which then writes nothing.
    if (expectedLevel === undefined) expect(sim).toBeUndefined();
    else expect(JSON.parse(sim as string).infoList[0].info.signalLevel).toBe(expectedLevel);
    // the rest of the start goes on either way
    expect(r.stored("lastLocation")).toBeDefined();
  });

  it("stores no SIM information off Android", async () => {
    const r = await rig({ platform: "ios" });
    await r.controller.onInit();
    await flush();
    expect(r.stored("simInfo")).toBeUndefined();
    expect(r.stored("wifi_name")).toBe("Shop-WiFi");
  });

  it("keeps what is stored where the platform cannot tell (the browser adapter)", async () => {
    // These differ from the fakes' usual names, so any overwrite would show. The connection type
    // comes from the connectivity port and is stored all the same.
    const before = { wifi_name: "Old", carrier_name: "Zain", network_generation: "3G" };
    const r = await rig({ net: new BrowserNetworkInfo(), stored: before });
    await r.controller.onInit();
    await flush();
    for (const [k, v] of Object.entries(before)) expect(r.stored(k)).toBe(v);
    expect(r.stored("simInfo")).toBeUndefined();
    expect(r.stored("lastLocation")).toBeDefined();
    expect(r.stored("NetworkConnectionType")).toBe("wifi");
  });

  it("a failure of the SIM services other than a missing service ends the start", async () => {
    const net = new FakeNetworkInfo();
    // This error does not count as an unavailable platform, so `initPlatformState` rethrows it.
    // The position is already known by then but is stored only after that step, so it is lost too.
    // `onInit` logs the error and still resolves.
    net.fail = new TypeError("broken reply");
    const r = await rig({ net });
    await r.controller.onInit();
    await flush();
    for (const k of TELEMETRY_KEYS) expect(r.stored(k)).toBeUndefined();
    expect(r.runs).toHaveLength(0);
  });

  it("logs a speed test that cannot start and goes on", async () => {
    const r = await rig();
    const log = captureLog();
    // A second controller on the same fakes, because the rig's own factory cannot throw. The rig's
    // controller is never started, so everything stored comes from this one.
    const c = new MyDrawerController(new ZoomDrawerController(), {
      cache: r.cache,
      permissions: r.perms,
      geolocation: r.geo,
      networkInfo: r.net,
      connectivity: r.conn,
      clock: r.clock,
      // Throws before there is a promise, so the `try` around the factory call has to catch it,
      // not the `catch` on the test's promise.
      speedTest: () => {
        throw new Error("no worker");
      },
    });
    await c.onInit();
    await flush();
    log.stop();
    expect(log.lines).toContain("Speed Test no worker");
    expect(r.stored("lastLocation")).toBeDefined();
    expect(r.stored("NetworkConnectionType")).toBe("wifi");
  });
});

describe("drawer telemetry: speed-test rates", () => {
  it.each([12.3456, 0, 99.999, 7])("rate %s is stored with two decimals", (mbps) => {
    expect(speedText(mbps)).toBe(`${mbps.toFixed(2)} Mbps`);
  });

  // At the start a report counts only past 0.8 of the test: 0.5 is dropped, 0.85 and 1.0 are kept.
  // An hourly round keeps all three, so its list also begins with "1.00 Mbps".
  it.each([
    { round: "start", stored: ["12.35 Mbps", "20.00 Mbps"] },
    { round: "repetition", stored: ["1.00 Mbps", "12.35 Mbps", "20.00 Mbps"] },
  ])("the $round stores $stored.length of three reports", async ({ round, stored }) => {
    const r = await rig();
    // The store holds only the last rate, so the spies record the whole sequence. They still call
    // the real setters, which the checks on the stored values rely on.
    const download = vi.spyOn(r.cache, "setLastSpeedTest");
    const upload = vi.spyOn(r.cache, "setLastUploadTest");
    await r.controller.onInit();
    if (round === "repetition") await nextHour(r);
    const cb = r.runs.at(-1)!.callbacks!;
    for (const [f, mbps] of [
      [0.5, 1],
      [0.85, 12.3456],
      [1.0, 20],
    ]) {
      cb.onDownloadProgress(f, mbps);
      cb.onUploadProgress(f, mbps);
    }
    expect(download.mock.calls.map((c) => c[0])).toEqual(stored);
    expect(upload.mock.calls.map((c) => c[0])).toEqual(stored);
    await flush();
    expect(r.stored("speed_test")).toBe("20.00 Mbps");
    expect(r.stored("upload_speed_test")).toBe("20.00 Mbps");
  });

  it("a failing test keeps the stored rates", async () => {
    const r = await rig({ stored: { speed_test: "5.00 Mbps" } });
    await r.controller.onInit();
    r.runs[0].callbacks!.onError("error");
    // 0.9 is past the start's threshold, so only the check for a finite rate stops "NaN Mbps" from
    // replacing the stored value.
    r.runs[0].callbacks!.onDownloadProgress(0.9, Number.NaN);
    await flush();
    expect(r.stored("speed_test")).toBe("5.00 Mbps");
  });
});

describe("drawer telemetry: connection type", () => {
  // The start stores "data" for everything but Wi-Fi. An hourly round writes only for mobile and
  // Wi-Fi; for other types it leaves the stored value, shown here as "before".
  it.each<[string, ConnectionType, string]>([
    ["start", "wifi", "wifi"],
    ["start", "mobile", "data"],
    ["start", "vpn", "data"],
    ["start", "none", "data"],
    ["start", "unknown", "data"],
    ["repetition", "mobile", "data"],
    ["repetition", "wifi", "wifi"],
    ["repetition", "vpn", "before"],
    ["repetition", "none", "before"],
    ["repetition", "ethernet", "before"],
  ])("%s on %s stores %s", async (round, type, expected) => {
    const r = await rig({ connection: round === "start" ? type : "wifi" });
    await r.controller.onInit();
    await flush();
    if (round === "repetition") {
      r.prefs.data.set("NetworkConnectionType", "before");
      await r.cache.init();
      r.conn.set(type);
      // Set after the start, so the start's own write is not counted.
      const set = vi.spyOn(r.cache, "setNetworkConnectionType");
      await nextHour(r);
      if (expected === "before") expect(set).not.toHaveBeenCalled();
      else expect(set).toHaveBeenCalledWith(expected);
    } else {
      expect(r.stored("NetworkConnectionType")).toBe(expected);
    }
  });
});

describe("drawer telemetry: the hourly repetition", () => {
  let r: Rig;
  beforeEach(async () => {
    // Every test here begins with the start finished and one speed test already run, so the first
    // hourly round brings the count to two.
    r = await rig();
    await r.controller.onInit();
    await flush();
  });

  it("repeats every 3600 s with a new position, names and speed test", async () => {
    r.geo.position = { latitude: 36.19, longitude: 44.01 };
    (r.net as FakeNetworkInfo).wifi = "Back-Office";
    // One millisecond short of the period nothing may run; the next `advance(1)` completes
    // 3,600,000 ms and fires the round.
    r.clock.advance(TELEMETRY_PERIOD_MS - 1);
    await flush();
    expect(r.runs).toHaveLength(1);
    r.clock.advance(1);
    await flush();
    expect(r.runs).toHaveLength(2);
    expect(JSON.parse(r.stored("lastLocation") as string)).toEqual({ lat: 36.19, long: 44.01 });
    expect(r.stored("wifi_name")).toBe("Back-Office");
    await nextHour(r);
    expect(r.runs).toHaveLength(3);
  });

  it("asks for no permission and leaves the SIM information alone", async () => {
    const requests = r.perms.requests.length;
    r.perms.statuses.clear();
    // Signal levels are queried only for the SIM information. The carrier name would not do as a
    // sign, since each round that gets as far as the network names asks for it too.
    const signalQueries = () => (r.net as FakeNetworkInfo).calls.filter((c) => c === "signalLevels").length;
    const before = signalQueries();
    await nextHour(r);
    await nextHour(r);
    expect(r.perms.requests).toHaveLength(requests);
    expect(signalQueries()).toBe(before);
  });

  it("a round without a position writes nothing; the next one runs normally", async () => {
    const set = vi.spyOn(r.cache, "setLastLocation");
    // Without a position the round returns before its first write and before the speed test, but
    // the interval stays, so the next hour tries again.
    r.geo.serviceEnabled = false;
    await nextHour(r);
    expect(set).not.toHaveBeenCalled();
    expect(r.runs).toHaveLength(1);
    r.geo.serviceEnabled = true;
    await nextHour(r);
    expect(set).toHaveBeenCalledTimes(1);
    expect(r.runs).toHaveLength(2);
  });

  it("a round whose network names fail ends before the connection type and the speed test", async () => {
    // In a round, failing names end it after the position is stored. At the start, a failure in
    // the same step is only logged and the connection type still follows.
    (r.net as FakeNetworkInfo).fail = new Error("radio busy");
    const set = vi.spyOn(r.cache, "setNetworkConnectionType");
    await nextHour(r);
    expect(set).not.toHaveBeenCalled();
    expect(r.runs).toHaveLength(1);
  });
});

describe("drawer telemetry: no position at the start", () => {
  type Setup = (geo: FakeGeolocation) => void;
  // Three rows share one message because `determinePosition` turns any error that is not already a
  // `PositionUnavailable`, such as a failed fix or a timed-out query, into `LOCATION_DISABLED`.
  it.each<[string, Setup, string]>([
    ["location service off", (g) => (g.serviceEnabled = false), LOCATION_DISABLED],
    ["permission refused for good", (g) => (g.permission = "permanentlyDenied"), LOCATION_DENIED_FOREVER],
    [
      "permission refused again when asked",
      (g) => {
        // Both values are needed: the first makes the controller ask, the second is the answer it
        // gets.
        g.permission = "denied";
        g.requestAnswer = "denied";
      },
      LOCATION_DENIED,
    ],
    ["no fix to be had", (g) => (g.failWith = "unavailable"), LOCATION_DISABLED],
    ["service query unanswered", (g) => (g.serviceHangs = true), LOCATION_DISABLED],
  ])("%s: nothing is written, the hourly rounds still run", async (_name, setup, message) => {
    const r = await rig();
    setup(r.geo);
    const log = captureLog();
    let ended = false;
    // Not awaited yet, because with the unanswered query it settles only once the clock has moved
    // 5000 ms.
    const started = r.controller.onInit().then(() => {
      ended = true;
    });
    await flush();
    // only the unanswered query waits for its limit
    const waited = ended ? 0 : LOCATION_SERVICE_LIMIT_MS;
    r.clock.advance(waited);
    await started;
    await flush();
    log.stop();
    expect(log.lines).toContain(message);
    for (const k of TELEMETRY_KEYS) expect(r.stored(k)).toBeUndefined();
    expect(r.runs).toHaveLength(0);
    // a passing condition at start must not end the telemetry for the whole run
    expect(r.controller.isRepeating).toBe(true);
    // Resets the fake in place. The controller holds this very object, so assigning a new one to
    // `r.geo` would not reach it.
    Object.assign(r.geo, new FakeGeolocation());
    // The hour counts from `onInit`, which schedules the interval before any other work. After a
    // wait of 5000 ms, 3,595,000 ms are left.
    r.clock.advance(TELEMETRY_PERIOD_MS - waited);
    await flush();
    expect(r.stored("lastLocation")).toBeDefined();
    expect(r.runs).toHaveLength(1);
  });

  it("a permission prompt left unanswered at the start does not stop the hourly rounds", async () => {
    const r = await rig();
    r.perms.statuses.set("location", "denied");
    // The promise never settles, so the start stays in its permission step; awaiting `onInit` here
    // would hang the test.
    r.perms.request = () => new Promise(() => {});
    void r.controller.onInit();
    await flush();
    expect(r.stored("lastLocation")).toBeUndefined();
    await nextHour(r);
    expect(r.stored("lastLocation")).toBeDefined();
  });

  it("a denied permission is asked once per determination, and one granted then gives the position", async () => {
    const r = await rig();
    // Calls the method directly, without `onInit`, so the counts below belong to this one
    // determination.
    r.geo.permission = "denied";
    await expect(r.controller.determinePosition()).resolves.toEqual({ latitude: 33.3152, longitude: 44.3661 });
    expect(r.geo.permissionRequests).toBe(1);
    expect(r.geo.fixes).toEqual([{ highAccuracy: true }]);
  });
});

describe("toggleDrawer", () => {
  it("toggles the drawn menu and redraws; without a menu it only redraws", async () => {
    const r = await rig();
    const toggle = vi.fn();
    r.controller.toggleDrawer();
    expect(r.controller.updates).toBe(1);
    // `attach` stands in for a drawn menu and returns the function that removes it; after
    // `detach`, toggling no longer reaches the menu.
    const detach = r.controller.zoomDrawerController.attach({
      toggle,
      open: vi.fn(),
      close: vi.fn(),
      isOpen: () => false,
    });
    r.controller.toggleDrawer();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(r.controller.updates).toBe(2);
    detach();
    r.controller.toggleDrawer();
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
