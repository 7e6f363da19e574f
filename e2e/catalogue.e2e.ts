/*
 * Walks a signed-in device through the catalogue and the my-balance screen in a browser, checking
 * tile order, routes and the stored wallet. Each test signs in its own device, which is handed
 * over once the home grid is filled, and closes it in a finally block. Taps go by test id and
 * data-name and are followed by a wait for the new route, because the tile readers take whatever
 * is on the page at that moment. Screenshots named by language and theme record the look, while
 * the expectations cover names, counts and selection marks.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { setPrefs, signedIn as signedInAs } from "./roads";

afterAll(closeBrowser);

const MOBILE = "7701234569";
const PASSWORD = "Trovix-e2e-3";

/** A registered device of a terminal with a printer, signed in through the login screen. */
async function signedIn() {
  const device = await signedInAs({ prefix: "E2E-CATALOGUE", user: { mobile: MOBILE, password: PASSWORD } });
  await catalogueReady(device.page);
  return device;
}

/** The home grid shows its catalogue cards once the synchronisation has filled the boxes. */
async function catalogueReady(page: Page): Promise<void> {
  // One card stands for the whole grid; the 30 s leave room for a synchronisation still running
  // after sign-in.
  await page.waitForSelector('[data-testid="grid-online_cards"]', { timeout: 30000 });
}

async function restartWith(page: Page, lang: string, dark: boolean): Promise<void> {
  // Written before the reload, so that the restarted app comes up with the new language and theme.
  await setPrefs(page, { langCode: lang, isDark: dark });
  await page.reload();
  await waitForRoute(page, "/drawer", 30000);
  // The reload discards the page, so the grid has to be awaited again before a card is tapped.
  await catalogueReady(page);
}

/**
 * Gives the names in document order, so a toEqual on the result checks the sorting too.
 * evaluateAll does not wait for elements and returns an empty list when called too early, hence
 * the route wait before each call. Names come from data-name rather than the visible text, and the
 * Arabic passes expect the same English ones.
 */
const tileNames = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-name")));

async function tapTile(page: Page, testId: string, name: string): Promise<void> {
  // The name goes into a quoted attribute selector as it is, so it must not contain a double
  // quote. It must also match a single tile, since a Playwright click fails when its locator finds
  // several.
  await page.locator(`[data-testid="${testId}"][data-name="${name}"]`).click();
}

async function back(page: Page, route: string): Promise<void> {
  await page.getByTestId("back-arrow").click();
  await waitForRoute(page, route);
}

/** Images settle (a logo, or the name once it fails) before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

describe("catalogue screens", () => {
  it("browses each catalogue kind, vendor → products → denominations → make-order, in en/ar light/dark", async () => {
    const { page, close } = await signedIn();
    try {
      // each catalogue card opens the vendors of its kind under its own title
      for (const [card, title, vendors] of [
        ["online_cards", "Online Cards", ["Arcadia Play", "StreamNest", "Pixel Market"]],
        ["internet_cards", "Internet Cards", ["Skyline Net", "Rafidain Fiber", "Orbit Wave"]],
        ["mobile_cards", "Mobile Cards", ["Dijla Mobile", "Furat Cell", "Babil Telecom"]],
      ] as const) {
        await page.getByTestId(`grid-${card}`).click();
        await waitForRoute(page, "/vendors");
        expect(await page.locator('[data-testid="vendors-view"] h1').innerText()).toBe(title);
        expect(await tileNames(page, "vendor-tile")).toEqual(vendors);
        await back(page, "/drawer");
      }

      // a vendor with a single product of the kind goes straight to its denominations
      await page.getByTestId("grid-internet_cards").click();
      await waitForRoute(page, "/vendors");
      // Contrast with Arcadia Play below, which has two online products and therefore stops at
      // /products first.
      await tapTile(page, "vendor-tile", "Orbit Wave");
      await waitForRoute(page, "/denominations");
      expect(await tileNames(page, "denomination-tile")).toEqual(["20,000 IQD", "35,000 IQD"]);
      // the home button leaves the catalogue for a new shell
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      for (const [lang, dark] of [
        ["en", false],
        ["en", true],
        ["ar", false],
        ["ar", true],
      ] as const) {
        // For example, ["ar", true] gives "ar-dark" and the shot catalogue-vendors-ar-dark, so no
        // pass overwrites another's pictures.
        const suffix = `${lang}-${dark ? "dark" : "light"}`;
        await restartWith(page, lang, dark);
        await page.getByTestId("grid-online_cards").click();
        await waitForRoute(page, "/vendors");
        await settle(page);
        await screenshot(page, `catalogue-vendors-${suffix}`);

        await tapTile(page, "vendor-tile", "Arcadia Play");
        await waitForRoute(page, "/products");
        expect(await tileNames(page, "product-tile")).toEqual(["Arcadia Play Gift Card", "Arcadia Play Premium Month"]);
        await settle(page);
        await screenshot(page, `catalogue-products-${suffix}`);

        await tapTile(page, "product-tile", "Arcadia Play Gift Card");
        await waitForRoute(page, "/denominations");
        // cheapest first
        expect(await tileNames(page, "denomination-tile")).toEqual(["10,000 IQD", "25,000 IQD", "50,000 IQD"]);
        await settle(page);
        await screenshot(page, `catalogue-denominations-${suffix}`);

        // a printing terminal with a card limit above 1: the order screen, with the denomination and product
        await tapTile(page, "denomination-tile", "25,000 IQD");
        await waitForRoute(page, "/make-order");
        // the order screen comes later; the browser's back button leaves its placeholder
        await page.goBack();
        await waitForRoute(page, "/denominations");
        // Unwinds the screens one at a time, which also shows that the browser's back button
        // removed just the order screen. The walk has to reach /drawer, where the menu button is
        // used next.
        await back(page, "/products");
        await back(page, "/vendors");
        await back(page, "/drawer");

        await page.getByTestId("menu-button").click();
        await page.getByTestId("menu-item-my_balance").click();
        await waitForRoute(page, "/my-balance");
        // count() reads at once without waiting, so a row has to be visible before the wallets are
        // counted.
        await page.waitForSelector('[data-testid="wallet-row"]', { timeout: 20000 });
        expect(await page.getByTestId("wallet-row").count()).toBe(2);
        await screenshot(page, `my-balance-${suffix}`);
        await back(page, "/drawer");
      }
    } finally {
      await close();
    }
  }, 180000);

  it("stores the wallet chosen on the my-balance screen and marks it on the next visit", async () => {
    const { page, close } = await signedIn();
    try {
      const open = async () => {
        await page.getByTestId("menu-button").click();
        await page.getByTestId("menu-item-my_balance").click();
        await waitForRoute(page, "/my-balance");
        await page.waitForSelector('[data-testid="wallet-row"]', { timeout: 20000 });
      };
      // dataset values are strings, so the marks are compared with "true" and "false", not with
      // booleans.
      const marks = () => page.getByTestId("wallet-row").evaluateAll((rows) => rows.map((r) => r.dataset.selected));
      await open();
      expect(await marks()).toEqual(["true", "false"]);
      // nth counts from zero: this is the second wallet, unmarked until now.
      await page.getByRole("radio").nth(1).click();
      expect(await marks()).toEqual(["false", "true"]);
      // The preference is kept as JSON text, so the expected value includes the double quotes
      // around the code.
      expect(await page.evaluate(() => localStorage.getItem("trovix.walletCode"))).toBe(JSON.stringify("W-BONUS"));
      await back(page, "/drawer");
      await open();
      expect(await marks()).toEqual(["false", "true"]);
    } finally {
      await close();
    }
  }, 120000);
});
