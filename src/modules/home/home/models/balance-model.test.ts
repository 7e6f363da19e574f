/*
 * Decodes hand-built balance replies with BalanceModel and checks which values survive and which
 * make the whole decoding throw. `wallet` wraps one balance value and `withWallets` puts a wallet
 * list into an otherwise valid envelope, so each case varies a single value. A bad balance ends in
 * a FormatException, a field of another JSON type in a TypeError.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../app/data/records/fields";
import { BalanceModel } from "./balance-model";

/**
 * `extra` is spread last, so a case can add a body field or replace one of the versions above it.
 */
const withWallets = (wallets: unknown, extra: Record<string, unknown> = {}) => ({
  header: { status: { code: 0, desc: "Success" }, msgCode: 25 },
  body: { wallets, productDataVersion: 4, vendorImageVersion: 2, terminalInfoVersion: 9, ...extra },
  footer: { signature: "sig" },
});

const wallet = (currentBalance: unknown) => ({
  walletInfo: { walletType: "Main", currentBalance, walletCode: "W1" },
});

describe("balance reply", () => {
  it.each([
    ["a JSON number", 2500],
    ["a JSON text", "2500"],
    ["a fraction in text", "7687.5"],
  ])("a balance sent as %s decodes exactly", (_what, sent) => {
    const model = BalanceModel.fromMap(withWallets([wallet(sent)]));
    expect(model.body?.wallets?.[0].walletInfo?.currentBalance.toString()).toBe(String(sent));
  });

  // Absent and null are refused by an explicit check in `parseBalance`; the other texts fail
  // because they are no plain decimal number.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["grouped", "2,500"],
    ["empty", ""],
    ["words", "lots"],
  ])("a balance that is %s fails the whole reply", (_what, sent) => {
    expect(() => BalanceModel.fromMap(withWallets([wallet(sent)]))).toThrow(FormatException);
  });

  it("keeps the version numbers that drive the catalogue synchronisation", () => {
    const body = BalanceModel.fromMap(withWallets([])).body;
    expect([body?.productDataVersion, body?.vendorImageVersion, body?.terminalInfoVersion]).toEqual([4, 2, 9]);
  });

  it.each([
    ["absent", undefined, undefined],
    ["empty", [], []],
  ])("wallets %s stay %j", (_what, sent, kept) => {
    const body = BalanceModel.fromMap(withWallets(sent)).body;
    expect(body?.wallets).toEqual(kept);
  });

  it.each([
    ["a flag", true, true],
    ["text", "yes", false],
  ])("a printer flag sent as %s decodes: %s", (_what, hasPrinter, decodes) => {
    const decode = () => BalanceModel.fromMap(withWallets([], { hasPrinter }));
    // `Body.fromMap` reads the flag only to check its type, so a valid one leaves no trace in the
    // map.
    if (decodes) expect(decode().body?.toMap()).not.toHaveProperty("hasPrinter");
    else expect(decode).toThrow(TypeError);
  });

  it.each([
    ["an integer as text", { unreadMessages: "3" }],
    ["a name that is a number", { merchantName: 12 }],
    ["a status that is a list", { status: [] }],
  ])("%s fails the reply", (_what, extra) => {
    expect(() => BalanceModel.fromMap(withWallets([], extra))).toThrow(TypeError);
  });
});
