import type { Page } from "playwright-core";
import { waitForRoute } from "./harness";
import { hook, lastCode } from "./roads";

// Browser-test roads of the balance transfers and POS users: the stand-in's ledger, the menu and tiles that open
// those screens, the code screen and a transfer prepared to the fixture merchant.

/** The fixture merchant of this number, and the demo store a device works for unless told otherwise. */
export const RECEIVER = "7709876543";
export const RECEIVER_ID = "3002";
export const OWN_ID = "3001";

export interface Ledger {
  /** Main-wallet balances by merchant id. */
  balances: Record<string, string>;
  own: number;
  transfers: { merchantId: number; kind: string; amount: string; ref: string }[];
  balanceRequests: { amount: string }[];
  users: { username: string; firstName: string; enabled: boolean }[];
}

export const ledger = (serial: string) => hook<Ledger>("transfers", { serial });

/** The cached dealer record with another transfer authorisation (the stand-in is told the same). */
export async function switchAuth(page: Page, serial: string, auth: string): Promise<void> {
  await hook("transfers", { serial, auth });
  await page.evaluate((mode) => {
    const raw = localStorage.getItem("trovix.dealer_info") ?? "";
    localStorage.setItem("trovix.dealer_info", raw.replace(/(balanceTransferAuth[\\"]*:[\\"]*)[A-Za-z]+/, `$1${mode}`));
  }, auth);
  await page.reload();
  await waitForRoute(page, "/drawer", 30000);
}

export async function openMenuItem(page: Page, item: string, route: string): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  await page.waitForTimeout(700);
  await page.getByTestId(`menu-item-${item}`).click();
  await waitForRoute(page, route);
}

export async function openTile(page: Page, tile: string, route: string): Promise<void> {
  await page.getByTestId(`grid-${tile}`).click();
  await waitForRoute(page, route);
}

/** Types the code the stand-in sent this device on the code screen; answers the code. */
export async function typeCode(page: Page, serial: string): Promise<string> {
  await waitForRoute(page, "/otp-confirmation");
  const { code } = await lastCode(serial);
  await page.getByTestId("otp-input").fill(code);
  return code;
}

/** A prepared transfer to the fixture merchant: form, "next", the confirmation page. */
export async function prepareTransfer(page: Page, amount: string): Promise<void> {
  await openTile(page, "transfer_balance", "/balance-transfer");
  await page.fill('[data-testid="balance-transfer-view"] input[type="tel"]', `0${RECEIVER}`);
  await page.fill('input[name="amount"]', amount);
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByTestId("balance-transfer-confirmation").waitFor();
}

/** A transfer to the fixture merchant confirmed with the PIN, until the receipt's "New Transaction". */
export async function transferByPin(page: Page, amount: string, pin: string): Promise<void> {
  await prepareTransfer(page, amount);
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await page.getByTestId("pin-step").waitFor();
  await page.getByTestId("pin-step-input").fill(pin);
  await page.getByRole("button", { name: "New Transaction", exact: true }).waitFor({ timeout: 20000 });
}

/** How many writes the in-memory printer has taken. */
export const printerWrites = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __trovixPrinter: { writes: unknown[] } }).__trovixPrinter.writes.length);

/** The text the in-memory printer was sent, its bytes read one character each (ticket texts are plain ASCII here). */
export const printedText = (page: Page): Promise<string> =>
  page.evaluate(() =>
    (window as unknown as { __trovixPrinter: { writes: { bytes: number[] }[] } }).__trovixPrinter.writes
      .map((w) => String.fromCharCode(...w.bytes))
      .join(""),
  );
