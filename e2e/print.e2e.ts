/*
 * Drives the app's printing in a real page against an in-memory printer whose whole state hangs on
 * `window`. The tests set that state (Bluetooth, paired printers, failures), start a job from the
 * menu, the home grid or a sale, then decode the recorded bytes and compare them with the order
 * statuses and ledger the back end holds. Writes pile up while a page lives, so a test notes their
 * count before a job and reads from there; a reload starts the record afresh. Tests sign in a
 * device of their own and close it in `finally`, and the shared browser is closed once at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { decodeWindows1256 } from "../src/core/print/codepages";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { hook, setPrefs, signedIn } from "./roads";
import { sellVouchers } from "./sale-roads";

afterAll(closeBrowser);

const USER = { mobile: "7701234569", password: "Trovix-e2e-3" };
/**
 * Selects the in-memory printer and the Android road. The last test keeps the adapter but sets the
 * platform to "ios", which leads to another list screen and another localStorage key for the
 * remembered printer.
 */
const MEMORY = { printerAdapter: "memory", platform: "android" };

/**
 * The first four fields are settings a test may change; `writes` is the record it reads back.
 * Bytes are plain numbers, so they pass out of the browser by value.
 */
interface PrinterState {
  bluetoothOn: boolean;
  printers: { name: string; address: string }[];
  connectFails: boolean;
  writeFails: boolean;
  writes: { address: string; bytes: number[] }[];
}

/**
 * The result is a snapshot copied out of the browser. It doesn't follow later writes, so polls
 * call this again each time, and changing it wouldn't touch the printer; `steer` does that.
 */
const printerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trovixPrinter: PrinterState }).__trovixPrinter);

/**
 * Merges the given fields into the live printer object: fields left out keep their values, while
 * `printers` is replaced as a whole list. The object belongs to the loaded page, so a change made
 * before a reload is lost and callers must steer after it.
 */
async function steer(page: Page, change: Partial<PrinterState>): Promise<void> {
  await page.evaluate((c) => {
    Object.assign((window as unknown as { __trovixPrinter: PrinterState }).__trovixPrinter, c);
  }, change);
}

/** The text lines the printer was sent since `from` writes (Windows-1256, as the Android channel sends). */
async function printedText(page: Page, from = 0): Promise<string> {
  const state = await printerState(page);
  // `from` counts writes, not lines or characters: with 3 writes noted earlier, `slice(3)` starts
  // at the fourth. Windows-1256 uses one byte per character, so decoding each write alone can't
  // split one, and joining without a separator keeps a phrase whole even when it spans two writes.
  return state.writes
    .slice(from)
    .map((w) => decodeWindows1256(Uint8Array.from(w.bytes)))
    .join("");
}

async function openMenu(page: Page): Promise<void> {
  // Makes the helper safe to call twice: with the drawer already open, the button isn't clicked
  // again.
  if ((await page.getByTestId("zoom-drawer").getAttribute("data-open")) === "true") return;
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  // The attribute can say "open" while the drawer is still moving; the pause lets it settle before
  // a menu item is clicked.
  await page.waitForTimeout(700);
}

/**
 * Filters by text so that another message in the snack bar doesn't count. It shows that a success
 * bar is visible, not which job raised it, so callers also look at the writes.
 */
async function successShown(page: Page): Promise<void> {
  await page.getByTestId("snack-bar").filter({ hasText: "Print Done Successfully" }).waitFor({ timeout: 10000 });
}

