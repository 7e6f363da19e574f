/*
 * Opens the app in a browser and judges its screens by measured boxes, computed colours, drawn
 * fonts and screenshots. The small helpers read sizes from the live page, and the tests turn those
 * readings into assertions or into lists of offending parts that must end up empty. One test
 * sweeps many screens in three languages, one repeats the pre-login walk in three looks on the
 * same page, and one follows a merchant from sign-in through home and menu. State carries over
 * inside a test, so the order of preference changes, reloads and viewport changes matter. Each
 * test closes its own device in a finally block, while the browser is shared until the last test
 * ends.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { A11Y_SCREENS, type A11yScreen, openRoute, resetTo } from "./a11y";
import { pickIraq } from "./first-run-roads";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, lastCode, mobileNumber, setPrefs, signedIn, signIn } from "./roads";
import { setLook } from "./screens";

// What the screens look like where a phone's layout is easily broken: Kurdish text (right to left, Latin
// names among Kurdish words), dark mode, and a desktop window.

afterAll(closeBrowser);

/**
 * The home and menu test passes this pair to the device setup and again to the login form, so both
 * uses must agree. The width test signs in with a different number, 7701234568.
 */
const MOBILE = "7701234569";
const PASSWORD = "Trovix-e2e-3";

/**
 * Buttons are found by these words, so they must match the app's own labels. The "fa" key holds
 * the Kurdish labels, and the keys also limit which languages walkPreLogin accepts.
 */
const TEXTS = {
  en: { signUp: "Sign Up", next: "Next", login: "Login", forgot: "forget your password?" },
  fa: { signUp: "خۆتۆمارکردن", next: "دواتر", login: "چوونەژوورەوە", forgot: "وشەی نهێنیت لەبیرکردووە؟" },
} as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * another starting at x 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Measures the first match in viewport pixels, so boxes taken at the same scroll position can be
 * compared with each other.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  // Playwright gives null for an element that exists but is not visible. Throwing here names the
  // selector and spares callers a null check before their arithmetic.
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

/**
 * The back arrow stays off the corner logo's blue part and off the code screen's picture, and in either
 * theme its arrow stands out from its disc (non-text contrast of at least 3:1).
 */
async function expectBackArrowClear(page: Page, label: string): Promise<void> {
  const arrow = await box(page, '[data-testid="back-arrow"]');
  const corner = await box(page, 'img[src*="corner_logo"]');
  // The limit is a share of the drawn height, so it follows the logo when it scales. A logo at y 0
  // drawn 210 px high puts the limit at 150, and the 1 px allowance for rounding lets an arrow at
  // 149 pass.
  expect(arrow.y, `${label}: arrow below the corner's blue part`).toBeGreaterThanOrEqual(
    corner.y + (corner.height * 150) / 210 - 1,
  );
  const picture = page.locator('img[src*="otp_svg"]');
  // count() answers at once without waiting, so a screen with no such picture skips the check.
  // Calling box straight away would wait for the missing picture and then fail.
  if ((await picture.count()) > 0) {
    const p = await box(page, 'img[src*="otp_svg"]');
    expect(overlaps(arrow, p), `${label}: arrow clear of the picture`).toBe(false);
  }
  // This callback runs inside the browser, where the test's own variables and helpers do not
  // exist. That is why the colour functions are defined within it.
  const ratio = await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-testid="back-arrow"]')!;
    const path = button.querySelector("path")!;
    // Computed colours arrive as text with three or four numbers. With three the colour is opaque,
    // so alpha becomes 1; "rgba(0, 0, 0, 0.5)" keeps its 0.5.
    const rgb = (css: string) => {
      const m = css.match(/[\d.]+/g)!.map(Number);
      return { r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1 };
    };
    // a translucent disc is seen over the page behind it
    const page = rgb(getComputedStyle(document.body).backgroundColor);
    const disc = rgb(getComputedStyle(button).backgroundColor);
    // Blends one channel of the disc with the page colour by the disc's alpha. A disc value of 255
    // at alpha 0.2 over a page value of 0 gives 51.
    const mix = (k: "r" | "g" | "b") => disc[k] * disc.a + page[k] * (1 - disc.a);
    // Turns a colour into relative luminance: each channel is scaled to 0 to 1, made linear, then
    // weighted. Black comes out as 0 and white as 1.
    const lum = (c: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    const a = lum(rgb(getComputedStyle(path).fill));
    const b = lum({ r: mix("r"), g: mix("g"), b: mix("b") });
    // The lighter value goes on top, so the ratio is at least 1 whether the arrow is lighter or
    // darker than its disc. White on black gives 1.05 / 0.05 = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
  expect(ratio, `${label}: arrow contrast`).toBeGreaterThanOrEqual(3);
}

