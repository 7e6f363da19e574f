import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ColorManager, isDarkMoodEnabled } from "../../app/theme/color-manager";
import { BackArrowIcon } from "../../widgets/screen-frame";

export {
  AppLogo,
  /** The corner logo, drawn behind the page at its top left. */
  CornerBackground as CornerLogo,
  WelcomeLine,
} from "../../widgets/screen-frame";

/** The back arrow at the top start edge; it points the way back in either direction. */
export const BackArrowButton = observer(function BackArrowButton({
  onPressed,
  color = ColorManager.primary,
  style,
}: {
  onPressed: () => void;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="back"
      data-testid="back-arrow"
      onClick={onPressed}
      style={{
        border: "none",
        // a light disc keeps the arrow readable over the corner logo
        background: isDarkMoodEnabled() ? ColorManager.darkAccent : "rgba(255, 255, 255, 0.85)",
        borderRadius: "50%",
        margin: 6,
        padding: 8,
        cursor: "pointer",
        display: "flex",
        ...style,
      }}
    >
      <BackArrowIcon color={color} />
    </button>
  );
});
