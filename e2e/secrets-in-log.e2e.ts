import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, waitForNoSnackBar, waitForRoute } from "./harness";
import { orders, PIN, sell } from "./report-roads";
import { deviceAtLogin, hook, signIn } from "./roads";
import {
  ledger,
  openMenuItem,
  prepareTransfer,
  RECEIVER_ID,
  switchAuth,
  transferByPin,
  typeCode,
} from "./transfer-roads";

afterAll(closeBrowser);

/**
 * Both tests sign in with this same number, since administrator takes no number of its own.
 */
const MOBILE = "7701234583";
/**
 * Keep this and the user password distinctive: leaks() searches by plain substring, so an ordinary
 * word would match harmless lines.
 */
const PASSWORD = "Trovix-e2e-secrets";
const USER_PASSWORD = "Till-pass-secret-4";

/** A registered administrator with the in-memory printer, signed in, its console collected from the first start. */
async function administrator(consoleLines: string[]) {
  const mobile = MOBILE;
  // the stand-in's user hook also takes the user type
  const user = { mobile, password: PASSWORD, pin: PIN, userType: "ADMIN" };
  // The array is handed over to be filled while the app runs. The caller keeps the same array and
  // reads it at the end, so it must not be copied or replaced on the way.
  const device = await deviceAtLogin({
    prefix: "E2E-SECRETS",
    user,
    config: { printerAdapter: "memory", platform: "android" },
    consoleLines,
  });
  await signIn(device.page, mobile, PASSWORD);
  await waitForRoute(device.page, "/drawer", 30000);
  return device;
}

/** A value of the app's secure store, read through the dev server's module of it (the app's own instance). */
const secureValue = (page: Page, key: string): Promise<string> =>
  page.evaluate(
    `import("/src/app/data/secure-cache-controller.ts").then((m) => m.SecureCacheController.instance.getStringData(${JSON.stringify(key)}))`,
  ) as Promise<string>;

const standInLog = async (): Promise<string[]> => (await hook<{ lines: string[] }>("log")).lines;

/** Each secret (named for the failure message) that a log line holds. */
function leaks(lines: string[], secrets: Record<string, string>): string[] {
  // The lines are joined only to search them in one go. For a line "pin=4321" and the secrets {
  // PIN: "4321", code: "777" } the result is ["PIN"].
  const text = lines.join("\n");
  // Returns the names and not the values, so a failing test does not itself print the secret.
  return Object.entries(secrets)
    .filter(([, value]) => text.includes(value))
    .map(([name]) => name);
}

/**
 * Takes the last arrow in the document, because Playwright refuses to click a locator that matches
 * several elements.
 */
const back = (page: Page) => page.getByTestId("back-arrow").last().click();

/**
 * Has to be called on the reports screen. It returns once the loading widget is gone, so that
 * callers can read the rows at once.
 */
async function openReport(page: Page, tile: string): Promise<void> {
  await page.getByTestId(`report-tile-${tile}`).click();
  await waitForRoute(page, "/report-details");
  await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
}

