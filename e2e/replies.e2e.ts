import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { backendUrl, closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, hook, mobileNumber, recordedRequests, setPrefs, signIn } from "./roads";
import { confirmWithPin, debits, openMakeOrder, orders, saleDevice, waitFor } from "./sale-roads";
import { ledger, prepareTransfer } from "./transfer-roads";

// A sale and a transfer answered by a back end that errs or replays: the screen never says "Success" for what
// did not happen, the confirm goes after an unknown outcome, and the ledger shows one debit or one transfer.

afterAll(closeBrowser);

/**
 * These paths pick the request a fault applies to. ORDER and TRANSFER are also compared with `===`
 * against the recorded requests in deliveries(), so a differing prefix or slash would count as
 * zero deliveries.
 */
const ORDER = "processAPI/makeOrder";
const DOWNLOAD = "processAPI/downloadOrderVouchers";
const TRANSFER = "processAPI/transferBalance";

/** The app talking to its stand-in directly (across origins), so a closed connection reaches the browser itself. */
const direct = () => ({ backendBaseUrl: new URL("Zenq/", backendUrl()).toString() });

/** A one-card voucher order from the home grid up to the PIN, with the stand-in told how to misbehave first. */
async function orderOneCard(page: Page, fault?: Record<string, unknown>): Promise<void> {
  // Armed before the first tap, so the fault is already waiting when the confirmed PIN sends the
  // order.
  if (fault) await hook("fault", fault);
  await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
  await page.getByTestId("make-order-next").locator("button").click();
  await waitFor(page, "transaction-details");
  await confirmWithPin(page);
}

/** What the confirmation shows after the order. */
async function outcome(page: Page) {
  // count() does not wait: an element not drawn yet reads as 0. Callers therefore wait for one
  // sign of the ending before they take this snapshot.
  const count = (id: string) => page.getByTestId(id).count();
  return {
    success: await count("voucher-result"),
    confirm: await count("confirm-button"),
    retry: await count("retry-download"),
    unknown: await count("order-outcome-unknown"),
  };
}

async function home(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByTestId("home-button").click();
  await waitForRoute(page, "/drawer");
}

/** How many times the stand-in received a request to `path` from this device. */
const deliveries = async (path: string, serial: string) =>
  (await recordedRequests<{ path: string; headers: { sender?: string } }>()).filter(
    (r) => r.path === path && r.headers.sender === serial,
  ).length;

