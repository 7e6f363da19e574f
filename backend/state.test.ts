/*
 * Exercises the in-memory ledger and the per-device terminal view against balances read from the
 * fixtures. Each test builds its own state, so entries and references from one never reach
 * another. Within a test the calls build on each other, so the expected balances depend on their
 * order.
 */
import { describe, expect, it } from "vitest";
import { generateServerKeyPair } from "./crypto";
import { BackendState, DEMO_MERCHANT_ID, InsufficientBalanceError, UnknownWalletError } from "./state";

const state = () => new BackendState(generateServerKeyPair(), { passPhrase: "p", ivSeed: "s" });

describe("the merchants' shared state", () => {
  it("moves money once per reference, in decimal, and refuses a debit beyond the balance", () => {
    const s = state();
    const first = s.ledger.post({
      merchantId: 3002,
      walletCode: "W-MAIN",
      amount: "-0.1",
      kind: "ORDER",
      ref: "ORDER-1",
    });
    const again = s.ledger.post({
      merchantId: 3002,
      walletCode: "W-MAIN",
      amount: "-0.1",
      kind: "ORDER",
      ref: "ORDER-1",
    });
    // Identity, not equality: the repeat returns the entry already stored and pushes no second
    // one.
    expect(again).toBe(first);
    s.ledger.post({ merchantId: 3002, walletCode: "W-MAIN", amount: "-0.2", kind: "ORDER", ref: "ORDER-2" });
    expect(s.ledger.balance(3002, "W-MAIN")).toBe("249999.7");
    // 249999.7 - 250000 gives -0.3, so the debit throws before the balance or the entries change;
    // the history below therefore holds two entries.
    expect(() =>
      s.ledger.post({ merchantId: 3002, walletCode: "W-MAIN", amount: "-250000", kind: "ORDER", ref: "ORDER-3" }),
    ).toThrow(InsufficientBalanceError);
    expect(() =>
      s.ledger.post({ merchantId: 3002, walletCode: "NOPE", amount: "-1", kind: "ORDER", ref: "X" }),
    ).toThrow(UnknownWalletError);
    expect(s.ledger.history(3002).map((e) => e.balanceAfter)).toEqual(["249999.9", "249999.7"]);
  });

  it("a transfer books both sides or neither, once per reference", () => {
    const s = state();
    const move = { from: 3003, to: 3002, fromWallet: "W-MAIN", toWallet: "W-MAIN", amount: "1000", ref: "T-1" };
    s.ledger.transfer(move);
    s.ledger.transfer(move);
    expect([s.ledger.balance(3003, "W-MAIN"), s.ledger.balance(3002, "W-MAIN")]).toEqual(["89000", "251000"]);
    // The receiving wallet is looked up before the debit is posted, so an unknown one leaves the
    // sender untouched.
    expect(() => s.ledger.transfer({ ...move, ref: "T-2", toWallet: "NOPE" })).toThrow(UnknownWalletError);
    // Here the debit itself throws (89000 - 1000000), before the credit is reached.
    expect(() => s.ledger.transfer({ ...move, ref: "T-3", amount: "1000000" })).toThrow(InsufficientBalanceError);
    expect(s.ledger.balance(3003, "W-MAIN")).toBe("89000");
  });

  it("every device of a merchant sees one ledger; test flags change one device's terminal record only", () => {
    const s = state();
    const a = s.device("A");
    const b = s.device("B");
    s.setTerminalFlags(a, { hasPrinter: false, cardLimit: 3 });
    expect(s.terminalOf(a)).toMatchObject({ merchantId: DEMO_MERCHANT_ID, hasPrinter: false, cardLimit: 3 });
    expect(s.terminalOf(b)).toMatchObject({ merchantId: DEMO_MERCHANT_ID, hasPrinter: true, cardLimit: 20 });
    s.ledger.post({
      merchantId: s.merchantOf(a).merchantId,
      walletCode: "W-MAIN",
      amount: "-5",
      kind: "ORDER",
      ref: "O",
    });
    expect(s.ledger.balance(s.merchantOf(b).merchantId, "W-MAIN")).toBe("1234562.05");
    // Leading zeros are stripped from both numbers before they are compared.
    expect(s.merchantByMobile("07709876543")?.merchantId).toBe(3002);
    expect(s.merchantByMobile("7000000000")).toBeUndefined();
    s.reset();
    // Reset replaces the ledger object, so it must be read through `s` again; the 5 debited above
    // is back.
    expect(s.ledger.balance(DEMO_MERCHANT_ID, "W-MAIN")).toBe("1234567.05");
  });
});
