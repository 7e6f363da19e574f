import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { screenshot, waitForRoute } from "./harness";

// Support for the profile, settings and support screens' browser tests: opening a route as the app would, the
// language and theme switched in the running app, and the accessibility check.

const require = createRequire(import.meta.url);

/** Opens a route through the app's own navigator (the dev server's module of it). */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    `import("/src/app/nav/navigator.ts").then((m) => m.navigator.toNamed(${JSON.stringify(route)}, ${JSON.stringify(args ?? null)} ?? undefined))`,
  );
  await waitForRoute(page, route);
}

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

export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** The serious and critical WCAG 2.1 A/AA violations axe-core finds on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window)))
    await page.addScriptTag({ path: require.resolve("axe-core/axe.min.js") });
  const found = (await page.evaluate(
    `axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] } }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target })) })))`,
  )) as AxeViolation[];
  return found.filter((v) => v.impact === "serious" || v.impact === "critical");
}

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
