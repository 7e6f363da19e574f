/*
 * Drives the app in a browser through two long scenarios, each on its own device signed in by
 * administrator(). The first makes transfers, requests and user changes, and checks them by
 * comparing ledger snapshots; its steps build on one another, since each snapshot is the baseline
 * for the next. The second walks the same screens in every language and theme pairing without
 * completing a transfer. Its screenshots also collect accessibility findings in a shared list,
 * which has to be empty at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot as shoot, waitForRoute } from "./harness";
import { deviceAtLogin, setPrefs, signIn } from "./roads";
import { seriousViolations } from "./screens";
import {
  type Ledger,
  ledger,
  OWN_ID,
  openMenuItem,
  openTile,
  prepareTransfer,
  printedText,
  printerWrites,
  RECEIVER,
  RECEIVER_ID,
  switchAuth,
  typeCode,
} from "./transfer-roads";

afterAll(closeBrowser);

/**
 * Has no g flag, so test() keeps no position between calls and can be reused on every selector.
 */
const SHARED_PHONE_FIELD = /react-international-phone/;

/** What the accessibility check found, per screenshot taken. */
const violations: string[] = [];

/** A screenshot, and the serious and critical accessibility findings of the screen as it stands. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The picture comes first, so there is one to look at even when the check below throws.
  await shoot(page, name);
  for (const v of await seriousViolations(page)) {
    // the shared phone field's country button is checked with that widget, not here
    const nodes: typeof v.nodes = [];
    // Collects the nodes that still count; a finding whose nodes all lie in the phone field is
    // dropped.
    for (const n of v.nodes) {
      // The target's parts are joined into one selector, and closest() climbs from the match, so a
      // flag or arrow inside the button is recognised too. A selector that matches nothing gives
      // undefined, which counts as outside the button.
      const inPhoneField = await page.evaluate(
        (sel) => document.querySelector(sel)?.closest(".react-international-phone-country-selector-button") != null,
        n.target.join(" "),
      );
      if (!inPhoneField && !n.target.some((t) => SHARED_PHONE_FIELD.test(t))) nodes.push(n);
    }
    // Findings are gathered instead of thrown, so one run reports every screen; the name tells
    // which language and theme was on.
    if (nodes.length) violations.push(`${name}: ${v.id} ${nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }
}

const MOBILE = "7701234580";
const PASSWORD = "Trovix-e2e-transfer";
const PIN = "2468";
const SALESMAN = { username: "salesman1", password: "Sales-pass1" };

/** A registered administrator, signed in through the login screen. */
async function administrator() {
  // The PIN registered here is the one the tests type at each PIN step, so both have to come from
  // the same constant.
  const user = { mobile: MOBILE, password: PASSWORD, pin: PIN, userType: "ADMIN" };
  // the in-memory printer stands in for the terminal's Bluetooth printer
  const device = await deviceAtLogin({ prefix: "E2E-TRANSFER", user, config: { printerAdapter: "memory" } });
  await signIn(device.page, MOBILE, PASSWORD);
  await waitForRoute(device.page, "/drawer", 30000);
  return device;
}

/**
 * Stores the preferences, then reloads so that the app starts up with them. The session has to
 * survive the reload: the wait is for the drawer, with no new sign-in.
 */
async function restartWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await setPrefs(page, values);
  await page.reload();
  await waitForRoute(page, "/drawer", 30000);
}

/**
 * Signed change of one merchant's balance: "100000" before and "75000" after gives -25000.
 * Balances are strings, hence the conversion; a merchant missing from either snapshot gives NaN,
 * which fails the toBe checks.
 */
const moved = (before: Ledger, after: Ledger, key: string) =>
  Number(after.balances[key]) - Number(before.balances[key]);

