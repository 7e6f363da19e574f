/*
 * Draws the screen where a one-time code is typed, with a countdown that gives way to a resend
 * button. The view holds no form state itself: on its first render it finds or creates one
 * controller, and after mounting it asks that controller to start its timer. Text from the boxes
 * goes to the controller, and what the controller exposes decides the phone number, the countdown
 * text and whether resending is offered.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { isRtl, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h } from "../../../app/theme/scaler";
import { assetUrl } from "../../../app/theme/theme-state";
import { commonPinTheme, Pinput } from "../../../widgets/pinput";
import { PrimaryText } from "../../../widgets/primary-text";
import { CornerBackArrow, CornerLogo } from "../register/screen-parts";
import { OtpConfirmationController } from "./controller";
import { OTP_LENGTH } from "./models";

export const OTP_ILLUSTRATION = "assets/svg/otp_svg.svg";
/**
 * Used for the picture's width and height and again in the back arrow's `clearOf`, which adds it
 * to the h(40) top offset plus 4. A size changed in one place alone would let the arrow and the
 * picture overlap in right-to-left layouts.
 */
const OTP_ILLUSTRATION_SIZE = 120;

/**
 * The controller of this opening: the route's (binding), or, when the screen is pushed as a page, a fresh
 * one registered for that page so it is disposed with it.
 */
function useController(argument: unknown): OtpConfirmationController {
  // The initializer belongs to the first render and the setter is dropped, so later renders keep
  // the same controller. One created here also keeps the `argument` of that first render; a
  // changed prop does not reach it.
  const [controller] = useState(() => {
    // A controller that is already registered wins, and the `argument` prop is then ignored.
    if (registry.isRegistered(OtpConfirmationController)) return registry.find(OtpConfirmationController);
    const create = () =>
      registry.put(OtpConfirmationController, new OtpConfirmationController({ argument: () => argument }));
    const page = navigator.current;
    // The page id makes the current page the owner of what `create` registers. With no current
    // page, the controller is registered without naming an owner.
    return page ? registry.withOwner(page.id, create) : create();
  });
  return controller;
}

export interface OtpConfirmationViewProps {
  /** The argument when the screen is pushed as a page; the named route passes it on the stack. */
  argument?: unknown;
}

/** "/otp-confirmation": six boxes, the countdown and the resend link. */
export const OtpConfirmationView = observer(function OtpConfirmationView({ argument }: OtpConfirmationViewProps) {
  const c = useController(argument);
  // Starting a timer is a side effect, so it waits until the first render is committed. `c` stays
  // the same object, so redraws do not run the effect again.
  useEffect(() => {
    c.startTimerOnce();
  }, [c]);

  // Spreading into a new object sets the margin to 0 for these boxes and leaves the object
  // returned by `commonPinTheme` unchanged.
  const theme = { ...commonPinTheme(), margin: 0 };
  return (
    <div
      data-testid="otp-confirmation-view"
      style={{ position: "relative", minHeight: "100vh", background: "var(--theme-background)", overflow: "hidden" }}
    >
      <CornerLogo height={h(210)} />
      <img
        src={assetUrl(OTP_ILLUSTRATION)}
        alt=""
        aria-hidden="true"
        style={{
          position: "absolute",
          top: h(40),
          right: 16,
          width: OTP_ILLUSTRATION_SIZE,
          height: OTP_ILLUSTRATION_SIZE,
          pointerEvents: "none",
        }}
      />
      <CornerBackArrow
        cornerHeight={h(210)}
        // right to left, the start edge is the picture's side
        clearOf={isRtl() ? h(40) + OTP_ILLUSTRATION_SIZE + 4 : 0}
        onPressed={() => {
          // The timer stops before the navigator leaves, so the countdown does not run on behind
          // the previous screen.
          c.cancelTimer();
          navigator.back();
        }}
      />
      <div style={{ position: "relative", paddingInline: 16, paddingTop: h(170) }}>
        <PrimaryText as="h1" text="authentication_verify" fontSize={20} fontWeight="bold" textAlign="center" />
        <div style={{ height: h(8) }} />
        <PrimaryText text="please_enter_code" fontSize={15} textAlign="center" />
        <div style={{ height: h(8) }} />
        <PrimaryText
          text={`${tr("authentication_code_sent")} ${c.isMapArgument ? c.mobileNumber : ""}`}
          fontSize={14}
          textAlign="center"
        />
        <div style={{ height: h(30) }} />
        <Pinput
          length={OTP_LENGTH}
          defaultPinTheme={theme}
          controller={c.otpController}
          focusNode={c.focusNode}
          onChanged={(text) => void c.onCodeChanged(text)}
          testId="otp-input"
          label={tr("one_time_code")}
        />
        <div style={{ height: h(30) }} />
        <CountdownLine c={c} />
      </div>
    </div>
  );
});

/**
 * Has its own observer because the countdown values are read here and not in the parent: a tick
 * redraws this line and leaves the code boxes alone.
 */
const CountdownLine = observer(function CountdownLine({ c }: { c: OtpConfirmationController }) {
  if (!c.canResend) {
    return (
      <div data-testid="otp-countdown">
        <PrimaryText text={`${tr("RemaingTimeInMinutes")} ${c.countdown}`} fontSize={15} textAlign="center" />
      </div>
    );
  }
  // The button is disabled while `resending` is true, so a second click cannot ask for another
  // code during a running request.
  return (
    <button
      type="button"
      data-testid="otp-resend"
      disabled={c.resending}
      onClick={() => void c.resend()}
      style={{ display: "block", margin: "0 auto", border: "none", background: "transparent", cursor: "pointer" }}
    >
      <PrimaryText text="authentication_resend_code" fontSize={15} fontWeight="bold" color={ColorManager.primary} />
    </button>
  );
});
