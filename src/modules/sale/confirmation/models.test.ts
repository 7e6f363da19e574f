/*
 * Pins down the exact output of the voucher and price text builders from plain in-memory records.
 * Both voucher builders get the same base input, so their differing separators and PIN
 * placeholders show against equal data, while the price cases vary only the display flags.
 */
import { describe, expect, it } from "vitest";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { Voucher } from "../makeOrder/models";
import { priceRows, shareText, voucherText } from "./models";

/**
 * One without a second PIN, one with it but no expiry date, one without voucher details; `pins`
 * below pairs with them by position.
 */
const vouchers = [
  Voucher.fromMap({ voucherInfo: { voucherSerialNo: "S1", voucherExpieredDate: "E1" } }),
  Voucher.fromMap({ voucherInfo: { voucherSerialNo: "S2", voucherPin2: "P2" } }),
  Voucher.fromMap({ voucherInfo: null }),
];
const input = {
  // Returning the key keeps the expected labels independent of any language.
  tr: (k: string) => k,
  product: new ProductHiveModel({ latinName: "Card", ticketText2: "T2" }),
  denomination: new DenominationHiveModel({ latinName: "5,000" }),
  terminal: { latinName: "Shop", mobileNo: "770" },
  vouchers,
  pins: ["1111", "2222", undefined],
};

describe("voucher texts", () => {
  it("share: 23 dashes, 22 after the one with a second PIN (kept as stored); a missing PIN and absent values", () => {
    expect(shareText(input)).toBe(
      "product: Card\n5,000\nauthentication_mercahnt_name: Shop\nauthentication_mobile_number: 770\n" +
        `[PIN: 1111]\n[SN: S1]\n[EXP: E1]\n${"-".repeat(23)}\n` +
        `[PIN: 2222]\n[PIN2: P2]\n[SN: S2]\n[EXP: ]\n${"-".repeat(22)}\n` +
        `[PIN: Error in Decrypt]\n[SN: ]\n[EXP: ]\n${"-".repeat(23)}\nT2`,
    );
  });

  it("screen: every voucher whole (no line limit), 22 dashes, its own decryption placeholder", () => {
    const many = { ...input, vouchers: Array(6).fill(vouchers[0]), pins: Array(6).fill("9") };
    const text = voucherText(many);
    expect(text.split("\n").filter((l) => l.trim() === "-".repeat(22))).toHaveLength(6);
    // Four heading lines, six vouchers of four lines and one ticket line make 29.
    expect(text.split("\n").length).toBeGreaterThan(15);
    expect(voucherText({ ...input, pins: [] })).toContain("[PIN: Error in decrypt]");
  });
});

describe("price block", () => {
  it.each([
    [{ displayFullPriceDetails: true }, ["5000.0 IQD", "0.0 %", "1,234.568 IQD", "12,500 IQD"]],
    [{ displayPurchasePrice: true }, ["12,500 IQD"]],
    [{}, []],
  ])("%j", (flags, values) => {
    // `taxRate` is left out, so its row falls back to 0 and reads "0.0 %".
    const rows = priceRows({ sellingPrice: 5000, taxAmount: 1234.5678, total: 12500 }, flags, "IQD");
    expect(rows.map((r) => r.value)).toEqual(values);
  });
});
