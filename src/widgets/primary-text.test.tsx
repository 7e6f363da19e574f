// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale } from "../app/i18n";
import { markThemeMounted, setThemeMode } from "../app/theme/theme-state";
import { PrimaryText } from "./primary-text";
import { primaryTextStyle } from "./typography";

// Locale and theme outlive a single test, so they go back to English and light. Unmounting comes
// first, so the resets do not re-render a component that is still on the page.
afterEach(() => {
  cleanup();
  setLocale("en");
  setThemeMode(false);
  markThemeMounted(false);
});

/**
 * Identity scaler: the expected sizes below are then the language-adjusted ones alone.
 */
const unit = (n: number) => n;

describe("primaryTextStyle", () => {
  // At 15, "fa" gives 17 while "ar" and "en" give 13. Weight 400 becomes 700 for "fa" but stays
  // 400 for "ar"; a keyword such as "bold" passes through.
  it.each([
    { lang: "fa", size: 15, weight: 400, out: { family: "NRT", fontSize: 17, fontWeight: 700 } },
    { lang: "ar", size: 15, weight: 400, out: { family: "Vazirmatn", fontSize: 13, fontWeight: 400 } },
    { lang: "en", size: 15, weight: 500, out: { family: "Poppins", fontSize: 13, fontWeight: 500 } },
    { lang: "en", size: 20, weight: "bold", out: { family: "Poppins", fontSize: 18, fontWeight: "bold" } },
  ])("$lang at $size", ({ lang, size, weight, out }) => {
    expect(primaryTextStyle({ lang, dark: false, fontSize: size, fontWeight: weight }, unit)).toMatchObject(out);
  });

  it("scales the adjusted size once", () => {
    // 15 + 2 = 17, then doubled = 34. Scaling before the adjustment would give 32, and scaling
    // twice 68.
    expect(primaryTextStyle({ lang: "fa", dark: false, fontSize: 15 }, (n) => n * 2).fontSize).toBe(34);
  });

  // In the dark a given colour turns white unless it is kept; with `keep` and no colour the result
  // is the default #707070.
  it.each([
    { dark: false, color: undefined, keep: false, out: "#707070" },
    { dark: false, color: "#000000", keep: false, out: "#000000" },
    { dark: true, color: "#000000", keep: false, out: "#FFFFFF" },
    { dark: true, color: "#000000", keep: true, out: "#000000" },
    { dark: true, color: undefined, keep: true, out: "#707070" },
  ])("colour dark=$dark given $color keep=$keep → $out", ({ dark, color, keep, out }) => {
    expect(primaryTextStyle({ lang: "en", dark, fontSize: 14, color, keepColorInDarkMode: keep }).color).toBe(out);
  });
});

describe("PrimaryText", () => {
  it("translates keys, shows other texts unchanged and follows a language switch", () => {
    render(
      <>
        <PrimaryText text="error" />
        <PrimaryText text="Server said no" />
      </>,
    );
    expect(screen.getByText("An Error Occurred").style.fontFamily).toContain("Poppins");
    expect(screen.getByText("Server said no")).toBeTruthy();
    // Inside `act` the re-render is flushed before the next query looks for the Arabic text.
    act(() => setLocale("ar"));
    expect(screen.getByText("حدث خطأ").style.fontFamily).toContain("Vazirmatn");
  });

  it("turns white when the theme goes dark", () => {
    render(<PrimaryText text="x" color="#000000" />);
    // The DOM may hand a colour back as hex or as rgb(), so both spellings pass.
    expect(screen.getByText("x").style.color).toMatch(/#000000|rgb\(0, 0, 0\)/i);
    act(() => {
      markThemeMounted(true);
      setThemeMode(true);
    });
    expect(screen.getByText("x").style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });
});
