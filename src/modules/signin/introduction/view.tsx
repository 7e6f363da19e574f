/*
 * Draws the "/introduction" screen from the state of a controller looked up in the registry. While
 * that controller is loading, only the app bar and a loading widget appear; afterwards the reply
 * decides between the slider and a short error text, with the forward button below either one. The
 * components are observers, so a change in the observable state they read while rendering draws
 * them again. Taps leave through `navigator` for back and through the controller for forward.
 */
import { observer } from "mobx-react-lite";
import { currentLocale, isRtl, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { IntroductionController } from "./controller";
import type { MyBanner } from "./models";
import { IntroductionSlider, type IntroductionSliderItemProps } from "./slider";

/** The slider's pages: one per banner in reply order; an entry without banner information is left out. */
export function sliderItems(reply: MyBanner): IntroductionSliderItemProps[] {
  // For `[{}, { bannerInfo: { id: 2 } }]` the result is a single page with caption "" and no logo,
  // so the slider's dots count pages, not reply entries. A missing body or list gives an empty
  // array.
  const out: IntroductionSliderItemProps[] = [];
  for (const banner of reply.body?.banners ?? []) {
    const info = banner.bannerInfo;
    if (info) out.push({ title: "", caption: info.desc ?? "", logo: info.logo });
  }
  return out;
}

/**
 * The two paths mirror each other around x = 12: the back tip lies at x = 4, the forward tip at x
 * = 20. Reading direction is not handled here; the buttons flip themselves.
 */
function Arrow({ color, back }: { color: string; back: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={back ? "M20 12H5m6-7l-7 7 7 7" : "M4 12h15m-6-7l7 7-7 7"}
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An app bar without title; its back arrow returns to the language screen. */
const IntroductionAppBar = observer(function IntroductionAppBar() {
  // In a right-to-left language the whole button is mirrored, so the back arrow points right.
  const rtl = isRtl(currentLocale());
  const color = isDarkMoodEnabled() ? ColorManager.white : ColorManager.black;
  return (
    <div style={{ display: "flex", alignItems: "center", height: "var(--app-bar-height, 56px)", paddingInline: w(8) }}>
      <button
        type="button"
        aria-label={tr("back")}
        data-testid="back-arrow"
        onClick={() => navigator.back()}
        style={{ padding: 8, border: "none", background: "none", transform: rtl ? "scaleX(-1)" : undefined }}
      >
        <Arrow color={color} back />
      </button>
    </div>
  );
});

/** The forward button: white arrow on the primary colour, without elevation. */
const ForwardButton = observer(function ForwardButton({ onPressed }: { onPressed: () => void }) {
  const rtl = isRtl(currentLocale());
  return (
    <button
      type="button"
      aria-label={tr("next")}
      data-testid="forward-button"
      onClick={onPressed}
      style={{
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 56,
        height: 56,
        border: "none",
        borderRadius: "50%",
        boxShadow: "none",
        background: isDarkMoodEnabled() ? ColorManager.darkPrimary : ColorManager.primary,
        transform: rtl ? "scaleX(-1)" : undefined,
      }}
    >
      <Arrow color={ColorManager.white} back={false} />
    </button>
  );
});

/**
 * An inline style cannot express `:active`, hence this rule. The slider's buttons set a
 * transparent background inline, which would win over the class without `!important`.
 */
const controlInk = ".intro-slider-control:active{background:rgba(127,127,127,0.18)!important}";

/** "/introduction": the public banners, then the way into the dealer flow. */
export const IntroductionView = observer(function IntroductionView() {
  const controller = registry.find(IntroductionController);
  // A reply without `body` leads to the error text, whereas a body without banners still gives a
  // slider, only with no pages and no dots.
  const reply = controller.banners;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
      }}
    >
      <style>{controlInk}</style>
      <IntroductionAppBar />
      {controller.isLoading ? (
        <div style={{ flex: 1, display: "flex" }}>
          <LoadingWidget />
        </div>
      ) : (
        <>
          {reply.body ? (
            <IntroductionSlider items={sliderItems(reply)} />
          ) : (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <PrimaryText text="Something wrong" textAlign="center" />
            </div>
          )}
          <div style={{ height: h(40) }} />
          <ForwardButton
            onPressed={() => {
              // A click handler's promise is awaited by nobody, so a failure is caught and logged
              // here; otherwise it would surface as an unhandled rejection.
              controller.onForwardPressed().catch((e) => logger.error("introduction forward failed", e));
            }}
          />
          <div style={{ height: h(70) }} />
        </>
      )}
    </div>
  );
});
