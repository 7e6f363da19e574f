/*
 * Drives both printer list controllers against a fake printer and checks that no state change in
 * these flows happens outside a MobX action. A collector replaces console.warn before the test,
 * then the iOS and the Android controller go through start, tap and connection events, and the
 * collected warnings must still be empty at the end.
 */
import { configure } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePrinter } from "../../../platform/fakes/printer";
import { AndroidPrintersController, IosPrintersController, type PrinterListFeedback } from "./controller";

const feedback = (): PrinterListFeedback => ({
  showLoading: () => undefined,
  closeDialogs: () => undefined,
  error: () => undefined,
  close: () => undefined,
});
const cache = {
  setLastAndroidConnectedPrinter: async () => undefined,
  setLastIosConnectedPrinter: async () => undefined,
};
const BLE = { name: "MPT-II", address: "ble:1", rssi: -1, advertisementData: {}, isBle: true };

describe("printer lists", () => {
  let warnings: unknown[][];
  beforeEach(() => {
    // MobX in its strict mode says so on the console for any change outside an action
    configure({ enforceActions: "always" });
    warnings = [];
    vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a));
  });
  afterEach(() => {
    // Puts back "observed", the MobX default, because this setting is global to the library and
    // would outlive the test.
    configure({ enforceActions: "observed" });
    vi.restoreAllMocks();
  });

  it("finds, pairs and connects printers with every change inside an action", async () => {
    const printer = new FakePrinter();
    printer.ios.devices = [BLE];
    printer.ios.ways = ["bluetooth", "serial"];
    printer.ios.paired = { ...BLE, name: "Counter", address: "ble:2" };
    const ios = new IosPrintersController(feedback(), printer.ios, cache);
    ios.start();
    expect(ios.pairingWays).toEqual(["bluetooth", "serial"]);
    await ios.pair("bluetooth");
    expect(printer.ios.calls.filter((c) => c.startsWith("pair"))).toEqual(["pair bluetooth"]);
    // "ble:2" was set as the paired printer and not in the device list, so finding it here shows
    // that pair reads the list again.
    expect(ios.devices.map((d) => d.address)).toEqual(["ble:1", "ble:2"]);
    await ios.tap(ios.devices[0]);
    printer.ios.emit("disconnected");

    printer.android.bonded = [{ name: "MPT-II", address: "AA:01" }];
    const android = new AndroidPrintersController(feedback(), printer.android, cache);
    await android.start();
    await android.tap(android.devices[0]);
    printer.android.emit("disconnected");
    expect(android.connected).toBe(false);
    printer.android.emit("connected");
    expect(android.connected).toBe(true);
    // Nothing observes the controllers here, so under "observed" a write outside an action would
    // go unreported.
    expect(warnings).toEqual([]);
  });
});
