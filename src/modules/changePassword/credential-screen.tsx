/*
 * Supplies the common frame of the credential screens, so that a screen passes in only a title
 * key, a test id and its body. The frame holds no state: the back arrow calls the shared navigator
 * directly, while the arrow's colour and the logo are worked out from the theme on each render.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator } from "../../app/nav/navigator";
import { ColorManager, isDarkMoodEnabled } from "../../app/theme/color-manager";
import { h, w } from "../../app/theme/scaler";
import { appLogoPath, assetUrl } from "../../app/theme/theme-state";
import { PrimaryText } from "../../widgets/primary-text";
import { BackArrowButton } from "../register/screen-parts";

export interface CredentialScreenProps {
  /** Title key of the app bar. */
  title: string;
  /**
   * Set as data-testid on the outermost element, which lets tests tell apart the screens that
   * share this frame.
   */
  testId: string;
  /**
   * Placed inside the scrolling area, which already adds the side insets and the bottom space, so
   * a screen need not add its own.
   */
  children: ReactNode;
}

/**
 * The signed-in credential screens (password, PIN, mobile number): an app bar with the back arrow, the title
 * at the start and the app logo as the only action, over a scrolling body.
 */
export const CredentialScreen = observer(function CredentialScreen({ title, testId, children }: CredentialScreenProps) {
  // The column is exactly one viewport high and the header may not shrink, so long content scrolls
  // inside main while the app bar stays put. The title's box has minWidth 0, which lets a long
  // title narrow instead of pushing the logo out.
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
        }}
      >
        <BackArrowButton
          onPressed={() => navigator.back()}
          color={isDarkMoodEnabled() ? ColorManager.white : ColorManager.black}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryText
            as="h1"
            text={title}
            fontSize={16}
            fontWeight={600}
            color={ColorManager.black}
            textAlign="start"
          />
        </div>
        <img
          src={assetUrl(appLogoPath())}
          alt=""
          data-testid="app-bar-logo"
          style={{ width: w(60), objectFit: "contain", marginInline: w(16) }}
        />
      </header>
      <main style={{ position: "relative", flex: 1, overflowY: "auto", minHeight: 0 }}>
        <div style={{ paddingInline: w(16), paddingBottom: h(30), boxSizing: "border-box", width: "100%" }}>
          {children}
        </div>
      </main>
    </div>
  );
});
