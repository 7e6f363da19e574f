import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { waitForRoute } from "./harness";

// The accessibility check of the browser tests: axe-core (WCAG 2.1 A and AA rules) on the page as it stands,
// and the list of built screens that e2e/a11y.e2e.ts checks in English, Arabic and Kurdish, light and dark.
// A new screen joins with one line in A11Y_SCREENS; a test of its own may call `expectNoSeriousViolations`.

const require = createRequire(import.meta.url);

export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] as const;

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

/** The critical and serious WCAG 2.1 A/AA violations axe-core finds on the page (axe is injected once). */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.addScriptTag({ path: require.resolve("axe-core/axe.min.js") });
  }
  const found = (await page.evaluate(
    `axe.run(document, { runOnly: { type: "tag", values: ${JSON.stringify(WCAG_TAGS)} }, resultTypes: ["violations"] })
      .then((r) => r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String), summary: n.failureSummary ?? "" })),
      })))`,
  )) as AxeViolation[];
  return found.filter((v) => v.impact === "serious" || v.impact === "critical");
}

/**
 * The contrast ratio of an element's text against what is drawn behind it, from computed colours (the
 * backgrounds of the element and its ancestors laid over one another, the page white beneath). For the
 * controls axe-core cannot judge (text over a background it does not resolve).
 */
export async function textContrast(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const parse = (c: string): number[] => {
        const n = (c.match(/[\d.]+/g) ?? []).map(Number);
        return n.length >= 3 ? [n[0], n[1], n[2], n.length > 3 ? n[3] : 1] : [0, 0, 0, 0];
      };
      const over = (top: number[], below: number[]) =>
        [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
      const layers: number[][] = [];
      for (let n: Element | null = el; n; n = n.parentElement) layers.push(parse(getComputedStyle(n).backgroundColor));
      let bg = [255, 255, 255, 1];
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const fg = over(parse(getComputedStyle(el).color), bg);
      const lum = (c: number[]) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    });
}

/**
 * The texts drawn cut ("…" or clipped lines) on the page: elements whose text overflows the box they are held
 * to, with what they hold. By default the screens' titles, the report tiles and what is marked
 * `data-cut-check` (the report period's dates); names and message previews are cut by design.
 */
export async function cutTexts(
  page: Page,
  selector = 'h1, h2, [data-cut-check] > *, [data-testid^="report-tile-"] span',
): Promise<string[]> {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      if (style.overflow === "visible" && style.textOverflow !== "ellipsis") continue;
      // one line is cut across, lines are cut below (a glyph's ascent may reach a pixel or two past its box)
      const oneLine = style.whiteSpace === "nowrap";
      if (oneLine ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 3) {
        cut.push(el.textContent.trim());
      }
    }
    return cut;
  }, selector);
}

/** The names of icon-only controls written in Latin letters alone: in Arabic or Kurdish they were not translated. */
export async function latinIconNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        "button[aria-label], a[aria-label], [role='img'][aria-label], svg[aria-label]",
      ),
    ]
      .filter((el) => el.getClientRects().length > 0 && !el.textContent?.trim())
      .map((el) => el.getAttribute("aria-label") ?? "")
      .filter((name) => /[A-Za-z]/.test(name) && !/[\u0600-\u06FF]/.test(name)),
  );
}

/** One line per violation and element: what is wrong and where. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(" ")}`));
}

/** Fails the test when axe-core finds a critical or serious WCAG 2.1 A/AA violation; `label` names the screen. */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const found = describeViolations(await seriousViolations(page));
  expect(found, `accessibility of ${label}`).toEqual([]);
}

/** Opens a route through the app's own navigator (the dev server's module of it), on top of the stack. */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    `import("/src/app/nav/navigator.ts").then((m) => m.navigator.toNamed(${JSON.stringify(route)}, ${JSON.stringify(args ?? null)} ?? undefined))`,
  );
  await waitForRoute(page, route);
}

