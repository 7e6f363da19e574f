import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { tr } from "../../../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { BackArrowIcon } from "../../../widgets/screen-frame";

export {
  AppLogo,
  /** The corner logo, drawn behind the page at its top left. */
  CornerBackground as CornerLogo,
  WelcomeLine,
} from "../../../widgets/screen-frame";

/**
 * The back arrow, a round button; it points the way back in either direction. Raised (over a picture), it
 * takes the page's own background and an outline, so it stands out from the blue corner logo in both
 * themes, and its primary arrow turns white in dark mode.
 */
export const BackArrowButton = observer(function BackArrowButton({
  onPressed,
  color = ColorManager.primary,
  raised = false,
  style,
}: {
  onPressed: () => void;
  color?: string;
  raised?: boolean;
  style?: CSSProperties;
}) {
  const dark = isDarkMoodEnabled();
  const look: CSSProperties = raised
    ? {
        background: "var(--theme-background)",
        boxShadow: dark ? "0 0 0 1px rgba(255, 255, 255, 0.35)" : "0 1px 4px rgba(0, 0, 0, 0.25)",
      }
    : { background: dark ? ColorManager.darkAccent : "rgba(255, 255, 255, 0.85)" };
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="back-arrow"
      onClick={onPressed}
      style={{
        border: "none",
        ...look,
        borderRadius: "50%",
        margin: 6,
        padding: 8,
        cursor: "pointer",
        display: "flex",
        ...style,
      }}
    >
      <BackArrowIcon color={raised && dark ? ColorManager.white : color} />
    </button>
  );
});

/** Where the corner logo's blue part ends, as a share of its height (the picture is 210 high, the part 150). */
export const CORNER_SOLID_SHARE = 150 / 210;

/**
 * The back arrow of the pages drawn over the corner logo: at the start edge, just below the logo's blue part,
 * so it covers neither the logo nor the picture at the other corner.
 */
export const CornerBackArrow = observer(function CornerBackArrow({
  onPressed,
  cornerHeight = 210,
  clearOf = 0,
}: {
  onPressed: () => void;
  /** The corner logo's drawn height in pixels. */
  cornerHeight?: number;
  /** Where a picture at the top start edge ends (px from the top), when the page has one there. */
  clearOf?: number;
}) {
  const top = Math.max(cornerHeight * CORNER_SOLID_SHARE, clearOf);
  return (
    <div style={{ position: "absolute", top, insetInlineStart: 6, zIndex: 1 }}>
      <BackArrowButton onPressed={onPressed} raised />
    </div>
  );
});
