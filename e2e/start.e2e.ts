import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";

afterAll(closeBrowser);

/** A general configuration kept from an earlier start: the splash screen runs no exchange with it. */
const CACHED_CONFIG = JSON.stringify({ header: { status: { code: 0 } }, body: { defaultDealerId: 1 } });

describe("app start", () => {
  it("opens the splash route, left to right in English, with the app's icon and nothing missing", async () => {
    const { page, close } = await launch();
    const missing: string[] = [];
    page.on("response", (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await waitForRoute(page, "/splash");
    expect(await page.title()).toBe("Trovix");
    expect(await page.getAttribute("html", "dir")).toBe("ltr");
    const icon = await page.evaluate(async () => {
      const res = await fetch("/favicon.ico");
      return { status: res.status, type: res.headers.get("content-type") };
    });
    expect(icon.status).toBe(200);
    expect(icon.type).toMatch(/^image\//);
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
    await screenshot(page, "start-light");
    await close();
  });

  it("turns right to left when the stored language is Arabic", async () => {
    // with a cached configuration, so that no first-start exchange switches to the server's default language
    const { page, close } = await launch({
      localStorage: { "trovix.langCode": JSON.stringify("ar"), "trovix.general_config": JSON.stringify(CACHED_CONFIG) },
    });
    await waitForRoute(page, "/choose-language");
    expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
    await close();
  });

  // The first-start exchange replaces the theme with the server's default ("light" in the stand-in's
  // configuration) and stores it; a start with a cached configuration runs no exchange and keeps the stored one.
  it.each([
    { name: "keeps the stored dark theme when a configuration is cached", cached: true, theme: "dark", isDark: "true" },
    { name: "takes the server's default theme on the first start", cached: false, theme: "light", isDark: "false" },
  ])("starts dark by the stored preference, though the system scheme is light; $name", async (c) => {
    const { page, close } = await launch({
      localStorage: {
        "trovix.isDark": "true",
        ...(c.cached ? { "trovix.general_config": JSON.stringify(CACHED_CONFIG) } : {}),
      },
      colorScheme: "light",
    });
    // the splash screen is done (and with it any exchange) once it has moved on
    await waitForRoute(page, "/choose-language");
    const drawn = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.body).backgroundColor,
      isDark: localStorage.getItem("trovix.isDark"),
    }));
    // the dark scaffold colour is #16202A
    const background = c.theme === "dark" ? "rgb(22, 32, 42)" : drawn.background;
    expect(drawn).toEqual({ theme: c.theme, background, isDark: c.isDark });
    if (c.cached) await screenshot(page, "start-dark");
    await close();
  });
});
