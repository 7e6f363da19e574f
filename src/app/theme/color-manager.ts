import { themeState } from "./theme-state";

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

/** Alpha for an opacity, as opacity × 255 to the nearest whole number (10 % → 26, 20 % → 51, 40 % → 102). */
export function alphaFor(opacity: number): number {
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255);
}

/** The same colour with its alpha replaced by the given opacity. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((alphaFor(opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The palette as ARGB values. */
export const Palette = {
  primary: 0xff1d5fb8,
  accent: 0xffffba50,
  darkPrimary: 0xffffba50,
  red: 0xffb7456d,
  green: 0xff00a52c,
  grey: 0xffc7c7cc,
  grey2: 0xff797979,
  grey4: 0xffe9e9e9,
  grey6: 0xfff6f6f6,
  darkGrey: 0xff525252,
  white: 0xffffffff,
  black: 0xff000000,
  fontColor: 0xff000000,
  textColor: 0xff707070,
  scaffoldDarkColor: 0xff16202a,
  cardColor: 0xfff9f9f9,
  cardDarkColor: 0x1affffff,
  darkAccent: 0x1affffff,
  shadowColor: 0x33545596,
  darkShadowColor: 0xff1f1f1f,
  primaryOpacity70: 0xb3ed9728,
} as const satisfies Record<string, Argb>;

export type PaletteName = keyof typeof Palette;

function toCssPalette<T extends Record<string, Argb>>(p: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(p)) out[name] = argbToCss(value);
  return out as { readonly [K in keyof T]: string };
}

/** The fixed palette as CSS colour texts, ready for style props. */
export const ColorManager = toCssPalette(Palette);

const HEX = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * Read "#RRGGBB" (opaque) or "#AARRGGBB" as an ARGB colour; "#" may be absent. Anything else
   * (wrong length, non-hex digits) gives `primary`, so a bad colour from the server cannot break a screen.
   */
  fromHex(text: string | null | undefined): Argb {
    const digits = (text ?? "").trim().replaceAll("#", "");
    if (!HEX.test(digits) || (digits.length !== 6 && digits.length !== 8)) return Palette.primary;
    return Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16) >>> 0;
  },

  /** `fromHex` as CSS text. */
  cssFromHex(text: string | null | undefined): string {
    return argbToCss(HexColor.fromHex(text));
  },
};

/**
 * Whether the theme in effect is dark. False until the root app has mounted, even when "isDark" is
 * stored. Controls ask this while rendering, so observer views follow a theme switch.
 */
export function isDarkMoodEnabled(): boolean {
  return themeState.mounted && themeState.dark;
}
