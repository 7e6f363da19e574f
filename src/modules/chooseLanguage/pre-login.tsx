import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { currentLocale, isRtl, tr } from "../../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../../app/theme/color-manager";
import { h, w } from "../../app/theme/scaler";
import { appLogoPath, assetUrl, cornerLogoPath } from "../../app/theme/theme-state";
import { LoadingWidget } from "../../widgets/loading-widget";
import { PrimaryText } from "../../widgets/primary-text";

/** The app's name that ends the welcome line of the pre-login screens. */
export const APP_NAME = "Trovix";

/** The corner logo at the top start edge; drawn mirrored right to left so it keeps to the start corner. */
export const CornerLogo = observer(function CornerLogo() {
  const rtl = isRtl(currentLocale());
  return (
    <img
      src={assetUrl(cornerLogoPath())}
      alt=""
      aria-hidden="true"
      data-testid="corner-logo"
      style={{
        position: "absolute",
        top: 0,
        insetInlineStart: 0,
        width: w(110),
        height: "auto",
        pointerEvents: "none",
        transform: rtl ? "scaleX(-1)" : undefined,
      }}
    />
  );
});

/** "Welcome to Trovix": 15 points, primary colour, centred. */
export const WelcomeLine = observer(function WelcomeLine() {
  // read the locale so the line follows a language switch
  currentLocale();
  return (
    <PrimaryText
      text={`${tr("authentication_welcome_to")} ${APP_NAME}`}
      fontSize={15}
      color={ColorManager.primary}
      textAlign="center"
    />
  );
});

export interface PreLoginPageProps {
  /** What stands under the welcome line. */
  children?: ReactNode;
  /** Drawn above the logo column (a back arrow). */
  top?: ReactNode;
  /** The loading spinner stands in place of the whole column. */
  loading?: boolean;
}

/**
 * The frame of the pre-login screens: the corner logo at the top start edge and, in a centred column
 * inset 16 at both sides, the app logo, a gap of 5, the welcome line and a gap of 56, then the screen's own part.
 */
export const PreLoginPage = observer(function PreLoginPage({ children, top, loading = false }: PreLoginPageProps) {
  const dark = isDarkMoodEnabled();
  return (
    <div
      style={{
        position: "relative",
        minHeight: "100dvh",
        overflowX: "hidden",
        background: dark ? ColorManager.scaffoldDarkColor : ColorManager.white,
      }}
    >
      <CornerLogo />
      {top}
      {loading ? (
        <div style={{ position: "absolute", inset: 0, display: "flex" }}>
          <LoadingWidget />
        </div>
      ) : (
        <div
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            paddingInline: w(16),
            paddingTop: h(150),
            paddingBottom: h(30),
          }}
        >
          <img
            src={assetUrl(appLogoPath())}
            alt={APP_NAME}
            data-testid="app-logo"
            style={{ alignSelf: "center", width: w(166), height: "auto" }}
          />
          <div style={{ height: h(5) }} />
          <WelcomeLine />
          <div style={{ height: h(56) }} />
          {children}
        </div>
      )}
    </div>
  );
});
