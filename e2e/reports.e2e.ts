import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { hook, setPrefs, signedIn as signedInAs } from "./roads";

afterAll(closeBrowser);

const MOBILE = "7701234581";
const PASSWORD = "Trovix-e2e-reports";

const signedIn = () => signedInAs({ prefix: "E2E-REPORTS", user: { mobile: MOBILE, password: PASSWORD } });

/** Makes the device's terminal a salesman's and lets the home screen take the new terminal record over. */
async function becomeSalesman(page: Page, serial: string): Promise<void> {
  await hook("terminal", { serial, isSalesMan: true });
  await hook("catalogue-versions", { serial, terminalInfoVersion: 1 });
  await page.getByTestId("refresh-button").click();
  await page.waitForFunction(
    () => JSON.parse(JSON.parse(localStorage.getItem("trovix.merchant") ?? '""') || "{}").isSalesMan === true,
    undefined,
    { timeout: 20000 },
  );
}

async function openMenuItem(page: Page, title: string): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  await page.waitForTimeout(700);
  await page.getByTestId(`menu-item-${title}`).click();
}

async function restartWith(page: Page, lang: string, dark: boolean): Promise<void> {
  await setPrefs(page, { langCode: lang, isDark: dark });
  await page.reload();
  await waitForRoute(page, "/drawer", 30000);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("back-arrow").last().click();
}

describe("reports and history screens", () => {
  it("draws every screen in English, Arabic and Kurdish, light and dark", async () => {
    const { page, close, serial } = await signedIn();
    try {
      await page.waitForSelector('[data-testid="grid-reports"]', { timeout: 30000 });
      await becomeSalesman(page, serial);
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          await restartWith(page, lang, dark);
          const tag = `${lang}-${dark ? "dark" : "light"}`;
          await page.getByTestId("grid-reports").click();
          await waitForRoute(page, "/reports");
          expect(await page.locator('[data-testid^="report-tile-"]').count()).toBe(5);
          await screenshot(page, `reports-${tag}`);

          await page.getByTestId("report-tile-closeCash").click();
          await waitForRoute(page, "/report-details");
          await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
          await screenshot(page, `report-close-cash-${tag}`);
          await page.getByTestId("from-date-box").click();
          await page.getByTestId("date-picker").waitFor();
          await screenshot(page, `report-date-picker-${tag}`);
          await page.getByTestId("date-picker").getByRole("button").first().click();
          await back(page);

          await page.getByTestId("report-tile-sales_details").click();
          await page.getByTestId("choose-vendor-view").waitFor();
          await page.getByTestId("report-vendor-tile").first().waitFor();
          await screenshot(page, `report-vendors-${tag}`);
          await back(page);
          await back(page);

          await page.getByTestId("grid-transaction").click();
          await waitForRoute(page, "/transactions");
          await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
          await screenshot(page, `transactions-${tag}`);
          await back(page);

          await openMenuItem(page, "stuckCards");
          await waitForRoute(page, "/reprinted-list");
          await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
          await screenshot(page, `reprinted-list-${tag}`);
          await back(page);

          await openMenuItem(page, "relatedMerchant");
          await waitForRoute(page, "/related-merchants");
          await page.getByTestId("merchant-card").first().waitFor();
          await screenshot(page, `related-merchants-${tag}`);
          await page.getByTestId("merchant-history").first().click();
          await page.getByTestId("related-history-view").waitFor();
          await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
          await screenshot(page, `related-history-${tag}`);
          await back(page);
          await back(page);
        }
      }
    } finally {
      await close();
    }
  });
});
