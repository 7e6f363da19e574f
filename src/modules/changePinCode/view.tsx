/*
 * Lays out the PIN change form inside the shared credential frame and connects three password
 * fields to a controller from the registry. The checking rules come from the models module as
 * plain functions that return a message key or null, and the fields receive them as validators.
 * Pressing the button calls the controller's save(), which takes no arguments because the
 * controller already owns the form key and the text controllers.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../app/nav/registry";
import { ColorManager } from "../../app/theme/color-manager";
import { h } from "../../app/theme/scaler";
import { Form } from "../../widgets/form";
import { PasswordTextField } from "../../widgets/password-text-field";
import { PrimaryButton } from "../../widgets/primary-button";
import { PrimaryText } from "../../widgets/primary-text";
import { CredentialScreen } from "../changePassword/credential-screen";
import { ChangePinCodeController } from "./controller";
import { currentCredentialError, newPinError, PIN_LENGTH, retypePinError } from "./models";

/** "/change-pin-code": the current password or PIN, the new PIN twice and "save_changes". */
export const ChangePinCodeView = observer(function ChangePinCodeView() {
  // The text lives in this controller's three field controllers, not in component state, which is
  // how the last field's validator can read what stands in the second.
  const c = registry.find(ChangePinCodeController);
  // The first field has no length limit since it also accepts a password, while both PIN fields
  // stop at PIN_LENGTH. The last validator is a closure that reads the new PIN when it runs, so a
  // later edit of that PIN is taken into account. With 1234 as the new PIN, retyping 1243 gives
  // "twoPinNotMatches", and 12a4 gives "pinMustBe4Digits" because digits are tested before
  // equality.
  return (
    <CredentialScreen title="change_pin" testId="change-pin-code-view">
      <Form formKey={c.formKey}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minHeight: "90vh" }}>
          <div style={{ height: h(10) }} />
          <PrimaryText
            text="change_pin_details"
            fontSize={14}
            fontWeight={500}
            color={ColorManager.grey}
            textAlign="center"
            style={{ whiteSpace: "pre-line" }}
          />
          <div style={{ height: h(30) }} />
          <PasswordTextField
            label="currentPasswordOrPin"
            hint="currentPasswordOrPin"
            name="currentPasswordOrPin"
            keyboardType="visiblePassword"
            controller={c.currentPasswordOrPinController}
            validator={currentCredentialError}
          />
          <div style={{ height: h(20) }} />
          <PasswordTextField
            label="new_pin"
            hint="new_pin"
            name="newPin"
            keyboardType="phone"
            maxLength={PIN_LENGTH}
            controller={c.newPinController}
            validator={newPinError}
          />
          <div style={{ height: h(20) }} />
          <PasswordTextField
            label="rerite_pin"
            hint="rerite_pin"
            name="confirmPin"
            keyboardType="phone"
            maxLength={PIN_LENGTH}
            controller={c.confirmPinController}
            validator={(text) => retypePinError(text, c.newPinController.text)}
          />
          <div style={{ height: h(50) }} />
          <PrimaryButton title="save_changes" onPressed={() => void c.save()} />
        </div>
      </Form>
    </CredentialScreen>
  );
});
