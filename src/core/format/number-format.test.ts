/*
 * Pins the number texts in tables of input and exact output. The count-up helpers take plain
 * numbers and yield one frame's text, while the balance and default formats go through Decimal and
 * start from strings, so no binary rounding enters before the code under test.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  balanceParts,
  countUpText,
  formatBalance,
  formatDecimal,
  fractionCounter,
  fractionText,
  groupThousands,
  wholePartText,
} from "./number-format";

describe("count-up text", () => {
  // Rounding to `precision` comes before the cut: 999.96 at one decimal is 1000.0 and reads
  // "1,000", while 1500.75 becomes 1500.8 and is cut to 1500. The -0.4 row gives -0, which must
  // show without a sign.
  it.each([
    [999.96, 1, ",", "", "1,000"],
    [1234567.04, 1, ",", "", "1,234,567"],
    [-1234.2, 1, ",", "", "-1,234"],
    [1500.75, 1, ",", " IQD", "1,500 IQD"],
    [75, 0, "", ".", "75."],
    [0.4, 0, ",", "", "0"],
    [-0.4, 0, ",", "", "0"],
    [Number.NaN, 1, ",", "", "0"],
    [1234567, 1, "", "", "1234567"],
  ])("%s at precision %s with %j and suffix %j reads %j", (v, precision, separator, suffix, text) => {
    expect(countUpText(v, { precision, separator, suffix })).toBe(text);
  });

  it("groups only runs of digits, counted from the right", () => {
    expect(groupThousands("12")).toBe("12");
    expect(groupThousands("123456")).toBe("123,456");
    expect(groupThousands("-1234567", " ")).toBe("-1 234 567");
  });
});

describe("balance text", () => {
  // The sign stands apart from the whole part, so -0.5 keeps its minus although `whole` is "0".
  it.each([
    ["1234.05", "1,234.05", { negative: false, whole: "1,234", fraction: "05" }],
    ["1500.75", "1,500.75", { negative: false, whole: "1,500", fraction: "75" }],
    ["12345.5", "12,345.5", { negative: false, whole: "12,345", fraction: "5" }],
    ["1500", "1,500.0", { negative: false, whole: "1,500", fraction: "0" }],
    ["-0.5", "-0.5", { negative: true, whole: "0", fraction: "5" }],
    ["-1234567.25", "-1,234,567.25", { negative: true, whole: "1,234,567", fraction: "25" }],
    ["999.96", "999.96", { negative: false, whole: "999", fraction: "96" }],
    ["0", "0.0", { negative: false, whole: "0", fraction: "0" }],
  ])("%s reads %s", (value, text, parts) => {
    expect(formatBalance(new Decimal(value))).toBe(text);
    expect(balanceParts(value)).toEqual(parts);
  });

  // No rounding here, unlike `countUpText`: 999.96 stays "999", so the whole part agrees with the
  // fraction shown beside it.
  it.each([
    [999.96, "999"],
    [-0.5, "-0"],
    [-1234.99, "-1,234"],
    [1234567.04, "1,234,567"],
    [0, "0"],
  ])("the whole counter at %s cuts toward zero: %s", (v, text) => {
    expect(wholePartText(v)).toBe(text);
  });

  // The current balance alone sets the width. From 2.345 to 1234.05 it is 2, so 0.345 × 100 = 34.5
  // is cut to 34, and .05 becomes 5. A whole balance still gets width 1.
  it.each([
    ["1000", "1500.75", { begin: 0, end: 75, width: 2 }],
    ["1000.5", "1500.75", { begin: 50, end: 75, width: 2 }],
    ["1500.75", "1500.75", { begin: 75, end: 75, width: 2 }],
    ["2.345", "1234.05", { begin: 34, end: 5, width: 2 }],
    ["0", "1500", { begin: 0, end: 0, width: 1 }],
    ["0", "-0.5", { begin: 0, end: 5, width: 1 }],
  ])("the fraction counter from %s to %s", (previous, current, ends) => {
    expect(fractionCounter(previous, current)).toEqual(ends);
  });

  it("keeps the fraction's leading zeros while it counts", () => {
    expect([0, 4.6, 5].map((v) => fractionText(v, 2))).toEqual(["00", "04", "05"]);
  });
});

describe("default decimal format", () => {
  // -0.0004 rounds to negative zero at three decimals, and the sign is dropped after rounding, not
  // before.
  it.each([
    ["2500", "2,500"],
    ["1234.5", "1,234.5"],
    ["1234.56789", "1,234.568"],
    ["0.0005", "0.001"],
    ["-0.0004", "0"],
    ["-1234567.1", "-1,234,567.1"],
    ["7687.499999999999", "7,687.5"],
  ])("%s reads %s", (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});
