/*
 * Drives the settings, message and support screens of a signed-in app and checks what they show,
 * store and send. One test covers theme and language, one the messages and help pages, and the
 * last draws each screen in six looks and gathers the accessibility violations. Every test signs
 * in a device of its own, and most steps return to the home screen because the menu is opened from
 * there.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { hook, mobileNumber, signedIn } from "./roads";
import { everyLook, openRoute } from "./screens";

afterAll(closeBrowser);

const PASSWORD = "Trovix-supp-1";
const PIN = "2580";

/**
 * The request filter is added once sign-in is over, so it governs what the screens under test
 * load. Local requests go through and others are aborted, which lets a page with outside links be
 * opened without network access.
 */
async function merchant() {
  const mobile = mobileNumber();
  const device = await signedIn({ prefix: "E2E-SUPP", user: { mobile, password: PASSWORD, pin: PIN } });
  // never a public server from a test: anything outside the local addresses is refused
  await device.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  return device;
}

/**
 * Needs a screen that shows the menu button, so callers first go back to the home screen.
 */
async function openFromMenu(page: import("playwright-core").Page, item: string, route: string): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.getByTestId(`menu-item-${item}`).click();
  await waitForRoute(page, route);
}

describe("settings", () => {
  it("switches the theme, changes the language and reaches the password change", async () => {
    const d = await merchant();
    const { page } = d;
    try {
      await openFromMenu(page, "settings", "/settings");
      await page.getByTestId("settings-view").waitFor();
      expect(await page.getByTestId("setting-printingLang").count()).toBe(1);

      await page.getByTestId("switch-dark_mode").click();
      await page.waitForFunction(() => document.documentElement.dataset.theme === "dark");
      // Checks the stored value as well as the drawn theme, because only the stored one outlasts a
      // restart.
      expect(await page.evaluate(() => localStorage.getItem("trovix.isDark"))).toBe("true");
      await screenshot(page, "settings-after-dark-switch");

      await page.getByTestId("setting-lang").getByRole("button").click();
      await page.getByText("عربي", { exact: true }).click();
      // The button is looked up by its Arabic caption, right after Arabic was picked and before
      // the page is awaited right to left.
      await page.getByRole("button", { name: "حفظ التغييرات" }).click();
      // Direction and route are in one selector, so the page must have turned while still on the
      // settings screen.
      await page.waitForSelector('.app-root[dir="rtl"][data-route="/settings"]');
      // The value is stored as JSON text, hence the inner quotes; the theme's true looks the same
      // with or without JSON.
      expect(await page.evaluate(() => localStorage.getItem("trovix.langCode"))).toBe('"ar"');

      await page.getByTestId("setting-change_pass").getByRole("button").click();
      await waitForRoute(page, "/change-password");
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/settings");

      // the theme changed during this visit: leaving rebuilds the shell
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/drawer");
      // The rebuilt shell has to replace the old one. A second root would mean that both are still
      // in the page.
      expect(await page.evaluate(() => document.querySelectorAll(".app-root").length)).toBe(1);
    } finally {
      await d.close();
    }
  });
});

