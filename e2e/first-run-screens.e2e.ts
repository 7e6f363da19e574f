/*
 * Runs the app's first start in a browser under different licence modes and checks the screens,
 * the stored preferences and the requests sent. Each road begins by setting the server's general
 * configuration through a hook and then launching a page, so the app meets that mode from its
 * first start. The serial given to a page is also the key by which its requests are picked out of
 * the shared record afterwards. A last test loads the app's HTML sanitiser inside the page and
 * compares its output with expected markup.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { walk } from "./first-run-roads";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";
import { hook, pref, recordedRequests, setPrefs } from "./roads";

afterAll(closeBrowser);

interface Recorded {
  /**
   * Compared without a leading slash, as in "settingAPI/getDealers".
   */
  path: string;
  /**
   * The request body as raw JSON text; requestsOf parses it into an envelope with header and body.
   */
  text: string;
}

/**
 * Filters by path before parsing, so bodies of other endpoints are never read as envelopes. The
 * sender check then drops requests from other devices, which makes exact counts possible, and the
 * recorded order is kept.
 */
async function requestsOf(serial: string, path: string): Promise<Record<string, Record<string, unknown>>[]> {
  const requests = await recordedRequests<Recorded>();
  return requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.text) as Record<string, Record<string, unknown>>)
    .filter((e) => e.header.sender === serial);
}

/** Starts the first run again (as every start does until it ends), now in dark mode. */
async function againInDark(page: Page): Promise<void> {
  // The finished walk has stored is_first_time as false; without setting it back, the reload would
  // not begin at the language screen.
  await setPrefs(page, { is_first_time: true, isDark: true });
  // The browser's preferred scheme is switched together with the app's own setting, so the two
  // agree.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
}

