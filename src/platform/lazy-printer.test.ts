/*
 * Exercises lazyPrinter with a fake printer behind a load that can be counted or made to fail.
 * Calls made through the port wait for that load and then land on the fake, whose records show
 * what arrived. Subscriptions and pairing ways get cases of their own because they return
 * synchronously and cannot wait for the load.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePrinter } from "./fakes/printer";
import { lazyPrinter } from "./lazy-printer";
import type { ClassicPrinterState, PrinterConnectionEvent } from "./printer-port";

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("printer channels that load the printing code on first use", () => {
  it("loads nothing until a call, then once for every call, each reaching the loaded channel", async () => {
    const real = new FakePrinter();
    const make = vi.fn(async () => real);
    const { port } = lazyPrinter(make);
    expect(make).not.toHaveBeenCalled();
    real.android.connected = true;
    // Three calls across both channels start together, before the load settles, yet they share one
    // load.
    const [on, connected, found] = await Promise.all([
      port.android.isOn(),
      port.android.isConnected(),
      port.ios.scan(10),
    ]);
    expect([on, connected, found]).toEqual([true, true, []]);
    await port.android.printCustom("Hello", 1, 1, "Windows-1256");
    expect(make).toHaveBeenCalledTimes(1);
    expect(real.android.calls).toEqual(["isOn", "isConnected", "printCustom Hello 1 1 Windows-1256"]);
  });

  it("fails the call of a failed load and tries the load again with the next call", async () => {
    const real = new FakePrinter();
    const make = vi.fn().mockRejectedValueOnce(new Error("chunk not fetched")).mockResolvedValue(real);
    const { port } = lazyPrinter(make);
    await expect(port.android.isOn()).rejects.toThrow("chunk not fetched");
    await expect(port.android.isOn()).resolves.toBe(true);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("starts a subscription made before the load once loaded, and a stop before then keeps it from starting", async () => {
    const real = new FakePrinter();
    const { port, load } = lazyPrinter(async () => real);
    const states: ClassicPrinterState[] = [];
    const events: PrinterConnectionEvent[] = [];
    port.android.onStateChanged((s) => states.push(s));
    // Subscribing already starts the load, but the stop is called before it finishes. The
    // subscription is then marked stopped, so the loaded channel is never asked to listen and the
    // later "connected" event goes unheard.
    const stopEarly = port.ios.onConnectionEvent((e) => events.push(e));
    stopEarly();
    // Returns the load the subscriptions began; it does not start a second one.
    await load();
    await tick();
    await real.android.connect({ name: "RPP02N", address: "66:22" });
    real.ios.emit("connected");
    expect(states).toEqual(["connected"]);
    expect(events).toEqual([]);
  });

  it("tells the ways of pairing before the load from what the browser offers, then the loaded channels' own", async () => {
    const real = new FakePrinter();
    real.android.ways = ["serial"];
    const make = vi.fn(async () => real);
    // The early answer for android has two ways and the fake's has one, so the result shows which
    // source was read. Asking early must not trigger the load, since the read is synchronous.
    const { port, load } = lazyPrinter(make, (channel) => (channel === "android" ? ["serial", "bluetooth"] : []));
    expect([port.android.pairingWays(), port.ios.pairingWays()]).toEqual([["serial", "bluetooth"], []]);
    expect(make).not.toHaveBeenCalled();
    await load();
    expect(port.android.pairingWays()).toEqual(["serial"]);
    // a chooser goes to the loaded channel
    await port.android.pair("serial");
    expect(real.android.calls).toEqual(["pair serial"]);
  });
});
