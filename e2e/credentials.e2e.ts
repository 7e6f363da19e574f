/*
 * Takes registered devices through the forgotten-password road and through changes of password,
 * PIN and mobile number, in English and Arabic. Each test gets a device of its own on the login
 * screen, drives the forms by field name and button label, and reads the one-time code through a
 * test hook instead of receiving a message. Whether a change took effect is asked of the server
 * side by device serial, not judged from the screen alone. Signed-in screens are opened through
 * the app's navigator, so a test must have signed in and reached "/drawer" before it uses them.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForNoSnackBar, waitForRoute } from "./harness";
import { deviceAtLogin, hook, lastCode, mobileNumber, signIn as signInAs } from "./roads";

afterAll(closeBrowser);

const PASSWORD = "Trovix-cred-1";
const PIN = "1357";

/**
 * Button labels by language. They are looked up with exact matching, so a changed translation in
 * the app has to be changed here too.
 */
const TEXTS = {
  en: { login: "Login", confirm: "Confirm", changePass: "Change Password", save: "Save changes" },
  ar: { login: "تسجيل الدخول", confirm: "تأكيد", changePass: "تغيير كلمة المرور", save: "حفظ التغييرات" },
} as const;

/**
 * Derived from the keys, so a language added to the labels is accepted by the helpers without
 * further edits.
 */
type Lang = keyof typeof TEXTS;

type Device = Awaited<ReturnType<typeof registeredDevice>>;

/** A registered merchant device on the login screen (its first start ran the real key exchange). */
async function registeredDevice(lang: Lang = "en") {
  // Drawn for each device instead of being a shared constant, since one test changes its user's
  // number.
  const mobile = mobileNumber();
  const device = await deviceAtLogin({ prefix: "E2E-CRED", user: { mobile, password: PASSWORD, pin: PIN }, lang });
  // The number travels with the device because signing in and the forgotten-password form both
  // need it later.
  return { ...device, mobile };
}

/**
 * The password is a parameter because a test may have replaced the starting one; the language only
 * selects the label of the login button.
 */
async function signIn(d: Device, password: string, lang: Lang = "en"): Promise<void> {
  await signInAs(d.page, d.mobile, password, TEXTS[lang].login);
  await waitForRoute(d.page, "/drawer", 30000);
}