describe("a sale answered wrongly", () => {
  // The row's name does more than fill the title: the test looks at whether it starts with "a
  // status" to choose the expected notice and the screenshot's name. Rewording a row means
  // changing those checks too.
  it.each([
    ["a status and no body", { httpStatus: 200, json: { header: { status: { code: 150, desc: "Try later" } } } }],
    ["more vouchers than cards", { listLength: { key: "vouchers", length: 50 } }],
  ])(
    "a download with %s: no success, the download offered again, one debit",
    async (name, fault) => {
      const { page, close } = await saleDevice("E2E-REPLY-DL");
      try {
        // debits() is asked without naming a device, so the check at the end is a difference from
        // this reading and not a fixed total.
        const before = await debits();
        await orderOneCard(page, { path: DOWNLOAD, ...fault });
        await waitFor(page, "retry-download");
        // The order went through and only its download failed. Retry has to be there to fetch the
        // paid vouchers, and confirm has to be gone, since it could place a second order.
        expect(await outcome(page)).toEqual({ success: 0, confirm: 0, retry: 1, unknown: 0 });
        const notice = await page.getByTestId("download-failed").innerText();
        expect(notice).toMatch(name.startsWith("a status") ? /did not arrive/ : /do not match/);
        // nothing was reported sold for a list that was not this order's
        expect((await orders()).at(-1)?.vouchers.map((v) => v.status)).not.toContain("SOLD");
        await page.keyboard.press("Escape");
        await page.waitForTimeout(400);
        await screenshot(page, `replies-download-${name.startsWith("a status") ? "missing" : "unreadable"}`);
        // No hook clears the fault before this tap, yet the retry is expected to succeed: the test
        // relies on a fault armed without `times` being spent by the first download.
        await page.getByTestId("retry-download").locator("button").click();
        await waitFor(page, "voucher-text");
        // One card was ordered, so the first voucher is the whole order. If there were no order,
        // the fallback would leave `voucher` undefined and reading its pin would throw, which also
        // fails the test.
        const [voucher] = (await orders()).at(-1)?.vouchers ?? [];
        expect(await page.getByTestId("voucher-text").innerText()).toContain(`[PIN: ${voucher.pin}]`);
        // One debit for the order and none for the second download: with 4 before the sale, 5 is
        // right and 6 would mean the retry charged again.
        expect(await debits()).toBe(before + 1);
      } finally {
        await close();
      }
    },
    120000,
  );

  // The third column is the number of debits the spoiled order may add. It is 0 in both rows, so
  // neither reply may come with a charge.
  it.each([
    ["an earlier order's signed reply", { replayPrevious: true }, 0],
    ["a success without a body", { httpStatus: 200, json: { header: { status: { code: 0, desc: "Success" } } } }, 0],
  ])(
    "an order answered with %s: outcome unknown, no confirm, no second debit",
    async (_, fault, charged) => {
      const { page, close } = await saleDevice("E2E-REPLY-ORDER");
      try {
        // a first sale, whose reply the stand-in can play again
        await orderOneCard(page);
        await waitFor(page, "voucher-text");
        await home(page);
        // Read after the first sale, so that sale's own debit is already in the baseline and
        // `before + charged` speaks of the second order alone.
        const before = await debits();
        await orderOneCard(page, { path: ORDER, ...fault });
        await waitFor(page, "order-outcome-unknown");
        expect(await outcome(page)).toEqual({ success: 0, confirm: 0, retry: 0, unknown: 1 });
        // The first sale did show a voucher text. Finding one here would mean its card was being
        // presented again as the result of the second order.
        expect(await page.getByTestId("voucher-text").count()).toBe(0);
        expect(await debits()).toBe(before + charged);
      } finally {
        await close();
      }
    },
    120000,
  );

  it("a connection closed after the order was charged: one debit, and never a success without vouchers", async () => {
    const { page, close, serial } = await saleDevice("E2E-REPLY-CLOSED", direct());
    try {
      const before = await debits();
      // With `after: true` the order is booked before the connection is cut, which is why the last
      // check expects one debit although this request brings no reply.
      await orderOneCard(page, { path: ORDER, destroy: true, after: true });
      // Either ending is legitimate, depending on whether the request was sent again, so the wait
      // accepts whichever appears first and the delivery count then decides which one was due.
      await page.waitForSelector('[data-testid="voucher-text"], [data-testid="order-outcome-unknown"]', {
        timeout: 30000,
      });
      const seen = await outcome(page);
      // a browser that sent the order again got the first reply: the one order's vouchers, charged once
      if ((await deliveries(ORDER, serial)) > 1) expect(seen).toMatchObject({ success: 1, unknown: 0 });
      else expect(seen).toMatchObject({ success: 0, unknown: 1 });
      // Holds for both endings: once the order may have been charged, the confirm must not be
      // offered again.
      expect(seen.confirm).toBe(0);
      expect(await debits()).toBe(before + 1);
    } finally {
      await close();
    }
  }, 120000);

  it("in Kurdish the notice of vouchers that did not arrive reads whole, right to left", async () => {
    const { page, close } = await saleDevice("E2E-REPLY-FA");
    try {
      // The Kurdish texts are selected with the code "fa". The page reads the preference at its
      // start, hence the reload that follows.
      await setPrefs(page, { langCode: "fa" });
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      // Here the download is answered with an empty voucher list, which must be treated as
      // vouchers that did not arrive and not as a finished sale.
      await orderOneCard(page, { path: DOWNLOAD, body: { vouchers: [] } });
      await waitFor(page, "retry-download");
      await page.keyboard.press("Escape");
      expect(await page.getByTestId("download-failed").innerText()).toContain("کارتەکانی نەگەیشتن");
      expect(await page.getByTestId("voucher-result").count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, "replies-download-missing-fa");
    } finally {
      await close();
    }
  }, 120000);

  it("a double tap on confirm keeps the PIN step open", async () => {
    const { page, close } = await saleDevice("E2E-REPLY-TAP");
    try {
      await openMakeOrder(page, "Dijla Mobile Voucher", "5,000 IQD");
      await page.getByTestId("make-order-next").locator("button").click();
      await waitFor(page, "transaction-details");
      // The second click of the pair comes right after the first has asked for the PIN step, so it
      // could close that step again or open another.
      await page.getByTestId("confirm-button").locator("button").dblclick();
      // Gives a late effect of the second click time to show. A count of exactly 1 then means the
      // step was neither closed nor doubled; no PIN is typed, so nothing is ordered.
      await page.waitForTimeout(400);
      expect(await page.getByTestId("pin-step").count()).toBe(1);
    } finally {
      await close();
    }
  }, 120000);
});