describe("printing on a terminal with a printer", () => {
  it("prints the test ticket, the balance ticket and the last order again, marked as a reprint", async () => {
    const { page, close, serial } = await signedIn({ prefix: "E2E-PRINT", user: USER, config: MEMORY });
    try {
      // the menu's printer check: the only paired printer is remembered, connected and printed on
      await openMenu(page);
      await page.getByTestId("menu-item-printer_check").click();
      await successShown(page);
      const test = await printedText(page);
      // Id and date differ from run to run, so only their shape is checked.
      expect(test).toMatch(/Merchant Id: \d+/);
      expect(test).toMatch(/Date: \d{4}\/\d{2}\/\d{2}/);
      // This entry outlives the page and is what later printer checks start from. With one paired
      // printer no list was shown, so the app itself must have stored "memory:1".
      expect(await page.evaluate(() => localStorage.getItem("trovix.last_android_printer"))).toContain("memory:1");

      // my balance: refetched in the printing language, every wallet on the ticket
      const before = (await printerState(page)).writes.length;
      await openMenu(page);
      await page.getByTestId("menu-item-my_balance").click();
      await waitForRoute(page, "/my-balance");
      await page.getByRole("button", { name: "Print", exact: true }).click();
      // The click returns before the ticket is sent. The first new write ends this poll, and the
      // success bar then marks the end of the job, so the text is read only after both.
      await expect
        .poll(async () => (await printerState(page)).writes.length, { timeout: 10000 })
        .toBeGreaterThan(before);
      await successShown(page);
      const balance = await printedText(page, before);
      expect(balance).toContain("Merchant ");
      expect(balance).toContain("-----------------------------");
      // Waits for the balance ticket's message to go before leaving the screen, so it isn't still
      // there during the reprint.
      await page.getByTestId("snack-bar").waitFor({ state: "detached", timeout: 10000 });
      await page.goBack();
      await waitForRoute(page, "/drawer");

      // the last order again: two vouchers, each marked as a reprint, each with its serial
      const { orderId } = await hook<{ orderId: number }>("last-order-seed", { serial, vouchers: 2 });
      const atReprint = (await printerState(page)).writes.length;
      await page.getByTestId("grid-print_last").click();
      // Waits for the second voucher's serial, so both tickets should be in the record before the
      // markers are counted.
      await expect
        .poll(async () => (await printedText(page, atReprint)).includes(`SN: SEED${orderId}1`), { timeout: 15000 })
        .toBe(true);
      const reprint = await printedText(page, atReprint);
      // `match` gives null when nothing is found; the `?.` turns that into undefined, which fails
      // the comparison instead of throwing.
      expect(reprint.match(/<<RE-PRINT>>/g)?.length).toBe(2);
      expect(reprint).toContain(`SEED${orderId}0`);
      expect(reprint).toContain(`SEED${orderId}1`);
      await screenshot(page, "print-after-reprint");
    } finally {
      await close();
    }
  });
});

/**
 * The part of a back-end order the tests work with. `serialNo` ties a voucher to the "SN:" line on
 * its ticket, and `status` goes from DOWNLOADED to PRINTED once a print is reported, then to
 * REPRINT when it is printed again.
 */
interface StoredOrder {
  orderId: number;
  vouchers: { serialNo: string; status: string; history: { status: string }[] }[];
}

/**
 * Asks the back end anew on each call, so it can be polled. Callers rely on new orders coming
 * last: `slice(-1)` takes the newest, and a count noted earlier serves as the index of the next
 * order.
 */
const orders = async (): Promise<StoredOrder[]> => (await hook<{ orders: StoredOrder[] }>("orders")).orders;
/**
 * Counts ledger entries of kind "ORDER", one for an order however many vouchers it has: a sale of
 * two vouchers followed by a sale of one adds 2, not 3.
 */
const debits = async (): Promise<number> =>
  (await hook<{ entries: { kind: string }[] }>("ledger")).entries.filter((e) => e.kind === "ORDER").length;

