/*
 * Checks content equality of decoded balance replies and the defaults a banner gets for missing
 * fields. The replies go through `parseJson` first, so they start as text, while the banners are
 * built from plain maps.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../../core/json";
import { BalanceModel } from "./balance-model";
import { BannerInfo } from "./banner-model";

const decode = (json: string) => BalanceModel.fromMap(parseJson(json) as Record<string, unknown>);

describe("the balance reply", () => {
  it("compares by content: the same balance written as number or text is equal", () => {
    const a = decode('{"body":{"mobile":"770","wallets":[{"walletInfo":{"currentBalance":2500}}]}}');
    const b = decode('{"body":{"mobile":"770","wallets":[{"walletInfo":{"currentBalance":"2500"}}]}}');
    const c = decode('{"body":{"mobile":"771","wallets":[{"walletInfo":{"currentBalance":2500}}]}}');
    // 2500 and "2500" both become the Decimal 2500, so a equals b; c differs only in its mobile,
    // 771 against 770.
    expect([a.equals(b), a.equals(c), a.body?.equals(a.body)]).toEqual([true, false, true]);
  });
});

describe("a banner", () => {
  const placeholder = "https://img.example/pic_noimage01.jpg";
  // A missing caption becomes the text "null" and a numeric one its text, 7 giving "7"; a missing
  // id is written back as null.
  it.each([
    [
      { id: 1, desc: "Sale", logo: "banners/a.png" },
      { id: 1, desc: "Sale", logo: "banners/a.png" },
    ],
    [{ id: 2 }, { id: 2, desc: "null", logo: placeholder }],
    [
      { desc: 7, logo: null },
      { id: null, desc: "7", logo: placeholder },
    ],
  ])("%j reads as %j", (map, expected) => {
    expect(BannerInfo.fromMap(map, placeholder).toMap()).toEqual(expected);
  });

  it("refuses an id that is no integer", () => {
    expect(() => BannerInfo.fromMap({ id: "1" }, placeholder)).toThrow("integer");
  });
});
