import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { readEscPos } from "../src/modules/printing/printing/testing/escpos-reader";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { orders, PIN, sell } from "./report-roads";
import { hook, signedIn as signedInAs } from "./roads";

afterAll(closeBrowser);

const MOBILE = "7701234582";
const PASSWORD = "Trovix-e2e-report-flow";

/**
 * The user is registered with the same PIN constant that sell() types at the confirmation, so the
 * two must stay one value.
 */
const signedIn = () =>
  signedInAs({
    prefix: "E2E-REPORT-FLOW",
    user: { mobile: MOBILE, password: PASSWORD, pin: PIN },
    config: { printerAdapter: "memory", platform: "android" },
  });

/** The text lines the memory printer was sent since `from` writes. */
async function printedText(page: Page, from = 0): Promise<string[]> {
  const writes = await page.evaluate(
    () => (window as unknown as { __trovixPrinter: { writes: { bytes: number[] }[] } }).__trovixPrinter.writes,
  );
  // Decoded lines carry a kind in front. "text " and "utf8 " are both five characters long, so
  // slice(5) turns "text QTY: 2" into "QTY: 2"; lines of other kinds are dropped.
  return writes
    .slice(from)
    .flatMap((w) => readEscPos(new Uint8Array(w.bytes), { windows1256: true }))
    .filter((l) => l.startsWith("text ") || l.startsWith("utf8 "))
    .map((l) => l.slice(5));
}

/**
 * Read just before a print tap, this count is the `from` that keeps earlier tickets out of
 * printedText().
 */
const writeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trovixPrinter: { writes: unknown[] } }).__trovixPrinter.writes.length);

async function openReport(page: Page, tile: string): Promise<void> {
  await page.getByTestId(`report-tile-${tile}`).click();
  await waitForRoute(page, "/report-details");
  // "detached" is also met when no loading widget is there, so this wait does not by itself prove
  // that rows were drawn.
  await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
}

/**
 * Several pages can hold a back arrow at the same time, and a click on a locator with more than
 * one match throws. last() takes the one latest in the document.
 */
const back = (page: Page) => page.getByTestId("back-arrow").last().click();

