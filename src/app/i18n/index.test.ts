/*
 * Checks the three translation tables as data, then the functions that read them through the
 * current locale. The JSON files are imported directly, so expected texts come from the tables
 * themselves, while tr finds its text through the module's own table store. That store is filled
 * by asynchronous loading, and the Arabic and Kurdish expectations hold only once both tables are
 * in it. The current locale is one value shared by the tests, so each test sets the language it
 * needs.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import ar from "./ar.json";
import en from "./en.json";
import fa from "./fa.json";
import { currentLocale, isKurdish, isRtl, serverLang, setLocale, textDirection, tr, translations } from "./index";

/**
 * English keys that fa.json leaves out, for which tr shows the English text under "fa". The
 * key-order test subtracts exactly this list, so translating one of them into Kurdish means
 * removing it here too.
 */
const ABSENT_FROM_KURDISH = [
  "select_district",
  "walletType",
  "transactionDetails",
  "trnasType",
  "halala",
  "cash",
  "chosePaymentMethod",
  "payment_failed",
  "chosePaymentMethodDetails",
  "paymentInProgress",
  "areYouSureToCancelOrder",
  "alert",
  "paymentConfirmation",
  "paymentIsComplete",
  "noResponse",
  "paymentIsFailed",
  "yourOrderIsExpired",
  "youCannotCancelOrder",
  "tryAgain",
];

// The locale lives in a module-level object that outlasts a test, so it goes back to English
// before the next one starts.
afterEach(() => setLocale("en"));

describe("translation tables", () => {
  const enKeys = Object.keys(en);

  it("English holds the system's keys first in table order, and each screen's own keys after them", () => {
    expect(enKeys.length).toBeGreaterThanOrEqual(286);
    expect(enKeys[0]).toBe("authentication_welcome_to");
    // At least 282 keys must stand in front of this one; a new key put among the leading ones
    // pushes it further back and still passes.
    expect(enKeys.indexOf("startDateAfterEndDate")).toBeGreaterThanOrEqual(282);
    expect(new Set(enKeys).size).toBe(enKeys.length);
  });

  it.each([
    ["ar", ar, [] as string[]],
    ["fa", fa, ABSENT_FROM_KURDISH],
  ])("%s has the English keys in the same order, less exactly its absent ones", (_code, table, absent) => {
    // toEqual compares the arrays position by position, so a key that is missing, extra or merely
    // moved fails. With an empty absent list, Arabic must match the whole English sequence.
    expect(Object.keys(table)).toEqual(enKeys.filter((k) => !absent.includes(k)));
  });

  it("has no empty text in any table", () => {
    const empty = Object.entries(translations).flatMap(([code, table]) =>
      Object.entries(table)
        .filter(([, text]) => typeof text !== "string" || text.trim() === "")
        .map(([key]) => `${code} ${key}`),
    );
    expect(empty).toEqual([]);
  });

  it("writes every Arabic and Kurdish text in Arabic script", () => {
    // The pattern is not anchored: one matching character is enough, so a text may also hold Latin
    // names or digits. The second range reaches past the basic Arabic letters to those Kurdish
    // adds, such as ێ at U+06CE.
    const arabicLetter = /[\u0621-\u064A\u0660-\u06FF]/;
    const notArabic = [
      ...Object.entries(ar).map(([k, v]) => ["ar", k, v]),
      ...Object.entries(fa).map(([k, v]) => ["fa", k, v]),
    ]
      .filter(([, , text]) => !arabicLetter.test(text))
      .map(([code, key]) => `${code} ${key}`);
    expect(notArabic).toEqual([]);
  });

  it.each([
    ["error", "An Error Occurred"],
    ["authentication_forgot_pass", " forget your password?"],
    ["authentication_code_sent", "OTP SMS sent to "],
    ["change_pass_details", "Reset Your Password By Typing A Unique\nPassword"],
    ["searchCountryOrRegion", "Search Country\u00a0/\u00a0Region"],
    [
      "yourQRIs",
      "Your QR code .. Please share the code with the merchant to transfer the balance\u00a0to\u00a0your\u00a0account.",
    ],
    ["yourSessionExp", "Your login session invalid , you need to re-login!"],
    ["cache_out", "Trnas Type: CASH_OUT"],
    ["hi", "Hi 👋"],
    ["terminalId", "Terminal Id: "],
  ])("English %s reads exactly %j", (key, text) => {
    // toBe compares every character, so leading blanks, the line break, the non-breaking spaces
    // and the unusual spellings are all part of the expected text.
    expect(en[key as keyof typeof en]).toBe(text);
  });

  // The ticket labels are shared with the print helpers, blanks included.
  it.each([
    ["merchantId", "معرف التاجر :", "بازرگان یان فرۆشیار :"],
    ["terminalId", "معرف الجهاز : ", "ئامێر :"],
    ["authentication_mercahnt_name", " اسم التاجر", " ناوی فرۆشیار"],
    ["merchant", "التاجر", "بازرگان (فرۆشیار) "],
    ["current_balance", " الرصيد الحالي", " باڵانسى ئێستا"],
    ["dealerWhatsapp", "واتساب الموزع الرئيسي", "واتس ئەپ دابینکەری خزمەتگوزاری"],
  ])("ticket label %s in Arabic and Kurdish", (key, arText, faText) => {
    expect(ar[key as keyof typeof ar]).toBe(arText);
    expect(fa[key as keyof typeof fa]).toBe(faText);
  });

  it("mentions the product by its name in the about text of every table", () => {
    for (const table of Object.values(translations)) expect(table.aboutUsContent).toContain("Trovix");
    expect(en.aboutUsContent.length).toBeGreaterThan(800);
  });
});

