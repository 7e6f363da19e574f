/*
 * Checks the grouping functions directly, with no field or DOM. The helper v builds an editing
 * value with a collapsed selection, at the end unless a caret is given, and each row feeds an old
 * and a new value through formatNumericEdit as one edit.
 */
import { describe, expect, it } from "vitest";
import { formatNumericEdit, groupDigits } from "./numeric-text-formatter";

const v = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });

describe("formatNumericEdit", () => {
  it.each([
    // [old, new, expected text, expected caret]
    ["", v("1"), "1", 1],
    ["123", v("1234"), "1,234", 5],
    ["123,456", v("123,4567"), "1,234,567", 9],
    ["1,234", v("1,23"), "123", 3],
    ["1", v(""), "", 0],
    ["1,234", v("1,234"), "1,234", 5],
    // a caret inside the text keeps its distance from the end
    ["123", v("4123", 1), "4,123", 2],
    ["1,234", v("1,2345", 5), "12,345", 5],
    // anything but digits is dropped instead of failing
    ["12", v("12-"), "12", 2],
    ["", v("*#+"), "", 0],
    ["", v("007"), "7", 1],
  ])("%s → %o gives %s", (old, next, text, caret) => {
    // For "4123" with the caret at 1, three characters lie to its right; in "4,123" that puts it
    // at 5 - 3 = 2.
    const out = formatNumericEdit(v(old), next);
    expect(out.text).toBe(text);
    expect(out.selectionEnd).toBe(caret);
    expect(out.selectionStart).toBe(caret);
  });

  it("typing 1234567 digit by digit shows 1,234,567; deleting every digit shows an empty field", () => {
    let value = v("");
    for (const d of "1234567") value = formatNumericEdit(value, v(value.text + d));
    expect(value.text).toBe("1,234,567");
    // Grouped text ends in a digit, so each step removes one and the loop ends: "1,234,56" becomes
    // "123,456".
    while (value.text !== "") value = formatNumericEdit(value, v(value.text.slice(0, -1)));
    expect(value.text).toBe("");
  });

  it.each([
    ["0", "0"],
    ["1000", "1,000"],
    ["123456789012", "123,456,789,012"],
    ["000123", "123"],
  ])("groupDigits(%s) = %s", (digits, grouped) => {
    expect(groupDigits(digits)).toBe(grouped);
  });
});
