/*
 * Drives `printVouchers` through its failure paths, from the readiness steps to the outcome given
 * to `onDone`. The fake feedback stores the action behind each dialog button, and a test fires the
 * latest one to play the user's press. Such a retry is not awaited by anyone, so the tests poll
 * for its result. The tests check that after a failure each voucher is neither printed twice nor
 * left out.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../../../platform/fakes/permissions";
import type { VoucherPrintOutcome } from "./errors";
import { printVouchers } from "./print-jobs";
import type { PrintVoucher } from "./records";
import { DEALER, enc, harness, instantClock, product } from "./testing/fixtures";

/**
 * A PIN passed in as plain text, such as "bad", does not decrypt, which is how a test makes a
 * faulty voucher.
 */
const voucher = (serial: string, pin1 = enc("1")): PrintVoucher => ({
  voucherInfo: { voucherSerialNo: serial, voucherPin1: pin1, voucherStatus: "DOWNLOADED" },
});

/**
 * Readiness deps that let a job straight through: location is granted and an Android printer is
 * remembered. The printer dialog is the harness's own, so one opened by the readiness steps is
 * recorded in the same place as one opened by the print.
 */
function readiness(h: ReturnType<typeof harness>) {
  return {
    platform: "android" as const,
    printer: h.printer,
    permissions: new FakePermissions({ location: "granted" }),
    clock: () => instantClock,
    cache: {
      getLastAndroidConnectedPrinter: () => ({ name: "P", address: "AA" }),
      setLastAndroidConnectedPrinter: async () => undefined,
      getLastIosConnectedPrinter: () => undefined,
    },
    dialogs: {
      printerNotConnected: h.deps.feedback!.printerNotConnected,
      bluetoothOff: () => undefined,
      showLoading: () => undefined,
      closeLoading: () => undefined,
    },
  };
}

