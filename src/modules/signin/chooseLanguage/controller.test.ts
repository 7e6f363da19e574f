/*
 * Exercises the language controller against in-memory preferences, a recorded locale switch and a
 * recorded navigator. The first group pins the mapping between display names and codes, including
 * its Kurdish fallback. The second follows the three flows: first-run choice, settings preview and
 * ticket language. Its checks compare what was written to storage with what was switched on
 * screen, since the flows differ in exactly that.
 */
import { describe, expect, it } from "vitest";
import { ChooseLanguageController, type LanguagePrefs } from "./controller";
import { ARABIC_NAME, ENGLISH_NAME, KURDISH_NAME, langCodeOfName, langNameOfCode } from "./models";

/**
 * Rows come from desc, not code: the entry coded "ur" shows the Kurdish name, and the last one,
 * which has no desc, becomes an empty row name.
 */
const CONFIG = JSON.stringify({
  header: { status: { code: 0, desc: "Success" } },
  body: {
    defaultDealerId: "1",
    languages: [
      { langInfo: { code: "en", desc: "English" } },
      { langInfo: { code: "ar", desc: "عربي" } },
      { langInfo: { code: "ur", desc: "كوردى" } },
      { langInfo: { code: "xx" } },
    ],
  },
});

class Prefs implements LanguagePrefs {
  /**
   * Key and value of each write in call order, so a test can also prove that nothing was stored.
   */
  writes: [string, string][] = [];
  constructor(
    public config = CONFIG,
    public lang = "en",
    public printing = "en",
  ) {}
  getGeneralConfigObject() {
    return this.config;
  }
  getLangCode() {
    return this.lang;
  }
  async setLangCode(v: string) {
    this.lang = v;
    this.writes.push(["langCode", v]);
  }
  getPrintingLang() {
    return this.printing;
  }
  async setPrintingLang(v: string) {
    this.printing = v;
    this.writes.push(["printing_langCode", v]);
  }
}

/**
 * The locale option seeds both the running locale and the stored langCode, so they start out
 * equal; a preview is what drives them apart.
 */
function setup(opts: { config?: string; locale?: string; printing?: string } = {}) {
  const prefs = new Prefs(opts.config ?? CONFIG, opts.locale ?? "en", opts.printing ?? "en");
  const locale = { code: opts.locale ?? "en", switches: [] as string[] };
  const opened: string[] = [];
  const controller = new ChooseLanguageController({
    prefs,
    locale: {
      current: () => locale.code,
      set: (c) => {
        locale.code = c;
        locale.switches.push(c);
      },
    },
    nav: { toNamed: (name) => opened.push(name) },
  });
  // The constructor leaves the configuration and both chosen names empty; onInit fills them from
  // the fakes.
  controller.onInit();
  return { controller, prefs, locale, opened };
}

describe("language names and codes", () => {
  it.each([
    [ENGLISH_NAME, "en"],
    [ARABIC_NAME, "ar"],
    [KURDISH_NAME, "fa"],
    // Persian kaf and yeh, a fourth language, English in other letter case: all Kurdish
    ["\u06A9\u0648\u0631\u062F\u06CC", "fa"],
    ["Français", "fa"],
    ["english", "fa"],
    ["\u0639\u0631\u0628\u0649", "fa"],
  ])("%s → %s", (name, code) => {
    expect(langCodeOfName(name)).toBe(code);
  });

  it.each([
    ["en", ENGLISH_NAME],
    ["ar", ARABIC_NAME],
    ["fa", KURDISH_NAME],
    ["ur", KURDISH_NAME],
  ])("%s → %s", (code, name) => {
    // The two mappings are not inverses: "ur" gives the Kurdish name, which maps back to "fa".
    expect(langNameOfCode(code)).toBe(name);
  });

  it("spells the Kurdish and Arabic names with the exact code points", () => {
    // Names are matched by exact characters, so a look-alike letter would pass by eye and still
    // break the match. Spreading the string yields one entry per code point.
    expect([...KURDISH_NAME].map((c) => c.codePointAt(0))).toEqual([0x643, 0x648, 0x631, 0x62f, 0x649]);
    expect([...ARABIC_NAME].map((c) => c.codePointAt(0))).toEqual([0x639, 0x631, 0x628, 0x64a]);
  });
});

