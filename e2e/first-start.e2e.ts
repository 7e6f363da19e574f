/*
 * Drives a real browser through the start of an installation that has no configuration yet, and
 * checks what the key exchange leaves behind. Each exchange test first sets the back end's answer
 * through the general-config hook, because the exchange runs during start-up, then launches a
 * fresh profile and waits for the language choice. Only then does it read the preferences, the
 * secure IndexedDB store and the back end's exchange count.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";
import { hook, pref } from "./roads";

afterAll(closeBrowser);
// The hook's settings live in the worker's back end, not in the browser profile, so closing the
// page does not undo them. Without this reset the Arabic default or the refusal would reach the
// next test.
afterEach(() => hook("general-config", { defaultLang: "en", errorStatus: false }));

const EXCHANGE_KEYS = ["api_public_key", "before_login_token", "my_private_key", "my_public_key"];

/** How many key exchanges the stand-in has answered for this browser's installation. */
async function exchangesOf(page: Page): Promise<number> {
  // Preferences hold JSON text, so the serial is stored with quotes around it and must be parsed
  // before it can serve as a key.
  const serial = JSON.parse((await pref(page, "serialNo")) ?? '""');
  const counts = (await hook("general-config")).bySerial as Record<string, number>;
  return counts[serial] ?? 0;
}

const logoLoaded = (page: Page) =>
  page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="splash"] img')?.complete === true);

/** Names of the entries in the secure store (their values are sealed). */
function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("trovix-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws inside the event handler,
          // where it would not reject this promise. An absent store therefore counts as no
          // entries.
          if (!db.objectStoreNames.contains("values")) return resolve([]);
          const req = db.transaction("values").objectStore("values").getAllKeys();
          req.onsuccess = () => resolve((req.result as string[]).sort());
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

describe("first start", () => {
  it("runs the key exchange once and opens the language choice in the server's language", async () => {
    await hook("general-config", { defaultLang: "ar" });
    const { page, close } = await launch();
    await waitForRoute(page, "/choose-language");
    expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
    expect(await pref(page, "langCode")).toBe('"ar"');
    // The configuration is JSON text stored as a JSON string. One parse takes off the outer layer
    // and leaves text, which is why a substring is checked and not a field.
    expect(JSON.parse((await pref(page, "general_config")) ?? '""')).toContain('"licenceType":"SD"');
    expect(await secureEntries(page)).toEqual(expect.arrayContaining(EXCHANGE_KEYS));
    expect(await exchangesOf(page)).toBe(1);

    // the next start finds the configuration and goes the cached road
    await page.reload();
    await waitForRoute(page, "/splash");
    await logoLoaded(page);
    await screenshot(page, "splash-light");
    await waitForRoute(page, "/choose-language");
    expect(await exchangesOf(page)).toBe(1);
    await close();
  });

  it("keeps nothing of a refused exchange and runs it again at the next start", async () => {
    await hook("general-config", { errorStatus: true });
    const { page, close } = await launch();
    await waitForRoute(page, "/choose-language");
    expect(await exchangesOf(page)).toBe(1);
    expect(await pref(page, "general_config")).toBeNull();
    // The list names a single key so that the negation means this key is absent. With all four
    // names it would already pass if just one were missing.
    expect(await secureEntries(page)).not.toEqual(expect.arrayContaining(["api_public_key"]));

    await hook("general-config", { errorStatus: false });
    await page.reload();
    await waitForRoute(page, "/splash");
    await waitForRoute(page, "/choose-language");
    // The reload keeps the profile and its serial, so the refused exchange and the new one add up:
    // 1 + 1 = 2.
    expect(await exchangesOf(page)).toBe(2);
    expect(await pref(page, "general_config")).not.toBeNull();
    expect(await secureEntries(page)).toEqual(expect.arrayContaining(EXCHANGE_KEYS));
    await close();
  });

  it("shows the dark splash when the stored preference says so", async () => {
    // Encoded here and again in the seed below, matching the double encoding the app itself
    // stores.
    const cached = JSON.stringify({ header: { status: { code: 0 } }, body: { defaultDealerId: 1 } });
    const { page, close } = await launch({
      colorScheme: "dark",
      localStorage: { "trovix.general_config": JSON.stringify(cached), "trovix.isDark": "true" },
    });
    await waitForRoute(page, "/splash");
    await page.waitForSelector('[data-testid="splash"] img[src$="logo_dark.png"]');
    await logoLoaded(page);
    await screenshot(page, "splash-dark");
    await waitForRoute(page, "/choose-language");
    await close();
  });
});