describe("the sale's print", () => {
  it("prints two sold vouchers, reprints the last order, and recovers an order whose reply was lost", async () => {
    const pin = "4832";
    const { page, close } = await signedIn({
      prefix: "E2E-PRINT-SALE",
      user: { mobile: "7701234583", password: "Trovix-e2e-print-sale", pin },
      config: MEMORY,
    });
    try {
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      // A starting count, because the ledger may already hold entries; the checks below compare
      // against it and not against a fixed total.
      const debitsBefore = await debits();
      await sellVouchers(page, 2, pin);
      // Before the first serial is printed `match` gives null, hence the `?? 0`. No starting index
      // is needed, as this page has printed nothing else.
      await expect.poll(async () => (await printedText(page)).match(/SN: /g)?.length ?? 0, { timeout: 30000 }).toBe(2);
      await page.getByText("Print Done Successfully").first().waitFor({ timeout: 10000 });
      const [sold] = (await orders()).slice(-1);
      // Tickets and status reports travel separately, so a printed serial doesn't mean the back
      // end has the status yet. The order is looked up by id on each try, and both vouchers must
      // have arrived.
      await expect
        .poll(async () => (await orders()).find((o) => o.orderId === sold.orderId)!.vouchers.map((v) => v.status))
        .toEqual(["PRINTED", "PRINTED"]);
      expect(await printedText(page)).not.toContain("<<RE-PRINT>>");
      await screenshot(page, "print-sale-done");
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // the same order again from the home grid: marked as reprints, reported "REPRINT"
      const atReprint = (await printerState(page)).writes.length;
      await page.getByTestId("grid-print_last").click();
      await expect
        .poll(async () => (await printedText(page, atReprint)).match(/<<RE-PRINT>>/g)?.length ?? 0, { timeout: 20000 })
        .toBe(2);
      await expect
        .poll(async () => (await orders()).find((o) => o.orderId === sold.orderId)!.vouchers.map((v) => v.status))
        .toEqual(["REPRINT", "REPRINT"]);

      // the reply of a charged order is lost: one debit; the last order prints, as reprints, and is reported
      await hook("fault", { path: "processAPI/makeOrder", destroy: true, after: true });
      await sellVouchers(page, 1, pin);
      await expect.poll(async () => (await orders()).length, { timeout: 20000 }).toBeGreaterThan(0);
      await page.waitForSelector('[data-testid="order-outcome-unknown"]', { timeout: 20000 });
      // One debit for the first sale and one for the order whose reply was lost. A third would
      // mean that the app had sent the order again.
      expect(await debits()).toBe(debitsBefore + 2);
      await page.getByRole("button", { name: "Close", exact: true }).first().click();
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");
      // The app never received this order, so its id and serial are taken from the back end to
      // check the recovered ticket against.
      const [lost] = (await orders()).slice(-1);
      const atRecovery = (await printerState(page)).writes.length;
      await page.getByTestId("grid-print_last").click();
      await expect
        .poll(async () => (await printedText(page, atRecovery)).includes(`SN: ${lost.vouchers[0].serialNo}`), {
          timeout: 20000,
        })
        .toBe(true);
      expect(await printedText(page, atRecovery)).toContain("<<RE-PRINT>>");
      // The ticket carries the reprint mark, yet the status is PRINTED and not REPRINT as above:
      // this voucher had never been reported as printed before.
      await expect
        .poll(async () => (await orders()).find((o) => o.orderId === lost.orderId)!.vouchers[0].status)
        .toBe("PRINTED");
      // Counted again after the recovery, since printing a lost order must not charge for it a
      // second time.
      expect(await debits()).toBe(debitsBefore + 2);
    } finally {
      await close();
    }
  }, 240000);
});

