import { observer } from "mobx-react-lite";
import { ColorManager } from "../../../app/theme/color-manager";
import type { FocusNode } from "../../../widgets/focus-node";
import type { Validator } from "../../../widgets/form";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PrimaryText } from "../../../widgets/primary-text";
import type { TextController } from "../../../widgets/text-controller";
import { newPasswordError, PIN_LENGTH, retypePasswordError, retypePinError } from "./validators";

export interface NewPasswordFieldsProps {
  password: TextController;
  retyped: TextController;
  /** The space between the two fields. */
  gap: number;
  /** Whether the fields show their own messages (the reset page checks both at once instead). */
  validate?: boolean;
  passwordFocus?: FocusNode;
  retypedFocus?: FocusNode;
}

/** "new_pass" and "retype_pass". */
export const NewPasswordFields = observer(function NewPasswordFields({
  password,
  retyped,
  gap,
  validate = true,
  passwordFocus,
  retypedFocus,
}: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordTextField
        label="new_pass"
        hint="new_pass"
        name="newPassword"
        keyboardType="visiblePassword"
        controller={password}
        focusNode={passwordFocus}
        validator={validate ? newPasswordError : undefined}
      />
      <div style={{ height: gap }} />
      <PasswordTextField
        label="retype_pass"
        hint="retype_pass"
        name="confirmPassword"
        keyboardType="visiblePassword"
        controller={retyped}
        focusNode={retypedFocus}
        validator={validate ? (text) => retypePasswordError(text, password.text) : undefined}
      />
    </>
  );
});

export interface NewPinFieldsProps {
  pin: TextController;
  retyped: TextController;
  gap: number;
  /** The new PIN's own check. */
  pinRule: Validator;
}

/** "new_pin" and "rerite_pin", four characters each on the phone keypad. */
export const NewPinFields = observer(function NewPinFields({ pin, retyped, gap, pinRule }: NewPinFieldsProps) {
  return (
    <>
      <PasswordTextField
        label="new_pin"
        hint="new_pin"
        name="newPin"
        keyboardType="phone"
        maxLength={PIN_LENGTH}
        controller={pin}
        validator={pinRule}
      />
      <div style={{ height: gap }} />
      <PasswordTextField
        label="rerite_pin"
        hint="rerite_pin"
        name="confirmPin"
        keyboardType="phone"
        maxLength={PIN_LENGTH}
        controller={retyped}
        validator={(text) => retypePinError(text, pin.text)}
      />
    </>
  );
});

/** The grey (the palette's text grey), centred lines that say what a credential screen is for. */
export const CredentialDetails = observer(function CredentialDetails({ text }: { text: string }) {
  return (
    <PrimaryText
      text={text}
      fontSize={14}
      fontWeight={500}
      // the palette's darker grey: the light grey reads at 1.7:1 on white
      color={ColorManager.textColor}
      textAlign="center"
      style={{ whiteSpace: "pre-line" }}
    />
  );
});