describe("the vouchers' print action", () => {
  it("a printer gone mid-job ends in the printer dialog, whose connect prints the rest as the same reprint", async () => {
    const h = harness();
    const done: VoucherPrintOutcome[] = [];
    h.deps.reportStatus = async (s, st) => {
      h.reports.push(`${s} ${st}`);
      // The connection drops at the report of S1, after that voucher counts as printed and before
      // S2 is begun.
      if (s === "S1") h.printer.android.connected = false;
    };
    const vouchers = [voucher("S1"), voucher("S2")];
    await printVouchers(
      { dealer: DEALER, product: product(), vouchers, reprint: true, onDone: (o) => done.push(o) },
      {},
      { print: h.deps, readiness: readiness(h) },
    );
    expect(done[0].printed).toEqual([vouchers[0]]);
    expect(h.shown.filter((s) => s === "success")).toEqual([]);
    expect(h.shown).toContain("printerNotConnected");
    // The printer must be back before the button is pressed, or the retry would end in the same
    // dialog.
    h.printer.android.connected = true;
    h.connectActions.at(-1)!();
    await expect.poll(() => done.length).toBe(2);
    expect(done[1].printed).toEqual([vouchers[1]]);
    // One mark per voucher, the first from the original job and the second from the retry, which
    // shows that the reprint flag was carried over.
    expect(h.printer.android.calls.filter((c) => c.startsWith("printCustom <<RE-PRINT>>"))).toHaveLength(2);
  });

  it("tells of a PIN that did not decrypt, and reports the job incomplete", async () => {
    const h = harness();
    const done: VoucherPrintOutcome[] = [];
    await printVouchers(
      { dealer: DEALER, product: product(), vouchers: [voucher("S1", "bad")], onDone: (o) => done.push(o) },
      {},
      { print: h.deps, readiness: { ...readiness(h) } },
    );
    expect(h.shown).toContain("error Error in decrypt");
    expect(done[0].undecryptable).toHaveLength(1);
    expect(h.reports).toEqual([]);
  });

  it("Android: a refused report ends the job; 'Report again' reports it, then the rest goes to the printer dialog", async () => {
    const h = harness();
    const done: VoucherPrintOutcome[] = [];
    // Read at each report, so the test can let the back end recover halfway without replacing the
    // function.
    let refuse = true;
    h.deps.reportStatus = async (s, st) => {
      h.reports.push(`${s} ${st}${refuse ? " refused" : ""}`);
      if (refuse) throw new Error("HTTP 500");
    };
    const vouchers = [voucher("S1"), voucher("S2")];
    await printVouchers(
      { dealer: DEALER, product: product(), vouchers, onDone: (o) => done.push(o) },
      {},
      { print: h.deps, readiness: readiness(h) },
    );
    // S1 is in two lists at once: its paper is out, but the back end does not know. S2 was never
    // started and so is just `notPrinted`.
    expect(done[0]).toMatchObject({ printed: [vouchers[0]], unreported: [vouchers[0]], notPrinted: [vouchers[1]] });
    // the job ended at the report: no serial line of S1, nothing of S2
    expect(h.printer.android.calls.some((c) => c.includes("SN: S1"))).toBe(false);
    expect(h.shown).toContain("reportFailed");
    // The printer dialog has to wait until the owed reports are accepted; offering both at once
    // would let new vouchers print while old ones are still owed.
    expect(h.shown).not.toContain("printerNotConnected");
    // refused again: the dialog comes back
    h.resendActions.at(-1)!();
    await expect.poll(() => h.shown.filter((x) => x === "reportFailed").length).toBe(2);
    refuse = false;
    h.resendActions.at(-1)!();
    await expect.poll(() => h.shown.includes("printerNotConnected")).toBe(true);
    // S1 is reported three times with the same status, and S2 is absent because it has not been
    // printed yet.
    expect(h.reports).toEqual(["S1 PRINTED refused", "S1 PRINTED refused", "S1 PRINTED"]);
    h.connectActions.at(-1)!();
    await expect.poll(() => done.length).toBe(2);
    expect(done[1].printed).toEqual([vouchers[1]]);
    // The PIN decrypts to "1" and prints in size 4. Two such lines for two vouchers prove that
    // resending the report did not print S1 again.
    expect(h.printer.android.calls.filter((c) => c.startsWith("printCustom 1 4 1"))).toHaveLength(2);
  });

  it("buffer road: a refused report is shown, the job goes on; the retry reports it and prints nothing twice", async () => {
    const h = harness();
    const done: VoucherPrintOutcome[] = [];
    let refuse = true;
    h.deps.reportStatus = async (s, st) => {
      // Only S1 is refused, so the report of S2 shows that this road carries on after a refusal.
      const refused = refuse && s === "S1";
      h.reports.push(`${s} ${st}${refused ? " refused" : ""}`);
      if (refused) throw new Error("HTTP 500");
    };
    h.deps.openIosPrinters = async () => ({ name: "P", address: "AA:01", rssi: -1, advertisementData: {} });
    const vouchers = [voucher("S1"), voucher("S2")];
    await printVouchers(
      { dealer: DEALER, product: product(), vouchers, onDone: (o) => done.push(o) },
      {},
      {
        print: h.deps,
        readiness: {
          ...readiness(h),
          platform: "ios",
          cache: {
            ...readiness(h).cache,
            getLastIosConnectedPrinter: () => ({ name: "P", address: "AA:01" }) as never,
          },
        },
      },
    );
    expect(done[0]).toMatchObject({ printed: vouchers, unreported: [vouchers[0]], notPrinted: [] });
    // Nothing is left to print here, yet the dialog appears, because on this road it is also the
    // way to send an owed report again.
    expect(h.shown.filter((x) => x === "printerNotConnected")).toHaveLength(1);
    expect(h.printer.ios.written).toHaveLength(2);
    refuse = false;
    h.connectActions.at(-1)!();
    await expect.poll(() => done.length).toBe(2);
    // The second outcome covers the retry alone: the report went through and no ticket was needed,
    // so its lists are empty and the printer still has two buffers.
    expect(done[1]).toMatchObject({ printed: [], unreported: [], notPrinted: [] });
    expect(h.printer.ios.written).toHaveLength(2);
    expect(h.reports).toEqual(["S1 PRINTED refused", "S2 PRINTED", "S1 PRINTED"]);
  });
});
