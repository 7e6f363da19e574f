import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { backendUrl, closeBrowser, launch, screenshot, waitForRoute } from "./harness";

afterAll(closeBrowser);

const MOBILE = "7701234567";
const PASSWORD = "Trovix-e2e-1";

async function hook(name: string, body: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${name}`, backendUrl()), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${name}: HTTP ${res.status}`);
  return res.json();
}

/**
 * A device that has done its first-start key exchange, registered a merchant and renewed the server key,
 * but is signed out: the first start runs the real exchange, the stand-in then learns the user, and the
 * next start opens the login screen.
 */
async function registeredDevice(lang = "en") {
  const serial = `E2E-LOGIN-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
  const launched = await launch({
    localStorage: {
      "trovix.serialNo": JSON.stringify(serial),
      "trovix.is_first_time": "false",
      "trovix.isApiPublicKeyGenerated": "true",
      "trovix.choosen_dealer_id": "1",
    },
  });
  await waitForRoute(launched.page, "/choose-language", 30000);
  await hook("user", { serial, mobile: MOBILE, password: PASSWORD });
  await launched.page.evaluate((code) => localStorage.setItem("trovix.langCode", JSON.stringify(code)), lang);
  await launched.page.reload();
  await waitForRoute(launched.page, "/login");
  await launched.page.waitForSelector('[data-testid="login-view"]');
  return launched;
}

async function signIn(page: Page, password: string): Promise<void> {
  await page.fill('input[type="tel"]', `0${MOBILE}`);
  await page.fill('input[name="password"]', password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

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
