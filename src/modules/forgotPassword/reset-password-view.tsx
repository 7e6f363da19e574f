/*
 * Shows the last step of a password reset: two password fields and the button that submits them.
 * What is typed goes into text controllers owned by the shared forgot-password controller, while
 * the one-time code arrives as a prop and is joined to them only when the button is pressed. The
 * view itself does no check that the two entries match.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../app/nav/navigator";
import { registry } from "../../app/nav/registry";
import { h } from "../../app/theme/scaler";
import { PasswordTextField } from "../../widgets/password-text-field";
import { PrimaryButton } from "../../widgets/primary-button";
import { ForgotPasswordController } from "./controller";
import { ForgotPasswordFrame } from "./screen-parts";

export interface ResetPasswordViewProps {
  /** The one-time code typed on the code screen. */
  code: string;
}

/** The new password twice; pushed without a route name by the code screen of the road. */
export const ResetPasswordView = observer(function ResetPasswordView({ code }: ResetPasswordViewProps) {
  // Looked up, not created here, so the controller has to be registered before this view is built.
  const c = registry.find(ForgotPasswordController);
  return (
    <ForgotPasswordFrame testId="reset-password-view" onBack={() => navigator.back()}>
      <PasswordTextField
        label="new_pass"
        hint="new_pass"
        name="newPassword"
        keyboardType="visiblePassword"
        controller={c.newPasswordController}
      />
      <div style={{ height: h(20) }} />
      <PasswordTextField
        label="retype_pass"
        hint="retype_pass"
        name="confirmPassword"
        keyboardType="visiblePassword"
        controller={c.confirmPasswordController}
      />
      <div style={{ height: h(40) }} />
      <PrimaryButton title="change_pass" onPressed={() => void c.forgotPassword(code)} />
    </ForgotPasswordFrame>
  );
});
