import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { currentLocale, isRtl, tr } from "../../../app/i18n";
import { argbToCss, ColorManager, isDarkMoodEnabled, Palette, withOpacity } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { BannerImage } from "./banner-image";

const FADE_MS = 350;

export interface IntroductionSliderItemProps {
  /** Always empty on this screen. */
  title?: string;
  /** The banner's `desc`; "" when absent. */
  caption: string;
  /** The banner's image path. */
  logo?: string;
}

/** One page: the banner image (290 high, 91 % wide, corner radius 20) over its caption. */
export function IntroductionSliderItem({ title = "", caption, logo }: IntroductionSliderItemProps) {
  return (
    <div
      data-testid="slider-page"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: h(10) }}
    >
      {title !== "" && <PrimaryText text={title} fontSize={20} fontWeight={700} textAlign="center" />}
      <BannerImage logo={logo} style={{ width: "91%", height: h(290), borderRadius: 20 }} />
      <div style={{ height: h(20) }} />
      <PrimaryText
        text={caption}
        fontSize={18}
        fontWeight={700}
        color={ColorManager.primary}
        textAlign="center"
        style={{ paddingInline: w(18), alignSelf: "stretch" }}
      />
    </div>
  );
}

/** A touch area without caption or icon (only the ink of a tap), inside an opacity that fades over 350 ms. */
export function Button({
  opacity,
  onPressed,
  testId,
  label,
}: {
  opacity: number;
  onPressed: () => void;
  testId?: string;
  /** What a screen reader says for the button (translated); the button draws nothing. */
  label: string;
}) {
  const hidden = opacity === 0;
  return (
    <div style={{ opacity, transition: `opacity ${FADE_MS}ms` }}>
      <button
        type="button"
        className="intro-slider-control"
        data-testid={testId}
        aria-label={label}
        aria-hidden={hidden || undefined}
        onClick={onPressed}
        tabIndex={hidden ? -1 : 0}
        style={{ width: w(64), height: h(40), border: "none", borderRadius: 8, background: "transparent" }}
      />
    </div>
  );
}

/** One dot per page; the current one is wider and in the active colour. */
export const DotIndicator = observer(function DotIndicator({ count, index }: { count: number; index: number }) {
  const active = isDarkMoodEnabled() ? ColorManager.darkPrimary : ColorManager.accent;
  const inactive = argbToCss(withOpacity(Palette.grey, 0.5));
  return (
    <div data-testid="dot-indicator" style={{ display: "flex", alignItems: "center" }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // dots have no identity beyond their place
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          data-testid="dot"
          data-current={i === index ? "true" : "false"}
          style={{
            display: "block",
            marginInline: 5,
            height: 10,
            width: i === index ? 25 : 10,
            borderRadius: 25,
            background: i === index ? active : inactive,
            transition: `width ${FADE_MS}ms, background-color ${FADE_MS}ms`,
          }}
        />
      ))}
    </div>
  );
});

export interface IntroductionSliderProps {
  items: readonly IntroductionSliderItemProps[];
}

/** The paged banners with the dot indicator and the two invisible page controls. */
export const IntroductionSlider = observer(function IntroductionSlider({ items }: IntroductionSliderProps) {
  const direction = isRtl(currentLocale()) ? "rtl" : "ltr";
  // "duration" is the carousel's own scale: about a second for one page
  const [viewportRef, api] = useEmblaCarousel({ direction, duration: 55, loop: false });
  const [index, setIndex] = useState(0);
  const count = items.length;
  const isLast = count > 0 && count === index + 1;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on("select", onSelect);
    api.on("reInit", onSelect);
    return () => {
      api.off("select", onSelect);
      api.off("reInit", onSelect);
    };
  }, [api]);

  const goTo = useCallback(
    (page: number, jump: boolean) => {
      // the dots follow the tap at once; a swipe reports its page through "select"
      setIndex(page);
      api?.scrollTo(page, jump);
    },
    [api],
  );

  return (
    <div data-testid="introduction-slider" style={{ position: "relative", flex: 1, minHeight: h(460) }}>
      <div ref={viewportRef} style={{ overflow: "hidden" }}>
        <div style={{ display: "flex", touchAction: "pan-y pinch-zoom" }}>
          {items.map((item, i) => (
            // banners may repeat; the position is the page's identity
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={i} style={{ flex: "0 0 100%", minWidth: 0 }}>
              <IntroductionSliderItem {...item} />
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: h(35),
          insetInline: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <Button
          testId="slider-skip"
          label={tr("skip")}
          opacity={isLast ? 0 : 1}
          onPressed={() => {
            if (count > 0 && !isLast) goTo(count - 1, true);
          }}
        />
        <DotIndicator count={count} index={index} />
        <Button
          testId="slider-next"
          label={tr("next")}
          opacity={1}
          onPressed={() => {
            // on the last page the forward button is the way on
            if (index + 1 < count) goTo(index + 1, false);
          }}
        />
      </div>
    </div>
  );
});