/**
 * Opens a route as the settings screen would. That screen is not part of the app yet, so the test reaches the
 * app's own navigator through the dev server's module of it.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  // as text, so the test runner leaves the browser's own import() alone
  await page.evaluate(`import("/src/app/nav/navigator.ts").then((m) => m.navigator.toNamed(${JSON.stringify(route)}))`);
  await waitForRoute(page, route);
}

async function waitForSuccessBar(page: Page): Promise<void> {
  // Any snack bar satisfies this wait, whatever its text, so the callers also check the stored
  // credentials. first() avoids Playwright's error for a locator that matches several bars.
  await page.getByTestId("snack-bar").first().waitFor({ timeout: 15000 });
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Sends one key at a time, as a person would. No button is pressed afterwards: the last digit
  // submits the code, and callers go straight on to wait for the next screen.
  await page.getByTestId("otp-input").pressSequentially(code);
}

async function credentials(serial: string, check: { password?: string; pin?: string }) {
  // The candidate password or PIN is sent along, and the answer holds true under the same key when
  // it matches, so the tests never read a stored secret back. With an empty check the reply still
  // carries the user's other fields, such as the mobile number.
  return (await hook<{ user: Record<string, unknown> }>("credentials", { serial, ...check })).user;
}

describe("forgotten password", () => {
  it("from the login screen through the code screen to a new password that then signs in", async () => {
    const d = await registeredDevice();
    const { page } = d;
    const newPassword = "Reset-pass-99";
    try {
      await page.getByText("forget your password?").click();
      await waitForRoute(page, "/forgot-password");
      await screenshot(page, "forgot-password-en");

      await page.fill('input[name="username"]', d.mobile);
      await page.getByRole("button", { name: TEXTS.en.confirm, exact: true }).click();
      await waitForRoute(page, "/otp-confirmation");
      // Read only after the code screen has opened, because the code is issued in answer to the
      // confirmed user name. The serial keeps codes of other devices out.
      await typeCode(page, (await lastCode(d.serial)).code);

      // the new-password page has no route name of its own
      await page.getByTestId("reset-password-view").waitFor();
      // With an empty route there is nothing for waitForRoute to match, which is why the step
      // above waits for the view itself.
      expect(await page.getAttribute(".app-root", "data-route")).toBe("");
      await page.fill('input[name="newPassword"]', newPassword);
      await page.fill('input[name="confirmPassword"]', newPassword);
      await screenshot(page, "reset-password-en");
      await page.getByRole("button", { name: TEXTS.en.changePass, exact: true }).click();

      await waitForRoute(page, "/login");
      await waitForSuccessBar(page);
      expect(await credentials(d.serial, { password: newPassword })).toMatchObject({ password: true });

      // Goes through the real login form as well, so the new password is proven from the user's
      // side and not just by the hook.
      await signIn(d, newPassword);
      await waitForNoSnackBar(page);
    } finally {
      await d.close();
    }
  });
});

describe("signed-in credential changes", () => {
  it("changes the password (strength bar showing), the PIN and the mobile number", async () => {
    const d = await registeredDevice();
    const { page } = d;
    const newPassword = "Changed-pass-7";
    const newPin = "8642";
    const newMobile = mobileNumber();
    try {
      await signIn(d, PASSWORD);

      await openRoute(page, "/change-password");
      await page.fill('input[name="previousPassword"]', PASSWORD);
      await page.fill('input[name="newPassword"]', newPassword);
      await page.fill('input[name="confirmPassword"]', newPassword);
      const bar = page.getByTestId("password-strength-bar");
      await bar.waitFor();
      // the filled part has grown by the time the tween ends
      await page.waitForTimeout(400);
      // boundingBox gives null when the element is not visible; the fallback width of 0 then fails
      // the check below instead of throwing.
      const fill = await page.getByTestId("password-strength-fill").boundingBox();
      expect(fill?.width ?? 0).toBeGreaterThan(20);
      await screenshot(page, "change-password-en");
      await page.getByRole("button", { name: TEXTS.en.save, exact: true }).click();
      await waitForSuccessBar(page);
      await waitForRoute(page, "/drawer");
      expect(await credentials(d.serial, { password: newPassword })).toMatchObject({ password: true });

      // The bar of the previous change must be gone first, or it could still show in the next
      // screenshot.
      await waitForNoSnackBar(page);
      await openRoute(page, "/change-pin-code");
      // This field takes either secret; the test uses the PIN, so the password changed a moment
      // ago plays no part here.
      await page.fill('input[name="currentPasswordOrPin"]', PIN);
      await page.fill('input[name="newPin"]', newPin);
      await page.fill('input[name="confirmPin"]', newPin);
      await screenshot(page, "change-pin-code-en");
      await page.getByRole("button", { name: TEXTS.en.save, exact: true }).click();
      await waitForRoute(page, "/drawer");
      expect(await credentials(d.serial, { pin: newPin })).toMatchObject({ pin: true });

      await waitForNoSnackBar(page);
      await openRoute(page, "/change-mobile-no");
      await page.fill('input[type="tel"]', newMobile);
      await screenshot(page, "change-mobile-no-en");
      await page.getByRole("button", { name: TEXTS.en.save, exact: true }).click();
      await waitForRoute(page, "/otp-confirmation");
      await typeCode(page, (await lastCode(d.serial)).code);
      // back past the code screen and the change screen
      await waitForRoute(page, "/drawer", 20000);
      // Nothing to compare this time: the number is read directly from the user record.
      expect(await credentials(d.serial, {})).toMatchObject({ mobile: newMobile });

      // Joins all stored values into one text, so a secret is found even when it sits inside a
      // larger JSON value. Old and new secrets are both searched for, after every form has been
      // submitted.
      const everything = await page.evaluate(() => Object.values(localStorage).join("\n"));
      for (const secret of [PASSWORD, newPassword, PIN, newPin]) expect(everything).not.toContain(secret);
    } finally {
      await d.close();
    }
  });

  it("lays every credential screen out right to left in Arabic", async () => {
    const d = await registeredDevice("ar");
    const { page } = d;
    try {
      expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
      await page.getByText("هل نسيت كلمة المرور؟").click();
      await waitForRoute(page, "/forgot-password");
      await screenshot(page, "forgot-password-ar");
      await page.fill('input[name="username"]', d.mobile);
      await page.getByRole("button", { name: TEXTS.ar.confirm, exact: true }).click();
      await waitForRoute(page, "/otp-confirmation");
      await typeCode(page, (await lastCode(d.serial)).code);
      await page.getByTestId("reset-password-view").waitFor();
      await screenshot(page, "reset-password-ar");
      // back to the code screen, then to the user name and the login screen
      await page.getByTestId("back-arrow").first().click();
      // The code has already been accepted, yet going back still shows its screen rather than
      // jumping to the login.
      await waitForRoute(page, "/otp-confirmation");
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/forgot-password");
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/login");

      // The reset was abandoned before a new password was submitted, so the starting password must
      // still sign in.
      await signIn(d, PASSWORD, "ar");
      await waitForNoSnackBar(page);
      await openRoute(page, "/change-password");
      // Filling this one field is enough for the bar to appear; the form is left by the back arrow
      // without saving.
      await page.fill('input[name="newPassword"]', "كلمةسر1");
      // the bar grows from the left also right to left
      await page.waitForTimeout(400);
      const bar = await page.getByTestId("password-strength-bar").boundingBox();
      const fill = await page.getByTestId("password-strength-fill").boundingBox();
      // Compares the left edges with a tolerance of under one pixel. The fallbacks differ on
      // purpose of the check: if both boxes are missing, -1 and -2 are exactly 1 apart, which is
      // not less than 1, so the test fails instead of passing on absent elements.
      expect(Math.abs((fill?.x ?? -1) - (bar?.x ?? -2))).toBeLessThan(1);
      await screenshot(page, "change-password-ar");
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/drawer");

      await openRoute(page, "/change-pin-code");
      await screenshot(page, "change-pin-code-ar");
      await page.getByTestId("back-arrow").first().click();
      await waitForRoute(page, "/drawer");

      await openRoute(page, "/change-mobile-no");
      // Phone digits read left to right, so the field keeps that direction inside a right-to-left
      // page.
      expect(await page.getAttribute(".trovix-phone-field", "dir")).toBe("ltr");
      await screenshot(page, "change-mobile-no-ar");
    } finally {
      await d.close();
    }
  });
});