describe("first-run screens", () => {
  it.each([
    { lang: "en", name: "English", dir: "ltr" as const, welcome: "Welcome to Trovix", banner: "Sell top-up" },
    { lang: "ar", name: "عربي", dir: "rtl" as const, welcome: "مرحباً بك في Trovix", banner: "بِع بطاقات" },
  ])("$lang: language → introduction → the single-dealer road to login, light and dark", async (c) => {
    // Set before the launch, because the app may ask for its configuration as soon as it starts.
    await hook("general-config", { defaultLang: c.lang, licenceType: "SD" });
    // The time in base 36 makes the serial new for each run, so requests recorded earlier cannot
    // disturb the counts below.
    const serial = `E2E-FIRST-${c.lang}-${Date.now().toString(36)}`;
    const { page, close } = await launch({ localStorage: { "trovix.serialNo": JSON.stringify(serial) } });
    try {
      await walk(page, `${c.lang}-light`, c.name, c.dir);
      // Preferences are JSON text: the language is stored with its quotes, while the dealer id and
      // the flag below appear as bare 1 and false.
      expect(await pref(page, "langCode")).toBe(JSON.stringify(c.lang));
      expect(await pref(page, "choosen_dealer_id")).toBe("1");
      expect(await pref(page, "is_first_time")).toBe("false");

      await againInDark(page);
      await waitForRoute(page, "/choose-language", 30000);
      // Checked before walk taps a language, so the greeting has to be in the right language
      // already.
      expect(await page.textContent(".app-root")).toContain(c.welcome);
      await walk(page, `${c.lang}-dark`, c.name, c.dir);

      const banners = await requestsOf(serial, "settingAPI/getPublicBanners");
      // The road was walked twice, light and dark, so two requests are the minimum; additional
      // loads are allowed.
      expect(banners.length).toBeGreaterThanOrEqual(2);
      for (const sent of banners) {
        expect(sent.header.msgCode).toBe(3);
        // The pattern is anchored at both ends: milliseconds take exactly three digits, and a zone
        // suffix such as "Z" would fail.
        expect(sent.header.clientTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
        // toEqual makes this the complete body, so an additional field fails the test as well.
        expect(sent.body).toEqual({ terminalSerial: serial, registrationType: "MERCHANT" });
      }
      // one list load per forward tap: the dealer choice's start-up and the road share it
      expect(await requestsOf(serial, "settingAPI/getDealers")).toHaveLength(2);
      expect(await page.textContent(".app-root")).not.toContain("Something wrong");
    } finally {
      await close();
    }
  });

  it("LMD: the dealer choice stores the chosen dealer and its record before registration; other modes ask for a code", async () => {
    await hook("general-config", { defaultLang: "en", licenceType: "LMD" });
    const serial = `E2E-LMD-${Date.now().toString(36)}`;
    const { page, close } = await launch({ localStorage: { "trovix.serialNo": JSON.stringify(serial) } });
    try {
      await waitForRoute(page, "/choose-language", 30000);
      await page.getByText("English", { exact: true }).click();
      await waitForRoute(page, "/introduction");
      await page.click('[data-testid="forward-button"]');
      await waitForRoute(page, "/limited-dealer-login");
      const select = page.locator('select[name="dealer"]');
      // allTextContents does not wait, so the select has to be visible before its options are
      // read.
      await select.waitFor();
      expect(await select.locator("option").allTextContents()).toEqual([
        "Select",
        "Trovix Distribution",
        "Second Dealer",
      ]);
      // The first dealer is stored before anything is picked, so the "2" expected further down can
      // only come from the choice.
      expect(await pref(page, "choosen_dealer_id")).toBe("1");
      await screenshot(page, "first-run-limited-dealer-login-en-light");

      await select.selectOption({ label: "Second Dealer" });
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await waitForRoute(page, "/register", 15000);
      expect(await pref(page, "choosen_dealer_id")).toBe("2");
      const fetched = await requestsOf(serial, "settingAPI/getDealerInfo");
      // One record is loaded for the initial dealer and one for the chosen one, in that order. The
      // ids travel as strings here.
      expect(fetched.map((e) => e.body.dealerId)).toEqual(["1", "2"]);
      // a preference text holding the record's JSON text as a JSON string literal
      const stored = JSON.parse(JSON.parse((await pref(page, "dealer_info")) ?? '""'));
      // This is the third parse: the two above remove the preference's own quoting and then the
      // string literal, leaving the record's JSON text. Inside the record the id is a number,
      // unlike in the request.
      expect(JSON.parse(stored).id).toBe(2);
    } finally {
      await close();
    }

    // The hook names no device, so the mode is switched only after the first page has been closed.
    await hook("general-config", { defaultLang: "ar", licenceType: "MULTI" });
    const other = await launch({
      localStorage: { "trovix.serialNo": JSON.stringify(`E2E-MD-${Date.now().toString(36)}`) },
    });
    try {
      await waitForRoute(other.page, "/choose-language", 30000);
      await other.page.getByText("عربي", { exact: true }).click();
      await waitForRoute(other.page, "/introduction");
      await other.page.click('[data-testid="forward-button"]');
      await waitForRoute(other.page, "/multi-dealer-login");
      await other.page.fill('input[name="dealerCode"]', "4411");
      await other.page.getByRole("button", { name: "التالي", exact: true }).click();
      expect(await other.page.getAttribute(".app-root", "data-route")).toBe("/multi-dealer-login");
      await screenshot(other.page, "first-run-multi-dealer-login-ar-light");
    } finally {
      await other.close();
    }
  });

  it("sanitises server HTML in the browser: active parts go, allowed markup stays", async () => {
    const { page, close } = await launch();
    try {
      await waitForRoute(page, "/choose-language", 30000);
      // Pairs of input and expected output. Scripts, styles, frames and forms vanish with their
      // content, and an image vanishes while the text after it stays. Event handlers and inline
      // styles are dropped from elements that are kept. A javascript: link keeps its text but
      // loses its href, whereas an https link gains target and rel.
      const cases: [string, string][] = [
        ["<p>Hi</p><script>alert(1)</script>", "<p>Hi</p>"],
        ['<b onclick="steal()">Bold</b>', "<b>Bold</b>"],
        ['<img src=x onerror="steal()">after', "after"],
        ['<a href="javascript:steal()">x</a>', "<a>x</a>"],
        ['<p style="position:fixed">a</p><style>*{}</style>', "<p>a</p>"],
        ['<iframe src="https://e.x"></iframe><form><input></form>t', "t"],
        [
          "<p>Powered by <strong>Trovix</strong> <em>Systems</em><br></p>",
          "<p>Powered by <strong>Trovix</strong> <em>Systems</em><br></p>",
        ],
        ["<h3>Title</h3><ul><li>one</li><li>two</li></ul>", "<h3>Title</h3><ul><li>one</li><li>two</li></ul>"],
        ['<div dir="rtl">مرحبا</div>', '<div dir="rtl">مرحبا</div>'],
        [
          '<a href="https://trovix.example/about">About</a>',
          '<a href="https://trovix.example/about" target="_blank" rel="noopener noreferrer">About</a>',
        ],
      ];
      // a script text, so the test runner leaves its module import alone: the page's dev server serves it
      const out = (await page.evaluate(`(async () => {
        const mod = await import("/src/modules/signin/introduction/introduction-text.tsx");
        return ${JSON.stringify(cases.map(([html]) => html))}.map((html) => mod.sanitizeIntroductionText(html));
      })()`)) as string[];
      // Outputs come back in input order, so the lists are compared position by position and a
      // failure points to its case.
      expect(out).toEqual(cases.map(([, expected]) => expected));
    } finally {
      await close();
    }
  });
});