describe("no secret in the logs", () => {
  it("a sale, transfers by PIN and by code, a new POS user and a history share log none of their secrets", async () => {
    const consoleLines: string[] = [];
    const { page, close, serial } = await administrator(consoleLines);
    // Starts with the secrets known beforehand. The one-time codes, voucher PINs, tokens and key
    // lines are added as the run produces them.
    const secrets: Record<string, string> = { PIN, password: PASSWORD, "user password": USER_PASSWORD };
    try {
      await page.waitForSelector('[data-testid="grid-reports"]', { timeout: 30000 });

      // the sale: the PIN dialog, the vouchers decrypted for the printer
      const orderId = await sell(page, "Dijla Mobile", "Dijla Mobile Voucher", 2);

      // a transfer by PIN, then one by one-time code
      await transferByPin(page, "2500", PIN);
      await page.getByRole("button", { name: "New Transaction", exact: true }).click();
      await page.getByTestId("balance-transfer-view").waitFor();
      await page.getByTestId("home-button").click();
      await waitForRoute(page, "/drawer");
      // The first transfer was confirmed with the PIN; from here the terminal asks for a one-time
      // code, which puts a second kind of secret through the app.
      await switchAuth(page, serial, "OTP");
      await prepareTransfer(page, "1500");
      await page.getByRole("button", { name: "Confirm", exact: true }).click();
      // typeCode returns the code it entered, the only chance to learn it for the search at the
      // end.
      secrets["transfer code"] = await typeCode(page, serial);
      await waitForRoute(page, "/drawer", 30000);

      // a POS user: the PIN step, the form with the password, the code screen
      await openMenuItem(page, "users", "/manager-users");
      await page.getByTestId("user-row").first().waitFor();
      await page.getByTestId("add-user").click();
      await page.getByTestId("pin-step-input").fill(PIN);
      await waitForRoute(page, "/create-user");
      await page.fill('input[name="firstName"]', "Lana");
      await page.fill('input[name="lastName"]', "Aziz");
      await page.fill('input[name="username"]', "lana.a");
      await page.fill('input[name="password"]', USER_PASSWORD);
      await page.getByRole("button", { name: "Next", exact: true }).click();
      secrets["user code"] = await typeCode(page, serial);
      await waitForRoute(page, "/manager-users", 30000);
      expect((await ledger(serial)).users.map((u) => u.username)).toContain("lana.a");
      // "User added" is showing: a back step would close it first
      await waitForNoSnackBar(page);
      await back(page);
      await waitForRoute(page, "/drawer");

      // the history's share of the voucher order shows the decrypted PINs
      await page.getByTestId("grid-transaction").click();
      await waitForRoute(page, "/transactions");
      // The transfers made above are in the history too, so the kind narrows the cards to the
      // voucher order. Only one sale was made, and the click below needs a single match.
      const voucherCard = page.locator('[data-testid="transaction-card"][data-kind="order"]');
      await voucherCard.getByTestId("share-tile").click();
      await page.getByTestId("share-sheet").waitFor({ timeout: 20000 });
      const stored = (await orders()).find((o) => o.orderId === orderId);
      expect(stored?.vouchers).toHaveLength(2);
      const shared = (await page.getByTestId("share-text").textContent()) ?? "";
      // Each PIN is first shown to be in the share text and then kept as a secret, so the search
      // covers values the page is known to have held in the clear.
      for (const [i, v] of (stored?.vouchers ?? []).entries()) {
        expect(shared).toContain(`[PIN: ${v.pin}]`);
        secrets[`voucher PIN ${i + 1}`] = v.pin;
      }
      await page.getByTestId("copy-pin-button").click();
      await page.getByTestId("share-sheet").waitFor({ state: "detached" });

      // what the device keeps sealed
      const privateKey = await secureValue(page, "my_private_key");
      const token = await secureValue(page, "token");
      const beforeLoginToken = await secureValue(page, "before_login_token");
      // A missing or very short value would make the search meaningless, so the lengths are
      // checked before the values are used.
      for (const value of [privateKey, token, beforeLoginToken]) expect(value.length).toBeGreaterThan(8);
      secrets["session token"] = token;
      secrets["pre-login token"] = beforeLoginToken;
      // These words are no secret in themselves, but a log line holding them means that a key was
      // written out in PEM form.
      secrets["private key header"] = "PRIVATE KEY";
      // every line of the key's body: a part of it in a line is already a leak
      const body = privateKey
        .replace(/-----[A-Z ]+-----/g, "")
        .split(/\s+/)
        .filter(Boolean);
      expect(body.length).toBeGreaterThan(0);
      for (const [i, line] of body.entries()) secrets[`private key line ${i + 1}`] = line;

      // the app's own log lines reached the collection (the logger writes to the console)
      expect(consoleLines.some((l) => l.includes("[DIO] Request"))).toBe(true);
      expect(leaks(consoleLines, secrets), "in the browser console").toEqual([]);
      const backendLines = await standInLog();
      // Proves that the log really holds requests, since an empty log would pass the search below
      // without testing anything.
      expect(backendLines.some((l) => l.includes("processAPI"))).toBe(true);
      expect(leaks(backendLines, secrets), "in the stand-in's log").toEqual([]);
    } finally {
      await close();
    }
  }, 240000);
});

