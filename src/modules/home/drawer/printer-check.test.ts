/*
 * Drives printerCheck from start to finish against fakes and judges it by the ordered list of
 * events that the dialogs, printer lists and test prints push. run builds one world from a Setup,
 * awaits the check and hands back the event log together with pressConnect, which plays the tap in
 * the not-connected dialog. Stored records go into the preferences before the cache is
 * initialised, and the fakes are set before the check starts. The last group passes the browser
 * channels in place of the fake printer and so builds its own dependencies.
 */
import { describe, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import { FakePermissions } from "../../../platform/fakes/permissions";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakePrinter } from "../../../platform/fakes/printer";
import type { PermissionStatus } from "../../../platform/permissions";
import { BrowserAndroidPrinterChannel, BrowserIosPrinterChannel } from "../../../platform/printer";
import { type PrinterCheckDeps, printerCheck } from "./printer-check";

/**
 * Each zero timeout lets the promise callbacks already queued run before the next turn. Five turns
 * are a fixed allowance, so a longer chain of timers in the check would need a higher count here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The type of this literal is also the shape of paired and remembered printers in Setup, so a
 * field added here is demanded there too.
 */
const A = { name: "MPT-II", address: "AA:01", type: 1, connected: false };
const B = { name: "Other", address: "BB:02", type: 1, connected: false };
const IOS: IosPrinterDevice = { name: "BLE-58", address: "CC:03", rssi: -50, advertisementData: {} };

/**
 * Every field may be left out. The defaults in run then give Android with Bluetooth on, no
 * connection, nothing paired or remembered, both permissions granted and a printer list closed
 * without a choice.
 */
interface Setup {
  on?: boolean;
  connected?: boolean;
  bonded?: (typeof A)[];
  remembered?: typeof A;
  iosRemembered?: IosPrinterDevice;
  connectFails?: boolean;
  /**
   * scan is the status the check finds, scanAnswer what a request for it then yields. Without
   * scanAnswer the fake's own default answer applies, which the "scan asked and granted" row
   * relies on.
   */
  scan?: PermissionStatus;
  scanAnswer?: PermissionStatus;
  location?: PermissionStatus;
  chooseAndroid?: boolean;
  chooseIos?: IosPrinterDevice;
  platform?: "android" | "ios";
}

async function run(s: Setup) {
  const stored: Record<string, string> = {};
  // The Android record holds just name and address, so a remembered printer comes back without
  // type and connected. The iOS record below is stored whole.
  if (s.remembered)
    stored.last_android_printer = JSON.stringify({ name: s.remembered.name, address: s.remembered.address });
  if (s.iosRemembered) stored.last_ios_printer = JSON.stringify(s.iosRemembered);
  const prefs = new FakePreferences(stored);
  const cache = new CacheController(prefs);
  await cache.init();
  const printer = new FakePrinter();
  // The fallback has to be ?? here, because with || an explicit on: false would turn back into
  // true and the Bluetooth-off rows would test nothing.
  printer.android.bluetoothOn = s.on ?? true;
  printer.android.connected = s.connected ?? false;
  printer.android.bonded = s.bonded ?? [];
  if (s.connectFails) printer.android.connectOutcome = "fail";
  const permissions = new FakePermissions({ location: s.location ?? "granted", bluetoothScan: s.scan ?? "granted" });
  if (s.scanAnswer) permissions.answers.set("bluetoothScan", s.scanAnswer);
  const events: string[] = [];
  // Stays undefined until the not-connected dialog is shown, so pressConnect is harmless after a
  // check that never opened it.
  let connect: ((close: () => void) => void) | undefined;
  const deps: Partial<PrinterCheckDeps> = {
    platform: s.platform ?? "android",
    printer,
    permissions,
    cache,
    dialogs: {
      // The dialog does not act by itself. It keeps the callback, so a test can look at the events
      // before the tap and continue from there.
      printerNotConnected: (onConnect) => {
        events.push("printer-not-connected");
        connect = onConnect;
      },
      bluetoothOff: () => events.push("bluetooth-off"),
      showLoading: () => events.push("loading"),
      closeLoading: () => events.push("loading closed"),
    },
    // The Android list answers with a boolean, whether a printer was chosen, while the iOS list
    // below hands back the chosen device itself, which the print then needs.
    openAndroidPrinters: async () => {
      events.push("android list");
      return s.chooseAndroid ?? false;
    },
    openIosPrinters: async () => {
      events.push("ios list");
      return s.chooseIos;
    },
    printAndroidTest: async () => {
      events.push("print");
    },
    printIosTest: async (d) => {
      events.push(`print on ${d.address}`);
    },
  };
  await printerCheck(deps);
  await flush();
  // The callback gets a close function that leaves its own event, so the log proves that the
  // dialog closes before the list opens. The callback returns nothing to await, hence the flush.
  const pressConnect = async () => {
    connect?.(() => events.push("dialog closed"));
    await flush();
  };
  // events is the live array and not a copy: what happens after pressConnect is found in the same
  // list.
  return { events, printer, prefs, permissions, pressConnect, cache };
}

