import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";

/** The colours of the report and history screens for the theme in effect. */
export function historyRoles() {
  const dark = isDarkMoodEnabled();
  return {
    card: dark ? ColorManager.cardDarkColor : ColorManager.white,
    cardBorder: dark ? ColorManager.darkGrey : ColorManager.grey4,
    cardShadow: dark ? "none" : `0 2px 8px ${ColorManager.shadowColor}`,
    /** Titles and highlighted values. */
    accent: dark ? ColorManager.darkPrimary : ColorManager.primary,
    text: dark ? ColorManager.white : ColorManager.fontColor,
    muted: dark ? ColorManager.grey : ColorManager.textColor,
    received: ColorManager.green,
    sent: ColorManager.red,
    /** The total band: the grey colour at 20 %. */
    band: "rgba(199, 199, 204, 0.2)",
    iconTile: dark ? ColorManager.darkAccent : ColorManager.grey6,
    field: dark ? ColorManager.darkAccent : ColorManager.white,
    fieldBorder: dark ? ColorManager.darkGrey : ColorManager.grey,
  };
}

/** Corner radii and gaps of these screens, in design units. */
export const historyTokens = { radius: 10, gap: 10, pad: 16 } as const;

/** The card surface every row of these screens sits on: padding, corners, background, border and shadow. */
export function cardSurface(r: ReturnType<typeof historyRoles>) {
  return {
    padding: `${h(10)}px ${w(12)}px`,
    borderRadius: historyTokens.radius,
    background: r.card,
    border: `1px solid ${r.cardBorder}`,
    boxShadow: r.cardShadow,
  };
}