describe("a status report the back end refuses", () => {
  it("Android: the job stops at it, 'Report again' reports it, then the printer dialog prints the rest once", async () => {
    const pin = "6143";
    const { page, close } = await signedIn({
      prefix: "E2E-PRINT-REPORT",
      user: { mobile: "7701234593", password: "Trovix-e2e-print-report", pin },
      config: MEMORY,
    });
    try {
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      // The count doubles as the index of the order about to be made: with 3 orders present, the
      // new one is `orders()[3]`.
      const before = (await orders()).length;
      // Must be set before the sale, since printing and reporting follow it without a further
      // step. Nothing lifts the fault later, yet "Report again" succeeds, so it is used up by the
      // refused report.
      await hook("fault", { path: "processAPI/uploadVouchers", httpStatus: 500 });
      await sellVouchers(page, 2, pin);
      const dialog = page.getByTestId("error-dialog").filter({ hasText: "not reported to the server" });
      await dialog.waitFor({ timeout: 30000 });
      await screenshot(page, "print-report-refused");
      const sold = (await orders())[before];
      // The refused report left no trace on the back end: even the voucher whose ticket was begun
      // still counts as not printed.
      expect(sold.vouchers.map((v) => v.status)).toEqual(["DOWNLOADED", "DOWNLOADED"]);
      // the first ticket stopped at its report (no serial line); the second was not started
      const names = /Dijla Mobile Voucher 5,000 IQD/g;
      // A ticket's name goes out before its report and its serial after it. One name without any
      // "SN:" therefore places the stop exactly between the two. `match` with a global pattern
      // starts from the beginning each time, so `names` can be used again below.
      expect((await printedText(page)).match(names)?.length).toBe(1);
      expect(await printedText(page)).not.toContain("SN: ");
      await dialog.getByRole("button", { name: "Report again" }).click();
      await page.getByTestId("printer-not-connected-dialog").waitFor({ timeout: 15000 });
      // Reporting again completes the first voucher only. The second stays DOWNLOADED until the
      // user passes the printer dialog.
      expect((await orders())[before].vouchers.map((v) => v.status)).toEqual(["PRINTED", "DOWNLOADED"]);
      // the printer is still connected: its "connect" prints the voucher left at once
      await page.getByTestId("printer-not-connected-dialog").getByRole("button", { name: "Connect" }).click();
      await expect
        .poll(async () => (await orders())[before].vouchers.map((v) => v.status), { timeout: 20000 })
        .toEqual(["PRINTED", "PRINTED"]);
      // the report goes out before the ticket's serial line, so the line may still be on its way
      await expect.poll(() => printedText(page), { timeout: 15000 }).toContain(`SN: ${sold.vouchers[1].serialNo}`);
      const text = await printedText(page);
      // Two names for two vouchers; a third would show that the first ticket had been started
      // over.
      expect(text.match(names)?.length).toBe(2);
    } finally {
      await close();
    }
  }, 180000);
});

