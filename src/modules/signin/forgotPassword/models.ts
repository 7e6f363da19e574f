import type { JsonMap } from "../../../app/data/records/fields";

export const FORGOT_PASSWORD_PATH = "settingAPI/forgotPassword";
export const CONFIRM_FORGOT_PASSWORD_PATH = "settingAPI/confirmForgotPassword";
export const FORGOT_PASSWORD_MSG_CODE = 21;
export const CONFIRM_FORGOT_PASSWORD_MSG_CODE = 23;

/** The cached terminal record's ids, as far as they are known. */
export interface TerminalIds {
  merchantId?: number;
  terminalId?: number;
}

/** The code request's body, in wire order; the ids are numbers, null when the terminal record has none. */
export function forgotPasswordBody(terminal: TerminalIds, terminalSerial: string, username: string): JsonMap {
  return {
    merchantId: terminal.merchantId ?? null,
    terminalId: terminal.terminalId ?? null,
    terminalSerial,
    username,
  };
}

export interface ConfirmForgotPasswordFields {
  terminal: TerminalIds;
  /** The chosen dealer id; 0 when none is chosen. */
  dealerId: number;
  /** The kept request id; -1 when no reply carried one. */
  otpRequestId: number;
  /** Already encrypted with the server key. */
  encryptedPassword: string;
  otp: string;
  terminalSerial: string;
  username: string;
}

/**
 * The confirmation's body, in wire order. The back end takes "merchantId", "dealerId" and "otpRequestId" as
 * decimal texts here (an absent merchant id as the text "null"), while "terminalId" stays a number or null.
 */
export function confirmForgotPasswordBody(f: ConfirmForgotPasswordFields): JsonMap {
  return {
    merchantId: String(f.terminal.merchantId ?? null),
    dealerId: String(f.dealerId),
    otpRequestId: String(f.otpRequestId),
    newPassword: f.encryptedPassword,
    otp: f.otp,
    terminalId: f.terminal.terminalId ?? null,
    terminalSerial: f.terminalSerial,
    username: f.username,
    registrationType: "MERCHANT",
  };
}

/** The reset page's checks, in order: both fields filled, then the same text twice. No length rule here. */
export function resetPasswordError(newPassword: string, retypedPassword: string): string | null {
  if (newPassword === "" || retypedPassword === "") return "allFieldsRequired";
  if (newPassword !== retypedPassword) return "twoPasswordsNotMatches";
  return null;
}
