import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, hook, mobileNumber, signIn } from "./roads";
import { openMakeOrder } from "./sale-roads";
import { ledger, OWN_ID, openTile, RECEIVER_ID } from "./transfer-roads";

// Numbers as a merchant with an Arabic keyboard types them: the PIN of a sale and the amount and number of a
// transfer in Arabic-Indic digits, and what the back end received.

afterAll(closeBrowser);

const PASSWORD = "Trovix-e2e-digits";
const PIN = "2468";
const ARABIC_PIN = "٢٤٦٨";

describe("numbers typed in Arabic digits", () => {
  it("sells with an Arabic-digit PIN and transfers an Arabic-digit amount to an Arabic-digit number", async () => {
    const mobile = mobileNumber();
    // an administrator may transfer
    const user = { mobile, password: PASSWORD, pin: PIN, userType: "ADMIN" };
    const device = await deviceAtLogin({ prefix: "E2E-DIGITS", user });
    const { page, close, serial } = device;
    try {
      await hook("terminal", { serial, hasPrinter: false, allowShareOption: true, cardLimit: 20 });
      await page.reload();
      await waitForRoute(page, "/login");
      await signIn(page, mobile, PASSWORD);
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });

      // the sale: two cards, the count emptied and retyped, the PIN in Arabic digits
      const ordersBefore = (await hook<{ orders: unknown[] }>("orders")).orders.length;
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      const count = page.locator('input[name="quantity"]');
      await count.click();
      await page.keyboard.press("End");
      await page.keyboard.press("Backspace");
      expect(await count.inputValue()).toBe("");
      await page.keyboard.type("٢");
      expect(await count.inputValue()).toBe("2");
      await page.getByTestId("make-order-next").locator("button").click();
      await page.getByTestId("transaction-details").waitFor();
      await page.getByTestId("confirm-button").locator("button").click();
      await page.waitForSelector('[data-testid="pin-step"]');
      await page.keyboard.type(ARABIC_PIN);
      await page.getByTestId("voucher-text").first().waitFor({ timeout: 30000 });
      await screenshot(page, "digits-sale-done");
      const orders = (await hook<{ orders: { vouchers: unknown[] }[] }>("orders")).orders;
      expect(orders.length).toBe(ordersBefore + 1);
      expect(orders.at(-1)?.vouchers).toHaveLength(2);
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // the transfer: receiver and amount typed on an Arabic keyboard, confirmed with the Arabic-digit PIN
      const start = await ledger(serial);
      await openTile(page, "transfer_balance", "/balance-transfer");
      await page.locator('[data-testid="balance-transfer-view"] input[type="tel"]').click();
      await page.keyboard.type("٠٧٧٠٩٨٧٦٥٤٣");
      // a number still being typed with its leading 0 is not judged before "next"
      expect(await page.getByRole("alert").count()).toBe(0);
      await page.locator('input[name="amount"]').click();
      await page.keyboard.type("٢٥٠٠");
      expect(await page.locator('input[name="amount"]').inputValue()).toBe("2,500");
      // a decimal point is refused under the field, never folded into the number
      await page.keyboard.type(".");
      expect(await page.locator('input[name="amount"]').inputValue()).toBe("2,500");
      expect(await page.getByRole("alert").textContent()).toBe("Enter a valid number");
      // and a minus before the digits leaves them and the caret as they were
      await page.keyboard.press("Home");
      await page.keyboard.type("-");
      await page.keyboard.type("1");
      expect(await page.locator('input[name="amount"]').inputValue()).toBe("12,500");
      await page.keyboard.press("Delete");
      expect(await page.locator('input[name="amount"]').inputValue()).toBe("1,500");
      await page.keyboard.press("Home");
      await page.keyboard.press("Delete");
      await page.keyboard.type("٢");
      expect(await page.locator('input[name="amount"]').inputValue()).toBe("2,500");
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await page.getByTestId("balance-transfer-confirmation").waitFor();
      expect(await page.getByTestId("row-amount").textContent()).toContain("2,500.0");
      await page.getByRole("button", { name: "Confirm", exact: true }).click();
      await page.getByTestId("pin-step").waitFor();
      await page.keyboard.type(ARABIC_PIN);
      await page.getByRole("button", { name: "New Transaction", exact: true }).waitFor({ timeout: 20000 });
      const after = await ledger(serial);
      expect(Number(after.balances[OWN_ID]) - Number(start.balances[OWN_ID])).toBe(-2500);
      expect(Number(after.balances[RECEIVER_ID]) - Number(start.balances[RECEIVER_ID])).toBe(2500);
    } finally {
      await close();
    }
  }, 180000);
});
