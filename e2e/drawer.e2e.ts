import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { setPrefs, signedIn as signedInAs } from "./roads";

afterAll(closeBrowser);

const MOBILE = "7701234568";
const PASSWORD = "Trovix-e2e-2";
const WIDTH = 375;

/** A registered device, signed in through the login screen (a merchant user of a terminal with a printer). */
const signedIn = () =>
  signedInAs({
    prefix: "E2E-DRAWER",
    user: { mobile: MOBILE, password: PASSWORD },
    geolocation: { latitude: 33.3152, longitude: 44.3661 },
  });

/** A horizontal drag from the menu's side, as a finger would open it. */
async function dragOpen(page: Page, rtl: boolean): Promise<void> {
  const from = rtl ? WIDTH - 10 : 10;
  const to = rtl ? 40 : WIDTH - 40;
  await page.mouse.move(from, 400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 400);
  await page.mouse.up();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  // the 500 ms opening
  await page.waitForTimeout(700);
}

async function openWithButton(page: Page): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  await page.waitForTimeout(700);
}

async function mainBox(page: Page) {
  const box = await page.getByTestId("zoom-drawer-main").boundingBox();
  if (!box) throw new Error("no main layer");
  return box;
}

/** Switch language and theme on the stored preferences and start again (still signed in). */
async function restartWith(page: Page, lang: string, dark: boolean): Promise<void> {
  await setPrefs(page, { langCode: lang, isDark: dark });
  await page.reload();
  await waitForRoute(page, "/drawer", 30000);
}

describe("signed-in shell", () => {
  it("opens the menu from the start side in English and Arabic, light and dark, and logs out", async () => {
    const { page, close } = await signedIn();
    try {
      const drawer = page.getByTestId("zoom-drawer");
      expect(await drawer.getAttribute("data-open")).toBe("false");

      await dragOpen(page, false);
      expect(await page.getByTestId("zoom-drawer-menu").getAttribute("data-side")).toBe("left");
      // the home screen moved towards the end side
      expect((await mainBox(page)).x).toBeGreaterThan(WIDTH * 0.7);
      const menu = page.getByTestId("menu-view");
      expect(await menu.getByTestId("menu-item-settings").count()).toBe(1);
      expect(await menu.getByTestId("menu-item-users").count()).toBe(0);
      await screenshot(page, "drawer-menu-en-light");

      // a tap on the moved home screen closes the menu
      await page.getByTestId("zoom-drawer-main-cover").click({ position: { x: 20, y: 300 } });
      await page.waitForSelector('[data-testid="zoom-drawer"][data-open="false"]');

      // the telemetry of the first start stored the position
      await page.waitForFunction(() => localStorage.getItem("trovix.lastLocation") !== null, undefined, {
        timeout: 20000,
      });
      const location = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("trovix.lastLocation")!)));
      expect(location).toEqual({ lat: 33.3152, long: 44.3661 });

      // the entries follow the stored terminal record and user type
      await page.evaluate(() => {
        localStorage.setItem("trovix.user_type", JSON.stringify("ADMIN"));
        const merchant = JSON.parse(JSON.parse(localStorage.getItem("trovix.merchant") ?? '"{}"'));
        merchant.hasPrinter = true;
        localStorage.setItem("trovix.merchant", JSON.stringify(JSON.stringify(merchant)));
      });
      await restartWith(page, "en", true);
      await dragOpen(page, false);
      expect(await menu.getByTestId("menu-item-users").count()).toBe(1);
      expect(await menu.getByTestId("menu-item-printer_check").count()).toBe(1);
      await screenshot(page, "drawer-menu-en-dark");

      for (const dark of [false, true]) {
        await restartWith(page, "ar", dark);
        expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
        // the home screen's menu button opens it as well
        if (dark) await dragOpen(page, true);
        else await openWithButton(page);
        expect(await page.getByTestId("zoom-drawer-menu").getAttribute("data-side")).toBe("right");
        // the home screen moved to the left
        expect((await mainBox(page)).x).toBeLessThan(-WIDTH * 0.5);
        await screenshot(page, `drawer-menu-ar-${dark ? "dark" : "light"}`);
      }

      // no printer transport in a browser: the printer check ends in the Bluetooth-off dialog
      await page.getByTestId("menu-item-printer_check").click();
      const dialog = page.getByTestId("bluetooth-off-dialog");
      await dialog.waitFor();
      await dialog.getByRole("button").first().click();
      await dialog.waitFor({ state: "detached" });

      await page.getByTestId("menu-item-logout").click();
      await waitForRoute(page, "/login");
      expect(await page.evaluate(() => localStorage.getItem("trovix.authed"))).toBe("false");
    } finally {
      await close();
    }
  });
});