describe("messages and support pages", () => {
  it("reads a message as text (its markup shown, not run), sends a complaint, and opens help, about, a guide and its web view", async () => {
    const d = await merchant();
    const { page } = d;
    try {
      await page.getByTestId("notifications-button").click();
      await waitForRoute(page, "/notifications");
      await page.getByTestId("message-card").first().waitFor();
      // evaluateAll does not wait for elements, which is why the first card is awaited above. The
      // list also fixes the order of the messages.
      expect(
        await page.getByTestId("message-badge").evaluateAll((b) => b.map((e) => e.getAttribute("data-kind"))),
      ).toEqual(["complain", "info", "other"]);
      await page.getByTestId("message-card").first().click();
      const body = page.getByTestId("message-body");
      await body.waitFor();
      // No child elements means the tags in the message did not become markup. The next check
      // completes it: the tags are still there as literal characters, which parsed markup would
      // have lost from textContent.
      expect(await body.locator("*").count()).toBe(0);
      expect(await body.textContent()).toContain("has been <b>resolved</b>: the balance");
      expect(await page.getByTestId("message-card").first().textContent()).toContain("<b>resolved</b>");
      await screenshot(page, "notifications-dialog-en-light");
      await page.getByTestId("message-dialog-close").click();
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/drawer");

      await openFromMenu(page, "help_and_support", "/help-and-support");
      await page.getByTestId("help-phones").getByText("+9647700000000").waitFor();
      expect(await page.getByTestId("follow-us").count()).toBe(1);
      await page.getByTestId("back-arrow").first().click();

      // The back step above is not awaited; the click on the menu button waits by itself until the
      // home screen shows it.
      await openFromMenu(page, "contactUs", "/contact-us");
      await page.fill('textarea[name="message"]', "The ticket printer cuts the PIN line");
      await page.getByTestId("complain-check").check();
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await page.getByTestId("snack-bar").first().waitFor();
      // There is no back step here: after sending, the app returns to the home screen by itself.
      await waitForRoute(page, "/drawer");
      const sent = await hook<{ messagesSent: unknown[] }>("profile", { serial: d.serial });
      // Compares the whole list for this device, so a message sent twice would fail. The ticked
      // complaint box accounts for the COMPLAIN type.
      expect(sent.messagesSent).toEqual([{ messageType: "COMPLAIN", message: "The ticket printer cuts the PIN line" }]);

      await openFromMenu(page, "about_us", "/about-us");
      // Playwright folds runs of spaces when matching text, so the double space is not itself
      // being tested.
      await page.getByText("Terminal Id:  5001").waitFor();
      await page.getByTestId("back-arrow").first().click();

      await openRoute(page, "/user-guide");
      // Waits for the third card, so that the list is known to hold several guides before the
      // search cuts it down to one.
      await page.getByTestId("guide-card").nth(2).waitFor();
      // Typed in capitals while the guide it finds is headed "Printer", so the single hit also
      // shows that case does not matter.
      await page.fill('input[name="search"]', "PRINTER");
      expect(await page.getByTestId("guide-card").count()).toBe(1);
      await page.getByTestId("guide-card").click();
      await waitForRoute(page, "/webview");
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await frame.getByRole("heading", { name: "Printer" }).waitFor();
      // The exact value matters: without allow-same-origin the framed page gets an origin of its
      // own and cannot reach the app's storage. Adding that token would fail this check.
      expect(await page.getByTestId("webview-frame").getAttribute("sandbox")).toBe("allow-scripts allow-forms");
      await page.getByTestId("webview-more").click();
      await page.getByTestId("webview-refresh").click();
      await frame.getByRole("heading", { name: "Printer" }).waitFor();
    } finally {
      await d.close();
    }
  });
});

describe("every screen in every language and theme", () => {
  it("draws each screen without a serious accessibility violation", async () => {
    const d = await merchant();
    const { page } = d;
    // Keyed by screen and look, for example settings-ar-dark, so the results of different screens
    // can be merged without overwriting each other.
    const problems: Record<string, unknown> = {};
    try {
      // Each entry holds the route, the name used for screenshots and results, and a wait that
      // tells when the screen is drawn.
      const screens: [string, string, () => Promise<void>][] = [
        ["/settings", "settings", () => page.getByTestId("settings-view").waitFor()],
        ["/notifications", "notifications", () => page.getByTestId("message-card").first().waitFor()],
        ["/help-and-support", "help-and-support", () => page.getByTestId("help-phones").waitFor()],
        ["/contact-us", "contact-us", () => page.getByTestId("contact-us-view").waitFor()],
        ["/about-us", "about-us", () => page.getByTestId("about-ids").waitFor()],
        ["/user-guide", "user-guide", () => page.getByTestId("guide-card").first().waitFor()],
      ];
      for (const [route, name, ready] of screens) {
        await openRoute(page, route);
        // everyLook runs the wait again after each of its six switches and ends in light English,
        // so the next screen starts from the same look.
        Object.assign(problems, await everyLook(page, name, ready));
        await page.getByTestId("back-arrow").first().click();
        await waitForRoute(page, "/drawer");
      }
      // The web view is reached by tapping a guide, so it cannot be one of the routes in the list
      // above.
      await openRoute(page, "/user-guide");
      await page.getByTestId("guide-card").first().click();
      await waitForRoute(page, "/webview");
      Object.assign(
        problems,
        await everyLook(page, "webview", () =>
          page.frameLocator('[data-testid="webview-frame"]').locator("h1").waitFor(),
        ),
      );
    } finally {
      await d.close();
    }
    // Checked only after the whole walk, so one failure reports the violations of all screens
    // together. Looks without violations add no key, which is why an empty object means success.
    expect(problems).toEqual({});
  });
});
