/*
 * Walks one device through the report and history screens and gathers the accessibility violations
 * everyLook() returns for each of them. Two sales and a switch to a salesman's terminal come
 * first, because the reports, the history, the reprint list and the related merchants need that
 * data. Each screen is passed on with a function that waits until it is ready, and the findings
 * are judged together at the end. The walk depends on its back steps, since each section starts
 * from the page the one before returned to.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, waitForRoute } from "./harness";
import { PIN, sell } from "./report-roads";
import { hook, signedIn as signedInAs } from "./roads";
import { type AxeViolation, everyLook } from "./screens";

afterAll(closeBrowser);

const MOBILE = "7701234581";
const PASSWORD = "Trovix-e2e-reports";

const signedIn = () =>
  signedInAs({
    prefix: "E2E-REPORTS",
    user: { mobile: MOBILE, password: PASSWORD, pin: PIN },
    config: { printerAdapter: "memory", platform: "android" },
  });

/** Makes the device's terminal a salesman's and lets the home screen take the new terminal record over. */
async function becomeSalesman(page: Page, serial: string): Promise<void> {
  await hook("terminal", { serial, isSalesMan: true });
  await hook("catalogue-versions", { serial, terminalInfoVersion: 1 });
  await page.getByTestId("refresh-button").click();
  // Waits for the flag in the stored merchant. A missing key ends up as an empty object, where
  // isSalesMan is undefined, so the polling continues.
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

const back = (page: Page) => page.getByTestId("back-arrow").last().click();
/**
 * Gives back a function and not a running wait, so that the code receiving it decides when the
 * wait starts.
 */
const loaded = (page: Page) => async () => {
  await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
};
/**
 * first() lets the wait work on lists, where several rows share the test id and a plain waitFor()
 * would throw.
 */
const shown = (page: Page, testId: string) => async () => {
  await page.getByTestId(testId).first().waitFor();
};

describe("reports and history screens", () => {
  it("draws every screen in English, Arabic and Kurdish, light and dark, without serious accessibility faults", async () => {
    const { page, close, serial } = await signedIn();
    const problems: Record<string, AxeViolation[]> = {};
    // Findings are collected and not asserted at once, so one faulty screen does not hide those
    // after it. A screen's name should be used once, as Object.assign overwrites equal keys.
    const look = async (name: string, ready: () => Promise<void>) => {
      Object.assign(problems, await everyLook(page, name, ready));
    };
    try {
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      await sell(page, "Dijla Mobile", "Dijla Mobile Voucher", 2);
      // Left unprinted on purpose: without this voucher the reprint list would have no card to
      // wait for later.
      await sell(page, "Furat Cell", "Furat Cell Voucher", 1, true);
      await becomeSalesman(page, serial);

      await page.getByTestId("grid-reports").click();
      await waitForRoute(page, "/reports");
      expect(await page.locator('[data-testid^="report-tile-"]').count()).toBe(5);
      await look("reports", shown(page, "report-tile-sales"));

      await page.getByTestId("report-tile-sales").click();
      await waitForRoute(page, "/report-details");
      await look("report-sales", shown(page, "sales-row"));
      await back(page);

      await page.getByTestId("report-tile-closeCash").click();
      await waitForRoute(page, "/report-details");
      await look("report-close-cash", shown(page, "total-band"));
      await page.getByTestId("to-date-box").click();
      await page.getByTestId("date-picker").waitFor();
      await look("report-date-picker", shown(page, "date-picker"));
      // The date picker has to be closed before the step back, which is meant for the report page
      // beneath it.
      await page.getByTestId("date-picker").getByRole("button").first().click();
      await back(page);

      await page.getByTestId("report-tile-recevied_tran").click();
      await waitForRoute(page, "/report-details");
      await look("report-received", shown(page, "no-data"));
      await back(page);

      await page.getByTestId("report-tile-sales_details").click();
      await look("report-vendors", shown(page, "report-vendor-tile"));
      await page.locator('[data-testid="report-vendor-tile"][data-name="Dijla Mobile"]').click();
      await waitForRoute(page, "/report-details");
      await look("report-vendor-sales", shown(page, "sales-row"));
      await back(page);
      await back(page);
      // Three steps undo three levels: vendor sales, vendor choice and report tiles, ending at the
      // home grid that the next tap needs.
      await back(page);

      await page.getByTestId("grid-transaction").click();
      await waitForRoute(page, "/transactions");
      await look("transactions", shown(page, "transaction-card"));
      await page.getByTestId("transaction-card").nth(1).getByTestId("share-tile").click();
      await look("transaction-share", shown(page, "share-sheet"));
      await page.getByTestId("share-button").click();
      // a back step closes a showing snack bar first (the text was copied, there being no share sheet)
      await page.getByTestId("share-sheet").waitFor({ state: "detached" });
      // The number of steps is not fixed, so the loop goes on until the app's root names the home
      // route.
      while (!(await page.locator('.app-root[data-route="/drawer"]').count())) await back(page);

      await openMenuItem(page, "stuckCards");
      await waitForRoute(page, "/reprinted-list");
      await look("reprinted-list", shown(page, "reprint-card"));
      await back(page);

      await openMenuItem(page, "relatedMerchant");
      await waitForRoute(page, "/related-merchants");
      await look("related-merchants", shown(page, "merchant-card"));
      await page.getByTestId("merchant-history").first().click();
      await page.getByTestId("related-history-view").waitFor();
      // Waits for loading to end and not for a row, so the screen may be looked at even if this
      // merchant's history is empty.
      await look("related-history", loaded(page));
      // Comparing the whole object makes a failure print the screen names together with their
      // violations.
      expect(problems).toEqual({});
    } finally {
      await close();
    }
  });
});
