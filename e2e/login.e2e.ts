import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, hook, lastCode, signIn as signInAs } from "./roads";

afterAll(closeBrowser);

/**
 * The same pair registers the device's user and fills the login form, so a change here reaches
 * both.
 */
const MOBILE = "7701234567";
const PASSWORD = "Trovix-e2e-1";

/**
 * A device that has done its first-start key exchange, registered a merchant and renewed the server key,
 * but is signed out: the first start runs the real exchange, the stand-in then learns the user, and the
 * next start opens the login screen.
 */
const registeredDevice = (lang = "en") =>
  deviceAtLogin({ prefix: "E2E-LOGIN", user: { mobile: MOBILE, password: PASSWORD }, lang });

/**
 * Fixes the mobile number so that a test varies only the password. No button label is passed, so
 * this relies on the default of the shared helper.
 */
const signIn = (page: Page, password: string) => signInAs(page, MOBILE, password);

describe("login screen", () => {
  it("a wrong password shows the error dialog and stays; the right one reaches the signed-in shell", async () => {
    const { page, close } = await registeredDevice();
    try {
      await screenshot(page, "login-en");

      await signIn(page, "not-my-password");
      const dialog = page.getByTestId("error-dialog");
      await dialog.waitFor({ timeout: 15000 });
      expect(await dialog.textContent()).toContain("Invalid Mobile number or Password");
      expect(await page.getAttribute(".app-root", "data-route")).toBe("/login");
      // the field shows the number without its leading zero
      expect(await page.inputValue('input[type="tel"]')).toBe(MOBILE);
      await screenshot(page, "login-wrong-password");
      // The dialog has to be dismissed and gone before the second attempt, or it could still cover
      // the form.
      await dialog.getByRole("button").first().click();
      await dialog.waitFor({ state: "detached" });

      await signIn(page, PASSWORD);
      await waitForRoute(page, "/drawer", 20000);
      const stored = await page.evaluate(() => ({
        authed: localStorage.getItem("trovix.authed"),
        lastUsername: localStorage.getItem("trovix.lastUsername"),
        firstTime: localStorage.getItem("trovix.is_first_time"),
        dealer: localStorage.getItem("trovix.dealer_info") !== null,
        everything: Object.values(localStorage).join("\n"),
      }));
      // localStorage holds text, so the flags are compared with "true" and "false" as strings. The
      // user name was stored as JSON and keeps its quotes, which is why the expected value goes
      // through JSON.stringify.
      expect(stored).toMatchObject({
        authed: "true",
        lastUsername: JSON.stringify(MOBILE),
        firstTime: "false",
        dealer: true,
      });
      // the session token lives sealed in the secure store, never among the preferences
      expect(stored.everything).not.toContain(PASSWORD);
    } finally {
      await close();
    }
  });

  it("a redirect answering the sign-in shows the login screen's own error, not the session-expired one", async () => {
    const { page, close } = await registeredDevice();
    try {
      // The fault is set after the device is ready and before the form is sent, so that the
      // sign-in request is the one to meet the 302.
      await hook("fault", { path: "settingAPI/login", httpStatus: 302, headers: { location: "/elsewhere" } });
      await signIn(page, PASSWORD);
      const dialog = page.getByTestId("error-dialog");
      await dialog.waitFor({ timeout: 15000 });
      // count() does not wait, so this pause gives a second dialog time to appear before the check
      // that there is exactly one.
      await page.waitForTimeout(300);
      expect(await page.getByTestId("error-dialog").count()).toBe(1);
      expect(await dialog.textContent()).not.toContain("session");
      expect(await page.getAttribute(".app-root", "data-route")).toBe("/login");
      expect(await page.evaluate(() => localStorage.getItem("trovix.authed"))).not.toBe("true");
    } finally {
      await close();
    }
  });

  it("the stand-in's ready merchant re-registers a new device and signs in (the README's road)", async () => {
    const { page, close } = await deviceAtLogin({ prefix: "E2E-DEMO", keyGenerated: false });
    try {
      await signInAs(page, "7700000100", "Trovix-demo-1");
      await waitForRoute(page, "/otp-confirmation", 20000);
      const issued = await lastCode();
      expect(issued).toMatchObject({ purpose: "reregistration", mobile: "7700000100" });
      // No button is pressed after the code: entering it in full is enough for the app to go on to
      // the home screen.
      await page.getByTestId("otp-input").pressSequentially(issued.code);
      await waitForRoute(page, "/drawer", 30000);
    } finally {
      await close();
    }
  });

  it("is laid out right to left in Arabic", async () => {
    const { page, close } = await registeredDevice("ar");
    try {
      expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
      await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).waitFor();
      // the number stays left to right in every language
      expect(await page.getAttribute(".trovix-phone-field", "dir")).toBe("ltr");
      await screenshot(page, "login-ar");
    } finally {
      await close();
    }
  });
});
