/*
 * Runs MyBalanceController against fakes for the repository, the cache, the dialogs and the
 * printer steps, and checks the text of a wallet row. The helper `screen` wires the fakes to a
 * controller and returns them with it, so a test calls the controller and then reads what reached
 * each fake. Replies are consumed in call order: the first serves onInit and the next serves the
 * later fetch, so most scenarios start with onInit. Tests that provoke a failure capture the log
 * first, and afterEach ends the capture.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { TransportError } from "../../../app/data/dio-helper";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { captureLog } from "../../../platform/logger";
import { BalanceModel } from "../home/models/balance-model";
import type { BalancePrintJob } from "./balance-printer";
import { BALANCE_FETCH_FAILED, type MyBalanceCache, MyBalanceController } from "./controller";
import { walletLabel } from "./models";

/**
 * Makes one wallet per code with a balance that grows by position: reply("W1", "W2") gives W1 1000
 * and W2 2000. It goes through fromMap, so the wallets are real decoded records.
 */
const reply = (...codes: (string | null)[]) =>
  BalanceModel.fromMap({
    body: {
      wallets: codes.map((walletCode, i) => ({
        walletInfo: { walletCode, walletType: "CASH", currentBalance: 1000 * (i + 1) },
      })),
    },
  });

/**
 * The getters read `state` at each call, so a test can change a preference after the controller
 * was built, as the printing test does with printingLang.
 */
function fakeCache(stored = "", hasPrinter = true) {
  const state = { walletCode: stored, printingLang: "en" };
  const cache: MyBalanceCache = {
    getActiveWalletCode: () => state.walletCode,
    setActiveWalletCode: vi.fn(async (v: string) => {
      // The write really changes the state, so tests can check the resulting code as well as the
      // number of writes.
      state.walletCode = v;
    }),
    getPrintingLang: () => state.printingLang,
    getTerminalModel: () => new MerchantModel({ hasPrinter }),
    getDealerModel: () => DealerInfo.fromMap({ currency: "IQD" }),
  };
  return { state, cache };
}

function screen(replies: (BalanceModel | Error)[], stored = "") {
  const { state, cache } = fakeCache(stored);
  const getUserBalance = vi.fn(async (_opts?: { langCode?: string }) => {
    // Takes replies from the front but never removes the last one, so [a, b] answers a, b, b and
    // so on. An Error in the list is thrown, which stands for a failed request.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next instanceof Error) throw next;
    return next as BalanceModel;
  });
  const feedback = { showLoading: vi.fn(), closeLoading: vi.fn(), errorDialog: vi.fn() };
  const printed: BalancePrintJob[] = [];
  // Replaces the printer check and only records the job; it never touches the printer, which is
  // why an empty object is enough for it below.
  const steps = vi.fn(async (job: BalancePrintJob) => {
    printed.push(job);
  });
  const c = new MyBalanceController({
    repository: { getUserBalance },
    cache: () => cache,
    feedback,
    printing: { steps, printer: () => ({}) as never },
  });
  return { c, state, cache, getUserBalance, feedback, printed, steps };
}

let log: ReturnType<typeof captureLog> | undefined;
// Runs after a failed test too, so a capture does not stay active for the tests that follow.
afterEach(() => log?.stop());

describe("opening the screen", () => {
  it.each([
    ["the stored code names the third wallet", "W3", 3, "W3"],
    ["the stored code names the second wallet", "W2", 2, "W2"],
    // a code that names no wallet (or none stored) falls back to the first wallet and stores it
    ["the stored code names no wallet", "GONE", 1, "W1"],
    ["no code is stored", "", 1, "W1"],
  ])("%s → row %s selected, %s stored", async (_label, stored, row, after) => {
    const s = screen([reply("W1", "W2", "W3")], stored);
    expect(s.c.isLoading).toBe(true);
    await s.c.onInit();
    expect(s.c.selectedWallet).toBe(row);
    expect(s.c.isLoading).toBe(false);
    expect(s.state.walletCode).toBe(after);
    // "W3" is found at position 3, so nothing is written. "GONE" has no position, so row 1 is
    // selected and its code "W1" is written once.
    expect(s.cache.setActiveWalletCode).toHaveBeenCalledTimes(stored === after ? 0 : 1);
  });

  it.each([
    ["an empty wallet list", BalanceModel.fromMap({ body: { wallets: [] } }), true],
    ["a reply without a body", new BalanceModel(), false],
    ["a failed load", new TransportError("timeout", "processAPI/balanceInquery"), false],
  ])("%s: row 1, loading ended, nothing stored", async (_label, first, hasBody) => {
    log = captureLog();
    // The stored "W9" has to survive in all three cases: without wallets there is no first code to
    // put in its place, even though the row falls back to 1.
    const s = screen([first], "W9");
    await s.c.onInit();
    expect([s.c.selectedWallet, s.c.isLoading, s.c.hasBody, s.c.wallets.length]).toEqual([1, false, hasBody, 0]);
    expect(s.cache.setActiveWalletCode).not.toHaveBeenCalled();
    // the first load shows no loading dialog
    expect(s.feedback.showLoading).not.toHaveBeenCalled();
  });
});

