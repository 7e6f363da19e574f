/*
 * Registers new merchants through the real screens, from the form over the one-time code to
 * password and PIN, and follows what the dealer decides: dealer 2 ends on a thanks page and a
 * manual sign-in, dealer 1 goes straight to the shell. After both roads the preferences are
 * searched for secrets. Another test enters a wrong code and watches where the keyboard focus
 * goes, and the last runs the note sanitizer on its own in the browser.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { button, type Lang, PASSWORD, pickIraq, register, TEXTS } from "./first-run-roads";
import { appUrl, closeBrowser, launch, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, lastCode, mobileNumber } from "./roads";

afterAll(closeBrowser);

/**
 * A device after its real first-start key exchange, at the login screen: the first start runs the exchange,
 * and the next one (the first run marked as done) opens "/login".
 */
const atLogin = (lang: Lang, dealerId: number) =>
  deviceAtLogin({ prefix: "E2E-REG", lang, dealerId, keyGenerated: false });

/** Nothing of the road's secrets is kept in the clear among the preferences. */
async function expectNoSecretStored(page: Page, code: string): Promise<void> {
  // Joins the values of all entries into one text, so a secret is found under whatever key it was
  // stored.
  const everything = await page.evaluate(() => Object.values(localStorage).join("\n"));
  // Besides the password and the code it looks for the words that stand in the header of a PEM
  // private key, which would show a key saved as readable text.
  for (const secret of [PASSWORD, code, "PRIVATE KEY"]) expect(everything).not.toContain(secret);
}

describe("merchant registration", () => {
  it.each(["en", "ar"] as const)(
    "%s: register, code, password and PIN, the thanks page, then sign-in to the shell",
    async (lang) => {
      const { page, close } = await atLogin(lang, 2);
      try {
        const mobile = mobileNumber();
        const issued = await register(page, lang, mobile, true);

        // dealer 2 has no direct sign-in: the thanks page, alone on the stack
        await page.getByTestId("thanks-for-register-view").waitFor({ timeout: 20000 });
        expect(await page.getByTestId("registration-notes").innerHTML()).toContain("<h5>");
        // The thanks page isn't a named route, so the attribute is empty, in contrast to "/login"
        // after the button.
        expect(await page.getAttribute(".app-root", "data-route")).toBe("");
        await screenshot(page, `registration-thanks-${lang}`);
        await button(page, TEXTS[lang].next);

        await waitForRoute(page, "/login");
        await page.fill('input[type="tel"]', mobile);
        await page.fill('input[name="password"]', PASSWORD);
        await button(page, TEXTS[lang].login);
        await waitForRoute(page, "/drawer", 20000);
        await screenshot(page, `registration-drawer-${lang}`);
        const stored = await page.evaluate(() => ({
          firstTime: localStorage.getItem("trovix.is_first_time"),
          keyFlag: localStorage.getItem("trovix.isApiPublicKeyGenerated"),
          mobile: localStorage.getItem("trovix.merchantMobileNo"),
        }));
        // The flags are stored as bare words, but the mobile number as JSON, quotation marks
        // included, hence the `stringify` on the expected side.
        expect(stored).toEqual({ firstTime: "false", keyFlag: "true", mobile: JSON.stringify(mobile) });
        await expectNoSecretStored(page, issued.code);
      } finally {
        await close();
      }
    },
  );

  it("signs in straight after password and PIN when the dealer's mode is D", async () => {
    const { page, close } = await atLogin("en", 1);
    try {
      const issued = await register(page, "en", mobileNumber(), false);
      await waitForRoute(page, "/drawer", 30000);
      await expectNoSecretStored(page, issued.code);
    } finally {
      await close();
    }
  });

  it("a wrong code leaves the code screen open with empty boxes; the error dialog holds the keyboard, then the boxes have it", async () => {
    const { page, close } = await atLogin("en", 2);
    try {
      await button(page, TEXTS.en.signUp);
      await waitForRoute(page, "/register");
      await page.fill('input[name="merchantName"]', "Kestrel Mobile Shop");
      await pickIraq(page);
      await page.fill('input[type="tel"]', `0${mobileNumber()}`);
      await button(page, TEXTS.en.next);
      await waitForRoute(page, "/otp-confirmation");
      const issued = await lastCode();
      // Makes sure that the code is wrong whatever was issued: 000000 is used unless that is the
      // real code, and then 000001.
      const wrong = issued.code === "000000" ? "000001" : "000000";
      // Typed key by key, as a user would. No button is pressed afterwards: the sixth digit sends
      // the code.
      await page.getByTestId("otp-input").pressSequentially(wrong);
      const dialog = page.getByTestId("error-dialog");
      await dialog.waitFor({ timeout: 30000 });
      expect(await dialog.textContent()).toContain("Wrong one-time code");
      expect(await page.inputValue('[data-testid="otp-input"]')).toBe("");
      expect(await page.getAttribute(".app-root", "data-route")).toBe("/otp-confirmation");
      // the dialog holds the keyboard, not the code boxes behind it; once it closes the code boxes have it
      const inDialog = () =>
        page.evaluate(() => document.querySelector('[data-testid="dialog-layer"]')?.contains(document.activeElement));
      await page.waitForTimeout(300);
      expect(await inDialog()).toBe(true);
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("otp-input");
    } finally {
      await close();
    }
  });
});

describe("the registration note in a real browser", () => {
  it("keeps the allowed markup and drops everything that could run", async () => {
    const { page, close } = await launch();
    try {
      // Each entry is matched by position with the expected list below, so the two must be changed
      // together.
      const cases = [
        "<h5>Hi</h5><p>a <b>b</b></p>",
        "<h5>Hi</h5><script>alert(1)</script>",
        '<p onclick="x()" style="color:red">t</p>',
        '<img src="x" onerror="alert(1)">',
        '<a href="javascript:alert(1)">go</a>',
        '<iframe src="https://example.com"></iframe><form><input></form>',
        '<svg><g onload="alert(1)"></g></svg>ok',
      ];
      // Resolves the source path against the app's address and keeps only the path, so the browser
      // loads the module from the server it is already on.
      const module = new URL("src/modules/signin/register/notes-html.ts", appUrl()).pathname;
      // a text, so that the test runner does not rewrite the browser's own import
      const out = (await page.evaluate(
        `import(${JSON.stringify(module)}).then((m) => ${JSON.stringify(cases)}.map((h) => m.sanitizeNoteHtml(h)))`,
      )) as string[];
      // Forbidden elements go in different ways: a script vanishes with its content, a link leaves
      // its text "go", and an image, frame or form leaves an empty string. Allowed tags stay but
      // lose their attributes, as the paragraph with `onclick` and `style` shows.
      expect(out).toEqual(["<h5>Hi</h5><p>a <b>b</b></p>", "<h5>Hi</h5>", "<p>t</p>", "", "go", "", "ok"]);
    } finally {
      await close();
    }
  });
});
