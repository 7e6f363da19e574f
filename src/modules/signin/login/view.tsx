/*
 * Draws the login screen over a LoginController, which holds the field texts, the form key and the
 * results of the checks, so the view keeps no copy of them. The controller is resolved once per
 * mount, and an effect then starts the fingerprint check. Its answer reaches the screen through
 * MobX: the observer components redraw when a value they read changes. Taps go the other way,
 * either to a controller method for signing in or straight to the navigator for the other
 * credential routes.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useId, useState } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { FingerprintIcon, SwapIcon } from "../../../widgets/icons";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { AppLogo, CornerBackground, WelcomeLine } from "../../../widgets/screen-frame";
import { LoginController } from "./controller";

/**
 * Side of the square button before scaling. The blank placeholder uses the same scaled size, so
 * the two must stay equal.
 */
const FINGERPRINT_BUTTON = 50;

/**
 * Returns a message key for an empty text and null for a valid one. Nothing is trimmed, so a
 * password of one space passes.
 */
const requiredText = (text: string) => (text === "" ? "required" : null);

/**
 * Gives real buttons the look of links, which keeps them reachable by keyboard and by the button
 * role. The switch-dealer link spreads it and adds its own alignment and margin.
 */
const linkStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: "6px 0",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
};

/** Takes the registered controller, registering one first when none is (the first instance stays in use). */
function useLoginController(): LoginController {
  // The state initialiser keeps one controller for the life of the mount, so redraws do not look
  // it up again. A controller registered beforehand wins, which is how a caller can supply its own
  // dependencies.
  const [controller] = useState(() =>
    registry.isRegistered(LoginController)
      ? registry.find(LoginController)
      : registry.put(LoginController, new LoginController()),
  );
  return controller;
}

/**
 * Shows one of three states: undefined while the check is running, false when fingerprint sign-in
 * is not offered, and otherwise the button. Being an observer of its own, it can redraw when the
 * answer arrives without the whole screen doing so.
 */
const FingerprintSlot = observer(function FingerprintSlot({ c }: { c: LoginController }) {
  const size = w(FINGERPRINT_BUTTON);
  // With no element in the row, the login button, which has flex 1, stretches over the full width.
  if (c.fingerprintAvailable === false) return null;
  // Must stay apart from the false case: the blank span reserves the button's place, so the login
  // button does not change width when the answer turns out to be true.
  if (c.fingerprintAvailable === undefined) return <span style={{ width: size, height: size, flex: "none" }} />;
  const color = isDarkMoodEnabled() ? ColorManager.white : ColorManager.primary;
  return (
    <button
      type="button"
      aria-label={tr("loginWithFingerPrint")}
      data-testid="fingerprint-button"
      onClick={() => void c.onFingerprintPressed()}
      style={{
        width: size,
        height: size,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: `1px solid ${ColorManager.primary}`,
        borderRadius: 8,
        background: "transparent",
        cursor: "pointer",
        padding: 0,
      }}
    >
      <FingerprintIcon size={w(30)} color={color} />
    </button>
  );
});

/** The login screen: mobile number and password, fingerprint, and the ways to the other credential roads. */
export const LoginView = observer(function LoginView() {
  const c = useLoginController();
  // Links the separate label to the phone input. The generated id stays the same across redraws
  // and does not clash with another instance on the page.
  const phoneId = useId();

  // the availability check runs anew each time the screen is built
  useEffect(() => {
    // The promise is dropped with void because an effect may return nothing but a cleanup
    // function. The controller is stable for the mount, so redraws do not repeat the check.
    void c.checkFingerprint();
  }, [c]);

  // links keep a link colour in dark mode too: the dark theme's primary
  const linkColor = isDarkMoodEnabled() ? ColorManager.darkPrimary : ColorManager.primary;

  // The login button and Enter in the password field call the same controller method, so a change
  // to signing in belongs there and not in either handler. The switch-dealer link passes "login"
  // as its route argument, naming the screen it came from. The line before the sign-up link is
  // drawn with preserved white space, so a blank at the end of its translation still separates the
  // two.
  return (
    <div data-testid="login-view" style={{ position: "relative", minHeight: "100vh", boxSizing: "border-box" }}>
      <CornerBackground corner="start" height={h(210)} />
      <Form formKey={c.formKey}>
        <div
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            paddingInline: w(16),
            paddingTop: h(150),
            paddingBottom: h(40),
          }}
        >
          <AppLogo />
          <WelcomeLine style={{ marginTop: h(5) }} />
          <div style={{ height: h(40) }} />
          <PrimaryText
            as="label"
            htmlFor={phoneId}
            text="authentication_mobile_number"
            fontSize={15}
            fontWeight={500}
            style={{ marginBottom: h(10) }}
          />
          <PhoneNumberField id={phoneId} controller={c.mobileController} initialCountry={c.initialCountry} />
          <div style={{ height: h(20) }} />
          <PasswordTextField
            name="password"
            label="authentication_password"
            hint="authentication_password"
            keyboardType="visiblePassword"
            controller={c.passwordController}
            validator={requiredText}
            onSubmitted={() => void c.onLoginPressed()}
          />
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: h(6) }}>
            <button type="button" style={linkStyle} onClick={() => navigator.toNamed("/forgot-password")}>
              <PrimaryText text="authentication_forgot_pass" fontSize={13} color={linkColor} keepColorInDarkMode />
            </button>
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: h(20) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PrimaryButton title="authentication_login" onPressed={() => void c.onLoginPressed()} />
            </div>
            <FingerprintSlot c={c} />
          </div>
          {c.showSwitchDealer ? (
            <button
              type="button"
              style={{ ...linkStyle, alignSelf: "center", marginTop: h(16) }}
              onClick={() => navigator.toNamed("/limited-dealer-login", "login")}
            >
              <SwapIcon size={w(20)} color={linkColor} />
              <PrimaryText text="authentication_switch_dealer" fontSize={14} color={linkColor} keepColorInDarkMode />
            </button>
          ) : null}
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              flexWrap: "wrap",
              marginTop: h(24),
            }}
          >
            <PrimaryText text="authentication_dont_have_account" fontSize={14} style={{ whiteSpace: "pre" }} />
            <button type="button" style={linkStyle} onClick={() => navigator.toNamed("/register")}>
              <PrimaryText
                text="authentication_signup"
                fontSize={14}
                fontWeight={600}
                color={linkColor}
                keepColorInDarkMode
              />
            </button>
          </div>
        </div>
      </Form>
    </div>
  );
});