describe("tr", () => {
  // Rows whose text comes back unchanged are not keys of the table. "Error" differs from the key
  // "error" by case alone, and "constructor" would be found on the object's prototype if the
  // lookup did not ask for own keys only.
  it.each([
    ["en", "error", "An Error Occurred"],
    ["ar", "error", ar.error],
    ["fa", "error", fa.error],
    // Keys the Kurdish table lacks read in English.
    ["fa", "tryAgain", "Try Again"],
    ["ar", "tryAgain", ar.tryAgain],
    ["en", "Server Error", "Server Error"],
    ["ar", "Server Error", "Server Error"],
    ["fa", "Unable to connect to server!", "Unable to connect to server!"],
    ["en", "\u064FInvalid username or password", "\u064FInvalid username or password"],
    ["en", "Error: card 12.5 {{code}} $t(error)", "Error: card 12.5 {{code}} $t(error)"],
    ["ar", "constructor", "constructor"],
    ["en", "Error", "Error"],
    ["en", "", ""],
  ])("in %s, %j shows %j", (code, text, shown) => {
    setLocale(code);
    expect(tr(text)).toBe(shown);
  });

  it("shows nothing for a missing text and a number as written", () => {
    expect(tr(undefined)).toBe("");
    expect(tr(null)).toBe("");
    // The number becomes the string "1500.5", which is no key, so it is returned without any
    // locale formatting.
    expect(tr(1500.5)).toBe("1500.5");
  });

  it("is harmless on an already translated text", () => {
    for (const code of ["en", "ar", "fa"]) {
      setLocale(code);
      // The inner call yields a text that is no key itself, so the outer call hands it back. A
      // table text spelled like another key would break this.
      expect(tr(tr("authentication_forgot_pass"))).toBe(tr("authentication_forgot_pass"));
    }
  });

  it("interpolation options leave a placeholder-free text as it is", () => {
    // The text has no "{{", so the count is ignored and not appended; a caller wanting the 5 shown
    // has to add it.
    expect(tr("youCannotOrderMoreThan", { count: 5 })).toBe("You can't order more than");
  });

  it("a locale switch re-runs observers with the new table's text", () => {
    setLocale("ar");
    const seen: string[] = [];
    // autorun runs once at once, which records the Arabic text. The second switch to "fa" changes
    // no observable value and triggers no run, so the calls that follow add two entries, not
    // three.
    const stop = autorun(() => seen.push(tr("yes")));
    setLocale("fa");
    setLocale("fa");
    setLocale("en");
    stop();
    expect(seen).toEqual([ar.yes, fa.yes, "Yes"]);
  });
});

describe("locale", () => {
  // The part before the first "_" or "-" decides, so "ar_IQ" becomes "ar". "ur" is what the server
  // is sent for Kurdish, yet as an input it counts as unsupported and gives English.
  it.each([
    ["en", "en"],
    ["ar", "ar"],
    ["fa", "fa"],
    ["ar_IQ", "ar"],
    ["fa-IR", "fa"],
    ["ur", "en"],
    ["", "en"],
  ])("setLocale(%j) gives %j", (code, expected) => {
    setLocale(code);
    expect(currentLocale()).toBe(expected);
  });

  // Kurdish goes by three codes: "fa" inside the app, "ur" to the server and "ckb" in the root's
  // lang attribute.
  it.each([
    ["en", false, "ltr", "en"],
    ["ar", true, "rtl", "ar"],
    ["fa", true, "rtl", "ur"],
  ])("%s: right to left %s (%s), sent to the server as %j", (code, rtl, dir, wire) => {
    expect(isRtl(code)).toBe(rtl);
    expect(textDirection(code)).toBe(dir);
    expect(serverLang(code)).toBe(wire);
  });

  it("defaults to the current locale", () => {
    setLocale("fa");
    // The default argument is evaluated at each call, so these calls follow the latest setLocale.
    expect([isRtl(), isKurdish(), serverLang(), textDirection()]).toEqual([true, true, "ur", "rtl"]);
    setLocale("ar");
    expect([isRtl(), isKurdish(), serverLang()]).toEqual([true, false, "ar"]);
  });
});
