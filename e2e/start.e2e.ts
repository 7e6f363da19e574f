import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, launch, screenshot, waitForRoute } from "./harness";

afterAll(closeBrowser);

describe("app start", () => {
  it("opens the splash route, left to right in English", async () => {
    const { page, close } = await launch();
    await waitForRoute(page, "/splash");
    expect(await page.title()).toBe("Trovix");
    expect(await page.getAttribute("html", "dir")).toBe("ltr");
    await screenshot(page, "start-light");
    await close();
  });

  it("turns right to left when the stored language is Arabic", async () => {
    const { page, close } = await launch({ localStorage: { "trovix.langCode": JSON.stringify("ar") } });
    await waitForRoute(page, "/splash");
    expect(await page.getAttribute(".app-root", "dir")).toBe("rtl");
    await close();
  });

  it("starts dark when the stored preference says so", async () => {
    const { page, close } = await launch({ localStorage: { "trovix.isDark": "true" }, colorScheme: "dark" });
    await waitForRoute(page, "/splash");
    await screenshot(page, "start-dark");
    await close();
  });
});
