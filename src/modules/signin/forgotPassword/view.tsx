import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ForgotPasswordController } from "./controller";
import { ForgotPasswordFrame } from "./screen-parts";

/** "/forgot-password": the user name, then "confirm" asks for a one-time code. */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const c = registry.find(ForgotPasswordController);
  return (
    // leaving the route removes the controller (it follows its route)
    <ForgotPasswordFrame testId="forgot-password-view" onBack={() => navigator.back()}>
      <PrimaryTextField label="username" name="username" keyboardType="text" controller={c.usernameController} />
      <div style={{ height: h(40) }} />
      <PrimaryButton title="confirm" onPressed={() => void c.initForgotPassword()} />
    </ForgotPasswordFrame>
  );
});