describe("printer check on Android", () => {
  // toEqual compares the whole list in order, so one surplus dialog or print fails a row. The
  // Bluetooth-off rows with a remembered printer expect "loading closed" without a "loading"
  // before it, because closeLoading is also called on a road that never showed the loading dialog.
  // With the scan permission refused no other dialog appears.
  it.each<[string, Setup, string[]]>([
    ["connected, Bluetooth on: prints at once", { connected: true }, ["print"]],
    ["Bluetooth on, nothing remembered, two paired", { bonded: [A, B] }, ["printer-not-connected"]],
    ["Bluetooth on, nothing remembered, none paired", {}, ["printer-not-connected"]],
    ["Bluetooth off, nothing remembered", { on: false, bonded: [A] }, ["bluetooth-off"]],
    ["remembered, connect works", { remembered: A }, ["loading", "loading closed", "print"]],
    [
      "remembered, out of range",
      { remembered: A, connectFails: true },
      ["loading", "loading closed", "printer-not-connected"],
    ],
    ["remembered, Bluetooth off, scan granted", { remembered: A, on: false }, ["bluetooth-off", "loading closed"]],
    [
      "remembered, Bluetooth off, scan asked and granted",
      { remembered: A, on: false, scan: "denied" },
      ["bluetooth-off", "loading closed"],
    ],
    [
      "remembered, Bluetooth off, scan refused",
      { remembered: A, on: false, scan: "denied", scanAnswer: "permanentlyDenied" },
      ["loading closed"],
    ],
  ])("%s", async (_name, setup, expected) => {
    const { events } = await run(setup);
    expect(events).toEqual(expected);
  });

  // One paired printer is enough to skip the dialog, whereas two paired ones lead to it. The
  // stored record must equal A in all four fields, not just the name and address that run writes
  // for a remembered printer.
  it("adopts the only paired printer with all its values, then connects and prints without a dialog", async () => {
    const { events, printer, prefs } = await run({ bonded: [A] });
    expect(JSON.parse(prefs.data.get("last_android_printer") as string)).toEqual(A);
    expect(printer.android.calls).toContain("connect AA:01");
    expect(events).toEqual(["loading", "loading closed", "print"]);
  });

  // Two printers are paired so that none is adopted and the dialog has to appear. The boolean is
  // the list's answer, and the test print follows only on true.
  it.each([
    [true, ["printer-not-connected", "dialog closed", "android list", "print"]],
    [false, ["printer-not-connected", "dialog closed", "android list"]],
  ])("'connect' leads through the printer list; a list closed with %s prints accordingly", async (chosen, expected) => {
    const r = await run({ bonded: [A, B], chooseAndroid: chosen });
    await r.pressConnect();
    expect(r.events).toEqual(expected);
  });

  // The expected object has no type or connected, as run stored just two fields. Extra fields here
  // would mean that the failed attempt had rewritten the record.
  it("a failed connection leaves the remembered printer as it was", async () => {
    const r = await run({ remembered: A, connectFails: true });
    expect(r.cache.getLastAndroidConnectedPrinter()).toEqual({ name: A.name, address: A.address });
  });

  // Only a status other than granted may lead to a request. The printer is already connected, so
  // the single print shows that asking does not stop the check.
  it.each<[PermissionStatus, boolean]>([
    ["denied", true],
    ["granted", false],
  ])("location permission %s: asked %s, and the check goes on", async (status, asked) => {
    const r = await run({ location: status, connected: true });
    expect(r.permissions.requests.includes("location")).toBe(asked);
    expect(r.events).toEqual(["print"]);
  });
});

// Here "ios" takes the road that prints on a given device. No loading events are expected, since
// the print helper makes the connection itself.
describe("printer check elsewhere", () => {
  it("prints on the remembered printer", async () => {
    const r = await run({ platform: "ios", iosRemembered: IOS });
    expect(r.events).toEqual(["print on CC:03"]);
  });

  it.each([
    [IOS, ["printer-not-connected", "dialog closed", "ios list", "print on CC:03"]],
    [undefined, ["printer-not-connected", "dialog closed", "ios list"]],
  ])("nothing remembered: the dialog, then the list (chosen %o)", async (chosen, expected) => {
    const r = await run({ platform: "ios", chooseIos: chosen });
    await r.pressConnect();
    expect(r.events).toEqual(expected);
  });
});

describe("printer check in a browser without a printer transport", () => {
  it.each([
    ["android", "bluetooth-off"],
    ["ios", "printer-not-connected"],
  ] as const)("%s road: the honest no-printer answer ends in the %s dialog", async (platform, dialog) => {
    const prefs = new FakePreferences();
    const cache = new CacheController(prefs);
    await cache.init();
    const events: string[] = [];
    // Printer lists and test prints are not given, because both roads are expected to stop at a
    // dialog, and the connect callback is dropped.
    await printerCheck({
      platform,
      cache,
      permissions: new FakePermissions({ location: "granted" }),
      printer: { android: new BrowserAndroidPrinterChannel(), ios: new BrowserIosPrinterChannel() },
      dialogs: {
        printerNotConnected: () => events.push("printer-not-connected"),
        bluetoothOff: () => events.push("bluetooth-off"),
        showLoading: () => events.push("loading"),
        closeLoading: () => events.push("loading closed"),
      },
    });
    expect(events).toEqual([dialog]);
  });
});