const ADMIN = { password: "Trovix-e2e-replies", pin: "2468", userType: "ADMIN" };

/**
 * Registers a fresh mobile number for each device and returns on the home screen. The caller's
 * config is spread last, so direct() adds its back end address while the memory printer stays in
 * place.
 */
async function transferDevice(prefix: string, config?: Record<string, string>) {
  const mobile = mobileNumber();
  const device = await deviceAtLogin({
    prefix,
    user: { mobile, ...ADMIN },
    config: { printerAdapter: "memory", ...config },
  });
  await signIn(device.page, mobile, ADMIN.password);
  await waitForRoute(device.page, "/drawer", 30000);
  return device;
}

/** A prepared transfer confirmed with the PIN. */
async function transferByPin(page: Page, amount: string): Promise<void> {
  await prepareTransfer(page, amount);
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await page.getByTestId("pin-step").waitFor();
  // No button is tapped after this, so callers rely on the filled PIN sending the transfer by
  // itself.
  await page.getByTestId("pin-step-input").fill(ADMIN.pin);
}

/**
 * Keeps only outgoing transfers, so other entries in the device's ledger cannot disturb the before
 * and after counts.
 */
const sent = async (serial: string) => (await ledger(serial)).transfers.filter((t) => t.kind === "TRANSFER_OUT");

/** The confirmation after an unknown outcome: the whole message in the dialog and on the page, no confirm. */
async function expectUnknownTransfer(page: Page, shot?: string): Promise<void> {
  await page.getByTestId("transfer-outcome-unknown").waitFor({ timeout: 30000 });
  const message = "Check the transaction history before you transfer again.";
  expect(await page.getByTestId("error-dialog").innerText()).toContain(message);
  if (shot) {
    await page.waitForTimeout(400);
    await screenshot(page, shot);
  }
  // The dialog is read first and then dismissed, because the page beneath must carry the same
  // warning once the dialog is gone.
  await page.keyboard.press("Escape");
  expect(await page.getByTestId("transfer-outcome-unknown").innerText()).toContain(message);
  expect(await page.getByRole("button", { name: "Confirm", exact: true }).count()).toBe(0);
  // "New Transaction" is the button a successful transfer offers, so its absence shows that no
  // receipt was drawn.
  expect(await page.getByRole("button", { name: "New Transaction", exact: true }).count()).toBe(0);
}

