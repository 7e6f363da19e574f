/*
 * Checks the path from colour text to a 32-bit ARGB number to CSS text, and that the fixed palette
 * agrees in its number and CSS forms. Palette values are written out again as literals, so a
 * changed colour fails here. The last group reads the module-wide theme state, so it puts the mode
 * and the mounted flag back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { alphaFor, argbToCss, ColorManager, HexColor, isDarkMoodEnabled, Palette, withOpacity } from "./color-manager";
import { markThemeMounted, setThemeMode } from "./theme-state";

describe("HexColor.fromHex", () => {
  // Six digits get an opaque "ff" in front, while eight already carry their alpha first. Every "#"
  // is dropped and outer blanks are trimmed, so "##FFBA50" reads as 0xffffba50.
  it.each([
    ["#1D5FB8", 0xff1d5fb8],
    ["1D5FB8", 0xff1d5fb8],
    ["#1d5fb8", 0xff1d5fb8],
    ["#B3ED9728", 0xb3ed9728],
    ["##FFBA50", 0xffffba50],
    [" #00A52C ", 0xff00a52c],
    ["#000000", 0xff000000],
  ])("reads %j as %s", (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // Malformed colours (a server-supplied one included) fall back to primary instead of throwing or going transparent.
  it.each(["#FFF", "#1D5FB", "#1D5FB8A", "#1D5FB8AABB", "#GGGGGG", "red", "#12 456", "", "#"])(
    "falls back to primary for %j",
    (text) => {
      // Both checks matter: "#12 456" and "#GGGGGG" leave six characters and fail only as non-hex,
      // while "#FFF" is valid hex of the wrong length.
      expect(HexColor.fromHex(text)).toBe(Palette.primary);
    },
  );

  it("falls back to primary for an absent text", () => {
    expect(HexColor.fromHex(undefined)).toBe(Palette.primary);
    expect(HexColor.fromHex(null)).toBe(Palette.primary);
  });

  it("gives CSS text", () => {
    expect(HexColor.cssFromHex("#1D5FB8")).toBe("#1D5FB8");
    // Alpha 0xb3 is 179, and 179 / 255 kept to three decimals is 0.702.
    expect(HexColor.cssFromHex("#B3ED9728")).toBe("rgba(237, 151, 40, 0.702)");
  });
});

describe("palette", () => {
  it.each([
    ["primary", 0xff1d5fb8],
    ["accent", 0xffffba50],
    ["darkPrimary", 0xffffba50],
    ["red", 0xffb7456d],
    ["green", 0xff00a52c],
    ["grey", 0xffc7c7cc],
    ["grey2", 0xff797979],
    ["grey4", 0xffe9e9e9],
    ["grey6", 0xfff6f6f6],
    ["darkGrey", 0xff525252],
    ["white", 0xffffffff],
    ["black", 0xff000000],
    ["fontColor", 0xff000000],
    ["textColor", 0xff707070],
    ["scaffoldDarkColor", 0xff16202a],
    ["cardColor", 0xfff9f9f9],
    ["cardDarkColor", 0x1affffff],
    ["darkAccent", 0x1affffff],
    ["shadowColor", 0x33545596],
    ["darkShadowColor", 0xff1f1f1f],
    ["primaryOpacity70", 0xb3ed9728],
  ] as const)("%s is %s", (name, argb) => {
    expect(Palette[name]).toBe(argb);
    expect(ColorManager[name]).toBe(argbToCss(argb));
  });

  it("has exactly the 21 named colours", () => {
    expect(Object.keys(Palette)).toHaveLength(21);
    // Key order is compared too; it holds because the CSS palette is filled in the entry order of
    // `Palette`.
    expect(Object.keys(ColorManager)).toEqual(Object.keys(Palette));
  });

  it.each([
    [0.1, 26],
    [0.2, 51],
    [0.4, 102],
    [0.5, 128],
    [0.7, 179],
    [1, 255],
    [0, 0],
  ])("opacity %s is alpha %s", (opacity, alpha) => {
    // 0.5 × 255 is 127.5 and rounds up to 128, so truncating would fail here.
    expect(alphaFor(opacity)).toBe(alpha);
  });

  it("builds the translucent palette entries from their opacities", () => {
    expect(withOpacity(Palette.white, 0.1)).toBe(Palette.darkAccent);
    expect(withOpacity(0xff545596, 0.2)).toBe(Palette.shadowColor);
    // Alpha 179 shifted into the top byte sets the sign bit; without the closing `>>> 0` the
    // result would be negative.
    expect(withOpacity(0xffed9728, 0.7)).toBe(Palette.primaryOpacity70);
  });

  it.each([
    [0xff1d5fb8, "#1D5FB8"],
    [0xff000000, "#000000"],
    [0x1affffff, "rgba(255, 255, 255, 0.102)"],
    [0x66000000, "rgba(0, 0, 0, 0.4)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("CSS text of %s is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("isDarkMoodEnabled", () => {
  afterEach(() => {
    setThemeMode(false);
    markThemeMounted(false);
  });

  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])("mounted %s, dark mode %s: %s", (mounted, dark, expected) => {
    markThemeMounted(mounted);
    setThemeMode(dark);
    expect(isDarkMoodEnabled()).toBe(expected);
  });
});
