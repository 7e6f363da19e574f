/*
 * Pins down what CacheController returns, stores and rejects, with in-memory fakes for the
 * platform's preferences and secure store. The fresh helper loads a controller and hands back both
 * stores, so a test can compare a getter's answer with the raw value under its key. The groups go
 * from defaults, through the timing and failure of writes, to records kept as JSON and the
 * customer form in the secure store. A restart is acted out by a second controller over the same
 * fakes.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/fakes/preferences";
import { FakeSecureStore } from "../../platform/fakes/secure-store";
import type { PrefValue } from "../../platform/preferences";
import { appLogoPath, cornerLogoPath } from "../theme/theme-state";
import { CacheController, DARK_LOGOS, LIGHT_LOGOS } from "./cache-controller";
import { CustomerModel } from "./records/customer-model";
import { DealerInfo } from "./records/dealer-info";
import { MerchantModel } from "./records/merchant-model";
import { SecureCacheController } from "./secure-cache-controller";

/**
 * Seeds only the plain preferences; the secure store starts empty. init is awaited, so the getters
 * already reflect the seed when a test begins.
 */
async function fresh(initial?: Record<string, PrefValue>) {
  const prefs = new FakePreferences(initial);
  const secure = new FakeSecureStore();
  const cache = CacheController.replaceInstance(prefs, new SecureCacheController(secure));
  await cache.init();
  return { prefs, secure, cache };
}

describe("CacheController on a fresh installation", () => {
  // A product version of -1 means none is stored, which keeps it apart from a stored 0; the
  // vendors' version has no such mark and starts at 0.
  it.each<[string, (c: CacheController) => unknown, unknown]>([
    ["isFirstTime", (c) => c.isFirstTime(), true],
    ["authenticated", (c) => c.authenticated(), false],
    ["getProductVersion", (c) => c.getProductVersion(), -1],
    ["getVendorsVersion", (c) => c.getVendorsVersion(), 0],
    ["getLangCode", (c) => c.getLangCode(), "en"],
    ["getPrintingLang", (c) => c.getPrintingLang(), "en"],
    ["getMobileSerialNumber", (c) => c.getMobileSerialNumber(), ""],
    ["getSpaceInMB", (c) => c.getSpaceInMB(), 0],
    ["getAndroidDeviceInfo", (c) => c.getAndroidDeviceInfo(), {}],
    ["getSimInfo", (c) => c.getSimInfo(), {}],
    ["getDealerModel", (c) => c.getDealerModel(), undefined],
    ["getLastAndroidConnectedPrinter", (c) => c.getLastAndroidConnectedPrinter(), undefined],
    ["getLastIosConnectedPrinter", (c) => c.getLastIosConnectedPrinter(), undefined],
    ["getPrintDealerLogoBytes", (c) => c.getPrintDealerLogoBytes(), undefined],
    ["getLastLocation", (c) => c.getLastLocation(), undefined],
    ["getSignalStrength", (c) => c.getSignalStrength(), ""],
  ])("%s reads its default", async (_name, read, expected) => {
    const { cache } = await fresh();
    expect(read(cache)).toEqual(expected);
  });

  it("gives empty terminal and customer records, never nothing", async () => {
    const { cache } = await fresh();
    expect(cache.getTerminalModel()).toEqual(new MerchantModel());
    expect(cache.getTerminalModel().hasPrinter).toBeUndefined();
    expect(cache.getCustomerModel()).toEqual(new CustomerModel());
    // The comparison above would still pass if the constructor itself filled in values; this one
    // requires each field to be undefined, so null fails too.
    expect(Object.values(cache.getCustomerModel()).every((v) => v === undefined)).toBe(true);
  });

  it("reads the session token from the secure store, '' when absent", async () => {
    const { cache, secure, prefs } = await fresh();
    expect(await cache.getToken()).toBe("");
    await cache.setToken("tok-123");
    expect(secure.data.get("token")).toBe("tok-123");
    expect([...prefs.data.keys()]).not.toContain("token");
    expect(await cache.getToken()).toBe("tok-123");
  });
});

