/*
 * Drives connectPrinterAndPrint on fake adapters and checks the exact order of dialogs, lists,
 * back steps and prints. Each test builds its own state through setup, whose callbacks write to
 * one event list, so a missing, extra or misplaced step fails the comparison. The module-wide
 * print lock is the one thing the tests share: a job left running would make the next call start
 * nothing. Where a print starts from a dialog, the test keeps the dialog's connect callback, calls
 * it by hand and polls for the print.
 */
import { describe, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { FakePermissions } from "../../../platform/fakes/permissions";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakePrinter } from "../../../platform/fakes/printer";
import { printJobLock } from "./print-lock";
import { connectPrinterAndPrint, type ReadinessDeps, type ReadinessOptions } from "./readiness";
import { instantClock } from "./testing/fixtures";

const A = { name: "MPT-II", address: "AA:01", type: 1, connected: false };

async function setup(s: { remembered?: boolean; bonded?: (typeof A)[]; connected?: boolean } = {}) {
  const prefs = new FakePreferences(s.remembered ? { last_android_printer: JSON.stringify(A) } : {});
  const cache = new CacheController(prefs);
  await cache.init();
  const printer = new FakePrinter();
  printer.android.bonded = s.bonded ?? [];
  printer.android.connected = s.connected ?? false;
  const events: string[] = [];
  const deps: Partial<ReadinessDeps> = {
    platform: "android",
    printer,
    cache,
    permissions: new FakePermissions({ location: "granted", bluetoothScan: "granted" }),
    clock: () => instantClock,
    dialogs: {
      // Drops the connect callback, so the flow ends at the dialog. Tests that go on to a printer
      // list replace this member and keep the callback.
      printerNotConnected: () => events.push("printer-not-connected"),
      bluetoothOff: () => events.push("bluetooth-off"),
      showLoading: () => events.push("loading"),
      closeLoading: () => events.push("loading closed"),
      connectFailed: () => events.push("printer_not_conntected"),
    },
  };
  const job = {
    android: async () => {
      events.push("print");
    },
    // Logs a different word from the Android step, so a job sent down the wrong road shows in the
    // events.
    other: async () => {
      events.push("print other");
    },
  };
  // Members left out of deps, such as back and the printer lists, fall back to the configured or
  // default ones; a test that reaches them must pass its own.
  const run = (options: ReadinessOptions = {}) => connectPrinterAndPrint(job, options, deps);
  return { events, printer, run, cache, deps };
}

