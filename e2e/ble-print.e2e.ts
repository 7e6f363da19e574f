/*
 * Drives the app in an experimental browser against an emulated Bluetooth printer, once with the
 * Android platform setting and once with the iOS one. Each test starts the printer, signs in,
 * pairs through the screens, reads back the test ticket, then sells two vouchers and compares the
 * printed serial numbers with the order fetched through the `orders` hook. The two tests share one
 * `printer` variable, which is filled at the start of a test and stopped after it. Since the
 * printer's record of writes keeps growing, each sale first notes its length and reads only what
 * came later.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { readEscPos } from "../src/modules/printing/printing/testing/escpos-reader";
import { answerChoosers, EmulatedBlePrinter } from "./ble-printer";
import { closeBrowser, experimentalBrowser, screenshot, waitForRoute } from "./harness";
import { hook, setPrefs, signedIn } from "./roads";
import { sellVouchers } from "./sale-roads";

// Printing through the app's own Web Bluetooth adapter to a printer that Chromium emulates: pairing from the
// printer list (with Web Serial present too), the test ticket and a sale read back from the bytes received.

afterAll(closeBrowser);

/**
 * Kept outside the tests so that the hook below can stop the printer even when a test throws
 * halfway.
 */
let printer: EmulatedBlePrinter | undefined;
afterEach(async () => {
  await printer?.stop();
  // Cleared so that, if the next test fails before its own printer starts, the old one is not
  // stopped a second time.
  printer = undefined;
});

/**
 * Only the fields these tests compare. A voucher's `status` is seen here as DOWNLOADED while its
 * ticket is unprinted and PRINTED once it has been reported.
 */
interface StoredOrder {
  orderId: number;
  vouchers: { serialNo: string; status: string }[];
}
const orders = async (): Promise<StoredOrder[]> => (await hook<{ orders: StoredOrder[] }>("orders")).orders;
/**
 * Takes the newest order to be last in the list. The `!` is no check: with no orders the result is
 * undefined, so call it only after a sale.
 */
const lastOrder = async (): Promise<StoredOrder> => (await orders()).at(-1)!;

/** Sells `quantity` cards and waits until the stand-in holds the new order; its statuses then. */
async function newOrderStatuses(before: number): Promise<string[]> {
  // Reads once and does not wait, so callers poll it. Until the count exceeds `before` it gives an
  // empty list, which keeps an earlier order's PRINTED statuses from satisfying the poll.
  const all = await orders();
  return all.length > before ? all.at(-1)!.vouchers.map((v) => v.status) : [];
}

async function openMenu(page: Page): Promise<void> {
  if ((await page.getByTestId("zoom-drawer").getAttribute("data-open")) === "true") return;
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  // The attribute has already switched by now; the pause gives the drawer time to settle before an
  // item in it is clicked.
  await page.waitForTimeout(700);
}

async function closeMenu(page: Page): Promise<void> {
  if ((await page.getByTestId("zoom-drawer").getAttribute("data-open")) !== "true") return;
  await page.keyboard.press("Escape");
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="false"]');
  await page.waitForTimeout(500);
}

/** Every GATT write is at most 100 bytes. */
function expectSmallWrites(p: EmulatedBlePrinter, from = 0): void {
  const sizes = p.writes.slice(from).map((w) => w.length);
  // Needed because `Math.max()` of no values is -Infinity, which would pass the limit below
  // although nothing was printed.
  expect(sizes.length).toBeGreaterThan(0);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(100);
}

/** The received tickets' steps, split where each ticket ends (its closing feeds are followed by a new start). */
function tickets(steps: string[], startsWith: (step: string) => boolean): string[][] {
  const out: string[][] = [];
  for (const s of steps) {
    // Steps ahead of the first start get a group of their own. With "raster" as the start, the
    // steps reset, raster, raster, text become [reset], [raster], [raster, text], so a ticket's
    // first logo stands alone and its text follows the second.
    if (startsWith(s) || out.length === 0) out.push([]);
    out.at(-1)!.push(s);
  }
  return out;
}

/** Pairs the emulated printer from the printer list's Bluetooth button and picks it. */
async function pairFromList(page: Page, list: "android-printers-screen" | "ios-printers-screen"): Promise<void> {
  await page.getByTestId(list).waitFor();
  // a browser with Web Serial too: one button per way, each its own chooser
  await page.getByTestId("pair-serial").waitFor();
  // The browser's chooser opens on this click, so `answerChoosers` must already have been called
  // on the page.
  await page.getByTestId("pair-bluetooth").click();
  const row = page.getByTestId("printer-row").filter({ hasText: "BlueTooth Printer" });
  await row.waitFor({ timeout: 15000 });
  await screenshot(page, `ble-${list}`);
  await row.click();
}

