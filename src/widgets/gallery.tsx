/*
 * Draws one page that puts the shared widgets side by side, with switches for language and theme
 * at the top. The switches change app-wide state; the page is an observer and reads that state
 * while drawing, so a switch redraws it in place. Text controllers and the form key are created
 * once and survive those redraws, while the drop-down choice and the finished code are plain React
 * state. Buttons open dialogs and snack bars through the same shared calls the app uses, and the
 * page mounts its own `OverlayHost` for them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { currentLocale, type LangCode, setLocale, textDirection } from "../app/i18n";
import { navigator } from "../app/nav/navigator";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { markThemeMounted, setThemeMode, themeState } from "../app/theme/theme-state";
import { delay } from "../platform/clock";
import { AmountTextField } from "./amount-text-field";
import { CustomSnackBar } from "./custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog, showMyDialog } from "./dialogs";
import { FocusNode } from "./focus-node";
import { Form, FormKey } from "./form";
import { LoadingWidget } from "./loading-widget";
import { OverlayHost } from "./overlay-host";
import { PasswordTextField } from "./password-text-field";
import { commonPinTheme, Pinput } from "./pinput";
import { PrimaryButton } from "./primary-button";
import { PrimaryDropDown } from "./primary-drop-down";
import { PrimaryText } from "./primary-text";
import { PrimaryTextField } from "./primary-text-field";
import { TextController } from "./text-controller";

/**
 * The order here is the order of the buttons, and each code ends up in a test id such as
 * `gallery-lang-ar`.
 */
const LANGS: LangCode[] = ["en", "ar", "fa"];

/**
 * A plain function that returns an element, not a component, so calling it during a draw adds no
 * component of its own to the tree. The title is used twice: as the heading and, unchanged, in the
 * test id, so renaming "Dialogs" also renames `gallery-section-Dialogs`.
 */
function section(title: string, children: ReactNode) {
  return (
    <section data-testid={`gallery-section-${title}`} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <PrimaryText text={title} fontSize={18} fontWeight={600} color={ColorManager.primary} />
      {children}
    </section>
  );
}

/**
 * Opens a four-digit entry that closes itself on the last digit. The controller and focus node are
 * made per call, so reopening the dialog starts with an empty field.
 */
function showPinDialog(): void {
  const controller = new TextController();
  const focus = new FocusNode();
  // The input does not exist yet, so the node just remembers the wish and focuses the element when
  // the field attaches it. The same node must therefore be handed to `Pinput` below.
  focus.requestFocus();
  // `open` gives the content a `close` function that takes the dialog's result. The gallery has no
  // use for the result, hence the `void`.
  void navigator.dialogs.open(
    (close) => (
      <div
        role="dialog"
        aria-modal="true"
        data-testid="gallery-pin-dialog"
        style={{
          width: "90%",
          padding: 24,
          borderRadius: 15,
          background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
        }}
      >
        <PrimaryText text="PIN" fontSize={18} fontWeight={600} textAlign="center" />
        <div style={{ height: 16 }} />
        <Pinput
          length={4}
          defaultPinTheme={commonPinTheme()}
          controller={controller}
          focusNode={focus}
          obscureText
          obscuringCharacter="*"
          testId="gallery-pin-dialog-input"
          onChanged={(text) => {
            // `onChanged` also fires for partial input: "123" leaves the dialog up, and "1234"
            // closes it with that text as the result.
            if (text.length === 4) close(text);
          }}
        />
      </div>
    ),
    { kind: "pin" },
  );
}

