/*
 * Checks how three record classes read and write JSON: key order, empty fields, round trips and
 * the refusal of mistyped values. The records are built from plain object literals, so numbers
 * arrive here as ordinary JavaScript numbers. The refusal cases expect `TypeError`, which also
 * matches `UnreadableReplyError` because that class extends it.
 */
import { describe, expect, it } from "vitest";
import { CustomerModel } from "./customer-model";
import { DEALER_INFO_KEYS, DealerInfo } from "./dealer-info";
import { Status } from "./envelope";
import { MERCHANT_MODEL_KEYS, MerchantModel } from "./merchant-model";

describe("MerchantModel", () => {
  it("writes all 19 keys in order, empty fields and a missing status as null", () => {
    const json = MerchantModel.fromJson({ terminalId: 4 }).toJson();
    // Comparing the keys as arrays makes their order count; `toMatchObject` below checks only the
    // fields it lists.
    expect(Object.keys(json)).toEqual([...MERCHANT_MODEL_KEYS]);
    expect(json).toMatchObject({ terminalId: 4, status: null, latitude: null, hasPrinter: null });
  });

  it.each([
    [33.3125, "33.3125"],
    [44, "44"],
    ["36.19", "36.19"],
    [null, undefined],
  ])("latitude %o is kept as %o", (lat, text) => {
    // Two reads with a write between them: 33.3125 becomes "33.3125" on the first and must stay
    // that text on the second. Null becomes undefined, is written as null and reads as undefined
    // again.
    const back = MerchantModel.fromJson(MerchantModel.fromJson({ latitude: lat }).toJson());
    expect(back.latitude).toBe(text);
  });

  it("keeps a nested status and survives a round trip unchanged", () => {
    const body = { status: { code: 0, desc: "ok" }, cardLimit: 10, allowShareOption: true, mobileNo: "0750" };
    const record = MerchantModel.fromJson(body);
    expect(record.status).toEqual(new Status({ code: 0, desc: "ok" }));
    expect(record.toJson().status).toEqual({ code: 0, desc: "ok" });
    // Going through real JSON text proves that the written map holds nothing JSON cannot carry.
    // `toEqual` ignores undefined properties, so fields absent from `body` do not matter.
    expect(MerchantModel.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });

  // Nothing is coerced: "5" is no integer although it looks like one, and 2.5 is refused rather
  // than rounded. The last row is a proper object whose inner code is mistyped, so the error has
  // to come out of the nested status read.
  it.each([
    [{ cardLimit: "5" }],
    [{ cardLimit: 2.5 }],
    [{ hasPrinter: "true" }],
    [{ mobileNo: 750 }],
    [{ status: "ok" }],
    [{ status: { code: "0" } }],
  ])("refuses %o with a type error", (body) => {
    expect(() => MerchantModel.fromJson(body)).toThrow(TypeError);
  });
});

describe("DealerInfo", () => {
  it("round-trips through its JSON text with all 24 keys in order", () => {
    const info = DealerInfo.fromMap({ id: 2, currency: "IQD", countryCode: "iq", unknown: 1 });
    // Here `toJson` gives text, not a map as in `MerchantModel`, hence the parse before the keys
    // are compared.
    const text = info.toJson();
    expect(Object.keys(JSON.parse(text))).toEqual([...DEALER_INFO_KEYS]);
    expect(DealerInfo.fromJson(text)).toEqual(info);
    expect(info).not.toHaveProperty("unknown");
  });

  it.each([[{ id: "2" }], [{ id: 2.5 }], [{ currency: 5 }], [{ logo: {} }]])("refuses %o", (map) => {
    expect(() => DealerInfo.fromMap(map)).toThrow(TypeError);
  });
});

describe("CustomerModel", () => {
  it("reads its keys, an integer city, and refuses other types", () => {
    const c = CustomerModel.fromMap({ name: "Ali", selectedCity: 3, idType: "P", extra: 1 });
    expect([c.name, c.selectedCity, c.idType]).toEqual(["Ali", 3, "P"]);
    expect(c.toMap()).toMatchObject({ name: "Ali", selectedCity: 3, mobileNo: null });
    expect(() => CustomerModel.fromMap({ selectedCity: "3" })).toThrow(TypeError);
    expect(() => CustomerModel.fromMap({ frontId: 1 })).toThrow(TypeError);
  });
});