describe("a BLE printer through the browser's own Bluetooth", () => {
  it("Android road: paired from the list, the test ticket in the printing language, then a two-voucher sale", async () => {
    printer = await EmulatedBlePrinter.start(await experimentalBrowser());
    const pin = "4832";
    const { page, close } = await signedIn({
      prefix: "E2E-BLE-AND",
      user: { mobile: "7701234591", password: "Trovix-e2e-ble-1", pin },
      config: { printerAdapter: "browser", platform: "android" },
      webPlatformExperiments: true,
    });
    try {
      expect(await page.evaluate(() => typeof (navigator as { serial?: unknown }).serial)).toBe("object");
      // English on screen, Arabic on the tickets
      await setPrefs(page, { printing_langCode: "ar" });
      // The app starts again here, so that it runs with the printing language just stored.
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      const choosers = await answerChoosers(page);
      await openMenu(page);
      await page.getByTestId("menu-item-printer_check").click();
      await page.getByTestId("printer-not-connected-dialog").getByRole("button", { name: "Connect" }).click();
      await pairFromList(page, "android-printers-screen");
      await page.getByTestId("snack-bar").filter({ hasText: "Print Done Successfully" }).waitFor({ timeout: 15000 });
      expect(choosers.prompts).toBe(1);
      expectSmallWrites(printer);
      // The Arabic ticket is decoded as Windows-1256; the other test reads its English one without
      // that option.
      const test = readEscPos(printer.bytes(), { windows1256: true }).filter((s) => s.startsWith("text"));
      expect(test).toContainEqual(expect.stringMatching(/^text معرف التاجر : \d+$/));
      expect(test).toContainEqual(expect.stringMatching(/^text التاريخ: \d{4}\/\d{2}\/\d{2}$/));
      expect(test.join("\n")).not.toContain("Merchant Id");
      expect(await page.evaluate(() => localStorage.getItem("trovix.last_android_printer"))).toContain("ble:");

      // The sale ends with the same message as the test ticket, so the old bar must be gone or the
      // later wait would be met too early.
      await page.getByTestId("snack-bar").waitFor({ state: "detached", timeout: 10000 });
      await closeMenu(page);
      const atSale = printer.writes.length;
      const ordersBefore = (await orders()).length;
      await sellVouchers(page, 2, pin);
      await expect.poll(() => newOrderStatuses(ordersBefore), { timeout: 30000 }).toEqual(["PRINTED", "PRINTED"]);
      await page.getByText("Print Done Successfully").first().waitFor({ timeout: 15000 });
      expectSmallWrites(printer, atSale);
      const steps = readEscPos(printer.bytes(atSale), { windows1256: true });
      const sold = await lastOrder();
      for (const v of sold.vouchers) expect(steps).toContain(`text SN: ${v.serialNo}`);
      expect(steps.filter((s) => s === "text PIN")).toHaveLength(2);
      // each ticket opens with the dealer and vendor logos (the stand-in's SVG ones) and has its barcode picture
      const merchantLines = steps.flatMap((s, i) => (/^text \d+ - /.test(s) ? [i] : []));
      expect(merchantLines).toHaveLength(2);
      for (const at of merchantLines) {
        // The lower bound of 0 matters: for a line at step 5, `at - 12` is -7, which `slice` would
        // count from the end of the list.
        expect(steps.slice(Math.max(0, at - 12), at).filter((s) => s.startsWith("raster"))).toHaveLength(2);
      }
      // Raster widths are in bytes of eight dots: 372 / 8 = 46.5, rounded up to 47, so the step
      // begins "raster 47x".
      const barcodeWidth = `raster ${Math.ceil(372 / 8)}x`;
      expect(steps.filter((s) => s.startsWith(barcodeWidth))).toHaveLength(2);
      expect(steps.join("\n")).not.toMatch(/not a valid input|<<RE-PRINT>>/);
    } finally {
      await close();
    }
  }, 180000);

  it("other road: paired from the list, test ticket and sale read back; a printer gone mid-ticket", async () => {
    printer = await EmulatedBlePrinter.start(await experimentalBrowser());
    const pin = "5921";
    const { page, close } = await signedIn({
      prefix: "E2E-BLE-IOS",
      user: { mobile: "7701234592", password: "Trovix-e2e-ble-2", pin },
      config: { printerAdapter: "browser", platform: "ios" },
      webPlatformExperiments: true,
    });
    try {
      const choosers = await answerChoosers(page);
      await openMenu(page);
      await page.getByTestId("menu-item-printer_check").click();
      await page.getByTestId("printer-not-connected-dialog").getByRole("button", { name: "Connect" }).click();
      await pairFromList(page, "ios-printers-screen");
      await page.getByTestId("snack-bar").filter({ hasText: "Print Done Successfully" }).waitFor({ timeout: 15000 });
      expect(choosers.prompts).toBe(1);
      // one buffer in 100-byte writes: all full but the last
      const sizes = printer.writes.map((w) => w.length);
      // A ticket of 250 bytes, for instance, must arrive as 100, 100 and 50.
      expect(sizes.slice(0, -1).every((n) => n === 100)).toBe(true);
      expect(sizes.at(-1)).toBeLessThanOrEqual(100);
      const test = readEscPos(printer.bytes());
      expect(test).toContainEqual(expect.stringMatching(/^text Merchant Id: \d+$/));
      expect(test).toContain("text ---------------------------");
      expect(await page.evaluate(() => localStorage.getItem("trovix.last_ios_printer"))).toContain("ble:");

      await page.getByTestId("snack-bar").waitFor({ state: "detached", timeout: 10000 });
      await closeMenu(page);
      const atSale = printer.writes.length;
      const ordersBefore = (await orders()).length;
      await sellVouchers(page, 2, pin);
      await expect.poll(() => newOrderStatuses(ordersBefore), { timeout: 30000 }).toEqual(["PRINTED", "PRINTED"]);
      await page.getByText("Print Done Successfully").first().waitFor({ timeout: 15000 });
      expectSmallWrites(printer, atSale);
      const sold = await lastOrder();
      const received = tickets(readEscPos(printer.bytes(atSale)), (s) => s.startsWith("raster"));
      // Drops the groups that hold only a logo or leading steps, leaving one per voucher, in
      // printing order.
      const voucherTickets = received.filter((t) => t.some((s) => s.startsWith("text SN: ")));
      expect(voucherTickets.map((t) => t.find((s) => s.startsWith("text SN: ")))).toEqual(
        sold.vouchers.map((v) => `text SN: ${v.serialNo}`),
      );
      const all = readEscPos(printer.bytes(atSale));
      // per ticket: dealer logo, vendor logo, then the reset and beep of the ticket's text
      const starts = all.flatMap((s, i) => (s === "beep" ? [i] : []));
      expect(starts).toHaveLength(2);
      // For a beep at step 10 this looks at steps 6 to 8, leaving out step 9, the reset just
      // before the beep.
      for (const at of starts) expect(all.slice(at - 4, at - 1).filter((s) => s.startsWith("raster"))).toHaveLength(2);
      expect(all.filter((s) => /^ean13 626\d{10}$/.test(s))).toHaveLength(2);
      await screenshot(page, "ble-ios-sale-printed");

      // the printer goes away in the middle of the first ticket: the dialog, nothing reported
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");
      // Three more writes succeed and the fourth fails: with 40 so far, writes 40 to 42 arrive and
      // 43 does not.
      printer.failFrom = printer.writes.length + 3;
      const beforeFault = printer.writes.length;
      const ordersBeforeFault = (await orders()).length;
      await sellVouchers(page, 2, pin);
      await page.getByTestId("printer-not-connected-dialog").waitFor({ timeout: 30000 });
      // The sale stands although printing failed: exactly one order was added, and its vouchers
      // stay DOWNLOADED.
      expect((await orders()).length).toBe(ordersBeforeFault + 1);
      const faulted = await lastOrder();
      expect(faulted.vouchers.map((v) => v.status)).toEqual(["DOWNLOADED", "DOWNLOADED"]);
      expect(printer.writes.length - beforeFault).toBe(3);
      await screenshot(page, "ble-ios-printer-gone");

      // back in reach: the dialog's connect, the list, the printer: both tickets, both reported
      printer.failFrom = Number.POSITIVE_INFINITY;
      // Taken after the fault, so the three writes of the broken ticket are not read as part of
      // the retry.
      const atRetry = printer.writes.length;
      await page.getByTestId("printer-not-connected-dialog").getByRole("button", { name: "Connect" }).click();
      await page.getByTestId("ios-printers-screen").waitFor();
      await page.getByTestId("printer-row").filter({ hasText: "BlueTooth Printer" }).click();
      // Polls the last order directly, because the retry prints the same order again and
      // `newOrderStatuses` would wait for a higher count.
      await expect
        .poll(async () => (await lastOrder()).vouchers.map((v) => v.status), { timeout: 30000 })
        .toEqual(["PRINTED", "PRINTED"]);
      const again = readEscPos(printer.bytes(atRetry));
      expect(again.filter((s) => s.startsWith("text SN: "))).toEqual(
        faulted.vouchers.map((v) => `text SN: ${v.serialNo}`),
      );
    } finally {
      await close();
    }
  }, 240000);
});
