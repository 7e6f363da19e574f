/*
 * Draws the registration form and leaves its state and its submission to the controller. The two
 * fields write into text controllers owned there, a picked country is passed on by its ISO code,
 * and the button starts the controller's next step. The back arrow goes straight to the navigator.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { RegisterController } from "./controller";
import { AppLogo, CornerBackArrow, CornerLogo, WelcomeLine } from "./screen-parts";

/**
 * Ties the label to the phone field, as `htmlFor` on one and `id` on the other; if they differ, a
 * click on the label no longer focuses the field.
 */
const MOBILE_FIELD_ID = "register-mobile";

/**
 * Returns the message for an empty field and null for a valid one. The text is compared as it
 * stands, without trimming.
 */
const requiredText = (text: string) => (text === "" ? "required" : null);

/** "/register": merchant name and mobile number, then the registration request. */
export const RegisterView = observer(function RegisterView() {
  // Looked up rather than created here, so the typed text lives in the controller and outlasts a
  // redraw.
  const c = registry.find(RegisterController);
  // The order of the children matters for what lies on top. The scrolling column is positioned and
  // comes after the back arrow, so it would cover the arrow and take its clicks if the arrow had
  // no z-index of its own.
  return (
    <div
      data-testid="register-view"
      style={{ position: "relative", minHeight: "100vh", background: "var(--theme-background)" }}
    >
      <CornerLogo />
      <CornerBackArrow onPressed={() => navigator.back()} />
      <div style={{ position: "relative", paddingInline: 16, overflowY: "auto", maxHeight: "100vh" }}>
        <div style={{ height: "18vh" }} />
        <AppLogo />
        <div style={{ height: h(5) }} />
        <WelcomeLine />
        <div style={{ height: h(56) }} />
        <Form formKey={c.formKey}>
          <PrimaryTextField
            label="authentication_mercahnt_name"
            name="merchantName"
            keyboardType="text"
            controller={c.merchantTextFieldController}
            validator={requiredText}
          />
          <div style={{ height: h(20) }} />
          <PrimaryText as="label" htmlFor={MOBILE_FIELD_ID} text="authentication_mobile_number" fontSize={15} />
          <div style={{ height: h(10) }} />
          <PhoneNumberField
            id={MOBILE_FIELD_ID}
            controller={c.mobileTextFieldController}
            initialCountry={c.initialCountry}
            onCountryChanged={(country) => c.setPickedCountry(country.iso2)}
            required
          />
          <div style={{ height: h(30) }} />
          <PrimaryButton title="authentication_next" onPressed={() => void c.next()} />
          <div style={{ height: h(40) }} />
        </Form>
      </div>
    </div>
  );
});
