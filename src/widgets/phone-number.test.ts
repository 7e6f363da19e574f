/*
 * Runs the phone field's helpers through tables of input and expected output: length ranges, error
 * codes, digit extraction, the starting country, search and flags. Nothing is mocked, so the
 * expectations rest on the real country list and numbering metadata, and an update of either
 * library can move them. The range and error functions come through a re-export of core/format, so
 * a change there shows up here too.
 */
import { describe, expect, it } from "vitest";
import {
  dropLeadingZero,
  findPhoneCountry,
  flagEmoji,
  initialPhoneCountry,
  nationalNumber,
  phoneCountries,
  phoneLengthRange,
  phoneNumberError,
  searchPhoneCountries,
} from "./phone-number";

describe("phoneLengthRange", () => {
  // Codes match in any case, and an unknown one gives undefined, not an empty range. Germany is
  // the row where min and max differ.
  it.each([
    ["IQ", { min: 10, max: 10 }],
    ["SA", { min: 9, max: 9 }],
    ["iq", { min: 10, max: 10 }],
    // Listed by the widget under "1268"; the area code belongs to the national number.
    ["AG", { min: 10, max: 10 }],
    ["DE", { min: 10, max: 11 }],
    ["ZZ", undefined],
  ])("%s → %o", (iso2, range) => {
    expect(phoneLengthRange(iso2)).toEqual(range);
  });

  it("every country of the list has a range", () => {
    // Comparing the codes with an empty list, not a count with 0, makes a failure name the
    // countries that lack a range.
    expect(phoneCountries.filter((c) => !phoneLengthRange(c.iso2)).map((c) => c.iso2)).toEqual([]);
  });
});

describe("phoneNumberError", () => {
  // At most one trunk "0" is forgiven: "07701234567" leaves ten digits and passes, "007701234567"
  // leaves eleven and fails, and a lone "0" leaves nothing, so it counts as empty. Empty text is
  // an error only with `required`. "ZZ" has no range, and its number gets no error.
  it.each([
    ["7701234567", "IQ", {}, null],
    ["07701234567", "IQ", {}, null],
    ["770123456", "IQ", {}, "invalidNumber"],
    ["501234567", "SA", {}, null],
    ["0501234567", "SA", {}, null],
    ["7701234567", "SA", {}, "invalidNumber"],
    ["٧٧٠١٢٣٤٥٦٧", "IQ", {}, null],
    ["۷۷۰۱۲۳", "IQ", {}, "invalidNumber"],
    ["", "IQ", {}, null],
    ["", "SA", { required: true }, "required"],
    ["77O1234567", "IQ", {}, "invalidNumber"],
    ["+964", "IQ", {}, null],
    ["12345", "ZZ", {}, null],
    // judged as every screen sends it: one leading "0" off
    ["007701234567", "IQ", {}, "invalidNumber"],
    ["0770123456", "IQ", {}, "invalidNumber"],
    ["0", "IQ", { required: true }, "required"],
    // the numbering plan's mobile ranges, not only the length
    ["5512345678", "IQ", {}, "invalidNumber"],
    ["+964 770 123 4567", "IQ", {}, null],
    ["00964 770 123 4567", "IQ", {}, null],
    ["+966 50 123 4567", "IQ", {}, "invalidNumber"],
  ] as const)("%j under %s %o → %s", (text, iso2, options, want) => {
    expect(phoneNumberError(text, iso2, options)).toBe(want);
  });
});

describe("nationalNumber", () => {
  // The calling code goes only from international form and only when it is the given one:
  // "9647701234567" has no "+" and stays whole, while "+966 50 123 4567" under 964 loses just its
  // plus and spaces. The trunk "0" is kept here.
  it.each([
    ["7701234567", "964", "7701234567"],
    ["07701234567", "964", "07701234567"],
    ["0770 123-4567", "964", "07701234567"],
    ["+964 770 123 4567", "964", "7701234567"],
    ["+9647701234567", "964", "7701234567"],
    ["٠٧٧٠١٢٣٤٥٦٧", "964", "07701234567"],
    ["+966 50 123 4567", "964", "966501234567"],
    ["9647701234567", "964", "9647701234567"],
    ["+", "964", ""],
    ["abc", "964", ""],
  ])("%j (+%s) → %j", (text, dial, want) => {
    expect(nationalNumber(text, dial)).toBe(want);
  });
});

describe("dropLeadingZero", () => {
  // One zero at most comes off, so "007701234567" still starts with "0" afterwards.
  it.each([
    ["07701234567", "7701234567"],
    ["007701234567", "07701234567"],
    ["7701234567", "7701234567"],
    ["0", ""],
    ["", ""],
  ])("%j → %j", (text, want) => {
    expect(dropLeadingZero(text)).toBe(want);
  });
});

describe("initialPhoneCountry", () => {
  // A known dealer code wins over the default, trimmed and upper-cased (" sa " gives "SA").
  // Missing, empty and unlisted codes all fall back.
  it.each([
    ["iq", "IQ", "IQ"],
    [" sa ", "IQ", "SA"],
    ["IR", "SA", "IR"],
    [undefined, "IQ", "IQ"],
    [undefined, "SA", "SA"],
    ["", "IQ", "IQ"],
    ["zz", "SA", "SA"],
  ])("dealer %j, default %s → %s", (code, fallback, want) => {
    expect(initialPhoneCountry(code, fallback)).toBe(want);
  });
});

describe("country list", () => {
  it("holds names and calling codes of the numbering metadata", () => {
    expect(findPhoneCountry("iq")).toEqual({ iso2: "IQ", name: "Iraq", dialCode: "964" });
    expect(findPhoneCountry("SA")).toEqual({ iso2: "SA", name: "Saudi Arabia", dialCode: "966" });
    // The widget lists "1268" here; the metadata's "1" must win, or the area code would be missing
    // from the national number.
    expect(findPhoneCountry("AG")?.dialCode).toBe("1");
    expect(findPhoneCountry(undefined)).toBeUndefined();
  });

  // Digits match as a prefix of the calling code, so "9665" finds nothing: it is longer than
  // "966". "iq" hits Iraq by code and the other three by name, as in Martinique and Mozambique.
  it.each([
    ["saudi", ["SA"]],
    ["IRAQ", ["IQ"]],
    ["+964", ["IQ"]],
    ["9665", []],
    ["iq", ["IQ", "MQ", "MZ", "PM"]],
    ["no such place", []],
  ])("search %j → %o", (query, want) => {
    expect(searchPhoneCountries(query).map((c) => c.iso2)).toEqual(want);
  });

  it("an empty search lists every country, and a name search matches anywhere in the name", () => {
    expect(searchPhoneCountries("  ")).toHaveLength(phoneCountries.length);
    // Results keep the list's order instead of ranking matches; "AE" comes from "Emirates".
    expect(searchPhoneCountries("ira").map((c) => c.iso2)).toEqual(["IR", "IQ", "AE"]);
  });

  // Each letter is offset from "A": "I" is 8 places on, so 0x1F1E6 + 8 = 0x1F1EE. Anything but two
  // letters gives an empty string.
  it.each([
    ["IQ", "\u{1F1EE}\u{1F1F6}"],
    ["sa", "\u{1F1F8}\u{1F1E6}"],
    ["X", ""],
  ])("flag of %s", (iso2, want) => {
    expect(flagEmoji(iso2)).toBe(want);
  });
});
