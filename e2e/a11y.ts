import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { waitForRoute } from "./harness";

// The accessibility check of the browser tests: axe-core (WCAG 2.1 A and AA rules) on the page as it stands,
// and the list of built screens that e2e/a11y.e2e.ts checks in English and Arabic, light and dark.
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
    `import("/src/app/nav/navigator.ts").then((m) => { m.navigator.dialogs.closeAll(); m.navigator.offAllNamed(${JSON.stringify(route)}); })`,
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
];
