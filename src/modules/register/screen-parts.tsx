import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { isRtl, tr } from "../../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../../app/theme/color-manager";
import { h, w } from "../../app/theme/scaler";
import { appLogoPath, assetUrl, cornerLogoPath } from "../../app/theme/theme-state";
import { PrimaryText } from "../../widgets/primary-text";

/** The app's name at the end of the pre-login welcome line (the root app's title). */
export const APP_NAME = "Trovix";

/** The corner logo, drawn behind the page at its top left. */
export const CornerLogo = observer(function CornerLogo({ height }: { height?: number }) {
  return (
    <img
      src={assetUrl(cornerLogoPath())}
      alt=""
      aria-hidden="true"
      style={{ position: "absolute", top: 0, left: 0, height: height ?? "auto", pointerEvents: "none" }}
    />
  );
});

/** The app logo above the welcome line. */
export const AppLogo = observer(function AppLogo() {
  return (
    <img
      src={assetUrl(appLogoPath())}
      alt={APP_NAME}
      style={{ width: w(166), height: h(75), objectFit: "contain", margin: "0 auto" }}
    />
  );
});

/** "Welcome to" and the app's name, centred in the primary colour. */
export const WelcomeLine = observer(function WelcomeLine() {
  return (
    <PrimaryText
      text={`${tr("authentication_welcome_to")} ${APP_NAME}`}
      fontSize={15}
      color={ColorManager.primary}
      textAlign="center"
    />
  );
});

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
  const rtl = isRtl();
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
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ transform: rtl ? "scaleX(-1)" : undefined }}
      >
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
      </svg>
    </button>
  );
});
