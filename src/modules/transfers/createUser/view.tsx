/*
 * Draws the one form that serves both adding and editing a user, with the mode decided by the
 * route's argument. The text lives in the permanent controller's text controllers, not in
 * component state, so it is still there when the code screen confirms. As an observer the view
 * redraws when the controller's isEnabled or busy changes. Pressing "next" hands over to the
 * controller, which validates through the shared formKey and opens the code screen.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId } from "react";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager } from "../../../app/theme/color-manager";
import { w } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { UserInfo } from "../managerUsers/models";
import { Gap, TransferScreen } from "../transfersShared/screen";
import { CreateUserController } from "./controller";
import { showsPinField } from "./models";

/**
 * A validator returns an error key, or null when the text is valid; spaces alone count as empty,
 * so "  " gives "required".
 */
const required = (text: string) => (text.trim() === "" ? "required" : null);

/** "/create-user": the user's names, user name and password (and, editing, the enabled box), then "next". */
export const CreateUserView = observer(function CreateUserView() {
  const c = registry.find(CreateUserController);
  const arg = navigator.arguments(Routes.CREATE_USER);
  // Anything that is not a UserInfo, including no argument at all, means an add.
  const user = arg instanceof UserInfo ? arg : undefined;
  const editing = user !== undefined;
  // Ties the label to the checkbox, so a click on the text toggles it too.
  const enabledId = useId();
  // Runs after mounting and again only when the controller or user changes, so redraws do not undo
  // the box the person has just ticked.
  useEffect(() => {
    // A missing flag counts as not enabled.
    if (user) c.setEnabled(user.enabled ?? false);
  }, [c, user]);
  // The user name is read-only while editing, since the change request uses it as it stands. The
  // password is required in both modes, whereas the first and last names have no validator and may
  // stay empty. While a confirmation runs, busy removes the button's handler, so "next" cannot be
  // pressed.
  return (
    <TransferScreen title={editing ? "editUser" : "createUser"} testId="create-user-view">
      <Form formKey={c.formKey}>
        <PrimaryTextField label="firstName" name="firstName" keyboardType="text" controller={c.firstNameController} />
        <Gap height={16} />
        <PrimaryTextField label="lastName" name="lastName" keyboardType="text" controller={c.lastNameController} />
        <Gap height={16} />
        <PrimaryTextField
          label="username"
          name="username"
          keyboardType="text"
          controller={c.username}
          readOnly={editing}
          validator={required}
        />
        <Gap height={16} />
        <PasswordTextField
          label="authentication_password"
          hint="authentication_password"
          name="password"
          keyboardType="visiblePassword"
          controller={c.passwordController}
          validator={required}
        />
        {showsPinField(CacheController.instance.getDealerModel()?.balanceTransferAuth) ? (
          <>
            <Gap height={16} />
            <PasswordTextField
              label="pin_code"
              hint="pin_code"
              name="pin_code"
              keyboardType="phone"
              maxLength={4}
              controller={c.pinController}
            />
          </>
        ) : null}
        {editing ? (
          <>
            <Gap height={16} />
            <label htmlFor={enabledId} style={{ display: "flex", alignItems: "center", gap: w(10), cursor: "pointer" }}>
              <input
                id={enabledId}
                type="checkbox"
                data-testid="enabled-box"
                checked={c.isEnabled}
                onChange={(e) => c.setEnabled(e.currentTarget.checked)}
                style={{ width: 20, height: 20, accentColor: ColorManager.primary }}
              />
              <PrimaryText text="enabled" fontSize={15} />
            </label>
          </>
        ) : null}
        <Gap height={36} />
        <PrimaryButton title="next" onPressed={c.busy ? undefined : () => c.next(editing)} />
      </Form>
    </TransferScreen>
  );
});
