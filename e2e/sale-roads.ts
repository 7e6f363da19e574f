import type { Page } from "playwright-core";
import type { LaunchOptions } from "./harness";
import { waitForRoute } from "./harness";
import { deviceAtLogin, hook, mobileNumber, signIn } from "./roads";

// Browser-test roads of the voucher sale: a signed-in terminal without a printer that may share, the tiles down
// to the make-order screen, the PIN step, and the stand-in's orders and ledger.

export const PASSWORD = "Trovix-sale-1";
export const PIN = "1234";

export interface StoredOrder {
  orderId: number;
  printingType: string;
  vouchers: { serialNo: string; pin: string; status: string }[];
}

/** A signed-in terminal without a printer that may share, with the share sheet recorded. */
export async function saleDevice(prefix: string, config?: LaunchOptions["config"]) {
  const mobile = mobileNumber();
  const device = await deviceAtLogin({ prefix, user: { mobile, password: PASSWORD, pin: PIN }, config });
  await hook("terminal", { serial: device.serial, hasPrinter: false, allowShareOption: true, cardLimit: 20 });
  await device.context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await device.page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, "share", { value: async (d: { text: string }) => void shared.push(d.text) });
  });
  await device.page.reload();
  await waitForRoute(device.page, "/login");
  await signIn(device.page, mobile, PASSWORD);
  await waitForRoute(device.page, "/drawer", 30000);
  await device.page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
  return device;
}

async function tapTile(page: Page, testId: string, name: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"][data-name="${name}"]`).click();
}

/** From the home grid to the make-order screen of one denomination. */
export async function openMakeOrder(page: Page, product: string, denomination: string): Promise<void> {
  await page.getByTestId("grid-mobile_cards").click();
  await waitForRoute(page, "/vendors");
  await tapTile(page, "vendor-tile", "Dijla Mobile");
  await waitForRoute(page, "/products");
  await tapTile(page, "product-tile", product);
  await waitForRoute(page, "/denominations");
  await tapTile(page, "denomination-tile", denomination);
  await waitForRoute(page, "/make-order");
  await page.waitForSelector('[data-testid="make-order-view"]');
}

export async function confirmWithPin(page: Page, pin = PIN): Promise<void> {
  await page.getByTestId("confirm-button").locator("button").click();
  await page.waitForSelector('[data-testid="pin-step"]');
  await page.keyboard.type(pin);
}

/** Home grid to the confirmation of `quantity` 5,000 IQD vouchers, then "confirm" with the PIN. */
export async function sellVouchers(page: Page, quantity: number, pin: string): Promise<void> {
  await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
  await page.locator('[data-testid="quantity-block"] input').fill(String(quantity));
  await page.getByTestId("make-order-next").locator("button").click();
  await page.waitForSelector('[data-testid="transaction-details"]');
  await confirmWithPin(page, pin);
}

export async function orders(): Promise<StoredOrder[]> {
  return (await hook<{ orders: StoredOrder[] }>("orders")).orders;
}

export async function debits(): Promise<number> {
  return (await hook<{ entries: { kind: string }[] }>("ledger")).entries.filter((e) => e.kind === "ORDER").length;
}

export const waitFor = (page: Page, testId: string, timeout = 20000) =>
  page.waitForSelector(`[data-testid="${testId}"]`, { timeout });
