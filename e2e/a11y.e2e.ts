/*
 * Drives the running app in a browser and fails on what a keyboard or screen reader user would
 * stumble over. The first group shares one signed-in device and goes back to the home route before
 * each screen or test, while the preferences set for the last look stay on that device for the
 * tests after it. The keyboard sale opens a device of its own and is one long chain: each step
 * starts from the focus the step before left behind, so steps cannot be reordered or dropped
 * singly. Its helpers move focus by Tab and check where it lands after a screen change.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  A11Y_SCREENS,
  CONTRAST_CHECKS,
  cutTexts,
  describeViolations,
  latinIconNames,
  openProducts,
  openRoute,
  resetTo,
  seriousViolations,
  textContrast,
} from "./a11y";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { type Device, deviceAtLogin, hook, mobileNumber, setPrefs, signedIn } from "./roads";
import { LOOKS } from "./screens";

// Every built screen through axe-core (WCAG 2.1 A/AA), in English, Arabic and Kurdish, light and dark: no
// critical or serious violation, and the named controls' text contrast from computed colours. One signed-in
// device (an administrator, so the POS users open) serves all six looks; each screen starts from the signed-in
// shell. Then the login and a sale walked with the keyboard alone.

afterAll(closeBrowser);

let device: Device;

beforeAll(async () => {
  device = await signedIn({
    prefix: "E2E-A11Y",
    user: { mobile: "7701234570", password: "Trovix-e2e-a11y", userType: "MERCHANT_ADMIN" },
  });
}, 120000);

afterAll(async () => {
  // device is still undefined if signing in failed, and the optional call keeps this hook from
  // adding a second error.
  await device?.close();
});

describe("accessibility of every built screen", () => {
  it.each(LOOKS)(
    "%s, dark %s",
    async (lang, dark) => {
      const { page } = device;
      await setPrefs(page, { langCode: lang, isDark: dark });
      // The preferences are written first and the page reloaded after, so the app starts afresh
      // with this look's language and theme.
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      const look = `${lang}-${dark ? "dark" : "light"}`;
      // Findings are collected by screen name and compared once at the end, so one run reports the
      // failing screens of a look together instead of stopping at the first.
      const problems: Record<string, string[]> = {};
      for (const screen of A11Y_SCREENS) {
        await resetTo(page, "/drawer");
        // A screen's own open function wins over its route; a screen with neither is checked where
        // resetTo left the page, on /drawer.
        if (screen.open) await screen.open(page);
        else if (screen.route) await openRoute(page, screen.route, screen.args);
        await screen.ready?.(page);
        // past entry animations
        await page.waitForTimeout(300);
        await screenshot(page, `a11y-${screen.name}-${look}`);
        const found = describeViolations(await seriousViolations(page));
        for (const check of CONTRAST_CHECKS.filter((c) => c.screen === screen.name)) {
          const ratio = await textContrast(page, check.selector);
          // The unrounded ratio is compared: 4.5 passes, while 4.496 fails although the message
          // prints it as 4.50:1.
          if (ratio < 4.5) found.push(`contrast of ${check.control}: ${ratio.toFixed(2)}:1`);
        }
        // Latin letters in an icon's name point to a missing translation only in Arabic and
        // Kurdish; in English they are expected.
        if (lang !== "en") for (const name of await latinIconNames(page)) found.push(`untranslated name: ${name}`);
        // titles and dates are drawn whole
        for (const text of await cutTexts(page)) found.push(`cut: ${text}`);
        // Only screens with findings get a key, because even an empty list under a name would make
        // the comparison with {} fail.
        if (found.length > 0) problems[screen.name] = found;
      }
      expect(problems).toEqual({});
    },
    300000,
  );

  it("names a product tile once, though its name is both the picture's and the caption's", async () => {
    const { page } = device;
    await resetTo(page, "/drawer");
    await openProducts(page);
    const tile = page.getByTestId("product-tile").first();
    const name = await tile.getAttribute("data-name");
    // The picture has to be there before names are counted. If its text and the caption were both
    // read out, the button's name would hold the product name twice and the exact match would
    // count 0.
    await tile.locator("img").waitFor();
    expect(await page.getByRole("button", { name: name ?? "", exact: true }).count()).toBe(1);
  });

  it("the side menu and dialogs hold the keyboard: focus in, Tab stays inside, Escape closes, focus returns", async () => {
    const { page } = device;
    await resetTo(page, "/drawer");
    // contains() is also true for the element itself, so focus on the container counts as inside;
    // a selector that matches nothing gives false.
    const inside = (selector: string) =>
      page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, selector);
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");

    await page.getByTestId("menu-button").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]', { timeout: 5000 });
    await page.waitForTimeout(700);
    expect(await inside('[data-testid="zoom-drawer-menu"]')).toBe(true);
    // Presses 3, 7 and 11 (counted from 0) go backwards and the other 12 forwards, so the walk
    // tries both directions and ends 9 steps ahead, enough to leave a short menu that does not
    // hold focus.
    for (let i = 0; i < 15; i++) await page.keyboard.press(i % 4 === 3 ? "Shift+Tab" : "Tab");
    expect(await inside('[data-testid="zoom-drawer-menu"]')).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-testid="zoom-drawer"][data-open="false"]', { timeout: 5000 });
    expect(await focusedTestId()).toBe("menu-button");

    // The dialog below is opened by code, not by a key press, so this button is focused by hand to
    // give focus a known place to return to.
    await page.getByTestId("refresh-button").focus();
    // Passed as a string, the import is resolved by the page and not by the test's own module
    // loader. void drops the call's result, so evaluate does not wait for whatever the dialog call
    // returns.
    await page.evaluate(
      `import("/src/widgets/custom-snack-bar.tsx").then((m) => { void m.CustomSnackBar.showCustomErrorDialog("error", "error"); })`,
    );
    await page.getByTestId("error-dialog").waitFor({ timeout: 5000 });
    expect(await inside('[data-testid="dialog-layer"]')).toBe(true);
    for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
    expect(await inside('[data-testid="dialog-layer"]')).toBe(true);
    await page.keyboard.press("Escape");
    await page.getByTestId("error-dialog").waitFor({ state: "detached", timeout: 5000 });
    expect(await focusedTestId()).toBe("refresh-button");
  });
});

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails when it never does. */
async function tabTo(page: Page, selector: string, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  // Focus is tested before each press, so an element already focused costs no key. The search goes
  // on from the current focus, and with the default of 60 tests the target must lie within 59
  // presses.
  for (let i = 0; i < (opts.max ?? 60); i++) {
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return;
    await page.keyboard.press(opts.back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`the keyboard never reached ${selector}`);
}

/** What has focus: the screen's title (its first heading, or the screen itself when it has none), or else. */
async function focusIsOnScreenTitle(page: Page): Promise<boolean> {
  // Without an .app-page both lookups end in null, and the null test makes the answer false even
  // if nothing has focus.
  return page.evaluate(() => {
    const screen = document.querySelector(".app-page");
    const title = screen?.querySelector("h1, h2, [role='heading']") ?? screen;
    return title !== null && document.activeElement === title;
  });
}

async function afterScreenChange(page: Page, route: string): Promise<void> {
  await waitForRoute(page, route);
  // The route can change before focus has been placed; while it rests on the body the new screen
  // has not claimed it, and checking the title now would fail too early.
  await page.waitForFunction(() => document.activeElement !== document.body, null, { timeout: 5000 });
  expect(await focusIsOnScreenTitle(page), `focus on the title of ${route}`).toBe(true);
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, selector);

describe("the keyboard alone", () => {
  it("signs in and sells a voucher with Tab, Enter and Escape; focus enters each dialog, returns to its opener, and lands on each new screen's title", async () => {
    const mobile = mobileNumber();
    const password = "Trovix-keys-1";
    const pin = "1357";
    // A separate device, still at the login screen, because this walk has to type the credentials
    // itself.
    const d = await deviceAtLogin({ prefix: "E2E-KEYS", user: { mobile, password, pin } });
    const { page } = d;
    try {
      // a terminal without a printer that may share: the sale ends on its vouchers, with Share
      await hook("terminal", { serial: d.serial, hasPrinter: false, allowShareOption: true });
      await afterScreenChange(page, "/login");

      // a wrong password: the error dialog takes focus, Escape closes it, focus is back on the login button
      await tabTo(page, 'input[type="tel"]');
      // The user is registered without the leading 0, which is typed here in front of the number.
      await page.keyboard.type(`0${mobile}`);
      await tabTo(page, 'input[name="password"]');
      await page.keyboard.type("wrong-password");
      await tabTo(page, '[data-testid="login-view"] .trovix-button');
      await page.keyboard.press("Enter");
      await page.getByTestId("error-dialog").waitFor({ timeout: 20000 });
      expect(await focusedIn(page, '[data-testid="dialog-layer"]')).toBe(true);
      await page.keyboard.press("Escape");
      await page.getByTestId("error-dialog").waitFor({ state: "detached" });
      expect(await page.evaluate(() => document.activeElement?.classList.contains("trovix-button"))).toBe(true);

      // the right one, typed over the wrong
      await tabTo(page, 'input[name="password"]', { back: true });
      // Selecting the old text first makes the typing replace it; otherwise the right password
      // would be added to the wrong one.
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type(password);
      await tabTo(page, '[data-testid="login-view"] .trovix-button');
      await page.keyboard.press("Enter");
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="grid-mobile_cards"]', { timeout: 30000 });
      // Focus must be read before the next tabTo, which moves it off the title.
      expect(await focusIsOnScreenTitle(page)).toBe(true);

      // home → vendors → products → denominations → make order → confirmation
      await tabTo(page, '[data-testid="grid-mobile_cards"]');
      await page.keyboard.press("Enter");
      await afterScreenChange(page, "/vendors");
      await tabTo(page, '[data-testid="vendor-tile"][data-name="Dijla Mobile"]');
      await page.keyboard.press("Enter");
      await afterScreenChange(page, "/products");
      await tabTo(page, '[data-testid="product-tile"][data-name="Dijla Mobile Voucher"]');
      await page.keyboard.press("Enter");
      await afterScreenChange(page, "/denominations");
      await tabTo(page, '[data-testid="denomination-tile"][data-name="5,000 IQD"]');
      await page.keyboard.press("Enter");
      await afterScreenChange(page, "/make-order");
      await tabTo(page, '[data-testid="make-order-next"] button');
      await page.keyboard.press("Enter");
      await page.getByTestId("transaction-details").waitFor();
      // The confirmation is recognised by its details, not by a route, so the focus half of
      // afterScreenChange is repeated here.
      await page.waitForFunction(() => document.activeElement !== document.body, null, { timeout: 5000 });
      expect(await focusIsOnScreenTitle(page)).toBe(true);

      // the PIN dialog takes focus; Escape closes it and gives focus back to "confirm"
      await tabTo(page, '[data-testid="confirm-button"] button');
      await page.keyboard.press("Enter");
      await page.getByTestId("pin-step").waitFor();
      expect(await focusedIn(page, '[data-testid="dialog-layer"]')).toBe(true);
      await page.keyboard.press("Escape");
      await page.getByTestId("pin-step").waitFor({ state: "detached" });
      expect(await focusedIn(page, '[data-testid="confirm-button"]')).toBe(true);
      // No Tab comes first: Enter reopens the dialog only because Escape gave focus back to the
      // confirm button.
      await page.keyboard.press("Enter");
      await page.getByTestId("pin-step").waitFor();
      // The digits are typed without moving focus and no Enter follows, so the dialog must take
      // them at once and go on by itself after the last one.
      await page.keyboard.type(pin);
      await page.getByTestId("voucher-text").waitFor({ timeout: 30000 });
      await screenshot(page, "keyboard-sale-done");
      expect(describeViolations(await seriousViolations(page)), "accessibility of the sold vouchers").toEqual([]);

      // what follows the sale is reached by Tab as well, and the Share button's text reads at 4.5:1
      expect(await textContrast(page, '[data-testid="share-vouchers"] button span')).toBeGreaterThanOrEqual(4.5);
      // Starting a new transaction must lead back to the home screen with its title focused, which
      // closes the circle of the sale.
      await tabTo(page, '[data-testid="new-transaction"] button');
      await page.keyboard.press("Enter");
      await afterScreenChange(page, "/drawer");
    } finally {
      // Runs after a failed step too, so the extra device does not stay open behind a broken walk.
      await d.close();
    }
  });
});