describe("a balance transfer in the reports and the history", () => {
  it("shows in the sender's sent transfers and history and in the receiver's received transfers", async () => {
    const amount = "3700";
    // The console is of no interest in this test, so the collected lines go to an array nobody
    // reads.
    const sender = await administrator([]);
    try {
      await transferByPin(sender.page, amount, PIN);
      await sender.page.getByTestId("home-button").click();
      await waitForRoute(sender.page, "/drawer");
      // The absolute value finds both sides of the booking whichever sign each one carries.
      const booked = (await ledger(sender.serial)).transfers.filter((t) => Math.abs(Number(t.amount)) === 3700);
      // Sorting makes the check independent of the booking order. One transfer has to leave two
      // entries, money in for merchant 3002 and money out for 3001.
      expect(booked.map((t) => `${t.kind} ${t.merchantId}`).sort()).toEqual(["TRANSFER_IN 3002", "TRANSFER_OUT 3001"]);

      await sender.page.getByTestId("grid-reports").click();
      await waitForRoute(sender.page, "/reports");
      await openReport(sender.page, "sent_tran");
      const sent = await sender.page.getByTestId("balance-row").allTextContents();
      // All three parts must be in the same row; spread over different rows they would not prove
      // that this transfer is listed.
      expect(sent.some((t) => t.includes("Nahrain Mobile Shop") && t.includes("3,700") && t.includes("CASH_OUT"))).toBe(
        true,
      );
      // Two steps are needed, from the report details to the report list and from there to the
      // home grid.
      await back(sender.page);
      await back(sender.page);
      await waitForRoute(sender.page, "/drawer");

      await sender.page.getByTestId("grid-transaction").click();
      await waitForRoute(sender.page, "/transactions");
      await sender.page.getByTestId("transaction-card").first().waitFor({ timeout: 20000 });
      const sentCards = await sender.page
        .locator('[data-testid="transaction-card"][data-kind="sent"]')
        .allTextContents();
      // textContent joins neighbouring elements without a space, so the name runs straight into
      // the amount. The comma is optional: both "Shop3,700" and "Shop3700" match.
      expect(sentCards.some((t) => /Nahrain Mobile Shop3,?700/.test(t))).toBe(true);
    } finally {
      await sender.close();
    }

    // the receiver: a device of the fixture merchant the transfer went to
    const receiver = await deviceAtLogin({
      prefix: "E2E-SECRETS-RECEIVER",
      user: { mobile: "7701234584", password: PASSWORD },
    });
    try {
      // Moves the terminal to the receiving merchant before sign-in, so that the session opens as
      // that merchant and not as the sender.
      await hook("terminal", { serial: receiver.serial, merchantId: Number(RECEIVER_ID) });
      await signIn(receiver.page, "7701234584", PASSWORD);
      await waitForRoute(receiver.page, "/drawer", 30000);
      await receiver.page.getByTestId("grid-reports").click();
      await waitForRoute(receiver.page, "/reports");
      await openReport(receiver.page, "recevied_tran");
      const received = await receiver.page.getByTestId("balance-row").allTextContents();
      // The mirror image of the sender's row: the same amount, now with the sending store's name
      // and CASH_IN.
      expect(
        received.some((t) => t.includes("Trovix Demo Store") && t.includes("3,700") && t.includes("CASH_IN")),
      ).toBe(true);
    } finally {
      await receiver.close();
    }
  }, 180000);
});
