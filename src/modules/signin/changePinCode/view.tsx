/*
 * Draws the PIN change form on top of a controller taken from the registry. The fields write into
 * the controller's text controllers, and the form is tied to its form key, so pressing the button
 * lets save() validate the same inputs the user sees. The rules passed to the fields are the ones
 * the controller checks again itself.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { CredentialScreen } from "../changePassword/credential-screen";
import { CredentialDetails, NewPinFields } from "../credentialsShared/fields";
import { ChangePinCodeController } from "./controller";
import { currentCredentialError, newPinError } from "./models";

/** "/change-pin-code": the current password or PIN, the new PIN twice and "save_changes". */
export const ChangePinCodeView = observer(function ChangePinCodeView() {
  // The controller has to be registered before this renders. Its field controllers are read on
  // render, after onInit has replaced them, so that fields and save() share the same objects.
  const c = registry.find(ChangePinCodeController);
  return (
    <CredentialScreen title="change_pin" testId="change-pin-code-view">
      <Form formKey={c.formKey}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minHeight: "90vh" }}>
          <div style={{ height: h(10) }} />
          <CredentialDetails text="change_pin_details" />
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
          <NewPinFields pin={c.newPinController} retyped={c.confirmPinController} gap={h(20)} pinRule={newPinError} />
          <div style={{ height: h(50) }} />
          <PrimaryButton title="save_changes" onPressed={() => void c.save()} />
        </div>
      </Form>
    </CredentialScreen>
  );
});