describe("reports and history after real sales", () => {
  it("shows today's sales in every report, prints close cash, reprints and shares from the history", async () => {
    const { page, close, serial } = await signedIn();
    try {
      await page.waitForSelector('[data-testid="grid-reports"]', { timeout: 30000 });
      const gift = await sell(page, "Dijla Mobile", "Dijla Mobile Voucher", 2);
      // With the printer out of reach this voucher stays DOWNLOADED, which is what puts it on the
      // reprint list later.
      await sell(page, "Furat Cell", "Furat Cell Voucher", 1, true);

      // --- reports
      await page.getByTestId("grid-reports").click();
      await waitForRoute(page, "/reports");
      await openReport(page, "sales");
      const summary = await page.getByTestId("sales-row").allTextContents();
      expect(summary.some((t) => t.includes("Dijla Mobile") && t.includes("QTY : 2"))).toBe(true);
      expect(summary.some((t) => t.includes("Furat Cell") && t.includes("QTY : 1"))).toBe(true);
      await screenshot(page, "flow-report-sales");
      await back(page);

      // openReport() does not fit here: this tile first asks for a vendor, and the details route
      // opens only after that choice.
      await page.getByTestId("report-tile-sales_details").click();
      await page.locator('[data-testid="report-vendor-tile"][data-name="Dijla Mobile"]').click();
      await waitForRoute(page, "/report-details");
      await page.waitForSelector('[data-testid="sales-row"]');
      expect(await page.getByTestId("sales-row").first().textContent()).toContain("Dijla Mobile Voucher");
      await screenshot(page, "flow-report-vendor");
      await back(page);
      // The second step back leaves the vendor choice, which lies between the details and the
      // report tiles.
      await back(page);

      // The test makes no balance transfer, so both transfer reports have to show their empty
      // state.
      for (const tile of ["recevied_tran", "sent_tran"]) {
        await openReport(page, tile);
        await page.getByTestId("no-data").waitFor();
        await back(page);
      }

      await openReport(page, "closeCash");
      expect(await page.getByTestId("sales-row").count()).toBe(2);
      // Three cards at 5,000 were sold, 2 of Dijla and 1 of Furat, which gives 15,000. The
      // unprinted card counts as sold too, and the pattern allows decimals of zeros, as in
      // "15,000.00 IQD".
      expect(await page.getByTestId("total-amount").textContent()).toMatch(/^15,000(\.0+)? IQD$/);
      await screenshot(page, "flow-report-close-cash");
      const before = await writeCount(page);
      await page.getByTestId("close-cash-print").getByRole("button").click();
      // Printing goes on after the tap has returned, so the ticket is read only once the printer
      // holds more writes than before.
      await page.waitForFunction(
        (n) => (window as unknown as { __trovixPrinter: { writes: unknown[] } }).__trovixPrinter.writes.length > n,
        before,
        { timeout: 20000 },
      );
      const ticket = (await printedText(page, before)).join("\n");
      const from = await page.getByTestId("from-date-box").textContent();
      // The expected date is taken from the screen, so the check does not depend on the day the
      // test runs.
      expect(ticket).toContain(from?.trim());
      expect(ticket).toContain("Dijla Mobile Voucher");
      expect(ticket).toContain("QTY: 2");
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // --- the reprint list holds the vouchers downloaded and never printed
      await page.getByTestId("menu-button").click();
      await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
      // The drawer can be marked open while it is still sliding; the pause lets the item come to
      // rest before the tap.
      await page.waitForTimeout(700);
      await page.getByTestId("menu-item-stuckCards").click();
      await waitForRoute(page, "/reprinted-list");
      await page.getByTestId("reprint-card").first().waitFor();
      // Only the Furat voucher qualifies, as both Dijla vouchers were printed during their sale.
      expect(await page.getByTestId("reprint-card").count()).toBe(1);
      await screenshot(page, "flow-reprinted-list");
      const listPrint = await writeCount(page);
      await page.getByTestId("reprint-print").click();
      // printed again, and gone from the list after its reload
      await page.getByTestId("no-data").waitFor({ timeout: 20000 });
      expect((await printedText(page, listPrint)).join("\n")).toContain("<<RE-PRINT>>");
      await back(page);

      // --- history: the orders, a reprint of the voucher order and a share
      await page.getByTestId("grid-transaction").click();
      await waitForRoute(page, "/transactions");
      await page.getByTestId("transaction-card").first().waitFor();
      // One card for each order and not for each voucher: three vouchers were sold in two orders.
      expect(await page.getByTestId("transaction-card").count()).toBe(2);
      await screenshot(page, "flow-transactions");

      // The second card is the first sale, so the list runs from newest to oldest. The status
      // check on `gift` below would fail if another order were reprinted.
      const giftCard = page.getByTestId("transaction-card").nth(1);
      const printedBefore = await writeCount(page);
      await giftCard.getByTestId("print-button").click();
      // Waits for two more writes because the order has two vouchers. With 5 writes before the tap
      // it goes on at 7, not after the first one.
      await page.waitForFunction(
        (n) => (window as unknown as { __trovixPrinter: { writes: unknown[] } }).__trovixPrinter.writes.length >= n + 2,
        printedBefore,
        { timeout: 30000 },
      );
      expect((await printedText(page, printedBefore)).join("\n")).toContain("<<RE-PRINT>>");
      await expect
        .poll(async () => (await orders()).find((o) => o.orderId === gift)?.vouchers.map((v) => v.status), {
          timeout: 20000,
        })
        .toEqual(["REPRINT", "REPRINT"]);

      // one card action at a time: the tap counts once the reprint has ended
      await expect
        .poll(
          async () => {
            // The tap is part of the polled step: a tap ignored during the reprint is simply made
            // again. The 2 second wait ends in false instead of an error, which lets the polling
            // go on.
            await giftCard.getByTestId("share-tile").click();
            return page
              .getByTestId("share-sheet")
              .waitFor({ timeout: 2000 })
              .then(
                () => true,
                () => false,
              );
          },
          { timeout: 30000 },
        )
        .toBe(true);
      const shared = (await page.getByTestId("share-text").textContent()) ?? "";
      const stored = (await orders()).find((o) => o.orderId === gift)!;
      for (const v of stored.vouchers) expect(shared).toContain(`[PIN: ${v.pin}]`);
      await screenshot(page, "flow-share-sheet");
      await page.getByTestId("copy-pin-button").click();
      await page.getByTestId("share-sheet").waitFor({ state: "detached" });
      // the download for the share did not report the vouchers again
      expect((await orders()).find((o) => o.orderId === gift)!.vouchers[0].history.map((h) => h.status)).not.toContain(
        "SOLD",
      );
      await back(page);

      // --- a related merchant's history
      await hook("terminal", { serial, isSalesMan: true });
      await hook("catalogue-versions", { serial, terminalInfoVersion: 1 });
      await page.getByTestId("refresh-button").click();
      // The stored value is JSON text inside a JSON string, hence the double parse. When the key
      // is missing, the fallbacks produce an empty object, so the wait goes on instead of
      // throwing.
      await page.waitForFunction(
        () => JSON.parse(JSON.parse(localStorage.getItem("trovix.merchant") ?? '""') || "{}").isSalesMan === true,
        undefined,
        { timeout: 20000 },
      );
      await page.getByTestId("menu-button").click();
      await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
      await page.waitForTimeout(700);
      await page.getByTestId("menu-item-relatedMerchant").click();
      await waitForRoute(page, "/related-merchants");
      await page.getByTestId("merchant-card").first().waitFor();
      await page.fill('input[name="merchant-search"]', "basra");
      // The search must leave exactly one merchant, which also makes the following history tap
      // unambiguous.
      expect(await page.getByTestId("merchant-card").count()).toBe(1);
      await page.getByTestId("merchant-history").click();
      await page.getByTestId("related-history-view").waitFor();
      expect(await page.getByTestId("related-history-view").textContent()).toContain("Basra Cards Corner History");
    } finally {
      await close();
    }
  });
});