/** Every shared control, dialog and snack bar on one page, in each language and theme (development only). */
export const WidgetGallery = observer(function WidgetGallery() {
  // The initialiser runs on the first draw alone. Building these objects in the body instead would
  // hand the fields new controllers on every language or theme switch, wiping typed text, and
  // would make them register with a new form key. The amount starts already grouped, and the count
  // starts at 1, the lowest value its field allows.
  const [fields] = useState(() => ({
    name: new TextController(),
    password: new TextController(),
    amount: new TextController("2,500"),
    count: new TextController("1"),
    otp: new TextController(),
    pin: new TextController(),
    form: new FormKey(),
  }));
  // Undefined means nothing is chosen, which the drop-down shows as its select entry.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  // Holds the six-digit code only while it is complete: typing the sixth digit fills it, deleting
  // one empties it again. It is drawn in a hidden element, so completion can be read from the page
  // without being visible.
  const [otpDone, setOtpDone] = useState("");
  // Both values are read in the body of the observer, not inside a click handler, so the draw
  // depends on them. They also feed `data-lang` and `data-theme` on the root element, where the
  // current state can be checked from outside.
  const lang = currentLocale();
  const dark = isDarkMoodEnabled();

  // An effect, so the mark is set after the first draw and not during it. The check leaves the
  // theme state alone when the root app has already set the mark.
  useEffect(() => {
    // Shown outside the root app the theme would otherwise never count as in effect.
    if (!themeState.mounted) markThemeMounted();
  }, []);

  // Builds one toggle for the top row. The key is needed because the language buttons come from a
  // `map`. An active button has white text on the primary colour; an inactive one is transparent,
  // so its text is white in dark mode and primary in light mode to stay readable on the page.
  const switchButton = (id: string, label: string, active: boolean, onClick: () => void) => (
    <button
      key={id}
      type="button"
      data-testid={id}
      aria-pressed={active}
      onClick={onClick}
      style={{
        padding: "6px 12px",
        borderRadius: 8,
        border: `1px solid ${ColorManager.primary}`,
        background: active ? ColorManager.primary : "transparent",
        color: active ? ColorManager.white : dark ? ColorManager.white : ColorManager.primary,
      }}
    >
      {label}
    </button>
  );

  // The root takes its direction from the language, so everything inside mirrors for Arabic. The
  // row of switches is pinned to left to right, which keeps its buttons in the same places
  // whichever language is picked.
  return (
    <div
      data-testid="widget-gallery"
      data-lang={lang}
      data-theme={dark ? "dark" : "light"}
      dir={textDirection(lang)}
      lang={lang}
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 24,
        background: dark ? ColorManager.scaffoldDarkColor : ColorManager.white,
      }}
    >
      <div dir="ltr" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {LANGS.map((code) => switchButton(`gallery-lang-${code}`, code, lang === code, () => setLocale(code)))}
        {switchButton("gallery-theme-light", "light", !dark, () => setThemeMode(false))}
        {switchButton("gallery-theme-dark", "dark", dark, () => setThemeMode(true))}
      </div>

      {section(
        "PrimaryText",
        <>
          <PrimaryText text="error" fontSize={20} fontWeight="bold" />
          <PrimaryText text="youCannotOrderMoreThan" fontSize={15} />
          <PrimaryText text="A text that is not a key" fontSize={15} color={ColorManager.green} />
          <PrimaryText text="keepColorInDarkMode" fontSize={15} color={ColorManager.red} keepColorInDarkMode />
        </>,
      )}

      {section(
        "PrimaryButton",
        <>
          <PrimaryButton title="close" onPressed={() => CustomSnackBar.showCustomSnackBar("close", "close")} />
          <PrimaryButton title="cancel" backgroundColor={ColorManager.red} onPressed={() => {}} />
          <PrimaryButton title="select" />
        </>,
      )}

      {section(
        "Fields",
        <Form formKey={fields.form}>
          <PrimaryTextField
            label="authentication_password"
            controller={fields.name}
            name="gallery-text"
            validator={(t) => (t ? null : "required")}
          />
          <div style={{ height: 12 }} />
          <PasswordTextField controller={fields.password} hint="authentication_password" name="gallery-password" />
          <div style={{ height: 12 }} />
          <PrimaryDropDown
            items={["Cash", "Card", "Wallet"]}
            value={choice}
            onChanged={setChoice}
            name="gallery-drop-down"
          />
          <div style={{ height: 12 }} />
          <AmountTextField controller={fields.amount} isAmount name="gallery-amount" />
          <div style={{ height: 12 }} />
          <AmountTextField controller={fields.count} isAmount={false} maxCount={5} name="gallery-count" />
          <div style={{ height: 12 }} />
          <PrimaryButton title="required" onPressed={() => fields.form.validate()} />
        </Form>,
      )}

      {section(
        "Pinput",
        <>
          <Pinput
            length={6}
            defaultPinTheme={commonPinTheme()}
            controller={fields.otp}
            testId="gallery-otp-input"
            onChanged={(t) => setOtpDone(t.length === 6 ? t : "")}
          />
          <span data-testid="gallery-otp-complete" style={{ display: "none" }}>
            {otpDone}
          </span>
          <Pinput
            length={4}
            defaultPinTheme={commonPinTheme({ textColor: ColorManager.black })}
            controller={fields.pin}
            testId="gallery-pin-input"
            obscureText
            obscuringCharacter="*"
          />
        </>,
      )}

      {section("LoadingWidget", <LoadingWidget />)}

      {section(
        "Dialogs",
        <>
          <PrimaryButton
            title="Error dialog"
            onPressed={() => void CustomSnackBar.showCustomErrorDialog("Unable to connect to server!", "error")}
          />
          <PrimaryButton
            title="Error dialog with a second button"
            onPressed={() =>
              void CustomSnackBar.showCustomErrorDialog("required", "alert", {
                buttonTitle: "close",
                secondaryButton: (
                  <PrimaryButton
                    title="cancel"
                    backgroundColor={ColorManager.grey}
                    onPressed={() => navigator.dialogs.closeTop()}
                  />
                ),
              })
            }
          />
          <PrimaryButton
            title="Loading dialog (2 s)"
            onPressed={() => {
              // The promise is not awaited: waiting for the dialog to end before starting the
              // timer would leave nothing to close it.
              void showLoadingDialog();
              // Closes the loader after 2000 ms. The close call takes no handle, so it relies on
              // the dialog code to find the loading dialog.
              void delay(2000).then(() => closeLoadingDialog());
            }}
          />
          <PrimaryButton
            title="Error over loading"
            onPressed={() => {
              // The loader is opened and left up on purpose, with no timer, so that the error that
              // follows meets it on the stack.
              void showLoadingDialog();
              // Runs in the same click, right after the loader was requested, which reproduces a
              // request that fails while its loading dialog is still showing.
              void CustomSnackBar.showCustomErrorDialog("Server Error", "error");
            }}
          />
          <PrimaryButton
            title="Framed dialog"
            onPressed={() =>
              showMyDialog((close) => (
                <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 12 }}>
                  <PrimaryText text="alert" fontSize={18} fontWeight={600} />
                  <PrimaryText text="youCannotOrderMoreThan" fontSize={15} />
                  <PrimaryButton title="close" onPressed={close} />
                </div>
              ))
            }
          />
          <PrimaryButton title="PIN dialog" onPressed={showPinDialog} />
        </>,
      )}

      {section(
        "Snack bars",
        <>
          <PrimaryButton
            title="Success snack bar"
            backgroundColor="#4CAF50"
            onPressed={() => CustomSnackBar.showCustomSnackBar("Unable to connect to server!", "error")}
          />
          <PrimaryButton
            title="Info snack bar"
            backgroundColor={ColorManager.grey}
            onPressed={() => CustomSnackBar.showInfoSnackBar("required", "alert")}
          />
          <PrimaryButton
            title="Error toast"
            backgroundColor="#FF5252"
            onPressed={() => CustomSnackBar.showCustomErrorToast()}
          />
        </>,
      )}
      <OverlayHost />
    </div>
  );
});
