/*
 * Pins down how the key-exchange reply records are read, written and compared. Sample replies go
 * through `fromJson` and back through `toJson`, and the two ends must agree on keys, nulls and
 * types. Tables of bad input then show that one wrong value makes the whole record unreadable. The
 * remaining cases cover the text form, equality with its matching hash, and the rule that picks
 * the dark theme.
 */
import { describe, expect, it } from "vitest";
import { Footer, Header, Status } from "../../../app/data/records/envelope";
import { Body, GeneralConfig, isDarkThemeName, LangInfo, Language } from "./models";

const fullReply = {
  header: {
    guid: "g-1",
    serverTime: "2026-01-01 09:00:00.000",
    receiver: "SN-1",
    msgCode: 1,
    status: { code: 0, desc: "Success" },
  },
  body: {
    status: { code: 0, desc: "OK" },
    languages: [{ langInfo: { code: "en", desc: "English" } }, { langInfo: { code: "ur", desc: "كوردى" } }],
    defaultLang: "en",
    defaultTheme: "dark",
    licenceType: "LMD",
    defaultDealerId: 4,
    systemLogo: "images/logo.png",
    systemBackgroundLogo: "images/bg.png",
    b2bRegistration: "D",
    introductionText: "Trovix Systems",
    publicKey: "d3JhcHBlZA==",
  },
  footer: { signature: "sig" },
};

/** The same reply with every optional field absent: they come back as null. */
const sparseReply = { body: { defaultDealerId: "12" } };
/**
 * The dealer id goes in as the text "12" and comes out as the number 12, so a written record need
 * not match its input in type.
 */
const sparseJson = {
  header: null,
  body: {
    status: null,
    languages: null,
    defaultLang: null,
    defaultTheme: null,
    licenceType: null,
    defaultDealerId: 12,
    systemLogo: null,
    systemBackgroundLogo: null,
    b2bRegistration: null,
    introductionText: null,
    publicKey: null,
  },
  footer: null,
};

describe("GeneralConfig", () => {
  it.each([
    ["a full reply", fullReply, fullReply],
    ["a sparse reply", sparseReply, sparseJson],
  ])("reads %s and writes it back with the wire keys", (_n, input, json) => {
    const config = GeneralConfig.fromJson(input);
    expect(config.toJson()).toEqual(json);
    // The second read is fed the nulls that `toJson` wrote, so for an optional field null has to
    // count as absent. Otherwise a stored sparse reply could not be read again.
    const again = GeneralConfig.fromJson(config.toJson());
    expect(again.equals(config)).toBe(true);
    expect(again.hashCode()).toBe(config.hashCode());
  });

  it("gives the fields the other screens read", () => {
    const body = GeneralConfig.fromJson(fullReply).body!;
    expect(body.licenceType).toBe("LMD");
    expect(body.defaultDealerId).toBe(4);
    expect(body.b2bRegistrationMethod).toBe("D");
    expect(body.introductionText).toBe("Trovix Systems");
    expect(body.languages?.map((l) => [l.langInfo?.code, l.langInfo?.desc])).toEqual([
      ["en", "English"],
      ["ur", "كوردى"],
    ]);
  });

  // Text is trimmed before the whole-number check, so " 7 " gives 7, and a leading sign is
  // allowed, so "-3" gives -3.
  it.each([
    ["12", 12],
    [" 7 ", 7],
    [9, 9],
    ["-3", -3],
  ])("reads the dealer id %j as %j", (value, want) => {
    expect(Body.fromJson({ defaultDealerId: value }).defaultDealerId).toBe(want);
  });

  // The header and footer rows leave the body out, which is permitted, so the refusal can only
  // come from the field named. The number 1.5 fails because its text "1.5" is not all digits, and
  // "" fails because at least one digit is required.
  it.each([
    ["no dealer id", { body: {} }],
    ["a dealer id that is not a number", { body: { defaultDealerId: "12a" } }],
    ["a fractional dealer id", { body: { defaultDealerId: 1.5 } }],
    ["a dealer id flag", { body: { defaultDealerId: true } }],
    ["an empty dealer id", { body: { defaultDealerId: "" } }],
    ["a language list that is an object", { body: { defaultDealerId: 1, languages: { en: "English" } } }],
    ["a language entry that is text", { body: { defaultDealerId: 1, languages: ["en"] } }],
    ["a status code as text", { header: { status: { code: "0" } } }],
    ["a message code as a fraction", { header: { msgCode: 1.5 } }],
    ["a header that is a list", { header: [] }],
    ["a signature that is a number", { footer: { signature: 5 } }],
    ["a reply that is a list", []],
  ])("is unreadable with %s", (_n, input) => {
    expect(() => GeneralConfig.fromJson(input)).toThrow(TypeError);
  });

  it("reads the text kept under general_config", () => {
    const config = GeneralConfig.fromJsonText(JSON.stringify(fullReply));
    expect(config.equals(GeneralConfig.fromJson(fullReply))).toBe(true);
    expect(() => GeneralConfig.fromJsonText("{not json")).toThrow();
  });

  it("writes itself out field by field, the registration field under its own name", () => {
    expect(new Status(0, "OK").toString()).toBe("Status(code: 0, desc: OK)");
    expect(new Language(new LangInfo("en", "English")).toString()).toBe(
      "Language(langInfo: LangInfo(code: en, desc: English))",
    );
    expect(new Footer().toString()).toBe("Footer(signature: null)");
    expect(new Header({ msgCode: 1 }).toString()).toBe(
      "Header(guid: null, serverTime: null, receiver: null, msgCode: 1, status: null)",
    );
    // The input uses the wire key `b2bRegistration`, while the printed name is the field's own;
    // only `toJson` uses the wire name. An empty list prints as [] and stays distinct from an
    // absent one, which prints as null.
    const body = Body.fromJson({ defaultDealerId: 2, b2bRegistration: "D", languages: [] }).toString();
    expect(body).toBe(
      "Body(status: null, languages: [], defaultLang: null, defaultTheme: null, licenceType: null, defaultDealerId: 2, " +
        "systemLogo: null, systemBackgroundLogo: null, b2bRegistrationMethod: D, introductionText: null, publicKey: null)",
    );
  });

  // The `Status` and `LangInfo` row has the same field names and values on both sides, so only the
  // class can tell them apart.
  it.each([
    ["the same fields", new Status(0, "OK"), new Status(0, "OK"), true],
    ["another value", new Status(0, "OK"), new Status(1, "OK"), false],
    ["another class with the same map", new Status(undefined, "x"), new LangInfo(undefined, "x"), false],
    ["nested records", new Language(new LangInfo("en")), new Language(new LangInfo("en")), true],
    ["nested records that differ", new Language(new LangInfo("en")), new Language(new LangInfo("ar")), false],
    ["a plain map", new Status(0, "OK"), { code: 0, desc: "OK" }, false],
  ])("compares %s", (_n, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Equal records must share a hash. Unequal ones are not checked, since hashes may collide, and
    // the plain map has no `hashCode` to call.
    if (same) expect(a.hashCode()).toBe((b as Status).hashCode());
  });
});

describe("default theme", () => {
  it.each([
    ["dark", true],
    ["Night-DARK", true],
    ["DaRk mode", true],
    ["light", false],
    ["drak", false],
    ["", false],
    [undefined, false],
  ])("%j is dark: %s", (theme, dark) => {
    expect(isDarkThemeName(theme)).toBe(dark);
  });
});
