import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { appUrl, backendUrl, closeBrowser, launch, screenshot, waitForRoute } from "./harness";

afterAll(closeBrowser);

const PASSWORD = "Kestrel-e2e-7";
const PIN = "4831";

const TEXTS = {
  en: { signUp: "Sign Up", next: "Next", confirm: "Confirm", login: "Login" },
  ar: { signUp: "إنشاء حساب", next: "التالي", confirm: "تأكيد", login: "تسجيل الدخول" },
} as const;

type Lang = keyof typeof TEXTS;

interface IssuedCode {
  serial: string;
  purpose: string;
  mobile: string;
  code: string;
}

/** The code the stand-in "sent by SMS": its test hook, never the app's log. */
async function lastCode(): Promise<IssuedCode> {
  const res = await fetch(new URL("__test/last-otp", backendUrl()));
  const { otp } = (await res.json()) as { otp: IssuedCode | null };
  if (!otp) throw new Error("no code issued");
  return otp;
}

function unique(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
}

/** An Iraqi mobile number, national form. */
function mobileNumber(): string {
  return `77${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

/** The registration screen starts on "SA" while no dealer record is cached: the merchant picks Iraq. */
async function pickIraq(page: Page): Promise<void> {
  expect(await page.getAttribute('button[aria-label="Country selector"]', "data-country")).toBe("SA");
  await page.click('button[aria-label="Country selector"]');
  await page.fill('input[placeholder="Search country"]', "Iraq");
  await page.click('li[data-country="IQ"] button');
  expect(await page.getAttribute('button[aria-label="Country selector"]', "data-country")).toBe("IQ");
}

/**
 * A device after its real first-start key exchange, at the login screen: the first start runs the exchange,
 * and the next one (the first run marked as done) opens "/login".
 */
async function atLogin(lang: Lang, dealerId: number) {
  const serial = unique("E2E-REG");
  const launched = await launch({
    localStorage: {
      "trovix.serialNo": JSON.stringify(serial),
      "trovix.is_first_time": "false",
      "trovix.choosen_dealer_id": String(dealerId),
    },
  });
  await waitForRoute(launched.page, "/choose-language", 30000);
  await launched.page.evaluate((code) => localStorage.setItem("trovix.langCode", JSON.stringify(code)), lang);
  await launched.page.reload();
  await waitForRoute(launched.page, "/login");
  await launched.page.waitForSelector('[data-testid="login-view"]');
  return { ...launched, serial };
}

async function button(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
}

/** From "/login" through registration, the code screen and password and PIN, up to what follows them. */
async function register(page: Page, lang: Lang, mobile: string, shots: boolean): Promise<IssuedCode> {
  const t = TEXTS[lang];
  await button(page, t.signUp);
  await waitForRoute(page, "/register");
  await page.waitForSelector('[data-testid="register-view"]');
  await page.fill('input[name="merchantName"]', "Kestrel Mobile Shop");
  await pickIraq(page);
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

/** Nothing of the road's secrets is kept in the clear among the preferences. */
async function expectNoSecretStored(page: Page, code: string): Promise<void> {
  const everything = await page.evaluate(() => Object.values(localStorage).join("\n"));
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

  it("a wrong code leaves the code screen open with empty boxes", async () => {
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
      const wrong = issued.code === "000000" ? "000001" : "000000";
      await page.getByTestId("otp-input").pressSequentially(wrong);
      const dialog = page.getByTestId("error-dialog");
      await dialog.waitFor({ timeout: 30000 });
      expect(await dialog.textContent()).toContain("Wrong one-time code");
      expect(await page.inputValue('[data-testid="otp-input"]')).toBe("");
      expect(await page.getAttribute(".app-root", "data-route")).toBe("/otp-confirmation");
    } finally {
      await close();
    }
  });
});

describe("the registration note in a real browser", () => {
  it("keeps the allowed markup and drops everything that could run", async () => {
    const { page, close } = await launch();
    try {
      const cases = [
        "<h5>Hi</h5><p>a <b>b</b></p>",
        "<h5>Hi</h5><script>alert(1)</script>",
        '<p onclick="x()" style="color:red">t</p>',
        '<img src="x" onerror="alert(1)">',
        '<a href="javascript:alert(1)">go</a>',
        '<iframe src="https://example.com"></iframe><form><input></form>',
        '<svg><g onload="alert(1)"></g></svg>ok',
      ];
      const module = new URL("src/modules/register/notes-html.ts", appUrl()).pathname;
      // a text, so that the test runner does not rewrite the browser's own import
      const out = (await page.evaluate(
        `import(${JSON.stringify(module)}).then((m) => ${JSON.stringify(cases)}.map((h) => m.sanitizeNoteHtml(h)))`,
      )) as string[];
      expect(out).toEqual(["<h5>Hi</h5><p>a <b>b</b></p>", "<h5>Hi</h5>", "<p>t</p>", "", "go", "", "ok"]);
    } finally {
      await close();
    }
  });
});
