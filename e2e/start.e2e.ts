import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";

afterAll(closeBrowser);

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
    const { page, close } = await launch({ localStorage: { "trovix.langCode": JSON.stringify("ar") } });
    await waitForRoute(page, "/splash");
    expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
    await close();
  });

  it("starts dark when the stored preference says so, though the system scheme is light", async () => {
    const { page, close } = await launch({ localStorage: { "trovix.isDark": "true" }, colorScheme: "light" });
    await waitForRoute(page, "/splash");
    const drawn = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    // the dark scaffold colour, #16202A
    expect(drawn).toEqual({ theme: "dark", background: "rgb(22, 32, 42)" });
    await screenshot(page, "start-dark");
    await close();
  });
});