describe("readiness steps", () => {
  it("prints when the remembered printer turned out connected meanwhile, rather than dropping the print", async () => {
    const r = await setup({ remembered: true });
    // connected between the ready test and the connection step
    let asked = 0;
    // Bound before the method is replaced; calling it through the object afterwards would recurse
    // into the replacement.
    const isConnected = r.printer.android.isConnected.bind(r.printer.android);
    // The first query gets the fake's "no", which rules out the direct print. The second comes
    // after the loading dialog opens and says yes, so connect is skipped and the job runs.
    r.printer.android.isConnected = async () => (++asked >= 2 ? true : isConnected());
    await r.run();
    expect(r.events).toEqual(["loading", "loading closed", "print"]);
    expect(r.printer.android.calls).not.toContain("connect AA:01");
  });

  it("tells the user when the adopted only printer does not connect", async () => {
    const r = await setup({ bonded: [A] });
    r.printer.android.connectOutcome = "fail";
    await r.run({ adoptSingle: "connect" });
    expect(r.events).toEqual(["printer-not-connected"]);
    // The printer is remembered before the connection is tried, so it stays remembered although
    // the connect failed.
    expect(r.cache.getLastAndroidConnectedPrinter()?.address).toBe("AA:01");
  });

  it("a remembered printer that misses the caller's limit still gets the print, then the error if still away", async () => {
    const r = await setup({ remembered: true });
    r.printer.android.connectOutcome = "hang";
    await r.run({ connectLimitMs: 2000 });
    // The error comes last because the connection is asked for again only after the job has been
    // tried.
    expect(r.events).toEqual(["loading", "loading closed", "print", "printer_not_conntected"]);
    // a printer that connects late, while the print is tried: no error
    const late = await setup({ remembered: true });
    late.printer.android.connectOutcome = "hang";
    // The job itself lets the hanging connect finish, so the query after the print finds the
    // printer connected and no error dialog follows.
    const job = { android: async () => late.printer.android.release(), other: async () => undefined };
    await connectPrinterAndPrint(job, { connectLimitMs: 2000 }, { ...late.deps });
    expect(late.events).toEqual(["loading", "loading closed"]);
  });

  it("starts no second print while one runs", async () => {
    const r = await setup({ connected: true });
    let release!: () => void;
    // The lock calls the job synchronously, and so does Promise its executor, so `release` is set
    // before the next line runs.
    const held = printJobLock.run(() => new Promise<void>((resolve) => (release = resolve)));
    await r.run();
    expect(r.events).toEqual([]);
    release();
    // The lock is freed in a finally after the job settles; without this wait the next run could
    // still find it taken.
    await held;
    await r.run();
    expect(r.events).toEqual(["print"]);
  });

  it("the sale's vouchers open the printer dialog without a Bluetooth test when nothing is remembered", async () => {
    const r = await setup();
    r.printer.android.bluetoothOn = false;
    await r.run({ bluetoothTestWithoutPrinter: false });
    // With Bluetooth off and nothing remembered, the default option would give "bluetooth-off"
    // here.
    expect(r.events).toEqual(["printer-not-connected"]);
  });

  it.each([
    // connect outcomes of the two attempts, what follows
    [
      ["fail", "ok"],
      ["loading", "loading closed", "print"],
    ],
    [
      ["fail", "fail"],
      ["loading", "loading closed", "loading closed", "printer-not-connected"],
    ],
  ] as const)("the history's reprint tries the remembered printer once more: %j", async (outcomes, want) => {
    const r = await setup({ remembered: true });
    const android = r.printer.android;
    const connect = android.connect.bind(android);
    let attempt = 0;
    android.connect = (d) => {
      // Sets the outcome just before each connect: for ["fail", "ok"] the first call fails and the
      // second succeeds.
      android.connectOutcome = outcomes[attempt++];
      return connect(d);
    };
    await r.run({ connectAgain: true });
    expect(r.events).toEqual(want);
    expect(attempt).toBe(2);
  });

  it("the transfer receipt: a back step after the Android list, the pause only when nothing was remembered", async () => {
    for (const remembered of [false, true]) {
      const r = await setup({ remembered });
      // The failed connect is what leads a remembered printer to the dialog, whose callback then
      // skips the pause.
      if (remembered) r.printer.android.connectOutcome = "fail";
      const steps: string[] = [];
      let connectAction: ((close: () => void) => void) | undefined;
      const clock = {
        ...instantClock,
        setTimeout: (f: () => void, ms: number) => {
          // Records the length asked for but waits 0, so the 500 ms are checked without being
          // spent.
          steps.push(`pause ${ms}`);
          return instantClock.setTimeout(f, 0);
        },
      };
      await connectPrinterAndPrint(
        { android: async () => void steps.push("print"), other: async () => undefined },
        { receiptListSteps: true },
        {
          ...r.deps,
          clock: () => clock as never,
          back: () => steps.push("back"),
          openAndroidPrinters: async () => {
            steps.push("list");
            return true;
          },
          dialogs: { ...r.deps.dialogs!, printerNotConnected: (a) => (connectAction = a) },
        },
      );
      connectAction!(() => steps.push("close dialog"));
      // The dialog callback returns nothing to await, since the list and the print run on their
      // own, so the test polls for the last step.
      await expect.poll(() => steps.at(-1)).toBe("print");
      expect(steps).toEqual(["close dialog", "list", "back", ...(remembered ? [] : ["pause 500"]), "print"]);
    }
  });

  it("the transfer receipt on the other platforms: the list opens over the dialog, closed by a back step", async () => {
    const r = await setup();
    const steps: string[] = [];
    let connectAction: ((close: () => void) => void) | undefined;
    const device = { name: "P", address: "ble:1", rssi: -1, advertisementData: {} };
    for (const receiptListSteps of [true, false]) {
      // Both rounds share one setup. The chosen device is not stored by the print road, so the
      // second round again finds nothing remembered and reaches the dialog.
      steps.length = 0;
      await connectPrinterAndPrint(
        { android: async () => undefined, other: async (d) => void steps.push(`print ${d.address}`) },
        { receiptListSteps },
        {
          ...r.deps,
          platform: "ios",
          back: () => steps.push("back"),
          openIosPrinters: async () => {
            steps.push("list");
            return device as never;
          },
          dialogs: { ...r.deps.dialogs!, printerNotConnected: (a) => (connectAction = a) },
        },
      );
      connectAction!(() => steps.push("close dialog"));
      await expect.poll(() => steps.at(-1)).toBe("print ble:1");
      // With the receipt option the dialog's own close is never called; the back step after the
      // list takes its place.
      expect(steps).toEqual(
        receiptListSteps ? ["list", "back", "print ble:1"] : ["close dialog", "list", "print ble:1"],
      );
    }
  });

  it.each([
    // what shows after the job → whether one back step follows
    ["a snack bar", { dialog: undefined, snackBar: true }, ["print", "back"]],
    ["a loading dialog", { dialog: "loading" as const, snackBar: false }, ["print", "back"]],
    ["an error dialog", { dialog: "error" as const, snackBar: false }, ["print"]],
    ["nothing", { dialog: undefined, snackBar: false }, ["print"]],
  ])("the history's voucher reprint on Android: after the run with %s showing", async (_what, overlay, steps) => {
    const r = await setup({ connected: true });
    const taken: string[] = [];
    const job = { android: async () => void taken.push("print"), other: async () => undefined };
    const deps = { ...r.deps, back: () => taken.push("back"), overlay: () => overlay };
    await connectPrinterAndPrint(job, { backAfterAndroidRun: true }, deps);
    // The back step comes after the job, since the overlay is looked at only once the print has
    // ended.
    expect(taken).toEqual(steps);
    taken.length = 0;
    // The same overlay without the option: no back step, whatever is showing.
    await connectPrinterAndPrint(job, {}, deps);
    expect(taken).toEqual(["print"]);
  });
});
