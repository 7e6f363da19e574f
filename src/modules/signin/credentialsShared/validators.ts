// The field checks of every screen that sets or changes a password or PIN; each returns the message key of
// the first rule that fails, or null.

export const MIN_PASSWORD_LENGTH = 6;
export const PIN_LENGTH = 4;
const DIGITS = /^[0-9]+$/;
const FOUR_DIGITS = /^[0-9]{4}$/;

/** Any non-empty text (the previous password, the current password or PIN). */
export function requiredError(text: string): string | null {
  return text === "" ? "required" : null;
}

/** A new password: required, at least six characters. */
export function newPasswordError(text: string): string | null {
  if (text === "") return "required";
  if (text.length < MIN_PASSWORD_LENGTH) return "passwordMustBeAlphanumeric";
  return null;
}

/** The retyped password: required, the same as the new password, then at least six characters. */
export function retypePasswordError(text: string, newPassword: string): string | null {
  if (text === "") return "required";
  if (text !== newPassword) return "twoPasswordsNotMatches";
  if (text.length < MIN_PASSWORD_LENGTH) return "passwordMustBeAlphanumeric";
  return null;
}

/** A new PIN of digits 0 to 9; its length is left to the caller. */
export function digitsPinError(text: string): string | null {
  if (text === "") return "required";
  if (!DIGITS.test(text)) return "pinMustBe4Digits";
  return null;
}

/** A new PIN: required, exactly four digits 0 to 9. */
export function fourDigitPinError(text: string): string | null {
  if (text === "") return "required";
  if (!FOUR_DIGITS.test(text)) return "pinMustBe4Digits";
  return null;
}

/** The retyped PIN: required, digits only, the same as the new PIN. */
export function retypePinError(text: string, newPin: string): string | null {
  if (text === "") return "required";
  if (!DIGITS.test(text)) return "pinMustBe4Digits";
  if (text !== newPin) return "twoPinNotMatches";
  return null;
}

/** Exactly four digits 0 to 9. */
export function isFourDigitPin(pin: string): boolean {
  return FOUR_DIGITS.test(pin);
}
