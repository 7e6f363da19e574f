/*
 * Draws the page shell around whatever children a screen passes in and holds no state of its own.
 * The screen decides what the back arrow does, through onBack. The content column starts h(90)
 * down, inside the h(210) given to the corner background, so the two overlap.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { AppLogo, CornerBackground } from "../../../widgets/screen-frame";
import { CornerBackArrow } from "../register/screen-parts";

/** The frame of both pages of the road: the corner logo behind, a back arrow, the app logo and the title. */
export const ForgotPasswordFrame = observer(function ForgotPasswordFrame({
  testId,
  onBack,
  children,
}: {
  testId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The background and the arrow get the same h(210); changing one alone would make the arrow work
  // from a different corner height than the one drawn.
  return (
    <div
      data-testid={testId}
      style={{ position: "relative", minHeight: "100vh", background: "var(--theme-background)", overflow: "hidden" }}
    >
      <CornerBackground height={h(210)} />
      <CornerBackArrow cornerHeight={h(210)} onPressed={onBack} />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          paddingInline: w(16),
          paddingTop: h(90),
          paddingBottom: h(40),
        }}
      >
        <AppLogo />
        <div style={{ height: h(20) }} />
        <PrimaryText as="h1" text="authentication_forgot_pass" fontSize={18} fontWeight="bold" textAlign="center" />
        <div style={{ height: h(30) }} />
        {children}
      </div>
    </div>
  );
});
