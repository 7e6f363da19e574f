/*
 * Signs a registered device in and follows its home screen through one long journey: first
 * display, a catalogue refresh, then a restart in Arabic and dark. The record count, version and
 * request count taken before the refresh are the baseline for the checks after it, so the steps
 * cannot be reordered. Results are read from the screen, from the browser's own storage and from
 * the requests the back end recorded.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { hook, recordedRequests, setPrefs, signedIn as signedInAs } from "./roads";

afterAll(closeBrowser);

const MOBILE = "7701234570";
const PASSWORD = "Trovix-e2e-home";

/** A registered device signed in through the login screen. */
const signedIn = () => signedInAs({ prefix: "E2E-HOME", user: { mobile: MOBILE, password: PASSWORD } });

/** How many records the box holds in IndexedDB. */
function storedCount(page: Page, box: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // Without a version number an existing database opens as it is, so reading it does not
        // start an upgrade.
        const open = indexedDB.open("trovix_boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Keys are pairs of box name and number, and IndexedDB compares arrays element by
          // element. The range therefore takes in ["denominations_box", 7] but no entry of a box
          // with another name.
          const count = db
            .transaction("entries")
            .objectStore("entries")
            .count(IDBKeyRange.bound([name, 0], [name, 0xffffffff]));
          count.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of this database by the
            // app.
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    box,
  );
}

/**
 * The sender header carries the installation's serial, which keeps other installations' requests
 * out of the count.
 */
async function catalogueRequests(serial: string): Promise<string[]> {
  const requests = await recordedRequests<{ path: string; headers: { sender?: string } }>();
  return requests
    .filter((r) => r.headers.sender === serial && /getProducts|getDenominations/.test(r.path))
    .map((r) => r.path);
}

describe("home screen", () => {
  it("shows the balance and banners, and takes a new catalogue over after the product version moves", async () => {
    const { page, close, serial } = await signedIn();
    try {
      // the fixture's main wallet, with its real decimals, after the count-up
      await page.waitForFunction(
        () => document.querySelector('[data-testid="balance-row"]')?.textContent === "IQD1,234,567.05",
        undefined,
        { timeout: 20000 },
      );
      await page.waitForSelector('[data-testid="banner-page"] img', { timeout: 20000 });
      expect(await page.getByTestId("banner-page").count()).toBe(2);
      // The cards counted in the loop below are not waited for one by one, so the grid has to be
      // on screen first.
      await page.waitForSelector('[data-testid="grid-online_cards"]', { timeout: 30000 });
      for (const card of ["online_cards", "internet_cards", "mobile_cards", "transfer_balance", "scanQR"]) {
        expect(await page.getByTestId(`grid-${card}`).count()).toBe(1);
      }
      expect(await page.getByTestId("unread-badge").textContent()).toBe("3");
      await screenshot(page, "home-en-light");

      const stored = await storedCount(page, "denominations_box");
      // Guards the equality check after the refresh, which an empty box would otherwise pass with
      // 0 = 0.
      expect(stored).toBeGreaterThan(0);
      const version = await page.evaluate(() => Number(JSON.parse(localStorage.getItem("trovix.products_version")!)));
      // Must be taken before the version moves, or the refresh's own requests could slip into the
      // baseline.
      const before = (await catalogueRequests(serial)).length;

      await hook("catalogue-versions", { serial });
      await page.getByTestId("refresh-button").click();
      // Waits for exactly one step up, for example from 7 to 8; the checks below rely on the new
      // version having been stored.
      await page.waitForFunction(
        (v) => Number(JSON.parse(localStorage.getItem("trovix.products_version") ?? "0")) === v + 1,
        version,
        { timeout: 20000 },
      );
      // One takeover makes two matching requests, so a baseline of 2 must become 4; a repeated
      // download would give more.
      expect((await catalogueRequests(serial)).length).toBe(before + 2);
      // The new catalogue replaces the old records. If it were added to them, 50 records would
      // become 100.
      expect(await storedCount(page, "denominations_box")).toBe(stored);
      await page.waitForSelector('[data-testid="grid-mobile_cards"]');

      // right to left and dark: the balance still reads left to right
      await setPrefs(page, { langCode: "ar", isDark: true });
      // The restart makes the app come up with the preferences just written; the signed-in session
      // has to survive it.
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="balance-row"]')?.textContent === "IQD1,234,567.05",
        undefined,
        { timeout: 20000 },
      );
      await page.waitForSelector('[data-testid="banner-page"] img', { timeout: 20000 });
      await screenshot(page, "home-ar-dark");
    } finally {
      // Runs after a failed check too, so the shared browser is not left with an open profile.
      await close();
    }
  });
});
