/*
 * Gives the transfer pages a common frame, with cards and gaps to lay out their content. The
 * corner picture is fixed behind and takes no pointer events; the content sits above it in its own
 * layer, with a deeper bottom padding that leaves scroll room under floating buttons.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { assetUrl } from "../../../app/theme/theme-state";
import { HomeButton, ScreenFrame } from "../../../widgets/screen-parts";

export const CORNER_BG = "assets/images/corner_bg.png";

/** A transfer screen: the title at the start, the logo at the end, the corner picture, an optional home button. */
export function TransferScreen({
  title,
  testId,
  home = false,
  onBack = () => navigator.back(),
  children,
}: {
  title: string;
  testId: string;
  home?: boolean;
  /**
   * Left out, it goes back one route. A default replaces only undefined, so null is kept and
   * reaches ScreenFrame as undefined, with no handler set.
   */
  onBack?: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      testId={testId}
      title={title}
      titleAtStart
      showLogo
      onBack={onBack ?? undefined}
      floating={home ? <HomeButton onPressed={() => navigator.offAllNamed(Routes.DRAWER)} /> : undefined}
    >
      <img
        src={assetUrl(CORNER_BG)}
        alt=""
        aria-hidden="true"
        onError={(e) => {
          e.currentTarget.style.display = "none";
        }}
        style={{ position: "fixed", bottom: 0, insetInlineEnd: 0, width: w(160), pointerEvents: "none" }}
      />
      <div style={{ position: "relative", zIndex: 1, padding: `${h(20)}px ${w(20)}px ${h(90)}px` }}>{children}</div>
    </ScreenFrame>
  );
}

/** A raised card on the page (a softer fill in dark mode). */
export const TransferCard = observer(function TransferCard({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * Spread last, so it overrides the card's own radius, padding, fill or shadow.
   */
  style?: CSSProperties;
}) {
  const dark = isDarkMoodEnabled();
  return (
    <section
      data-testid={testId}
      style={{
        borderRadius: 16,
        padding: `${h(18)}px ${w(16)}px`,
        background: dark ? ColorManager.cardDarkColor : ColorManager.white,
        boxShadow: dark ? "none" : `0 4px 14px ${ColorManager.shadowColor}`,
        ...style,
      }}
    >
      {children}
    </section>
  );
});

/**
 * Takes an unscaled height: 20 becomes h(20) here, so an already scaled value would be scaled
 * twice.
 */
export const Gap = ({ height }: { height: number }) => <div style={{ height: h(height) }} />;
