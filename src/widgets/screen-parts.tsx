import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { useCachedImage } from "./cached-image";
import { PrimaryText } from "./primary-text";
import { AppBarLogo, AppBarPage, BackArrowIcon } from "./screen-frame";

// Parts shared by the catalogue screens (vendors, products, denominations) and the my-balance screen.

export interface ScreenFrameProps {
  /** Title key. */
  title: string;
  /** Start-aligned title instead of the theme's centred one. */
  titleAtStart?: boolean;
  /** The app logo as the app bar's end action. */
  showLogo?: boolean;
  onBack?: () => void;
  /** A floating button over the body (the home button). */
  floating?: ReactNode;
  testId?: string;
  children: ReactNode;
}

/** A page with an app bar (back arrow, title, optional logo) over a scrolling body. */
export const ScreenFrame = observer(function ScreenFrame({
  title,
  titleAtStart = false,
  showLogo = false,
  onBack,
  floating,
  testId,
  children,
}: ScreenFrameProps) {
  return (
    <AppBarPage
      testId={testId}
      barStyle={{ gap: w(8), paddingInline: w(4) }}
      floating={floating}
      bar={
        <>
          <div style={{ width: 48, flexShrink: 0 }}>{onBack ? <BackButton onPressed={onBack} /> : null}</div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PrimaryText
              as="h1"
              text={title}
              fontSize={18}
              fontWeight={600}
              color={ColorManager.black}
              // a long title (Kurdish ones run longest) takes a second line rather than being cut
              maxLines={2}
              lineHeight={1.25}
              overflow="ellipsis"
              textAlign={titleAtStart ? "start" : "center"}
            />
          </div>
          <div style={{ width: showLogo ? w(60) + 8 : 48, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
            {showLogo ? <AppBarLogo style={{ marginInlineEnd: 8 }} /> : null}
          </div>
        </>
      }
    >
      {children}
    </AppBarPage>
  );
});

const BackButton = observer(function BackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="back-arrow"
      onClick={onPressed}
      style={{ border: "none", background: "transparent", padding: 12, display: "flex" }}
    >
      <BackArrowIcon color={isDarkMoodEnabled() ? ColorManager.white : ColorManager.black} />
    </button>
  );
});

/** The round home button at the bottom end corner: "assets/svg/home.svg" drawn on the primary colour. */
export function HomeButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("home")}
      data-testid="home-button"
      onClick={onPressed}
      style={{
        position: "absolute",
        insetInlineEnd: w(16),
        bottom: h(16),
        width: 56,
        height: 56,
        borderRadius: "50%",
        border: "none",
        background: ColorManager.primary,
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={ColorManager.white} d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
      </svg>
    </button>
  );
}

/** Two tiles per row, 10 units apart, each a little taller than wide (width : height = 0.94). */
export function CatalogueGrid({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gap: w(10),
        padding: `${h(16)}px ${w(16)}px ${h(90)}px`,
      }}
    >
      {children}
    </div>
  );
}

export interface CatalogueTileProps {
  /** The record's server image path. */
  logo: string | null | undefined;
  /** Whether the logo is tried at all (the tile's own rule for an absent logo). */
  tryLogo: boolean;
  latinName: string | null | undefined;
  /** Image height in design units. */
  imageHeight?: number;
  /** A caption under the image (the products screen's tiles). */
  captionUnderImage?: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * One catalogue tile: a rounded, bordered, dark card with the record's logo fitted inside, or its Latin name
 * in large bold letters when there is no logo or the image cannot be loaded.
 */
export const CatalogueTile = observer(function CatalogueTile({
  logo,
  tryLogo,
  latinName,
  imageHeight = 170,
  captionUnderImage = false,
  onTap,
  testId,
}: CatalogueTileProps) {
  const dark = isDarkMoodEnabled();
  const image = useCachedImage(logo, tryLogo);
  // a file that is there but does not decode counts as failed too
  const [brokenSrc, setBrokenSrc] = useState<string>();
  const showImage = image.status === "ready" && image.src !== brokenSrc;
  const name = latinName ?? "";
  const card: CSSProperties = {
    aspectRatio: "0.94",
    width: "100%",
    borderRadius: 12,
    border: `1px solid ${dark ? ColorManager.darkPrimary : ColorManager.primary}`,
    background: dark ? ColorManager.darkAccent : ColorManager.primary,
    boxShadow: dark ? "none" : `0 2px 6px ${ColorManager.shadowColor}`,
    padding: w(8),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    cursor: "pointer",
  };
  // Latin names keep their own direction inside right-to-left pages ("10,000 IQD", not "IQD 10,000")
  const nameText = (size: number) => (
    <div dir="auto" style={{ maxWidth: "100%" }}>
      <PrimaryText
        text={name}
        fontSize={size}
        fontWeight={700}
        color={ColorManager.white}
        keepColorInDarkMode
        textAlign="center"
        maxLines={3}
        overflow="ellipsis"
      />
    </div>
  );
  return (
    <button type="button" data-testid={testId} data-name={name} onClick={onTap} style={card}>
      {showImage ? (
        <>
          <img
            src={image.src}
            // with the name written under it, the picture adds nothing to what a screen reader says
            alt={captionUnderImage ? "" : name}
            onError={() => setBrokenSrc(image.src)}
            style={{
              maxWidth: "100%",
              height: h(imageHeight),
              flex: "0 1 auto",
              minHeight: 0,
              objectFit: "contain",
              borderRadius: 8,
            }}
          />
          {captionUnderImage ? <div style={{ marginTop: h(15), flexShrink: 0 }}>{nameText(16)}</div> : null}
        </>
      ) : image.status !== "loading" ? (
        nameText(20)
      ) : null}
    </button>
  );
});
