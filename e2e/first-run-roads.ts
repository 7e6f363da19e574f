import type { Page } from "playwright-core";
import { expect } from "vitest";
import { screenshot, waitForRoute } from "./harness";
import { type IssuedCode, lastCode } from "./roads";

// The first-run roads that several browser tests walk: language → introduction → login, and registration.

export const PASSWORD = "Kestrel-e2e-7";
export const PIN = "4831";

export const TEXTS = {
  en: { signUp: "Sign Up", next: "Next", confirm: "Confirm", login: "Login" },
  ar: { signUp: "إنشاء حساب", next: "التالي", confirm: "تأكيد", login: "تسجيل الدخول" },
} as const;

export type Lang = keyof typeof TEXTS;

/** The registration screen starts on "SA" while no dealer record is cached: the merchant picks Iraq. */
export async function pickIraq(page: Page, startsOn = "SA"): Promise<void> {
  expect(
    await page.getAttribute("button.react-international-phone-country-selector-button[aria-haspopup]", "data-country"),
  ).toBe(startsOn);
  await page.click("button.react-international-phone-country-selector-button[aria-haspopup]");
  await page.fill('input[placeholder="Search country"]', "Iraq");
  await page.click('li[data-country="IQ"] button');
  expect(
    await page.getAttribute("button.react-international-phone-country-selector-button[aria-haspopup]", "data-country"),
  ).toBe("IQ");
}

/** Both banner images drawn (fetched through the image cache from the stand-in). */
async function bannersDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('img[data-testid="banner-image"]')];
      return imgs.length === 2 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    undefined,
    { timeout: 15000 },
  );
}

/** From the language screen, choose `languageName`, then take the single-dealer road to the login screen. */
export async function walk(page: Page, shot: string, languageName: string, dir: "ltr" | "rtl"): Promise<void> {
  await waitForRoute(page, "/choose-language", 30000);
  await page.getByText(languageName, { exact: true }).waitFor();
  await screenshot(page, `first-run-choose-language-${shot}`);

  await page.getByText(languageName, { exact: true }).click();
  await waitForRoute(page, "/introduction");
  expect(await page.getAttribute(".app-root", "dir")).toBe(dir);
  await bannersDrawn(page);
  await screenshot(page, `first-run-introduction-${shot}`);

  await page.click('[data-testid="forward-button"]');
  await waitForRoute(page, "/login", 20000);
  await page.waitForSelector('[data-testid="login-view"]');
  expect(await page.getAttribute(".app-root", "dir")).toBe(dir);
  await screenshot(page, `first-run-login-${shot}`);
}

export async function button(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
}

/** From "/login" through registration, the code screen and password and PIN, up to what follows them. */
export async function register(
  page: Page,
  lang: Lang,
  mobile: string,
  shots: boolean,
  startsOn = "SA",
): Promise<IssuedCode> {
  const t = TEXTS[lang];
  await button(page, t.signUp);
  await waitForRoute(page, "/register");
  await page.waitForSelector('[data-testid="register-view"]');
  await page.fill('input[name="merchantName"]', "Kestrel Mobile Shop");
  await pickIraq(page, startsOn);
  if (shots) {
    await page.fill('input[type="tel"]', mobile);
    await screenshot(page, `registration-register-${lang}`);
  }
  // typed with its trunk "0", which the screen removes before sending
  await page.fill('input[type="tel"]', `0${mobile}`);
  await button(page, t.next);

  await waitForRoute(page, "/otp-confirmation");
  await page.getByTestId("otp-countdown").waitFor();
  expect(await page.getByTestId("otp-confirmation-view").textContent()).toContain(mobile);
  // the boxes stay left to right in every language
  expect(await page.getAttribute('[data-testid="pinput-row"] >> xpath=..', "dir")).toBe("ltr");
  const issued = await lastCode();
  expect(issued).toMatchObject({ purpose: "registration", mobile });
  await page.getByTestId("otp-input").pressSequentially(issued.code.slice(0, 3));
  if (shots) {
    // past the boxes' 180 ms scale-in
    await page.waitForTimeout(400);
    await screenshot(page, `registration-otp-${lang}`);
  }
  await page.getByTestId("otp-input").pressSequentially(issued.code.slice(3));

  await waitForRoute(page, "/create-password-and-pin", 30000);
  await page.waitForSelector('input[name="newPassword"]');
  if (shots) await screenshot(page, `registration-password-${lang}`);
  await page.fill('input[name="newPassword"]', PASSWORD);
  await page.fill('input[name="confirmPassword"]', PASSWORD);
  await button(page, t.next);
  await page.waitForSelector('input[name="newPin"]');
  if (shots) await screenshot(page, `registration-pin-${lang}`);
  await page.fill('input[name="newPin"]', PIN);
  await page.fill('input[name="confirmPin"]', PIN);
  await button(page, t.confirm);
  return issued;
}
