import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";

/** The colours of the sale screens (make-order, confirmation, QR code, scanner) for the theme in effect. */
export function saleRoles() {
  const dark = isDarkMoodEnabled();
  return {
    card: dark ? ColorManager.cardDarkColor : ColorManager.white,
    logoCard: dark ? "transparent" : ColorManager.white,
    cardShadow: dark ? "none" : `0 2px 8px ${ColorManager.shadowColor}`,
    divider: dark ? ColorManager.darkGrey : ColorManager.grey,
    accent: dark ? ColorManager.darkPrimary : ColorManager.primary,
    text: dark ? ColorManager.white : ColorManager.fontColor,
    muted: dark ? ColorManager.grey : ColorManager.textColor,
    /** The palette's green at the nearest shade that reads at 4.5:1 on white (the dark page takes it as it is). */
    success: dark ? ColorManager.green : "#008A25",
    warning: ColorManager.red,
    /** The QR symbol always sits on white, whatever the theme, so that any scanner reads it. */
    qrBackground: ColorManager.white,
    overlay: "rgba(0, 0, 0, 0.55)",
  };
}

export const saleTokens = { radius: 10, pad: 16, gap: 12 } as const;