/** Registration, the code screen and the forgotten-password screen, from the login screen. */
async function walkPreLogin(page: Page, lang: keyof typeof TEXTS, shot: string, startsOn = "SA"): Promise<void> {
  // The walk must begin on the login screen and it ends on the code screen. A caller that wants
  // another walk has to bring the page back to login first.
  const t = TEXTS[lang];
  await page.getByRole("button", { name: t.forgot }).click();
  await waitForRoute(page, "/forgot-password");
  await expectBackArrowClear(page, `forgot password ${shot}`);
  await screenshot(page, `layout-forgot-password-${shot}`);
  // Going back through the arrow also proves that it can be clicked, and it returns to the login
  // screen, where the sign-up button is.
  await page.getByTestId("back-arrow").click();
  await waitForRoute(page, "/login");

  await page.getByRole("button", { name: t.signUp, exact: true }).click();
  await waitForRoute(page, "/register");
  await page.fill('input[name="merchantName"]', "Kestrel Mobile Shop");
  // The picker has to be told which country the list starts on. That is "SA" by default, and the
  // later walks pass "IQ".
  await pickIraq(page, startsOn);
  await page.fill('input[type="tel"]', mobileNumber());
  await expectBackArrowClear(page, `registration ${shot}`);
  await screenshot(page, `layout-register-${shot}`);

  await page.getByRole("button", { name: t.next, exact: true }).click();
  await waitForRoute(page, "/otp-confirmation");
  await page.getByTestId("otp-countdown").waitFor();
  const code = await lastCode();
  // Typing three characters shows filled boxes without completing the code. A complete code can
  // move the app on without a button press, as the re-registration test in login.e2e.ts shows, and
  // the screenshot would then miss this screen.
  await page.getByTestId("otp-input").pressSequentially(code.code.slice(0, 3));
  // past the boxes' 180 ms scale-in
  await page.waitForTimeout(400);
  await expectBackArrowClear(page, `code screen ${shot}`);
  await screenshot(page, `layout-otp-${shot}`);
}

