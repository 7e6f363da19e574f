import type { JsonMap } from "../../../app/data/records/fields";

export const CHANGE_PIN_PATH = "processAPI/confirmChangeUserPin";
export const CHANGE_PIN_MSG_CODE = 77;
/** "currentPasswordOrPin": any non-empty text. */
/** "new_pin": exactly four digits 0 to 9. */
export {
  fourDigitPinError as newPinError,
  PIN_LENGTH,
  requiredError as currentCredentialError,
  retypePinError,
} from "../credentialsShared/validators";

/** The request body, in wire order; both secrets already encrypted with the server key. */
export function changePinBody(terminalSerial: string, newPin: string, currentCredential: string): JsonMap {
  return { terminalSerial, newPin, currentCredential };
}
