import type { JsonMap } from "../../app/data/records/fields";

export const CHANGE_PASSWORD_PATH = "processAPI/changeUserPassword";
export const CHANGE_PASSWORD_MSG_CODE = 81;
export const MIN_PASSWORD_LENGTH = 6;
/** The pause between the success bar and the signed-in shell. */
export const BACK_TO_SHELL_DELAY_MS = 500;

/** "prev_pass": any non-empty text. */
export function previousPasswordError(text: string): string | null {
  return text === "" ? "required" : null;
}

/** "new_pass": required, at least six characters. */
export function newPasswordError(text: string): string | null {
  if (text === "") return "required";
  if (text.length < MIN_PASSWORD_LENGTH) return "passwordMustBeAlphanumeric";
  return null;
}

/** "retype_pass": required, the same as the new password, then at least six characters. */
export function retypePasswordError(text: string, newPassword: string): string | null {
  if (text === "") return "required";
  if (text !== newPassword) return "twoPasswordsNotMatches";
  if (text.length < MIN_PASSWORD_LENGTH) return "passwordMustBeAlphanumeric";
  return null;
}

/** The request body, in wire order; both passwords already encrypted with the server key. */
export function changePasswordBody(newPassword: string, oldPassword: string, terminalSerial: string): JsonMap {
  return { newPassword, oldPassword, terminalSerial };
}