/** The font families Chromium actually drew an element's text with. */
async function drawnFonts(context: BrowserContext, page: Page, selector: string): Promise<string[]> {
  // Playwright has no call for the fonts really used, so this asks Chromium through its DevTools
  // protocol. It therefore works in Chromium-based browsers alone.
  const cdp = await context.newCDPSession(page);
  try {
    // The CSS domain depends on the DOM domain, so DOM is enabled first.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    // The protocol answers an unmatched selector with node id 0 rather than an error, so the falsy
    // id is turned into one here.
    if (!nodeId) throw new Error(`${selector} is not drawn`);
    // This reports the fonts that supplied the glyphs, not the font-family list in the style, so a
    // fallback for some of the letters shows up as well.
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
  // The open flag says nothing about movement still under way. The pause gives the drawer time to
  // settle before a caller measures it or takes a screenshot.
  await page.waitForTimeout(700);
}

/**
 * What sticks out sideways on a 375 px screen: the page itself, a screen part that scrolls sideways, or a
 * drawn element past either edge that nothing clips.
 */
async function wideParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The width is read from the page instead of being fixed at 375, and it leaves out a vertical
    // scrollbar if one takes up space.
    const vw = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[${el.getAttribute("data-testid")}]` : ""}${
        el.getAttribute("name") ? `[name=${el.getAttribute("name")}]` : ""
      }`;
    // One pixel is allowed for rounding: at a width of 375, a scroll width of 376 passes and 377
    // is reported.
    if (document.documentElement.scrollWidth > vw + 1) found.push(`page ${document.documentElement.scrollWidth}px`);
    for (const el of Array.from(document.querySelectorAll("body *"))) {
      // Elements that are hidden, fully transparent or not rendered are passed over. So are SVG
      // nodes, which are not HTMLElement instances.
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        continue;
      }
      const style = getComputedStyle(el);
      // A sideways scroller is a finding even when its own box fits the screen. The continue keeps
      // the same element from being listed a second time by the edge check below.
      if ((style.overflowX === "auto" || style.overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${name(el)} scrolls sideways ${el.scrollWidth}px in ${el.clientWidth}px`);
        continue;
      }
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (r.right <= vw + 1 && r.left >= -1)) continue;
      let clipped = false;
      // Looks upwards for an ancestor that does not let content spill sideways. Any overflow-x
      // other than visible counts, so children of a reported scroller are not listed again. The
      // walk stops before body, whose overflow is not considered.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== "visible") {
          clipped = true;
          break;
        }
      }
      if (!clipped) found.push(`${name(el)} from ${Math.round(r.left)} to ${Math.round(r.right)}px`);
    }
    return found;
  });
}

/** The Contact Us text box and its button, where they stick out of their card. */
async function outOfCard(page: Page): Promise<string[]> {
  // wideParts measures against the screen edge, so it misses a part that leaves its card yet stays
  // on screen. With a card from 16 to 359 px, a button ending at 365 fits a 375 px screen but is
  // reported here.
  const card = await box(page, '[data-testid="contact-card"]');
  const found: string[] = [];
  for (const part of ["textarea", '[data-testid="contact-card"] button']) {
    const b = await box(page, part);
    if (b.x < card.x - 1 || b.x + b.width > card.x + card.width + 1) {
      found.push(
        `${part} from ${Math.round(b.x)} to ${Math.round(b.x + b.width)}px in a card to ${card.x + card.width}px`,
      );
    }
  }
  return found;
}

/** The screens that take numbers, beside every built screen. */
const NUMBER_SCREENS: A11yScreen[] = [
  {
    name: "make-order-direct-recharge",
    // Reaches the order screen by clicking through the shop, so it must start on the home screen.
    // Each click waits for its route, because the next tile exists only on the following screen.
    open: async (page) => {
      await page.getByTestId("grid-mobile_cards").click();
      await waitForRoute(page, "/vendors");
      await page.locator('[data-testid="vendor-tile"][data-name="Dijla Mobile"]').click();
      await waitForRoute(page, "/products");
      await page.locator('[data-testid="product-tile"][data-name="Dijla Mobile Direct Recharge"]').click();
      await waitForRoute(page, "/denominations");
      await page.locator('[data-testid="denomination-tile"]').first().click();
      await waitForRoute(page, "/make-order");
    },
    ready: (p) => p.getByTestId("mobile-block").waitFor(),
  },
  { name: "balance-transfer", route: "/balance-transfer" },
  { name: "balance-transfer-sales-man", route: "/balance-transfer-sales-man" },
  { name: "cancel-balance-transfer", route: "/cancel-balance-trasnfer" },
  { name: "request-balance", route: "/reminder" },
  { name: "manager-users", route: "/manager-users" },
  { name: "create-user", route: "/create-user" },
  { name: "customer-register", route: "/customer-register" },
];

describe("layout", () => {
  it("no screen is wider than a 375 px phone, in English, Arabic and Kurdish", async () => {
    // an administrator, who sees the transfer and user screens
    const user = { mobile: "7701234568", password: "Trovix-e2e-width", userType: "ADMIN" };
    const { page, close } = await signedIn({ prefix: "E2E-LAYOUT-WIDTH", user });
    try {
      // Findings are gathered per screen and language and compared once at the end, so a single
      // run names every screen that is too wide instead of stopping at the first.
      const wide: Record<string, string[]> = {};
      for (const lang of ["en", "ar", "fa"] as const) {
        await setLook(page, lang, false);
        for (const screen of [...A11Y_SCREENS, ...NUMBER_SCREENS]) {
          // Every screen starts again from home. The open functions depend on it, and nothing left
          // open by the previous screen gets measured.
          await resetTo(page, "/drawer");
          // A screen's own open function wins over its route; the route is used only when there is
          // no such function.
          if (screen.open) await screen.open(page);
          else if (screen.route) await openRoute(page, screen.route, screen.args);
          await screen.ready?.(page);
          await page.waitForTimeout(300);
          const found = await wideParts(page);
          if (screen.name === "contact-us") found.push(...(await outOfCard(page)));
          if (found.length > 0) {
            // Five parts are enough to find the cause, since one wide container can push many
            // children out with it.
            wide[`${screen.name} ${lang}`] = found.slice(0, 5);
            await screenshot(page, `layout-wide-${screen.name}-${lang}`);
          } else if (NUMBER_SCREENS.includes(screen) || screen.name === "contact-us") {
            await screenshot(page, `layout-375-${screen.name}-${lang}`);
          }
        }
      }
      expect(wide).toEqual({});
    } finally {
      await close();
    }
  }, 600000);

  it("the back arrow of registration, the code screen and forgotten password is clear of the corner logo", async () => {
    const { page, close } = await deviceAtLogin({ prefix: "E2E-LAYOUT" });
    try {
      await walkPreLogin(page, "en", "en");
      // The new theme and language are followed by a reload so that the app starts with them.
      // Reloading also leaves the code screen, where the last walk ended.
      await setPrefs(page, { isDark: true, langCode: "fa" });
      await page.reload();
      await waitForRoute(page, "/login");
      await page.waitForSelector('[data-testid="login-view"]');
      // the dealer record fetched on the first walk now starts the country list on Iraq
      await walkPreLogin(page, "fa", "fa-dark", "IQ");
      // a desktop window: the same screens in the centred column
      await page.setViewportSize({ width: 1440, height: 900 });
      // Returns to light English so that this walk differs from the first in window size and
      // starting country, not in theme or language.
      await setPrefs(page, { isDark: false, langCode: "en" });
      await page.reload();
      await waitForRoute(page, "/login");
      await page.waitForSelector('[data-testid="login-view"]');
      await walkPreLogin(page, "en", "en-desktop", "IQ");
    } finally {
      await close();
    }
  });

  it("Kurdish home and side menu: Latin text in a sans face, whole labels, separate entries, light and dark, and a desktop column", async () => {
    const { page, context, close } = await deviceAtLogin({
      prefix: "E2E-LAYOUT",
      user: { mobile: MOBILE, password: PASSWORD },
      lang: "fa",
    });
    const missing: string[] = [];
    // Listening starts before sign-in, so a 404 for anything requested from here on is kept. The
    // list is checked at the very end, after the reloads.
    page.on("response", (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    try {
      await signIn(page, MOBILE, PASSWORD, TEXTS.fa.login);
      await waitForRoute(page, "/drawer", 30000);
      const name = page.getByTestId("balance-card").getByText("Trovix Demo Store");
      await name.waitFor();
      await page.waitForSelector('[data-testid="home-grid"]');
      await page.waitForTimeout(1500);

      // the merchant's Latin name among Kurdish texts: no serif fallback
      await name.evaluate((el) => el.setAttribute("data-probe", "name"));
      // The protocol takes plain CSS selectors and cannot search by text, so the element found by
      // its text was given a data-probe attribute to be found by.
      const fonts = await drawnFonts(context, page, '[data-probe="name"]');
      expect(fonts).toContain("Poppins");
      expect(fonts).not.toContain("Noto Naskh Arabic");

      // every grid label is whole (two lines where one is too short)
      const cut = await page.$$eval('[data-testid^="grid-"] span', (spans) =>
        spans.filter((s) => s.scrollHeight > s.clientHeight + 1).map((s) => s.textContent),
      );
      expect(cut).toEqual([]);
      await screenshot(page, "layout-home-fa");

      await openMenu(page);
      const entries = await page.$$eval('[data-testid="menu-view"] [data-testid^="menu-item-"] span', (spans) =>
        spans.map((s) => {
          const r = s.getBoundingClientRect();
          return { text: s.textContent, top: r.top, bottom: r.bottom, cut: s.scrollHeight > s.clientHeight + 1 };
        }),
      );
      // Guards the checks that follow: with no entries found, the filter and the loop would both
      // pass without testing anything.
      expect(entries.length).toBeGreaterThan(5);
      expect(entries.filter((e) => e.cut).map((e) => e.text)).toEqual([]);
      // Compares neighbours in document order. An entry may start exactly where the one before it
      // ends, but not a fraction higher.
      for (let i = 1; i < entries.length; i++) {
        expect(entries[i].top, `${entries[i - 1].text} / ${entries[i].text}`).toBeGreaterThanOrEqual(
          entries[i - 1].bottom,
        );
      }
      // a Latin name too long for the right-to-left header is cut at its own end: "…" after its last letter,
      // so its first letter stays at the left edge
      const header = await page.$eval('[data-testid="menu-header"] span[dir="auto"]', (el) => {
        // A range over the first character gives the position of that letter alone, whereas the
        // element's box would give the whole span.
        const range = document.createRange();
        range.setStart(el.firstChild!, 0);
        range.setEnd(el.firstChild!, 1);
        return {
          cut: el.scrollWidth > el.clientWidth,
          firstLeft: range.getBoundingClientRect().left - el.getBoundingClientRect().left,
        };
      });
      // The name must really overflow; with a name that fits, the position of its first letter
      // would prove nothing about cutting.
      expect(header).toEqual({ cut: true, firstLeft: expect.any(Number) });
      expect(header.firstLeft).toBeLessThan(1);
      await screenshot(page, "layout-menu-fa");

      await setPrefs(page, { isDark: true });
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="home-grid"]');
      await page.waitForTimeout(1500);
      await screenshot(page, "layout-home-fa-dark");
      await openMenu(page);
      await screenshot(page, "layout-menu-fa-dark");

      // a desktop window shows the phone-sized design as a centred column
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.reload();
      await waitForRoute(page, "/drawer", 30000);
      await page.waitForSelector('[data-testid="home-grid"]');
      await page.waitForTimeout(1500);
      const column = await box(page, ".app-root");
      expect(column.width).toBeLessThanOrEqual(480);
      // 720 is the middle of the 1440 px window. A column 480 px wide is centred when it starts at
      // x 480, since 480 + 240 = 720.
      expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThan(2);
      const card = await box(page, '[data-testid="balance-card"]');
      expect(card.x).toBeGreaterThanOrEqual(column.x);
      expect(card.x + card.width).toBeLessThanOrEqual(column.x + column.width);
      await screenshot(page, "layout-home-desktop-dark");
      await openMenu(page);
      const menu = await box(page, '[data-testid="menu-view"]');
      expect(menu.x).toBeGreaterThanOrEqual(column.x - 1);
      expect(menu.x + menu.width).toBeLessThanOrEqual(column.x + column.width + 1);
      await screenshot(page, "layout-menu-desktop-dark");
      // every picture the signed-in screens asked for was there (the dealer's logo, the banners)
      expect(missing).toEqual([]);
    } finally {
      await close();
    }
  });
});
