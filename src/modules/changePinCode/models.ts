import type { JsonMap } from "../../app/data/records/fields";

export const CHANGE_PIN_PATH = "processAPI/confirmChangeUserPin";
export const CHANGE_PIN_MSG_CODE = 77;
export const PIN_LENGTH = 4;
const FOUR_DIGITS = /^[0-9]{4}$/;
const DIGITS = /^[0-9]*$/;

/** "currentPasswordOrPin": any non-empty text. */
export function currentCredentialError(text: string): string | null {
  return text === "" ? "required" : null;
}

/** "new_pin": required, exactly four digits 0 to 9. */
export function newPinError(text: string): string | null {
  if (text === "") return "required";
  if (!FOUR_DIGITS.test(text)) return "pinMustBe4Digits";
  return null;
}

/** "rerite_pin": required, digits only, the same as the new PIN. */
export function retypePinError(text: string, newPin: string): string | null {
  if (text === "") return "required";
  if (!DIGITS.test(text)) return "pinMustBe4Digits";
  if (text !== newPin) return "twoPinNotMatches";
  return null;
}

/** The request body, in wire order; both secrets already encrypted with the server key. */
export function changePinBody(terminalSerial: string, newPin: string, currentCredential: string): JsonMap {
  return { terminalSerial, newPin, currentCredential };
}