describe("CacheController writes", () => {
  // Starts from a stored true and calls twice, so a setter that toggled the flag would end on true
  // and fail.
  it("setIsFirstTime always stores false, and nothing stores true again", async () => {
    const { cache, prefs } = await fresh({ is_first_time: true });
    await cache.setIsFirstTime();
    await cache.setIsFirstTime();
    expect(cache.isFirstTime()).toBe(false);
    expect(prefs.data.get("is_first_time")).toBe(false);
  });

  it("keeps values typed under their keys and reloads them in a new instance", async () => {
    const { cache, prefs } = await fresh();
    await Promise.all([
      cache.setAuthed(true),
      cache.setSpaceInMB(12),
      cache.setLangCode("fa"),
      cache.setProductsVersion(0),
      cache.setChosenDealerId(7),
    ]);
    // Compares the whole store, so an extra key or a number saved as text fails. Stored values are
    // found by these exact names, choosen_dealer_id included, so renaming one would lose them.
    expect(Object.fromEntries(prefs.data)).toEqual({
      authed: true,
      spaceInMb: 12,
      langCode: "fa",
      products_version: 0,
      choosen_dealer_id: 7,
    });
    // The new instance shares only the preferences, so its answers come from the store, not from
    // the first one's memory. The stored 0 must come back as 0, not as the default -1.
    const again = CacheController.replaceInstance(prefs);
    await again.init();
    expect([again.authenticated(), again.getSpaceInMB(), again.getLangCode(), again.getProductVersion()]).toEqual([
      true,
      12,
      "fa",
      0,
    ]);
  });

  it("changes memory at once and lands the last of several unawaited writes", async () => {
    const { cache, prefs } = await fresh();
    void cache.setUsername("a");
    void cache.setUsername("b");
    // Only the last promise is awaited, so the writes must land in call order: if a or b finished
    // after c, the store would keep an old name.
    const last = cache.setUsername("c");
    expect(cache.getUsername()).toBe("c");
    await last;
    expect(prefs.data.get("username")).toBe("c");
  });

  it("keeps a value set before loading finished", async () => {
    const prefs = new FakePreferences({ langCode: "ar", username: "old" });
    const cache = CacheController.replaceInstance(prefs, new SecureCacheController(new FakeSecureStore()));
    // init is left pending while langCode is set. Loading may fill only keys not set meanwhile:
    // the stored ar must not overwrite fa, while username still arrives as old.
    const loading = cache.init();
    void cache.setLangCode("fa");
    await loading;
    expect(cache.getLangCode()).toBe("fa");
    expect(cache.getUsername()).toBe("old");
  });

  it("rejects a failed platform write, keeping memory", async () => {
    const { cache, prefs } = await fresh();
    prefs.failWrites = new Error("quota");
    await expect(cache.setWifiName("home")).rejects.toThrow("quota");
    expect(cache.getWifiName()).toBe("home");
    // A failed write must not block later ones, so the next write of the same key has to reach the
    // store.
    prefs.failWrites = undefined;
    await cache.setWifiName("office");
    expect(prefs.data.get("wifi_name")).toBe("office");
  });

  it("rejects a non-integer for an integer key", async () => {
    const { cache, prefs } = await fresh();
    // The value is refused before anything is written, so the key does not appear at all, not even
    // with a rounded number.
    await expect(cache.setSpaceInMB(1.5)).rejects.toThrow(TypeError);
    expect(prefs.data.has("spaceInMb")).toBe(false);
  });

  it.each([
    [true, DARK_LOGOS],
    [false, LIGHT_LOGOS],
  ])("setDarkMode(%s) stores the flag and switches the logo paths", async (dark, logos) => {
    const { cache, prefs } = await fresh();
    // The logo paths live in the theme state, outside the controller, and may remain from an
    // earlier case. Setting the opposite value first makes the second call do a real switch.
    await cache.setDarkMode(!dark);
    await cache.setDarkMode(dark);
    expect(prefs.data.get("isDark")).toBe(dark);
    expect({ appLogoPath: appLogoPath(), cornerLogoPath: cornerLogoPath() }).toEqual(logos);
  });

  it("names the dark logo assets", () => {
    expect(DARK_LOGOS).toEqual({
      appLogoPath: "assets/images/logo_dark.png",
      cornerLogoPath: "assets/svg/corner_logo_dark.svg",
    });
  });
});

