import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { currentLocale, isRtl, tr } from "../app/i18n";
import { ColorManager } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { appLogoPath, assetUrl, cornerLogoPath } from "../app/theme/theme-state";
import { PrimaryText } from "./primary-text";

// The frames the screens are drawn in: a page with an app bar over a scrolling body, and the parts of the
// pre-login pages (corner logo, app logo, welcome line).

/** The app's name at the end of the welcome line (the root app's title). */
export const APP_NAME = "Trovix";

export interface AppBarPageProps {
  testId?: string;
  /** What the app bar holds, start to end. */
  bar: ReactNode;
  /** Added to the app bar's own style. */
  barStyle?: CSSProperties;
  /** Added to the scrolling body's style. */
  bodyStyle?: CSSProperties;
  /** Drawn after the body, over it (a floating button). */
  floating?: ReactNode;
  children: ReactNode;
}

/** A full-height page: the app bar at the top, the rest a body that scrolls on its own. */
export function AppBarPage({ testId, bar, barStyle, bodyStyle, floating, children }: AppBarPageProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100vh",
        background: "var(--theme-background)",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: "var(--app-bar-height, 56px)",
          background: "var(--app-bar-background)",
          flexShrink: 0,
          ...barStyle,
        }}
      >
        {bar}
      </header>
      <main style={{ flex: 1, overflowY: "auto", minHeight: 0, ...bodyStyle }}>{children}</main>
      {floating}
    </div>
  );
}

/** The app logo as an app bar action, 60 units wide. */
export const AppBarLogo = observer(function AppBarLogo({ style }: { style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(appLogoPath())}
      alt=""
      data-testid="app-bar-logo"
      style={{ width: w(60), objectFit: "contain", ...style }}
    />
  );
});

/** The back arrow's glyph; it points the way back in either direction. */
export const BackArrowIcon = observer(function BackArrowIcon({ color }: { color: string }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: isRtl() ? "scaleX(-1)" : undefined }}
    >
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
});

/** The app bar's back button: the back arrow in `color`, read out as "back". */
export const AppBarBackButton = observer(function AppBarBackButton({
  color,
  onPressed,
}: {
  color: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="back-arrow"
      onClick={onPressed}
      style={{ border: "none", background: "transparent", padding: 12, display: "flex" }}
    >
      <BackArrowIcon color={color} />
    </button>
  );
});

export interface CornerBackgroundProps {
  height?: number;
  width?: number;
  /** "start" follows the language's start corner; "left" stays at the top left. */
  corner?: "left" | "start";
  /** Drawn mirrored right to left, so the picture faces into the page. */
  mirrorInRtl?: boolean;
  testId?: string;
}

/** The corner logo, drawn behind the page at its top corner. */
export const CornerBackground = observer(function CornerBackground({
  height,
  width,
  corner = "left",
  mirrorInRtl = false,
  testId,
}: CornerBackgroundProps) {
  const mirrored = mirrorInRtl && isRtl(currentLocale());
  return (
    <img
      src={assetUrl(cornerLogoPath())}
      alt=""
      aria-hidden="true"
      data-testid={testId}
      style={{
        position: "absolute",
        top: 0,
        ...(corner === "start" ? { insetInlineStart: 0 } : { left: 0 }),
        width,
        height: height ?? "auto",
        pointerEvents: "none",
        transform: mirrored ? "scaleX(-1)" : undefined,
      }}
    />
  );
});

/** The app logo centred above the welcome line, 166 units wide. */
export const AppLogo = observer(function AppLogo({
  height = h(75),
  testId,
}: {
  height?: number | "auto";
  testId?: string;
}) {
  return (
    <img
      src={assetUrl(appLogoPath())}
      alt={APP_NAME}
      data-testid={testId}
      style={{ alignSelf: "center", width: w(166), height, objectFit: "contain", margin: "0 auto" }}
    />
  );
});

/** "Welcome to" and the app's name, centred in the primary colour; follows a language switch. */
export const WelcomeLine = observer(function WelcomeLine({ style }: { style?: CSSProperties }) {
  currentLocale();
  return (
    <PrimaryText
      as="h1"
      text={`${tr("authentication_welcome_to")} ${APP_NAME}`}
      fontSize={15}
      color={ColorManager.primary}
      textAlign="center"
      style={style}
    />
  );
});
