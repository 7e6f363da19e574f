import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { AppLogo, CornerBackground, WelcomeLine } from "../../../widgets/screen-frame";

export interface PreLoginPageProps {
  /** What stands under the welcome line. */
  children?: ReactNode;
  /** Drawn above the logo column (a back arrow). */
  top?: ReactNode;
  /** The loading spinner stands in place of the whole column. */
  loading?: boolean;
  /** The welcome line under the logo; the settings pages show their title alone. */
  welcome?: boolean;
}

/**
 * The frame of the pre-login screens: the corner logo at the top start edge and, in a centred column
 * inset 16 at both sides, the app logo, a gap of 5, the welcome line and a gap of 56, then the screen's own part.
 */
export const PreLoginPage = observer(function PreLoginPage({
  children,
  top,
  loading = false,
  welcome = true,
}: PreLoginPageProps) {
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
      {/* mirrored right to left so it keeps to the start corner */}
      <CornerBackground corner="start" mirrorInRtl width={w(110)} testId="corner-logo" />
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
          <AppLogo height="auto" testId="app-logo" />
          {welcome ? (
            <>
              <div style={{ height: h(5) }} />
              <WelcomeLine />
            </>
          ) : null}
          <div style={{ height: h(56) }} />
          {children}
        </div>
      )}
    </div>
  );
});
