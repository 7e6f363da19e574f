import { argbToCss, ColorManager, isDarkMoodEnabled, Palette, withOpacity } from "./color-manager";

/** Semantic colours for the theme in effect; views ask for a role, never for the mode. */
export interface Roles {
  text: string;
  textMuted: string;
  /** Page background. */
  page: string;
  /** Cards and list rows. */
  card: string;
  cardBorder: string;
  /** Read-only value boxes (profile rows, the fixed mobile number). */
  valueBox: string;
  valueBoxText: string;
  /** The header card of the profile. */
  heroCard: string;
  /** Bottom sheets and dialogs. */
  sheet: string;
  /** Filled buttons and badges that stand out. */
  accentFill: string;
  link: string;
  shadow: string;
  danger: string;
}

export function roles(): Roles {
  return isDarkMoodEnabled()
    ? {
        text: ColorManager.white,
        textMuted: ColorManager.grey,
        page: ColorManager.scaffoldDarkColor,
        card: ColorManager.cardDarkColor,
        cardBorder: ColorManager.darkAccent,
        valueBox: argbToCss(withOpacity(0xff0d161d, 0.72)),
        valueBoxText: ColorManager.white,
        heroCard: "#0D161D",
        sheet: ColorManager.darkGrey,
        accentFill: ColorManager.accent,
        link: ColorManager.white,
        shadow: "transparent",
        danger: ColorManager.red,
      }
    : {
        text: ColorManager.fontColor,
        textMuted: ColorManager.textColor,
        page: ColorManager.white,
        card: ColorManager.white,
        cardBorder: argbToCss(withOpacity(Palette.grey, 0.6)),
        valueBox: ColorManager.textColor,
        valueBoxText: ColorManager.white,
        heroCard: ColorManager.primary,
        sheet: ColorManager.white,
        accentFill: ColorManager.primary,
        link: ColorManager.primary,
        shadow: ColorManager.shadowColor,
        danger: ColorManager.red,
      };
}

/** Design units of spacing and corner radius, scaled at use. */
export const space = { xs: 5, sm: 10, md: 16, lg: 20, xl: 30 } as const;
export const radius = { control: 8, card: 10, sheet: 20, pill: 25 } as const;
