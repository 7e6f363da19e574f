import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { A11Y_SCREENS, describeViolations, openProducts, openRoute, resetTo, seriousViolations } from "./a11y";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { type Device, setPrefs, signedIn } from "./roads";

// Every built screen through axe-core (WCAG 2.1 A/AA), in English and Arabic, light and dark: no critical or
// serious violation. One signed-in device serves all four looks; each screen starts from the signed-in shell.

afterAll(closeBrowser);

const LOOKS = [
  ["en", false],
  ["en", true],
  ["ar", false],
  ["ar", true],
] as const;

let device: Device;

beforeAll(async () => {
  device = await signedIn({ prefix: "E2E-A11Y", user: { mobile: "7701234570", password: "Trovix-e2e-a11y" } });
}, 120000);

afterAll(async () => {
  await device?.close();
});

describe("accessibility of every built screen", () => {
  it.each(LOOKS)("%s, dark %s", async (lang, dark) => {
    const { page } = device;
    await setPrefs(page, { langCode: lang, isDark: dark });
    await page.reload();
    await waitForRoute(page, "/drawer", 30000);
    const look = `${lang}-${dark ? "dark" : "light"}`;
    const problems: Record<string, string[]> = {};
    for (const screen of A11Y_SCREENS) {
      await resetTo(page, "/drawer");
      if (screen.open) await screen.open(page);
      else if (screen.route) await openRoute(page, screen.route, screen.args);
      await screen.ready?.(page);
      // past entry animations
      await page.waitForTimeout(300);
      await screenshot(page, `a11y-${screen.name}-${look}`);
      const found = describeViolations(await seriousViolations(page));
      if (found.length > 0) problems[screen.name] = found;
    }
    expect(problems).toEqual({});
  });

  it("names a product tile once, though its name is both the picture's and the caption's", async () => {
    const { page } = device;
    await resetTo(page, "/drawer");
    await openProducts(page);
    const tile = page.getByTestId("product-tile").first();
    const name = await tile.getAttribute("data-name");
    await tile.locator("img").waitFor();
    expect(await page.getByRole("button", { name: name ?? "", exact: true }).count()).toBe(1);
  });

  it("the side menu and dialogs hold the keyboard: focus in, Tab stays inside, Escape closes, focus returns", async () => {
    const { page } = device;
    await resetTo(page, "/drawer");
    const inside = (selector: string) =>
      page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, selector);
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");

    await page.getByTestId("menu-button").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-testid="zoom-drawer"][data-open="true"]', { timeout: 5000 });
    await page.waitForTimeout(700);
    expect(await inside('[data-testid="zoom-drawer-menu"]')).toBe(true);
    for (let i = 0; i < 15; i++) await page.keyboard.press(i % 4 === 3 ? "Shift+Tab" : "Tab");
    expect(await inside('[data-testid="zoom-drawer-menu"]')).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-testid="zoom-drawer"][data-open="false"]', { timeout: 5000 });
    expect(await focusedTestId()).toBe("menu-button");

    await page.getByTestId("refresh-button").focus();
    await page.evaluate(
      `import("/src/widgets/custom-snack-bar.tsx").then((m) => { void m.CustomSnackBar.showCustomErrorDialog("error", "error"); })`,
    );
    await page.getByTestId("error-dialog").waitFor({ timeout: 5000 });
    expect(await inside('[data-testid="dialog-layer"]')).toBe(true);
    for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
    expect(await inside('[data-testid="dialog-layer"]')).toBe(true);
    await page.keyboard.press("Escape");
    await page.getByTestId("error-dialog").waitFor({ state: "detached", timeout: 5000 });
    expect(await focusedTestId()).toBe("refresh-button");
  });
});