/** Replaces the whole stack by a route, as signing in or out does. */
export async function resetTo(page: Page, route: string): Promise<void> {
  await page.evaluate(
    `import("/src/app/nav/navigator.ts").then((m) => { m.navigator.dialogs.closeAll(); m.navigator.snackbars.clear(); m.navigator.offAllNamed(${JSON.stringify(route)}); })`,
  );
  await waitForRoute(page, route);
}

export interface A11yScreen {
  /** Names the screen in failures and screenshots. */
  name: string;
  /** The route opened on top of the signed-in shell (with `args`), unless `open` says otherwise. */
  route?: string;
  args?: unknown;
  /** Brings the screen up from the signed-in shell ("/drawer" alone on the stack); defaults to `openRoute`. */
  open?: (page: Page) => Promise<void>;
  /** Waits until the screen has drawn what it loads. */
  ready?: (page: Page) => Promise<void>;
}

const click = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().click();
};

/** The screen's own loading indicator has gone. */
const loaded = async (page: Page) => {
  await page.waitForSelector('[data-testid="loading-widget"]', { state: "detached" });
};

/** A vendor tile of the online-cards category, then its first product. */
export async function openProducts(page: Page): Promise<void> {
  await click("grid-online_cards")(page);
  await waitForRoute(page, "/vendors");
  await page.locator('[data-testid="vendor-tile"]').first().click();
  await waitForRoute(page, "/products");
}

/** The make-order screen of the first online card's first denomination. */
export async function openMakeOrder(page: Page): Promise<void> {
  await openProducts(page);
  await page.locator('[data-testid="product-tile"]').first().click();
  await waitForRoute(page, "/denominations");
  await page.locator('[data-testid="denomination-tile"]').first().click();
  await waitForRoute(page, "/make-order");
}

/**
 * Every built screen. The check starts each one from the signed-in shell, after the stack was reset to it.
 * Later screens join with one line.
 */