describe("balance transfers and POS users", () => {
  // The order matters: the PIN transfer runs before switchAuth changes the device to codes, the
  // cancellation needs the salesman's 40000 booked first, and the edit needs the user added just
  // before it.
  it("transfers by PIN and by code, cancels a salesman transfer, requests balance, adds and edits a user", async () => {
    const { page, close, serial } = await administrator();
    try {
      const start = await ledger(serial);
      const writesAtStart = await printerWrites(page);

      // by PIN
      await prepareTransfer(page, "25000");
      expect(await page.getByTestId("row-amount").textContent()).toContain("25,000.0");
      await page.getByRole("button", { name: "Confirm", exact: true }).click();
      await page.getByTestId("pin-step").waitFor();
      await page.getByTestId("pin-step-input").fill(PIN);
      await page.getByRole("button", { name: "New Transaction", exact: true }).waitFor({ timeout: 20000 });
      // The receipt's button can show before the ticket has reached the printer, so this polls for
      // more writes than at the start. The predicate runs in the page and gets the earlier count
      // as an argument.
      await page.waitForFunction(
        (n) => (window as unknown as { __trovixPrinter: { writes: unknown[] } }).__trovixPrinter.writes.length > n,
        writesAtStart,
        { timeout: 20000 },
      );
      // Plain shoot, without the accessibility check; the second test is the one that fills the
      // violations list.
      await shoot(page, "transfers-after-pin-transfer");
      const ticket = await printedText(page);
      for (const line of ["Merchant Transfer", "Cash out", "Nahrain Mobile Shop", RECEIVER, "25,000.0"]) {
        expect(ticket).toContain(line);
      }
      const afterPin = await ledger(serial);
      // The same 25000 leaves one merchant and reaches the other, so a fee or a double booking
      // would show here.
      expect(moved(start, afterPin, OWN_ID)).toBe(-25000);
      expect(moved(start, afterPin, RECEIVER_ID)).toBe(25000);
      expect(afterPin.transfers.filter((t) => t.kind === "TRANSFER_OUT")).toHaveLength(1);
      await page.getByRole("button", { name: "New Transaction", exact: true }).click();
      await page.getByTestId("balance-transfer-view").waitFor();
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");

      // by one-time code: the code screen, then the signed-in shell
      await switchAuth(page, serial, "OTP");
      // Counted after switchAuth, because the printer's array hangs on window and its reload
      // replaces that.
      const writesBeforeCode = await printerWrites(page);
      await prepareTransfer(page, "1500");
      await page.getByRole("button", { name: "Confirm", exact: true }).click();
      // No button is pressed afterwards: filling in the whole code is what moves the app on.
      await typeCode(page, serial);
      await waitForRoute(page, "/drawer", 30000);
      // the code-authorised transfer prints its receipt too, before the shell comes back
      expect(await printerWrites(page)).toBeGreaterThan(writesBeforeCode);
      expect(await printedText(page)).toContain("1,500.0");
      const afterCode = await ledger(serial);
      // Measured from afterPin, so the earlier 25000 does not enter into it.
      expect(moved(afterPin, afterCode, OWN_ID)).toBe(-1500);
      expect(moved(afterPin, afterCode, RECEIVER_ID)).toBe(1500);
      // The list is cumulative: the PIN transfer and this one make two.
      expect(afterCode.transfers.filter((t) => t.kind === "TRANSFER_OUT")).toHaveLength(2);

      // a salesman moves balance here (by code), and the transfer is cancelled
      await openMenuItem(page, "balance_transfeer_salesman", "/balance-transfer-sales-man");
      await page.fill('input[name="username"]', SALESMAN.username);
      await page.fill('input[name="password"]', SALESMAN.password);
      await page.fill('input[name="amount"]', "40000");
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await typeCode(page, serial);
      await waitForRoute(page, "/drawer", 30000);
      const afterSalesman = await ledger(serial);
      // Positive this time, as the salesman's money arrives in the device's own wallet.
      expect(moved(afterCode, afterSalesman, OWN_ID)).toBe(40000);

      await openMenuItem(page, "cancel_balance_transfeer", "/cancel-balance-trasnfer");
      await page.fill('input[name="amount"]', "40000");
      await page.getByRole("button", { name: "Confirm", exact: true }).click();
      await waitForRoute(page, "/drawer", 30000);
      const afterCancel = await ledger(serial);
      // The full 40000 goes back, which leaves the own balance where afterCode had it.
      expect(moved(afterSalesman, afterCancel, OWN_ID)).toBe(-40000);
      expect(afterCancel.transfers.filter((t) => t.kind === "TRANSFER_CANCEL")).toHaveLength(1);

      // a balance request, after "yes"
      await openTile(page, "requestBalance", "/reminder");
      await page.fill('input[name="amount"]', "75000");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await page.getByTestId("answer-yes").click();
      await waitForRoute(page, "/drawer", 30000);
      // Comparing the whole array also proves that one answer booked one request, not two.
      expect((await ledger(serial)).balanceRequests).toEqual([{ amount: "75000" }]);

      // … or a payment QR code of the amount, which sends nothing
      await openTile(page, "requestBalance", "/reminder");
      await page.fill('input[name="amount"]', "12500");
      await page.getByRole("button", { name: "Generate QR Code", exact: true }).click();
      await waitForRoute(page, "/qr-code");
      // The reload is the way out of the QR screen; the app starts again at the drawer.
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      expect((await ledger(serial)).balanceRequests).toHaveLength(1);

      // an administrator adds a user through the PIN step, the form and the code screen
      await openMenuItem(page, "users", "/manager-users");
      await page.getByTestId("user-row").first().waitFor();
      await page.getByTestId("add-user").click();
      await page.getByTestId("pin-step-input").fill(PIN);
      await waitForRoute(page, "/create-user");
      await page.fill('input[name="firstName"]', "Sara");
      await page.fill('input[name="lastName"]', "Karim");
      await page.fill('input[name="username"]', "sara.k");
      await page.fill('input[name="password"]', "Till-pass-9");
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await typeCode(page, serial);
      await waitForRoute(page, "/manager-users", 30000);
      // The route can be up before the list is drawn, so this waits for both rows: the existing
      // cashier1 and the new user.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="user-row"]').length === 2);
      // The order is checked as well, because the edit below picks the second row and reads
      // users[1].
      expect((await ledger(serial)).users.map((u) => u.username)).toEqual(["cashier1", "sara.k"]);

      // … and edits it: disabled, new password
      await page.getByTestId("user-menu").nth(1).click();
      await page.getByTestId("user-edit").click();
      await page.getByTestId("pin-step-input").fill(PIN);
      await waitForRoute(page, "/create-user");
      // The prefilled name shows that the menu of the second row opened the right user.
      expect(await page.inputValue('input[name="username"]')).toBe("sara.k");
      await page.getByTestId("enabled-box").uncheck();
      await page.fill('input[name="password"]', "Till-pass-10");
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await typeCode(page, serial);
      await waitForRoute(page, "/manager-users", 30000);
      expect((await ledger(serial)).users[1]).toMatchObject({ username: "sara.k", enabled: false });
    } finally {
      await close();
    }
  }, 240000);

  it("draws every screen in English, Arabic and Kurdish, light and dark", async () => {
    const { page, close, serial } = await administrator();
    try {
      // Baseline for the last check, so the count does not depend on an empty ledger.
      const booked = (await ledger(serial)).transfers.length;
      // "fa" is the code under which the Kurdish texts are drawn. With both themes this makes six
      // rounds.
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          await restartWith(page, { langCode: lang, isDark: dark });
          const tag = `${lang}-${dark ? "dark" : "light"}`;

          await openTile(page, "transfer_balance", "/balance-transfer");
          await page.fill('[data-testid="balance-transfer-view"] input[type="tel"]', RECEIVER);
          await page.fill('input[name="amount"]', "25000");
          await screenshot(page, `transfers-balance-transfer-${tag}`);
          // Buttons are found by class from here on, since their labels change with the language.
          await page.locator('[data-testid="balance-transfer-view"] .trovix-button').click();
          await page.getByTestId("balance-transfer-confirmation").waitFor();
          await screenshot(page, `transfers-confirmation-${tag}`);
          await page.locator('[data-testid="balance-transfer-confirmation"] .trovix-button').click();
          await page.getByTestId("pin-step").waitFor();
          // past the dialog's fade-in
          await page.waitForTimeout(500);
          await screenshot(page, `transfers-pin-step-${tag}`);
          // The transfer stops here, before a PIN is typed, so nothing is booked. The dialog has
          // to be gone from the page before the home button beneath can be clicked.
          await page.keyboard.press("Escape");
          await page.mouse.click(10, 10);
          await page.getByTestId("pin-step").waitFor({ state: "detached" });
          await page.getByTestId("home-button").click();
          await waitForRoute(page, "/drawer");

          await openTile(page, "requestBalance", "/reminder");
          await page.fill('input[name="amount"]', "75000");
          await screenshot(page, `transfers-reminder-${tag}`);
          // The view has a second button for the QR code, so the first one is taken.
          await page.locator('[data-testid="request-balance-view"] .trovix-button').first().click();
          await page.getByTestId("yes-no-dialog").waitFor();
          await page.waitForTimeout(500);
          await screenshot(page, `transfers-reminder-question-${tag}`);
          // Answering no keeps the request from being sent and leaves the form open, hence the
          // step back.
          await page.getByTestId("answer-no").click();
          await page.goBack();
          await waitForRoute(page, "/drawer");

          // Both forms are filled in but not submitted.
          for (const [item, route, name] of [
            ["balance_transfeer_salesman", "/balance-transfer-sales-man", "salesman"],
            ["cancel_balance_transfeer", "/cancel-balance-trasnfer", "cancel"],
          ]) {
            await openMenuItem(page, item, route);
            await page.fill('input[name="amount"]', "40000");
            await screenshot(page, `transfers-${name}-${tag}`);
            await page.goBack();
            await waitForRoute(page, "/drawer");
          }

          await openMenuItem(page, "users", "/manager-users");
          await page.getByTestId("user-row").first().waitFor();
          // Opened before the screenshot, so the picture and the check include the menu.
          await page.getByTestId("user-menu").first().click();
          await screenshot(page, `transfers-manager-users-${tag}`);
          await page.getByTestId("user-edit").click();
          await page.getByTestId("pin-step-input").fill(PIN);
          await waitForRoute(page, "/create-user");
          await screenshot(page, `transfers-edit-user-${tag}`);
          await page.goBack();
          await waitForRoute(page, "/manager-users");
          await page.getByTestId("add-user").click();
          await page.getByTestId("pin-step-input").fill(PIN);
          await waitForRoute(page, "/create-user");
          await screenshot(page, `transfers-create-user-${tag}`);
          await page.goBack();
          await waitForRoute(page, "/manager-users");
          await page.goBack();
          await waitForRoute(page, "/drawer");
        }
      }
      // Checked once after all rounds, so a failure lists the findings of every language and theme
      // together.
      expect(violations).toEqual([]);
      // looking at the screens moved no money
      expect((await ledger(serial)).transfers).toHaveLength(booked);
    } finally {
      await close();
    }
  }, 300000);
});
