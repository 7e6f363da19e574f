/*
 * Checks that the sale records carry a server map into objects and back without losing key order,
 * the spelling of a number or the text form of a PIN. Cases about absent, null or decimal values
 * start from JSON text read by parseLossless, because JSON.parse would already have made 5000.0
 * into 5000.
 */
import { describe, expect, it } from "vitest";
import { parseLossless } from "../../../core/json";
import { Transaction, Voucher, VoucherInfo } from "./models";

/**
 * voucherPin2 stands first here but last in the expected keys, so the output has to follow the
 * field list, not the input.
 */
const full = {
  voucherPin2: "P2",
  voucherSerialNo: "SN1",
  voucherPin1: "c2VhbGVk",
  productValue: 5000,
  productId: 111,
  voucherTransDateMMYY: "12/26",
  voucherStatus: "DOWNLOADED",
  voucherExpieredDate: "2027-12-26",
  voucherTransDateHHMISS: "10:11:12",
  voucherTransDate: "2026-12-26 10:11:12",
  encryptionKey: "k",
  denominationInfo: "5,000 IQD",
};

describe("sale records", () => {
  it("a voucher's map has the twelve keys with the second PIN last", () => {
    expect(Object.keys(VoucherInfo.fromMap(full).toMap())).toEqual([
      "voucherSerialNo",
      "voucherPin1",
      "productValue",
      "productId",
      "voucherTransDateMMYY",
      "voucherStatus",
      "voucherExpieredDate",
      "voucherTransDateHHMISS",
      "voucherTransDate",
      "encryptionKey",
      "denominationInfo",
      "voucherPin2",
    ]);
  });

  // Without a voucherInfo object there is no record and the optional chain gives undefined; with
  // one, a missing PIN becomes the text "null".
  it.each([
    ['{"voucherInfo":null}', undefined],
    ["{}", undefined],
    ['{"voucherInfo":{}}', "null"],
    ['{"voucherInfo":{"voucherPin1":null}}', "null"],
    ['{"voucherInfo":{"voucherPin1":12345}}', "12345"],
  ])("%s gives the PIN text %s", (text, pin) => {
    expect(Voucher.fromMap(parseLossless(text) as Record<string, unknown>).voucherInfo?.voucherPin1).toBe(pin);
  });

  it.each(['{"productValue":5000}', '{"productValue":5000.0}'])("face value %s goes back as it came", (text) => {
    const info = VoucherInfo.fromMap(parseLossless(text) as Record<string, unknown>);
    // Cutting off the braces leaves the pair itself, so 5000.0 must reappear with its decimal.
    expect(info.toJson()).toContain(text.slice(1, -1));
    expect(info.faceValue).toBe(5000);
  });

  it.each([
    [{ voucherSerialNo: 7 }, /voucherSerialNo/],
    [{ productId: "111" }, /productId/],
  ])("a field of the wrong type fails the voucher: %j", (map, msg) => {
    expect(() => VoucherInfo.fromMap(map)).toThrow(msg);
  });

  it("a recharge result keeps its amounts as texts, its eighteen keys in order, and refuses a numeric amount", () => {
    // Only three of the eighteen keys are given; the others must still be written, as reference
    // shows with null.
    const t = Transaction.fromMap({ transInfo: { orderId: 9, grandTotal: "5,000", productValue: 5000 } });
    const map = t.toMap().transInfo as Record<string, unknown>;
    expect(Object.keys(map)).toHaveLength(18);
    expect([Object.keys(map)[0], Object.keys(map)[17]]).toEqual(["owner", "productValue"]);
    expect(map).toMatchObject({ orderId: 9, grandTotal: "5,000", reference: null });
    expect(() => Transaction.fromMap({ transInfo: { total: 5 } })).toThrow(/total/);
    expect(Transaction.fromMap({ transInfo: null }).transInfo).toBeUndefined();
  });
});
