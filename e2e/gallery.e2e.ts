/*
 * Tries out the controls on the gallery page in a real browser: their look in three languages and
 * two themes, the dialogs and snack bars, and the entry of codes by typing and pasting. Each test
 * launches its own profile, waits for the gallery and closes the profile again, so a language or
 * theme chosen in one does not carry over. Two helpers run inside the page, to read the code boxes
 * in their visual order and to send a paste event with chosen text.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, launch, screenshot } from "./harness";

afterAll(closeBrowser);

/**
 * Call this before touching a control: the page's load event can come before the app has drawn
 * anything.
 */
async function openGallery(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="widget-gallery"]', { timeout: 20000 });
}

/**
 * Sorts by position on screen, not by document order, since a right-to-left layout can mirror a
 * row without changing the document. Boxes "a", "b", "c" at x = 200, 100, 150 give "b", "c", "a".
 * If the input or its row is missing the result is an empty list, so the comparison fails with a
 * readable difference.
 */
async function boxTextsLeftToRight(page: Page, inputTestId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const input = document.querySelector(`[data-testid="${id}"]`);
    // The search starts from the input's own parent because the page holds several code controls,
    // each with a row under the same test id.
    const row = input?.parentElement?.querySelector('[data-testid="pinput-row"]');
    const boxes = Array.from(row?.querySelectorAll('[data-testid="pinput-box"]') ?? []);
    return boxes
      .map((b) => ({ x: b.getBoundingClientRect().left, text: b.textContent ?? "" }))
      .sort((a, b) => a.x - b.x)
      .map((b) => b.text);
  }, inputTestId);
}

async function paste(page: Page, inputTestId: string, text: string): Promise<void> {
  await page.evaluate(
    ({ id, value }) => {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
      input.focus();
      const data = new DataTransfer();
      data.setData("text/plain", value);
      // Browsers do not insert text for a paste event made by script, so the value changes only if
      // the control handles the event itself. Bubbling lets a listener higher up in the document
      // receive it.
      input.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    },
    { id: inputTestId, value: text },
  );
}

describe("widget gallery", () => {
  it("draws every control in each language and theme", async () => {
    const { page, close } = await launch({ path: "#gallery" });
    await openGallery(page);
    for (const lang of ["en", "ar", "fa"]) {
      await page.getByTestId(`gallery-lang-${lang}`).click();
      for (const theme of ["light", "dark"]) {
        await page.getByTestId(`gallery-theme-${theme}`).click();
        const gallery = page.getByTestId("widget-gallery");
        expect(await gallery.getAttribute("data-lang")).toBe(lang);
        expect(await gallery.getAttribute("data-theme")).toBe(theme);
        // Of the three languages only English runs left to right.
        expect(await gallery.getAttribute("dir")).toBe(lang === "en" ? "ltr" : "rtl");
        // Captures the whole scrollable page, while the helper on the next line captures just the
        // phone-sized viewport.
        await page.screenshot({ path: `screenshots/gallery-${lang}-${theme}-full.png`, fullPage: true });
        await screenshot(page, `gallery-${lang}-${theme}`);
      }
    }
    await close();
  });

  it("opens each dialog and snack bar", async () => {
    const { page, close } = await launch({ path: "#gallery" });
    await openGallery(page);
    await page.getByRole("button", { name: "Error over loading" }).click();
    await page.getByTestId("error-dialog").waitFor();
    expect(await page.getByTestId("loading-dialog").count()).toBe(1);
    await page.waitForTimeout(300); // the barrier fades in
    await screenshot(page, "gallery-error-over-loading");
    await page.getByTestId("error-dialog").getByRole("button", { name: "Close" }).click();
    // Closing the error also has to take away the loading dialog beneath it. count() does not
    // wait, so the layer must be gone by the time the click returns.
    expect(await page.getByTestId("dialog-layer").count()).toBe(0);

    await page.getByRole("button", { name: "Info snack bar" }).click();
    await page.getByRole("status").waitFor();
    await page.waitForTimeout(1100); // the bar slides in
    await screenshot(page, "gallery-info-snack-bar");
    // the toast waits behind the showing bar
    await page.getByRole("button", { name: "Error toast" }).click();
    // An immediate count, taken while the info bar is still up. The wait that follows allows 8
    // seconds for that bar to leave and the toast to take its turn.
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.getByRole("alert").waitFor({ timeout: 8000 });
    await page.waitForTimeout(1100);
    await screenshot(page, "gallery-error-toast");

    await page.getByRole("button", { name: "Framed dialog" }).click();
    await page.getByTestId("framed-dialog").waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "gallery-framed-dialog");
    await page.getByTestId("framed-dialog").getByRole("button", { name: "Close" }).click();
    expect(await page.getByTestId("framed-dialog").count()).toBe(0);
    await close();
  });

  it("the PIN control takes typed and pasted codes", async () => {
    const { page, close } = await launch({ path: "#gallery" });
    await openGallery(page);

    const otp = page.getByTestId("gallery-otp-input");
    await otp.click();
    // Seven digits go into a field of six places, so the last one must be dropped: "1234567"
    // becomes "123456".
    await otp.pressSequentially("1234567");
    expect(await otp.inputValue()).toBe("123456");
    expect(await page.getByTestId("gallery-otp-complete").textContent()).toBe("123456");
    // focus drops at the last character
    expect(await otp.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await boxTextsLeftToRight(page, "gallery-otp-input")).toEqual(["1", "2", "3", "4", "5", "6"]);

    // Completing the code took the focus away, so the field needs a click before the Backspace
    // keys can reach it.
    await otp.click();
    for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace");
    expect(await otp.inputValue()).toBe("");
    await paste(page, "gallery-otp-input", "482913");
    expect(await otp.inputValue()).toBe("482913");

    const pin = page.getByTestId("gallery-pin-input");
    await paste(page, "gallery-pin-input", "987654");
    // A paste longer than the field is cut to its four places: "987654" leaves "9876".
    expect(await pin.inputValue()).toBe("9876");
    // The input keeps the real digits; only the drawn boxes are masked.
    expect(await boxTextsLeftToRight(page, "gallery-pin-input")).toEqual(["*", "*", "*", "*"]);

    await page.getByRole("button", { name: "PIN dialog" }).click();
    const dialogPin = page.getByTestId("gallery-pin-dialog-input");
    await dialogPin.waitFor();
    // The dialog must focus its field by itself, because the typing below goes to whichever
    // element has the focus.
    expect(await dialogPin.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("4321");
    // Nothing is clicked here: the fourth digit alone has to close the dialog.
    await page.getByTestId("gallery-pin-dialog").waitFor({ state: "detached" });
    await close();
  });

  it("keeps the boxes left to right in Arabic", async () => {
    const { page, close } = await launch({ path: "#gallery" });
    await openGallery(page);
    await page.getByTestId("gallery-lang-ar").click();
    expect(await page.getByTestId("widget-gallery").getAttribute("dir")).toBe("rtl");
    const otp = page.getByTestId("gallery-otp-input");
    await otp.click();
    await otp.pressSequentially("123");
    // Three digits, the cursor mark in the fourth box and two empty boxes make six. A mirrored row
    // would read "", "", "|", "3", "2", "1".
    expect(await boxTextsLeftToRight(page, "gallery-otp-input")).toEqual(["1", "2", "3", "|", "", ""]);
    await screenshot(page, "gallery-ar-pinput");
    await close();
  });
});
