import { afterAll, describe, expect, it } from "vitest";
import { PASSWORD, register, TEXTS, walk } from "./first-run-roads";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";
import { hook, mobileNumber, pref, signIn, uniqueSerial } from "./roads";

afterAll(closeBrowser);

// A fresh device from its very first start to the signed-in shell, and back in after a restart and a sign-out.
describe("the whole first run", () => {
  it.each([
    { lang: "en" as const, name: "English", dir: "ltr" as const },
    { lang: "ar" as const, name: "عربي", dir: "rtl" as const },
  ])(
    "$lang: first start → language → introduction → SD → registration → code → password and PIN → shell",
    async (c) => {
      await hook("general-config", { defaultLang: c.lang, licenceType: "SD" });
      const { page, close } = await launch({
        localStorage: { "trovix.serialNo": JSON.stringify(uniqueSerial("E2E-RUN")) },
      });
      try {
        await walk(page, `whole-run-${c.lang}`, c.name, c.dir);
        // the single-dealer road stored its dealer and ended the first run
        expect(await pref(page, "choosen_dealer_id")).toBe("1");
        expect(await pref(page, "is_first_time")).toBe("false");

        const mobile = mobileNumber();
        // with the dealer's record cached, the registration field starts on the dealer's country
        await register(page, c.lang, mobile, false, "IQ");
        // dealer 1 signs the merchant in straight after password and PIN
        await waitForRoute(page, "/drawer", 30000);
        expect(await page.getAttribute(".app-root", "dir")).toBe(c.dir);
        await screenshot(page, `whole-run-drawer-${c.lang}`);

        // a restart keeps a signed-in merchant in the shell
        await page.reload();
        await waitForRoute(page, "/drawer", 30000);

        // after signing out, a restart opens the login screen, and the new password signs in
        await page.getByTestId("menu-button").click();
        await page.getByTestId("menu-item-logout").click();
        await waitForRoute(page, "/login");
        await page.reload();
        await waitForRoute(page, "/login", 30000);
        await page.waitForSelector('[data-testid="login-view"]');
        await signIn(page, mobile, PASSWORD, TEXTS[c.lang].login);
        await waitForRoute(page, "/drawer", 30000);
        expect(await pref(page, "authed")).toBe("true");
      } finally {
        await close();
      }
    },
  );
});