describe("balance fetch", () => {
  // The last column is the number of error dialogs expected: a transport failure shows one, any
  // other failure is only logged.
  it.each([
    ["a transport failure", new TransportError("connectionError", "processAPI/balanceInquery"), 1],
    ["another failure", new ApiException("Status Code is not 200"), 0],
  ])(
    "%s keeps the previous record, closes the loading dialog, and shows the error dialog as needed",
    async (_l, error, dialogs) => {
      log = captureLog();
      const s = screen([reply("W1"), error]);
      await s.c.onInit();
      const before = s.c.balanceModel;
      // Passing langCode is what turns the loading dialog on. onInit passes none, so the single
      // showLoading and closeLoading calls counted below come from this fetch.
      await s.c.getBalance({ langCode: "ar" });
      // toBe compares identity, so the controller must hold the very same record and not merely an
      // equal one.
      expect(s.c.balanceModel).toBe(before);
      expect(s.feedback.showLoading).toHaveBeenCalledOnce();
      expect(s.feedback.closeLoading).toHaveBeenCalledOnce();
      expect(s.feedback.errorDialog).toHaveBeenCalledTimes(dialogs);
      if (dialogs) expect(s.feedback.errorDialog).toHaveBeenCalledWith(BALANCE_FETCH_FAILED, "error");
    },
  );
});

describe("choosing a wallet", () => {
  it("selects the row and stores its code at once", async () => {
    const s = screen([reply("W1", "W2", "W3")], "W1");
    await s.c.onInit();
    await s.c.selectWallet(3);
    expect([s.c.selectedWallet, s.state.walletCode]).toEqual([3, "W3"]);
    // With three wallets, position 7 looks up index 6 and finds nothing, so the method returns
    // before it changes the row or the stored code.
    await s.c.selectWallet(7);
    expect([s.c.selectedWallet, s.state.walletCode]).toEqual([3, "W3"]);
  });
});

describe("printing", () => {
  it("fetches the balance in the printing language, unchanged, and prints that reply", async () => {
    // Has two wallets where the first reply has one, so the printed job can match only if it was
    // built from the second fetch.
    const fresh = reply("W1", "W2");
    const s = screen([reply("W1"), fresh], "W1");
    s.state.printingLang = "fa";
    await s.c.onInit();
    await s.c.print();
    // The opening load sends no language; the print sends "fa" exactly as stored.
    expect(s.getUserBalance.mock.calls.map((c) => c[0])).toEqual([{}, { langCode: "fa" }]);
    expect(s.printed).toEqual([{ balance: fresh, wallets: fresh.body?.wallets }]);
  });

  it("prints the record already shown when the fetch fails, and ignores a second tap meanwhile", async () => {
    log = captureLog();
    const first = reply("W1");
    const s = screen([first, new TransportError("timeout", "processAPI/balanceInquery")], "W1");
    await s.c.onInit();
    // The first call sets its flag before its first await, so the second call, made in the same
    // turn, sees the flag and returns. That leaves one printed job.
    await Promise.all([s.c.print(), s.c.print()]);
    expect(s.printed).toEqual([{ balance: first, wallets: first.body?.wallets }]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("the print button shows when hasPrinter is %s: %s", (hasPrinter, shown) => {
    const { cache } = fakeCache("", hasPrinter);
    // The controller is never initialised here: the getter reads the terminal record from the
    // cache and needs no balance.
    expect(new MyBalanceController({ cache: () => cache }).showsPrintButton).toBe(shown);
  });
});

describe("wallet row text", () => {
  // Decodes a one-wallet reply, so amounts given as text pass through parseBalance like real ones.
  const wallet = (walletCode: string | null, walletType: string | null, currentBalance: number | string) =>
    BalanceModel.fromMap({ body: { wallets: [{ walletInfo: { walletCode, walletType, currentBalance } }] } }).body!
      .wallets![0];

  // Amounts show at most three decimals: 0.1234 becomes 0.123, and -2500.0005 becomes -2,500.001
  // because the half is rounded away from zero. A missing code or type appears as "null", and a
  // missing currency leaves just the space after the amount.
  it.each([
    [wallet("W1", "CASH", 1234.5), "IQD", "W1  CASH  (1,234.5 IQD) "],
    [wallet("W1", "CASH", 1000), "IQD", "W1  CASH  (1,000 IQD) "],
    [wallet("W1", "CASH", 0.1234), "IQD", "W1  CASH  (0.123 IQD) "],
    [wallet("W1", "CASH", "-2500.0005"), "IQD", "W1  CASH  (-2,500.001 IQD) "],
    [wallet(null, null, 5), undefined, "null  null  (5 ) "],
  ])("%#: %s", (w, currency, text) => {
    expect(walletLabel(w, currency)).toBe(text);
  });
});