describe("ChooseLanguageController", () => {
  it("offers the configured languages in order and marks the current locale's", () => {
    const { controller } = setup({ locale: "fa", printing: "ar" });
    expect(controller.languageNames).toEqual([ENGLISH_NAME, ARABIC_NAME, KURDISH_NAME, ""]);
    expect(controller.chosenLangValue).toBe(KURDISH_NAME);
    expect(controller.chosenPrintingLangValue).toBe(ARABIC_NAME);
  });

  it.each([
    ["nothing stored", ""],
    ["unreadable text", "{not json"],
    ["a record without the required dealer id", JSON.stringify({ body: { languages: [] } })],
  ])("shows no rows for %s", (_what, config) => {
    // An empty text returns early and broken JSON is caught while parsing; both end in the empty
    // configuration.
    expect(setup({ config }).controller.languageNames).toEqual([]);
  });

  it.each([
    [ARABIC_NAME, "ar"],
    [ENGLISH_NAME, "en"],
    [KURDISH_NAME, "fa"],
  ])("a first-run tap on %s switches the locale, stores it and opens the introduction", async (name, code) => {
    // Starts from a different language than the one tapped, so the final locale proves that a
    // switch took place.
    const { controller, prefs, locale, opened } = setup({ locale: code === "en" ? "ar" : "en" });
    await controller.chooseFirstRunLanguage(name);
    expect(locale.code).toBe(code);
    expect(prefs.writes).toEqual([["langCode", code]]);
    expect(opened).toEqual(["/introduction"]);
    expect(controller.chosenLangValue).toBe(name);
  });

  it("ignores a tap on a row without a name", async () => {
    const { controller, prefs, locale, opened } = setup();
    await controller.chooseFirstRunLanguage("");
    expect([prefs.writes, locale.switches, opened]).toEqual([[], [], []]);
  });

  it("still opens the introduction when the store refuses the write", async () => {
    const { controller, prefs, locale, opened } = setup();
    // Replaces the method on this one instance. The locale is set before the write is awaited, so
    // the rejection comes too late to undo the switch.
    prefs.setLangCode = () => Promise.reject(new Error("quota"));
    await controller.chooseFirstRunLanguage(ARABIC_NAME);
    expect(locale.code).toBe("ar");
    expect(opened).toEqual(["/introduction"]);
  });

  it("previews on the settings page without storing, and leaving restores the stored language", () => {
    const { controller, prefs, locale } = setup();
    controller.previewLang(ARABIC_NAME);
    controller.previewLang(KURDISH_NAME);
    expect(locale.code).toBe("fa");
    // Two previews in a row still return to "en", because the restore reads the stored code and
    // not the locale before the last tap.
    controller.restoreStoredLang();
    expect(locale.code).toBe("en");
    expect(prefs.writes).toEqual([]);
  });

  it("Save without a tap stores the current language again", async () => {
    const { controller, prefs } = setup({ locale: "ar" });
    // onInit turned locale "ar" into the Arabic name, and saving maps that name back to "ar".
    await controller.changeChosenLangValue();
    expect(prefs.writes).toEqual([["langCode", "ar"]]);
  });

  it("stores the ticket language without touching the UI locale", async () => {
    const { controller, prefs, locale } = setup();
    controller.setPrintingChosenLang(ARABIC_NAME);
    await controller.savePrintingChosenLang();
    expect(prefs.writes).toEqual([["printing_langCode", "ar"]]);
    expect(locale.switches).toEqual([]);
  });
});
