/*
 * Pins the arithmetic and the texts behind the amount field's step buttons. Texts are parsed to
 * decimals, stepped, then formatted again with grouping, so the tables give input and output as
 * the strings the field holds. Plus answers with a new text or a limit signal, minus with a new
 * text or undefined.
 */
import Decimal from "decimal.js";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale } from "../app/i18n";
import {
  amountMinus,
  amountPlus,
  formatDecimal,
  maxCountMessage,
  normaliseAmountText,
  readNumber,
} from "./amount-steps";

// The message tests switch the shared locale, so it goes back to English after each test.
afterEach(() => setLocale("en"));

const dealer = (balanceVisualVariant?: string | null) => ({ balanceVisualVariant });

describe("amountPlus", () => {
  it.each([
    // amount mode steps by the dealer's variant, read as a real number
    { text: "2,500", isAmount: true, d: dealer("1000"), out: "3,500" },
    { text: "", isAmount: true, d: dealer("1000"), out: "1,000" },
    { text: "1", isAmount: true, d: dealer("0.5"), out: "1.5" },
    { text: "0.1", isAmount: true, d: dealer("0.2"), out: "0.3" },
    { text: "999,999", isAmount: true, d: dealer("1"), out: "1,000,000" },
    // no record, an empty or unreadable variant: a step of 1
    { text: "10", isAmount: true, d: null, out: "11" },
    { text: "10", isAmount: true, d: dealer(""), out: "11" },
    { text: "10", isAmount: true, d: dealer("abc"), out: "11" },
    // an unreadable text counts as 0
    { text: "1-2", isAmount: true, d: dealer("5"), out: "5" },
    // count mode without a maximum behaves as an amount
    { text: "3", isAmount: false, d: dealer("10"), out: "13" },
  ])("amount $text (+$d.balanceVisualVariant) → $out", ({ text, isAmount, d, out }) => {
    // With maxCount null even the count row takes the amount path: 3 plus the dealer's step of 10
    // gives 13.
    expect(amountPlus({ text, isAmount, maxCount: null, dealer: d })).toEqual({ kind: "text", text: out });
  });

  // The dealer's step of 1000 plays no part here: 4 becomes 5. A count already above the maximum,
  // such as 50, gives the limit signal and is not cut down to 5.
  it.each([
    { text: "4", max: 5, out: { kind: "text", text: "5" } },
    { text: "", max: 5, out: { kind: "text", text: "1" } },
    { text: "5", max: 5, out: { kind: "limit" } },
    { text: "50", max: 5, out: { kind: "limit" } },
    { text: "abc", max: 5, out: { kind: "text", text: "1" } },
  ])("count $text with maximum $max → $out", ({ text, max, out }) => {
    expect(amountPlus({ text, isAmount: false, maxCount: max, dealer: dealer("1000") })).toEqual(out);
  });
});

describe("amountMinus", () => {
  // The step loses its fraction before the subtraction, so 1.9 takes 1 from 3 and leaves 2. A
  // result under zero is raised to it: 500 minus 1000 gives "0".
  it.each([
    { text: "2,500", isAmount: true, d: dealer("1000"), out: "1,500" },
    // never below 0 (a negative amount would reach a transfer)
    { text: "500", isAmount: true, d: dealer("1000"), out: "0" },
    { text: "0", isAmount: true, d: dealer("1000"), out: undefined },
    { text: "", isAmount: true, d: dealer("1000"), out: undefined },
    // the whole part of the step; a fractional amount does not fail
    { text: "3", isAmount: true, d: dealer("1.9"), out: "2" },
    { text: "1.5", isAmount: true, d: dealer("1"), out: "0.5" },
    { text: "zz", isAmount: true, d: dealer("1"), out: undefined },
    // without a dealer record, or in count mode: one down, never below 1
    { text: "2,500", isAmount: true, d: null, out: "2,499" },
    { text: "2", isAmount: false, d: dealer("1000"), out: "1" },
    { text: "1", isAmount: false, d: dealer("1000"), out: undefined },
    { text: "", isAmount: false, d: null, out: undefined },
  ])("$text (amount: $isAmount) → $out", ({ text, isAmount, d, out }) => {
    // Undefined means the field stays as it is, which differs from the text "0" that a real step
    // can produce.
    expect(amountMinus({ text, isAmount, dealer: d })).toBe(out);
  });
});

describe("normaliseAmountText", () => {
  // An empty text is treated as "0" first, so both show the same: blank for an amount, "1" for a
  // count.
  it.each([
    ["", true, ""],
    ["0", true, ""],
    ["", false, "1"],
    ["0", false, "1"],
    ["12", false, "12"],
    ["1,000", true, "1,000"],
  ])("%j (amount: %s) shows %j", (text, isAmount, out) => {
    expect(normaliseAmountText(text, isAmount)).toBe(out);
  });
});

describe("number texts", () => {
  // Rounding to three decimals comes before grouping: 1234.56789 becomes 1234.568, then
  // "1,234.568".
  it.each([
    ["1234.5", "1,234.5"],
    ["1234.56789", "1,234.568"],
    ["-1234", "-1,234"],
    ["1000000", "1,000,000"],
    ["0", "0"],
  ])("formatDecimal(%s) = %s", (n, out) => {
    expect(formatDecimal(new Decimal(n))).toBe(out);
  });

  // A text is read whole or not at all: "12a" gives 0, not 12.
  it.each([
    ["1,234.5", "1234.5"],
    ["", "0"],
    ["12a", "0"],
    [" 7 ", "7"],
  ])("readNumber(%j) = %s", (text, out) => {
    expect(readNumber(text).toString()).toBe(out);
  });
});

describe("maxCountMessage", () => {
  it.each([
    ["en", 10, "You can't order more than 10 Cards"],
    ["en", 5, "You can't order more than 5 Cards"],
    ["ar", 5, "لا يمكنك طلب أكثر من 5 بطاقات"],
  ])("in %s for %i", (lang, max, text) => {
    // The locale must be set before the call, because the message is translated when it is built.
    setLocale(lang);
    expect(maxCountMessage(max)).toBe(text);
  });
});