describe("CacheController records", () => {
  // The record is encoded twice: the map becomes JSON text, and that text is stored as a JSON
  // string. Hence the leading quote and the two parses. Fields the caller left out are written as
  // null, so the key count stays at 24.
  it("stores dealer_info as a JSON string literal of the record's 24 keys", async () => {
    const { cache, prefs } = await fresh();
    await cache.setDealerModel({ id: 3, currency: "IQD", extra: "dropped" });
    const stored = prefs.data.get("dealer_info") as string;
    expect(stored.startsWith('"')).toBe(true);
    const inner = JSON.parse(stored);
    expect(typeof inner).toBe("string");
    const map = JSON.parse(inner);
    expect(Object.keys(map)).toHaveLength(24);
    expect(Object.keys(map)[0]).toBe("whatsapp");
    expect(map).toMatchObject({ id: 3, currency: "IQD", whatsapp: null });
    expect(map).not.toHaveProperty("extra");
    expect(cache.getDealerModel()).toEqual(new DealerInfo({ id: 3, currency: "IQD" }));
  });

  it("rejects a dealer map of the wrong type and keeps the cached record", async () => {
    const { cache } = await fresh();
    await cache.setDealerModel({ id: 1 });
    // The id is text where a number is expected. The check has to fail before memory changes, or
    // the getter would no longer give 1.
    await expect(cache.setDealerModel({ id: "1" })).rejects.toThrow(TypeError);
    expect(cache.getDealerModel()?.id).toBe(1);
  });

  it("setTerminalModel with nothing leaves the stored record", async () => {
    const { cache, prefs } = await fresh();
    await cache.setTerminalModel({ terminalId: 9, hasPrinter: true });
    // Comparing the raw text shows that undefined and null leave the record as it was, rather than
    // storing an empty one.
    const before = prefs.data.get("merchant");
    await cache.setTerminalModel(undefined);
    await cache.setTerminalModel(null);
    expect(prefs.data.get("merchant")).toBe(before);
    expect(cache.getTerminalModel().terminalId).toBe(9);
  });

  it("setTerminalModel keeps only the record's keys and a type error stores nothing", async () => {
    const { cache, prefs } = await fresh();
    await cache.setTerminalModel({ merchantId: 5, publicKey: "x", registrationNote: "y" });
    const stored = JSON.parse(prefs.data.get("merchant") as string);
    expect(Object.keys(stored)).toHaveLength(19);
    expect(stored).not.toHaveProperty("publicKey");
    // One field of the wrong type rejects the whole map, so merchantId 5 from the earlier call
    // stays.
    await expect(cache.setTerminalModel({ cardLimit: "5" })).rejects.toThrow(TypeError);
    expect(cache.getTerminalModel().merchantId).toBe(5);
  });

  // Unlike the terminal record, a null location does clear the stored one: the text null is
  // written and then read as undefined.
  it("setLastLocation with nothing stores null and reads back none", async () => {
    const { cache, prefs } = await fresh();
    await cache.setLastLocation({ lat: 33.3, long: 44.4 });
    expect(cache.getLastLocation()).toEqual({ lat: 33.3, long: 44.4 });
    await cache.setLastLocation(null);
    expect(prefs.data.get("lastLocation")).toBe("null");
    expect(cache.getLastLocation()).toBeUndefined();
  });

  it("round-trips the printers and the logo bytes", async () => {
    const { cache } = await fresh();
    await cache.setLastAndroidConnectedPrinter({ name: "P1", address: "AA:BB" });
    await cache.setLastIosConnectedPrinter({ name: "P2", address: "id-2", rssi: -40, advertisementData: { a: 1 } });
    // Values run from 0 to 255 and start over, so all byte values occur; the last, at index 69999,
    // is 111. A byte lost or changed in the stored text would show.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    await cache.setPrintDealerLogoBytes(bytes);
    expect(cache.getLastAndroidConnectedPrinter()).toEqual({ name: "P1", address: "AA:BB" });
    expect(cache.getLastIosConnectedPrinter()).toEqual({
      name: "P2",
      address: "id-2",
      rssi: -40,
      advertisementData: { a: 1 },
    });
    expect(cache.getPrintDealerLogoBytes()).toEqual(bytes);
  });

  it("reads a stored iOS printer with missing name, address and rssi as '', '' and -1", async () => {
    // An empty object counts as a printer with defaults, while JSON that is no object, such as 42
    // in the table below, gives undefined.
    const { cache } = await fresh({ last_ios_printer: "{}" });
    expect(cache.getLastIosConnectedPrinter()).toEqual({ name: "", address: "", rssi: -1, advertisementData: {} });
  });

  // Covers text that cannot be decoded, JSON of the wrong shape and a field of the wrong type;
  // each must give the fallback instead of throwing. The dealer row with id 1 is valid JSON but
  // encoded once, and the getter expects the double encoding.
  it.each<[string, string, (c: CacheController) => unknown, unknown]>([
    ["android_device_info", "{oops", (c) => c.getAndroidDeviceInfo(), {}],
    ["ios_device_info", "[1,2]", (c) => c.getIosDeviceInfo(), {}],
    ["simInfo", "not json", (c) => c.getSimInfo(), {}],
    ["merchant", "{oops", (c) => c.getTerminalModel(), new MerchantModel()],
    ["merchant", '{"cardLimit":"x"}', (c) => c.getTerminalModel(), new MerchantModel()],
    ["customer", "{oops", (c) => c.getCustomerModel(), new CustomerModel()],
    ["customer", '{"selectedCity":"x"}', (c) => c.getCustomerModel(), new CustomerModel()],
    ["last_android_printer", "{oops", (c) => c.getLastAndroidConnectedPrinter(), undefined],
    ["last_ios_printer", "42", (c) => c.getLastIosConnectedPrinter(), undefined],
    ["lastLocation", '{"lat":"1"}', (c) => c.getLastLocation(), undefined],
    ["dealer_info", "{oops", (c) => c.getDealerModel(), undefined],
    ["dealer_info", '{"id":1}', (c) => c.getDealerModel(), undefined],
    ["dealer_info", '"{oops"', (c) => c.getDealerModel(), undefined],
    ["print_dealer_logo", "!!not base64!!", (c) => c.getPrintDealerLogoBytes(), undefined],
  ])("an unreadable %s (%s) reads as its fallback", async (key, raw, read, expected) => {
    const { cache } = await fresh({ [key]: raw });
    expect(read(cache)).toEqual(expected);
  });

  it("reads a customer form back through the record", async () => {
    const { cache } = await fresh();
    await cache.setCustomerModel({ name: "Sara", selectedCity: 4, other: true });
    // The getter gives a record rather than the map passed in: other is gone, and mobileNo, never
    // set, reads as undefined.
    const c = cache.getCustomerModel();
    expect([c.name, c.selectedCity]).toEqual(["Sara", 4]);
    expect(c).not.toHaveProperty("other");
    expect(c.mobileNo).toBeUndefined();
  });
});

describe("the customer identity form is kept sealed", () => {
  it("is written to the secure store, not the preferences, and read back after a restart", async () => {
    const { prefs, secure, cache } = await fresh();
    await cache.setCustomerModel({ idValue: "A1234567" });
    expect(JSON.stringify([...prefs.data])).not.toContain("A1234567");
    expect(secure.data.get("customer")).toContain("A1234567");
    // A new secure controller over the same store, so the form must be read from the store and not
    // from the old controller's memory.
    const again = CacheController.replaceInstance(prefs, new SecureCacheController(secure));
    await again.init();
    expect(again.getCustomerModel().toMap()).toMatchObject({ idValue: "A1234567" });
  });

  it("moves a copy left in the plain preferences into the secure store", async () => {
    // No setter is called: the init inside fresh does the move, so once loading ends the plain
    // copy is gone and the value can still be read.
    const { prefs, secure, cache } = await fresh({ customer: JSON.stringify({ idValue: "B7654321" }) });
    expect(prefs.data.has("customer")).toBe(false);
    expect(secure.data.get("customer")).toContain("B7654321");
    expect(cache.getCustomerModel().toMap()).toMatchObject({ idValue: "B7654321" });
  });
});
