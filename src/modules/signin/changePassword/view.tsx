/*
 * Lays out the change-password form: the previous password, the new one twice, a strength bar and
 * the save button. Each field writes into a text controller owned by the screen's controller, and
 * the button's save() reads them from there, so no values are passed on the press. The strength
 * bar is fed separately, from the controller's observable copy of the new password.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { PasswordStrengthMeter } from "../../../widgets/password-strength-bar";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { CredentialDetails, NewPasswordFields } from "../credentialsShared/fields";
import { ChangePasswordController } from "./controller";
import { CredentialScreen } from "./credential-screen";
import { previousPasswordError } from "./models";

/**
 * An observer of its own, so that newPasswordText is read here and not in the screen's render.
 * Each keystroke then redraws the bar alone and leaves the rest of the form as it is.
 */
const StrengthBar = observer(function StrengthBar({ c }: { c: ChangePasswordController }) {
  return <PasswordStrengthMeter password={c.newPasswordText} />;
});

/** "/change-password": the previous password, the new one twice, the strength bar and "save_changes". */
export const ChangePasswordView = observer(function ChangePasswordView() {
  const c = registry.find(ChangePasswordController);
  return (
    <CredentialScreen title="change_pass" testId="change-password-view">
      <Form formKey={c.formKey}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ height: h(20) }} />
          <CredentialDetails text="change_pass_details" />
          <div style={{ height: h(30) }} />
          <PasswordTextField
            label="prev_pass"
            hint="prev_pass"
            name="previousPassword"
            keyboardType="visiblePassword"
            controller={c.previrousPasswordController}
            validator={previousPasswordError}
          />
          <div style={{ height: h(15) }} />
          <NewPasswordFields password={c.newPasswordController} retyped={c.confirmPasswordController} gap={h(15)} />
          <div style={{ height: h(20) }} />
          <StrengthBar c={c} />
          <div style={{ height: h(50) }} />
          <PrimaryButton title="save_changes" onPressed={() => void c.save()} />
        </div>
      </Form>
    </CredentialScreen>
  );
});