describe("printer readiness", () => {
  it("leads into each printer dialog and through the printer lists", async () => {
    const { page, close } = await signedIn({ prefix: "E2E-READY", user: USER, config: MEMORY });
    try {
      // Bluetooth off, nothing remembered: the Bluetooth-off dialog
      await steer(page, { bluetoothOn: false });
      await openMenu(page);
      await page.getByTestId("menu-item-printer_check").click();
      await page.getByTestId("bluetooth-off-dialog").waitFor();
      // the keyboard: the open menu beneath leaves Tab to the dialog, which goes from "Cancel" to "Turn on"
      const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
      await expect.poll(focused).toBe("Cancel");
      await page.keyboard.press("Tab");
      expect(await focused()).toBe("Turn on");
      // A second Tab must wrap round to "Cancel"; landing anywhere else would mean the focus had
      // left the dialog for the menu beneath.
      await page.keyboard.press("Tab");
      expect(await focused()).toBe("Cancel");
      await page.getByTestId("bluetooth-off-dialog").getByRole("button", { name: "Cancel" }).click();
      await page.getByTestId("bluetooth-off-dialog").waitFor({ state: "detached" });

      // Bluetooth on, two paired printers: the printer-not-connected dialog, then the list; a choice prints
      await steer(page, {
        bluetoothOn: true,
        printers: [
          { name: "Memory Printer", address: "memory:1" },
          { name: "Counter Printer", address: "memory:2" },
        ],
      });
      await page.getByTestId("menu-item-printer_check").click();
      await page.getByTestId("printer-not-connected-dialog").waitFor();
      await page.getByTestId("printer-not-connected-dialog").getByRole("button", { name: "Connect" }).click();
      await page.getByTestId("android-printers-screen").waitFor();
      expect(await page.getByTestId("printer-row").count()).toBe(2);
      // Picks the second row on purpose: "memory:2" in the last write can only come from this
      // choice, not from a default to the first printer.
      await page.getByTestId("printer-row").nth(1).click();
      await successShown(page);
      expect((await printerState(page)).writes.at(-1)?.address).toBe("memory:2");

      // the remembered printer out of reach: the loading dialog gives way to the printer-not-connected dialog
      await page.evaluate(() => location.reload());
      await waitForRoute(page, "/drawer", 30000);
      await steer(page, { connectFails: true });
      await openMenu(page);
      await page.getByTestId("menu-item-printer_check").click();
      await page.getByTestId("printer-not-connected-dialog").waitFor();
      // The record is new since the reload, so an empty list means that no byte was sent to a
      // printer that couldn't be reached.
      expect((await printerState(page)).writes).toEqual([]);
    } finally {
      await close();
    }
  });

  it("draws the printer dialogs and lists in English, Arabic and Kurdish, light and dark", async () => {
    const { page, close } = await signedIn({ prefix: "E2E-PRDLG", user: USER, config: MEMORY });
    try {
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          // Order matters in each of the six rounds: preferences are written and the remembered
          // printer removed first, then the reload starts the app with both, and only then is the
          // new page's printer steered.
          await setPrefs(page, { langCode: lang, isDark: dark });
          await page.evaluate(() => localStorage.removeItem("trovix.last_android_printer"));
          await page.reload();
          await waitForRoute(page, "/drawer", 30000);
          const name = `print-${lang}-${dark ? "dark" : "light"}`;
          await steer(page, { bluetoothOn: false });
          await openMenu(page);
          await page.getByTestId("menu-item-printer_check").click();
          await page.getByTestId("bluetooth-off-dialog").waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, `${name}-bluetooth-off`);
          // Clicks in the corner, outside the dialog, to dismiss it; this works the same in all
          // three languages, with no button label to look up.
          await page.mouse.click(10, 10);
          await page.getByTestId("bluetooth-off-dialog").waitFor({ state: "detached" });
          // An empty list leads to the "not connected" dialog and an empty printer screen. The two
          // printers are added while that screen is open, so the refresh below is what brings the
          // rows up.
          await steer(page, { bluetoothOn: true, printers: [] });
          await page.getByTestId("menu-item-printer_check").click();
          await page.getByTestId("printer-not-connected-dialog").waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, `${name}-printer-not-connected`);
          // Chosen by position because the label changes with the language; the second button is
          // the one that opens the printer list.
          await page.getByTestId("printer-not-connected-dialog").locator("button").nth(1).click();
          await page.getByTestId("android-printers-screen").waitFor();
          await steer(page, {
            printers: [
              { name: "Memory Printer", address: "memory:1" },
              { name: "Counter Printer", address: "memory:2" },
            ],
          });
          await page.getByTestId("printers-refresh").click();
          await page.getByTestId("printer-row").first().waitFor();
          await screenshot(page, `${name}-android-printers`);
        }
      }
    } finally {
      await close();
    }
  });

  it("the other platforms' road: the printer dialog, the search, a choice that prints, in three languages", async () => {
    const { page, close } = await signedIn({
      prefix: "E2E-PRIOS",
      user: USER,
      config: { printerAdapter: "memory", platform: "ios" },
    });
    try {
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          await setPrefs(page, { langCode: lang, isDark: dark });
          // A printer is chosen in every round here, so without this the next one would find it
          // remembered and skip the dialog and list under test.
          await page.evaluate(() => localStorage.removeItem("trovix.last_ios_printer"));
          await page.reload();
          await waitForRoute(page, "/drawer", 30000);
          await openMenu(page);
          await page.getByTestId("menu-item-printer_check").click();
          await page.getByTestId("printer-not-connected-dialog").waitFor();
          await page.getByTestId("printer-not-connected-dialog").locator("button").nth(1).click();
          await page.getByTestId("ios-printers-screen").waitFor();
          await page.getByTestId("printer-row").first().waitFor();
          await screenshot(page, `print-${lang}-${dark ? "dark" : "light"}-ios-printers`);
          await page.getByTestId("printer-row").first().click();
          // Exactly one write is expected in each round, not a growing number, because the reload
          // above started a new record.
          await expect.poll(async () => (await printerState(page)).writes.length, { timeout: 10000 }).toBe(1);
          expect(await page.evaluate(() => localStorage.getItem("trovix.last_ios_printer"))).toContain("memory:1");
        }
      }
    } finally {
      await close();
    }
  });
});
