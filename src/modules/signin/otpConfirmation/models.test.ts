/*
 * Checks the three pure helpers behind the code screen: the countdown wording, the reading of the
 * route argument and the cleaning of typed digits. Each table row feeds one input straight to a
 * helper and compares the result, so no controller, timer or rendering takes part.
 */
import { describe, expect, it } from "vitest";
import { countdownText, otpDigits, parseOtpArgument } from "./models";

describe("the countdown text", () => {
  it.each([
    [300, "05:00"],
    [299, "04:59"],
    [100, "01:40"],
    [61, "01:01"],
    [60, "01:00"],
    // below a minute only the two-digit seconds are left
    [59, "59"],
    [10, "10"],
    [1, "01"],
    // never shown: the resend link takes its place at 0
    [0, "00"],
  ])("%i seconds left reads %j", (seconds, text) => {
    // For 100 the padded text is "00:01:40", and dropping "00:" leaves "01:40". For 0 it is
    // "00:00:00", where the last "00" survives because no colon follows it.
    expect(countdownText(seconds)).toBe(text);
  });
});

describe("the route argument", () => {
  it.each([
    ["a text names its road", "/change-mobile-no", { road: "/change-mobile-no" }],
    ["EditUser is a road, not a route", "EditUser", { road: "EditUser" }],
    [
      "the registration map",
      { previousScreen: "/register", mobileNo: "7701234567", otpRequestId: 77 },
      {
        road: "/register",
        map: { previousScreen: "/register", mobileNo: "7701234567", otpRequestId: 77, password: undefined },
      },
    ],
    [
      "the re-registration map with its password, an id that came as a big integer",
      { previousScreen: "/login", mobileNo: "7701234567", otpRequestId: 12n, password: "secret1" },
      {
        road: "/login",
        map: { previousScreen: "/login", mobileNo: "7701234567", otpRequestId: 12, password: "secret1" },
      },
    ],
    [
      "a map whose id is not an integer keeps the start value 1",
      { previousScreen: "/register", mobileNo: "77", otpRequestId: "77" },
      { road: "/register", map: { previousScreen: "/register", mobileNo: "77", otpRequestId: 1, password: undefined } },
    ],
    ["nothing at all", undefined, { road: "" }],
  ])("%s", (_name, raw, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so the `password: undefined`
    // rows do not prove that the key is present.
    expect(parseOtpArgument(raw)).toEqual(expected);
  });
});

describe("what the boxes keep", () => {
  it.each([
    ["123456", "123456"],
    ["12+4*6#", "1246"],
    // Arabic and Kurdish keyboards type these
    ["١٢٣٤٥٦", "123456"],
    ["۱۲۳۴۵۶", "123456"],
    [" 12 34", "1234"],
  ])("%j keeps %j", (typed, kept) => {
    // Each digit loses the zero of its own range: U+0661 minus 0x0660 and U+06F1 minus 0x06F0 both
    // give 1.
    expect(otpDigits(typed)).toBe(kept);
  });
});
