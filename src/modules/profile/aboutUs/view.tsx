/*
 * Draws the about text and, below it, a centred block with the terminal's identifiers, the
 * introduction text and the app version. The values come from the controller found in the
 * registry. As an observer the view draws again when the controller's loading flag falls, and the
 * version line appears then; if the package information could not be read, that line shows its
 * label with no version.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { AboutUsController } from "./controller";

/**
 * Tests for undefined and null instead of falsiness, so an identifier of 0 still prints as "0"
 * while an absent one leaves just its label.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export const AboutUsView = observer(function AboutUsView() {
  // The controller has to be registered before this view draws, which is the work of the route's
  // binding.
  const c = registry.find(AboutUsController);
  // Taken once per draw, so the four identifiers below come from the same record. The cached
  // record is not observable through this getter, so a change to it alone is not sure to redraw
  // the screen.
  const t = c.terminal;
  return (
    <ScreenFrame testId="about-us-view" title="about_us" titleAtStart showLogo onBack={() => navigator.back()}>
      {/* the page scrolls on its own, reachable from the keyboard: it holds nothing else to focus */}
      <section
        tabIndex={0}
        aria-label={tr("about_us")}
        style={{ height: "100%", overflowY: "auto", boxSizing: "border-box" }}
      >
        <div style={{ padding: `${h(space.md)}px ${w(space.md)}px ${h(40)}px`, display: "grid", gap: h(14) }}>
          <PrimaryText text="aboutUsContent" fontSize={15} fontWeight={600} maxLines={100} lineHeight={2} />
          <div style={{ display: "grid", gap: h(8), justifyItems: "center" }} data-testid="about-ids">
            <PrimaryText text={`${tr("merchantId")} ${text(t.merchantId)}`} fontSize={14} textAlign="center" />
            <PrimaryText text={`${tr("terminalId")} ${text(t.terminalId)}`} fontSize={14} textAlign="center" />
            <PrimaryText
              text={`${tr("authentication_mobile_number")} : ${text(t.mobileNo)}`}
              fontSize={14}
              textAlign="center"
            />
            <PrimaryText
              text={`${tr("terminalSerial")}\n${text(t.terminalSerial)}`}
              fontSize={14}
              textAlign="center"
              style={{ width: "60%", whiteSpace: "pre-line", overflowWrap: "anywhere" }}
            />
            <PrimaryText text={`${tr("poweredBy")} ${c.introductionText}`} fontSize={14} textAlign="center" />
            {c.loading ? null : (
              <PrimaryText text={`${tr("appVersion")} ${c.versionName}`} fontSize={14} textAlign="center" />
            )}
          </div>
        </div>
      </section>
    </ScreenFrame>
  );
});
