import type { JsonMap } from "../../../app/data/records/fields";

export const CreateUserPaths = {
  initialAddUser: "processAPI/initialAddUser",
  addPosUser: "processAPI/addPosUser",
  initialUpdateUser: "processAPI/initialUpdateUser",
  updatePosUser: "processAPI/updatePosUser",
} as const;

export const CreateUserMsgCodes = {
  initialAddUser: 87,
  addPosUser: 89,
  initialUpdateUser: 91,
  updatePosUser: 93,
} as const;

/** Pauses before the users list reopens after a confirmed add and a confirmed change. */
export const ADD_LEAVE_MS = 300;
export const EDIT_LEAVE_MS = [300, 300] as const;

export const initialAddBody = (encryptedPin: string, terminalSerial: string): JsonMap => ({
  pin: encryptedPin,
  terminalSerial,
});

export const initialUpdateBody = (encryptedPin: string, terminalSerial: string): JsonMap => ({
  terminalSerial,
  pin: encryptedPin,
});

export interface UserFormTexts {
  firstName: string;
  lastName: string;
  username: string;
  /** Sealed with the server key. */
  password: string;
  otp: string;
}

/** The add's body: the request id as decimal text ("-1" for none). */
export function addUserBody(f: UserFormTexts, otpRequestId: number, terminalSerial: string): JsonMap {
  return {
    firstName: f.firstName,
    lastName: f.lastName,
    password: f.password,
    otpRequestId: String(otpRequestId),
    otp: f.otp,
    terminalSerial,
    username: f.username,
  };
}

/** The change's body: the request id as a number (-1 for none) and "enabled" as true or false. */
export function updateUserBody(
  f: UserFormTexts,
  enabled: boolean,
  otpRequestId: number,
  terminalSerial: string,
): JsonMap {
  return {
    terminalSerial,
    username: f.username,
    firstName: f.firstName,
    lastName: f.lastName,
    password: f.password,
    otpRequestId,
    otp: f.otp,
    enabled,
  };
}

/** The form's "pin_code" field shows only when the dealer's mode is exactly "PIN". */
export const showsPinField = (balanceTransferAuth: string | undefined): boolean => balanceTransferAuth === "PIN";