describe("a transfer answered wrongly", () => {
  it("a lost reply: outcome unknown shown whole, the confirm gone, the money moved once", async () => {
    const { page, close, serial } = await transferDevice("E2E-REPLY-TR-LOST");
    try {
      const before = (await sent(serial)).length;
      // The transfer is carried out first and only then answered with HTTP 500, so the app sees a
      // failure although the money has moved.
      await hook("fault", { path: TRANSFER, httpStatus: 500, after: true });
      await transferByPin(page, "1000");
      await expectUnknownTransfer(page, "replies-transfer-unknown-dialog");
      await screenshot(page, "replies-transfer-unknown");
      expect(await sent(serial)).toHaveLength(before + 1);
    } finally {
      await close();
    }
  }, 120000);

  it.each([
    ["an earlier transfer's signed reply", { replayPrevious: true }],
    ["a success without a body", { httpStatus: 200, json: { header: { status: { code: 0, desc: "Success" } } } }],
  ])(
    "%s: outcome unknown, never a second receipt, no money moved",
    async (_, fault) => {
      const { page, close, serial } = await transferDevice("E2E-REPLY-TR");
      try {
        const before = (await sent(serial)).length;
        await transferByPin(page, "1000");
        // This button comes with a success, so tapping it also proves that the first transfer, the
        // source of the replayed reply, went through.
        await page.getByRole("button", { name: "New Transaction", exact: true }).click();
        await page.getByTestId("balance-transfer-view").waitFor();
        await page.getByTestId("home-button").click();
        await waitForRoute(page, "/drawer");
        // Armed only after the first transfer, which would otherwise meet the fault itself and
        // leave no earlier success to replay.
        await hook("fault", { path: TRANSFER, ...fault });
        await transferByPin(page, "2000");
        await expectUnknownTransfer(page);
        // Amounts are signed text. If the ledger held 3 outgoing transfers, slice(3) leaves the
        // new ones: ["-1000"] is right, while a booked second transfer would add "-2000".
        expect((await sent(serial)).slice(before).map((t) => t.amount)).toEqual(["-1000"]);
      } finally {
        await close();
      }
    },
    120000,
  );

  it("a connection closed after the transfer was done: the money moved once, never 'Transfer not prepared'", async () => {
    const { page, close, serial } = await transferDevice("E2E-REPLY-TR-CLOSED", direct());
    try {
      const before = (await sent(serial)).length;
      await hook("fault", { path: TRANSFER, destroy: true, after: true });
      await transferByPin(page, "1500");
      // The second selector looks for the button inside the confirmation view, so either the
      // unknown outcome or a proper success ends the wait.
      await page.waitForSelector(
        '[data-testid="transfer-outcome-unknown"], [data-testid="balance-transfer-confirmation"] button:has-text("New Transaction")',
        { timeout: 30000 },
      );
      if ((await deliveries(TRANSFER, serial)) > 1) {
        // sent again by the browser: answered with the first reply, the transfer's own success
        expect(await page.getByTestId("transfer-outcome-unknown").count()).toBe(0);
      }
      expect(await page.locator("body").innerText()).not.toContain("Transfer not prepared");
      expect(await sent(serial)).toHaveLength(before + 1);
    } finally {
      await close();
    }
  }, 120000);
});

describe("a balance that cannot be read", () => {
  it("never reads as a balance of zero: the card shows no amount and says it could not be refreshed", async () => {
    const mobile = mobileNumber();
    const device = await deviceAtLogin({ prefix: "E2E-REPLY-BAL", user: { mobile, ...ADMIN } });
    try {
      // Armed before the sign-in, so the first balance request of the home screen already meets
      // it. "always" keeps it in force for repeated requests, since one good reply would fill the
      // card.
      await hook("fault", { path: "processAPI/balanceInquery", signature: "garbage", times: "always" });
      await signIn(device.page, mobile, ADMIN.password);
      await waitForRoute(device.page, "/drawer", 30000);
      await device.page.getByTestId("balance-not-refreshed").waitFor({ timeout: 30000 });
      expect(await device.page.getByTestId("balance-row").count()).toBe(0);
      // Rejects a zero amount such as "IQD 0.00" or "IQD0.0". Text like "IQD 10.0" would not
      // match, as the zero must directly follow the currency.
      expect(await device.page.getByTestId("balance-card").innerText()).not.toMatch(/IQD\s*0\.0/);
      await device.page.keyboard.press("Escape");
      await device.page.waitForTimeout(400);
      await screenshot(device.page, "replies-balance-unreadable");
    } finally {
      await hook("faults/clear");
      await device.close();
    }
  }, 120000);
});
