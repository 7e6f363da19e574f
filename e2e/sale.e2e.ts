import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, hook, mobileNumber, setPrefs, signIn } from "./roads";
import { confirmWithPin, debits, openMakeOrder, orders, PASSWORD, PIN, saleDevice, waitFor } from "./sale-roads";

afterAll(closeBrowser);

describe("voucher sale", () => {
  it("sells three printed vouchers without a printer, a direct recharge, and survives a failed download and a lost reply", async () => {
    const { page, close } = await saleDevice("E2E-SALE");
    try {
      // 1. three vouchers of a print-channel product on a terminal without printer
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      // The print kind is already chosen although this terminal has no printer. The test never
      // taps it, so the TERMINAL printing type checked below comes from this preselection.
      expect(await page.getByTestId("order-kind-print").isChecked()).toBe(true);
      await page.locator('[data-testid="quantity-block"] input').fill("3");
      await page.getByTestId("make-order-next").locator("button").click();
      await waitFor(page, "transaction-details");
      expect(await page.getByTestId("confirmation-number_of_cards").innerText()).toContain("3");
      await confirmWithPin(page);
      await waitFor(page, "voucher-text");
      const [first] = await orders();
      expect(first.printingType).toBe("TERMINAL");
      expect(first.vouchers.map((v) => v.status)).toEqual(["SOLD", "SOLD", "SOLD"]);
      const text = await page.getByTestId("voucher-text").innerText();
      for (const v of first.vouchers) {
        expect(text).toContain(`[PIN: ${v.pin}]`);
        expect(text).toContain(`[SN: ${v.serialNo}]`);
      }
      // With the confirm button gone, the finished order cannot be submitted again from this
      // screen.
      expect(await page.getByTestId("confirm-button").count()).toBe(0);
      // copy and share
      await page.getByTestId("copy-pin").locator("button").click();
      // The message is awaited first because the clipboard is written asynchronously; reading it
      // straight after the click could still return the old content.
      await page.waitForFunction(() => document.body.textContent?.includes("PIN Copied To Clipboard Successfully"));
      // Only the first voucher is copied although three were sold, and its PIN is wrapped in a
      // dial string: a PIN of 555 would give *133*555#.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`*133*${first.vouchers[0].pin}#`);
      await page.getByTestId("share-vouchers").locator("button").click();
      // saleDevice replaced navigator.share with a recorder, so one entry means the share button
      // led to exactly one share call.
      await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length === 1);
      const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared[0]);
      // Counts the lines made of dashes alone, one for each voucher. Three vouchers give three
      // such lines, while a dash inside a PIN line does not count.
      expect(shared.split("\n").filter((l) => /^-+$/.test(l))).toHaveLength(3);
      expect(shared).toContain(`[PIN: ${first.vouchers[2].pin}]`);
      // the system back step leaves nothing after the order
      await page.goBack();
      await waitFor(page, "voucher-text");
      await page.getByTestId("new-transaction").locator("button").click();
      await waitForRoute(page, "/drawer");

      // 2. a direct recharge
      await openMakeOrder(page, "Dijla Mobile Direct Recharge", "5,000 IQD");
      await page.fill('[data-testid="mobile-block"] input[type="tel"]', "7712345678");
      await page.getByTestId("make-order-next").locator("button").click();
      await waitFor(page, "transaction-details");
      expect(await page.getByTestId("confirmation-mobile").innerText()).toContain("7712345678");
      await confirmWithPin(page);
      await page.waitForFunction(() => !document.querySelector('[data-testid="confirm-button"]'));
      const recharge = (await orders())[1];
      // debits() counts ledger entries of kind ORDER, not vouchers: the three vouchers of step 1
      // were one debit and the recharge is the second.
      expect([recharge.printingType, await debits()]).toEqual(["MSISDN", 2]);
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // 3. the download fails after the order was charged: retried by order id, charged once
      await hook("fault", { path: "processAPI/downloadOrderVouchers", httpStatus: 500 });
      // The quantity field is left as the form presents it, because this step counts orders and
      // debits rather than vouchers.
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      await page.getByTestId("make-order-next").locator("button").click();
      await confirmWithPin(page);
      await waitFor(page, "retry-download");
      expect(await page.getByTestId("confirm-button").count()).toBe(0);
      // Closing the error message is best effort: a failed click is swallowed and Escape follows,
      // so that nothing covers the retry button.
      await page
        .getByRole("button", { name: "close", exact: false })
        .first()
        .click()
        .catch(() => undefined);
      await page.keyboard.press("Escape");
      await page.getByTestId("retry-download").locator("button").click();
      await waitFor(page, "voucher-text");
      // Sale, recharge and this order make three. A retry that placed the order anew instead of
      // only downloading it would make four.
      expect(await debits()).toBe(3);
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // 4. the reply is lost after the charge: outcome unknown, no second order, one debit
      await hook("fault", { path: "processAPI/makeOrder", destroy: true, after: true });
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      await page.getByTestId("make-order-next").locator("button").click();
      await confirmWithPin(page);
      await waitFor(page, "order-outcome-unknown");
      expect(await page.getByTestId("confirm-button").count()).toBe(0);
      expect(await debits()).toBe(4);
      expect((await orders()).length).toBe(4);
    } finally {
      await close();
    }
  }, 240000);

  it("on a terminal with a printer the order goes to the printer and its vouchers are reported printed", async () => {
    const mobile = mobileNumber();
    // saleDevice is not used here because it sets up a terminal without a printer; this one gets
    // the in-memory printer adapter and the android platform.
    const device = await deviceAtLogin({
      prefix: "E2E-SALE-PRINT",
      user: { mobile, password: PASSWORD, pin: PIN },
      config: { printerAdapter: "memory", platform: "android" },
    });
    const { page, close } = device;
    try {
      // Set before sign-in, in the same order as in saleDevice, so that the session begins with a
      // printer and without the share option.
      await hook("terminal", { serial: device.serial, hasPrinter: true, allowShareOption: false, cardLimit: 20 });
      await signIn(page, mobile, PASSWORD);
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      await page.locator('[data-testid="quantity-block"] input').fill("2");
      await page.getByTestId("make-order-next").locator("button").click();
      await confirmWithPin(page);
      // The undefined is the argument for the page function. Without it Playwright would take the
      // options object for that argument and the timeout would not apply.
      await page.waitForFunction(() => document.body.textContent?.includes("Print Done Successfully"), undefined, {
        timeout: 20000,
      });
      // The vouchers must have moved on to PRINTED, whereas the sale without a printer left them
      // at SOLD. The success message is awaited first so that the order is read after printing.
      const order = (await orders()).at(-1)!;
      expect(order.vouchers.map((v) => v.status)).toEqual(["PRINTED", "PRINTED"]);
      // no voucher text, copy or share on a printing terminal that may not share
      expect(await page.getByTestId("voucher-text").count()).toBe(0);
      expect(await page.getByTestId("confirm-button").count()).toBe(0);
    } finally {
      await close();
    }
  }, 120000);

  it("screenshots of make-order and the confirmation before and after the order, en/ar/fa × light/dark", async () => {
    const { page, close } = await saleDevice("E2E-SALE-SHOTS");
    try {
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          // Gives names such as ar-dark. Three languages times two themes make six passes with
          // three screenshots in each.
          const suffix = `${lang}-${dark ? "dark" : "light"}`;
          // The preferences are written first and the page reloaded afterwards, so that the app
          // starts with them.
          await setPrefs(page, { langCode: lang, isDark: dark });
          await page.reload();
          await waitForRoute(page, "/drawer", 30000);
          await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
          await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
          await page.locator('[data-testid="quantity-block"] input').fill("2");
          await screenshot(page, `sale-make-order-${suffix}`);
          await page.getByTestId("make-order-next").locator("button").click();
          await waitFor(page, "transaction-details");
          // The wait above only proves that the details are on the page; the fixed pause gives the
          // drawing time to settle before the screenshot.
          await page.waitForTimeout(400);
          await screenshot(page, `sale-confirmation-before-${suffix}`);
          await confirmWithPin(page);
          await waitFor(page, "voucher-text");
          await page.waitForTimeout(2500);
          await screenshot(page, `sale-confirmation-after-${suffix}`);
          await page.getByTestId("home-button").click();
          await waitForRoute(page, "/drawer");
        }
      }
    } finally {
      await close();
    }
  }, 300000);
});
