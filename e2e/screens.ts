import type { Page } from "playwright-core";
import { type AxeViolation, seriousViolations } from "./a11y";
import { screenshot } from "./harness";

// Support for the profile, settings and support screens' browser tests: opening a route as the app would, the
// language and theme switched in the running app, and the accessibility check.

/** Language and theme of the running app, as the settings screen switches them. */
export async function setLook(page: Page, lang: "en" | "ar" | "fa", dark: boolean): Promise<void> {
  await page.evaluate(
    `Promise.all([import("/src/app/i18n/index.ts"), import("/src/app/theme/theme-state.ts")]).then(([i, t]) => { i.setLocale(${JSON.stringify(lang)}); t.setThemeMode(${dark}); t.setLogoPaths(${dark}); })`,
  );
  await page.waitForFunction(
    ([l, d]) =>
      document.documentElement.dataset.theme === (d ? "dark" : "light") &&
      document.querySelector(`[lang="${l}"]`) !== null,
    [lang, dark] as const,
  );
}

// the one accessibility check of the browser tests
export { type AxeViolation, openRoute, seriousViolations } from "./a11y";

export const LOOKS = [
  ["en", false],
  ["en", true],
  ["ar", false],
  ["ar", true],
  ["fa", false],
  ["fa", true],
] as const;

/** The screen in every language and theme: a screenshot of each and the accessibility check. */
export async function everyLook(
  page: Page,
  name: string,
  ready: () => Promise<void>,
): Promise<Record<string, AxeViolation[]>> {
  const problems: Record<string, AxeViolation[]> = {};
  for (const [lang, dark] of LOOKS) {
    await setLook(page, lang, dark);
    await ready();
    await page.waitForTimeout(150);
    const look = `${name}-${lang}-${dark ? "dark" : "light"}`;
    await screenshot(page, look);
    const v = await seriousViolations(page);
    if (v.length > 0) problems[look] = v;
  }
  await setLook(page, "en", false);
  return problems;
}