export const A11Y_SCREENS: A11yScreen[] = [
  { name: "choose-language", route: "/choose-language" },
  { name: "introduction", route: "/introduction", ready: (p) => p.waitForTimeout(500) },
  { name: "login", route: "/login" },
  { name: "forgot-password", route: "/forgot-password" },
  { name: "register", route: "/register" },
  {
    name: "otp-confirmation",
    route: "/otp-confirmation",
    args: { previousScreen: "/register", mobileNo: "7701234567", otpRequestId: 1 },
  },
  { name: "limited-dealer-login", route: "/limited-dealer-login" },
  { name: "home", open: async () => {}, ready: (p) => p.getByTestId("balance-card").waitFor() },
  {
    name: "side-menu",
    open: async (page) => {
      await page.getByTestId("menu-button").click();
      await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]');
      await page.waitForTimeout(700);
    },
  },
  {
    name: "vendors",
    open: async (page) => {
      await click("grid-online_cards")(page);
      await waitForRoute(page, "/vendors");
    },
  },
  { name: "products", open: openProducts },
  {
    name: "denominations",
    open: async (page) => {
      await openProducts(page);
      await page.locator('[data-testid="product-tile"]').first().click();
      await waitForRoute(page, "/denominations");
    },
  },
  { name: "my-balance", route: "/my-balance" },
  { name: "change-password", route: "/change-password" },
  { name: "change-pin", route: "/change-pin-code" },
  { name: "change-mobile", route: "/change-mobile-no" },
  { name: "settings", route: "/settings", ready: (p) => p.getByTestId("setting-change_pin").waitFor() },
  { name: "notifications", route: "/notifications", ready: (p) => p.getByTestId("message-card").first().waitFor() },
  { name: "help-and-support", route: "/help-and-support", ready: (p) => p.getByTestId("help-phones").waitFor() },
  { name: "contact-us", route: "/contact-us" },
  { name: "about-us", route: "/about-us", ready: (p) => p.getByTestId("about-ids").waitFor() },
  { name: "user-guide", route: "/user-guide", ready: (p) => p.getByTestId("guide-card").first().waitFor() },
  { name: "customer-profile", route: "/customer-profile", ready: (p) => p.getByTestId("profile-card").waitFor() },
  { name: "branches", route: "/branches", ready: (p) => p.getByTestId("branches-view").waitFor() },
  { name: "contacts", route: "/contacts", args: { maxLength: 10 } },
  { name: "reports", route: "/reports" },
  { name: "report-sales", route: "/report-details", args: "sales", ready: loaded },
  { name: "report-close-cash", route: "/report-details", args: "closeCash", ready: loaded },
  { name: "report-received", route: "/report-details", args: "recevied_tran", ready: loaded },
  {
    name: "report-vendors",
    open: async (page) => {
      await openRoute(page, "/reports");
      await click("report-tile-sales_details")(page);
    },
    ready: (p) => p.getByTestId("report-vendor-tile").first().waitFor(),
  },
  { name: "transactions", route: "/transactions", ready: loaded },
  { name: "reprinted-list", route: "/reprinted-list", ready: loaded },
  { name: "related-merchants", route: "/related-merchants", ready: loaded },
  { name: "make-order", open: openMakeOrder },
  {
    name: "confirmation",
    open: async (page) => {
      await openMakeOrder(page);
      await page.getByTestId("make-order-next").locator("button").click();
      await page.getByTestId("transaction-details").waitFor();
    },
  },
  { name: "qr-code", route: "/qr-code", ready: (p) => p.locator('[data-testid="qr-code"] img').first().waitFor() },
  // past the camera notice's snack bar (a page without camera permission shows it for 4 s)
  { name: "scan-q-r", route: "/scan-q-r", ready: (p) => p.waitForTimeout(4600) },
  { name: "balance-transfer", route: "/balance-transfer" },
  { name: "request-balance", route: "/reminder" },
  { name: "salesman-transfer", route: "/balance-transfer-sales-man" },
  { name: "cancel-transfer", route: "/cancel-balance-trasnfer" },
  { name: "pos-users", route: "/manager-users", ready: loaded },
  {
    name: "login-field-errors",
    open: async (page) => {
      await resetTo(page, "/login");
      await page.locator('[data-testid="login-view"] .trovix-button').first().click();
      await page.locator('[role="alert"]').first().waitFor();
    },
  },
  {
    name: "error-dialog",
    open: widget("custom-snack-bar.tsx", 'm.CustomSnackBar.showCustomErrorDialog("Server Error", "error")'),
  },
  { name: "printer-dialog", open: widget("printer-dialogs.tsx", "m.showPrinterConnectDialog(() => {})") },
  {
    name: "success-bar",
    open: widget("custom-snack-bar.tsx", 'm.CustomSnackBar.showCustomSnackBar("sent_success", "success")'),
  },
  {
    name: "info-bar",
    open: widget("custom-snack-bar.tsx", 'm.CustomSnackBar.showInfoSnackBar("noDataFound", "noDataFound")'),
  },
];

/** Runs `call` on a widget module of the dev server (as `m`) over the signed-in shell, and waits for its layer. */
function widget(file: string, call: string) {
  return async (page: Page) => {
    await page.evaluate(`import("/src/widgets/${file}").then((m) => { void ${call}; })`);
    await page.waitForSelector('[data-testid="dialog-layer"], [data-testid="snack-bar"]');
    await page.waitForTimeout(400);
  };
}

/**
 * Controls whose text contrast is checked from computed colours as well, in every look (WCAG AA: 4.5:1), with
 * the screen (of A11Y_SCREENS) that shows them.
 */
export const CONTRAST_CHECKS: { screen: string; control: string; selector: string }[] = [
  { screen: "printer-dialog", control: "Cancel", selector: '[data-testid="dialog-layer"] button span' },
  { screen: "login-field-errors", control: "a field's error", selector: '[role="alert"]' },
  { screen: "success-bar", control: "the success bar", selector: '[data-testid="snack-bar"] span span' },
  { screen: "info-bar", control: "the information bar", selector: '[data-testid="snack-bar"] span span' },
  { screen: "error-dialog", control: "the error dialog's title", selector: '[data-testid="error-dialog"] span' },
];
