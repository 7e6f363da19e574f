import type { Page } from "playwright-core";
import { expect } from "vitest";
import { waitForRoute } from "./harness";
import { hook } from "./roads";

// Browser-test roads of the report and history screens: sales through the sale screens, the stand-in's orders,
// the in-memory printer's switches.

export const PIN = "4831";

export interface StoredOrder {
  orderId: number;
  productId: number;
  dataContent: string;
  vouchers: { serialNo: string; pin: string; status: string; history: { status: string }[] }[];
}

export const memoryPrinter = (page: Page, switches: { connectFails?: boolean }) =>
  page.evaluate(
    (sw) => Object.assign((window as unknown as { __trovixPrinter: object }).__trovixPrinter, sw),
    switches,
  );

/**
 * A sale through the screens: home grid, vendor, product, denomination, make-order with the quantity,
 * confirmation with the PIN; the terminal prints the vouchers. With `printerAway` the printer cannot be reached,
 * so the vouchers stay downloaded and unprinted (the printer dialog is left with "cancel").
 */
export async function sell(
  page: Page,
  vendor: string,
  product: string,
  quantity: number,
  printerAway = false,
): Promise<number> {
  const before = (await orders()).length;
  await page.getByTestId("grid-mobile_cards").click();
  await waitForRoute(page, "/vendors");
  await page.locator(`[data-testid="vendor-tile"][data-name="${vendor}"]`).click();
  await waitForRoute(page, "/products");
  await page.locator(`[data-testid="product-tile"][data-name="${product}"]`).click();
  await waitForRoute(page, "/denominations");
  await page.locator('[data-testid="denomination-tile"][data-name="5,000 IQD"]').click();
  await waitForRoute(page, "/make-order");
  await page.locator('[data-testid="quantity-block"] input').fill(String(quantity));
  await page.getByTestId("make-order-next").locator("button").click();
  await page.waitForSelector('[data-testid="transaction-details"]');
  if (printerAway) await memoryPrinter(page, { connectFails: true });
  await page.getByTestId("confirm-button").locator("button").click();
  await page.waitForSelector('[data-testid="pin-step"]');
  await page.keyboard.type(PIN);
  await expect.poll(async () => (await orders()).length, { timeout: 20000 }).toBe(before + 1);
  const order = (await orders())[before];
  const settled = printerAway ? ["DOWNLOADED"] : ["PRINTED"];
  await expect
    .poll(async () => [...new Set((await orders())[before].vouchers.map((v) => v.status))], { timeout: 30000 })
    .toEqual(settled);
  if (printerAway) {
    await page.getByRole("button", { name: "Cancel" }).click();
    await memoryPrinter(page, { connectFails: false });
  }
  await page.getByTestId("home-button").click();
  await waitForRoute(page, "/drawer");
  return order.orderId;
}

/** Every order the stand-in holds, with its vouchers and their statuses. */
export async function orders(): Promise<StoredOrder[]> {
  return ((await hook("orders")) as unknown as { orders: StoredOrder[] }).orders;
}
