import type { CSSProperties } from "react";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { fontFamilyFor, fontFamilyName } from "../app/theme/fonts";
import { sp as defaultSp } from "../app/theme/scaler";

/** The toolkit's standard red of validation messages (Material red 500). */
export const validationRed = "#F44336";

export { fontFamilyName };

/** The CSS family list of a language (the theme's stacks, with fallbacks while the web font loads). */
export function fontStack(lang: string): string {
  return fontFamilyFor(lang);
}

export interface PrimaryTextStyleInput {
  lang: string;
  dark: boolean;
  /** Nominal size in design units. */
  fontSize: number;
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  lineHeight?: number;
  keepColorInDarkMode?: boolean;
}

export interface ResolvedTextStyle {
  fontFamily: string;
  /** The family's own name, for tests and logs. */
  family: "Poppins" | "Vazirmatn" | "NRT";
  fontSize: number;
  fontWeight: CSSProperties["fontWeight"];
  color: string;
  lineHeight: number;
}

/**
 * The text rule every shared control follows: Kurdish is drawn 2 units larger and bold, Arabic and
 * English 2 units smaller; in dark mode text is white unless the caller keeps its colour.
 */
export function primaryTextStyle(
  input: PrimaryTextStyleInput,
  sp: (n: number) => number = defaultSp,
): ResolvedTextStyle {
  const kurdish = input.lang === "fa";
  const color = input.dark && !input.keepColorInDarkMode ? ColorManager.white : (input.color ?? ColorManager.textColor);
  return {
    fontFamily: fontFamilyFor(input.lang),
    family: fontFamilyName(input.lang),
    fontSize: sp(kurdish ? input.fontSize + 2 : input.fontSize - 2),
    fontWeight: kurdish ? 700 : (input.fontWeight ?? 400),
    color,
    lineHeight: input.lineHeight ?? 1.5,
  };
}

/** The style of a field's validation message. */
export function validationTextStyle(
  lang: string,
  sp: (n: number) => number = defaultSp,
  dark: boolean = isDarkMoodEnabled(),
): CSSProperties {
  if (lang === "fa")
    return { color: dark ? KURDISH_RED_ON_DARK : ColorManager.red, fontSize: sp(13), fontFamily: fontFamilyFor("fa") };
  return {
    color: dark ? VALIDATION_RED_ON_DARK : VALIDATION_RED_ON_LIGHT,
    fontSize: sp(14),
    fontFamily: fontFamilyFor(lang),
  };
}

// Validation messages as text: the red of their language at the nearest shade that reads at 4.5:1 on the page
// (the borders keep `validationRed`, which is enough for a line).
export const VALIDATION_RED_ON_LIGHT = "#E91C0D";
export const VALIDATION_RED_ON_DARK = "#F44538";
export const KURDISH_RED_ON_DARK = "#C66889";
