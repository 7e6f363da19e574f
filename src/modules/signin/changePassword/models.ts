import type { JsonMap } from "../../../app/data/records/fields";

export const CHANGE_PASSWORD_PATH = "processAPI/changeUserPassword";
export const CHANGE_PASSWORD_MSG_CODE = 81;
/** The pause between the success bar and the signed-in shell. */
export const BACK_TO_SHELL_DELAY_MS = 500;

/** "prev_pass": any non-empty text. */
export {
  MIN_PASSWORD_LENGTH,
  newPasswordError,
  requiredError as previousPasswordError,
  retypePasswordError,
} from "../credentialsShared/validators";

/** The request body, in wire order; both passwords already encrypted with the server key. */
export function changePasswordBody(newPassword: string, oldPassword: string, terminalSerial: string): JsonMap {
  return { newPassword, oldPassword, terminalSerial };
}
