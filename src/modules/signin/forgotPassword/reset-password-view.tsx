import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { NewPasswordFields } from "../credentialsShared/fields";
import { ForgotPasswordController } from "./controller";
import { ForgotPasswordFrame } from "./screen-parts";

export interface ResetPasswordViewProps {
  /** The one-time code typed on the code screen. */
  code: string;
}

/** The new password twice; pushed without a route name by the code screen of the road. */
export const ResetPasswordView = observer(function ResetPasswordView({ code }: ResetPasswordViewProps) {
  const c = registry.find(ForgotPasswordController);
  return (
    <ForgotPasswordFrame testId="reset-password-view" onBack={() => navigator.back()}>
      <NewPasswordFields
        password={c.newPasswordController}
        retyped={c.confirmPasswordController}
        gap={h(20)}
        validate={false}
      />
      <div style={{ height: h(40) }} />
      <PrimaryButton title="change_pass" onPressed={() => void c.forgotPassword(code)} />
    </ForgotPasswordFrame>
  );
});
