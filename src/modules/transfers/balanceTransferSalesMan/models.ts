import type Decimal from "decimal.js";
import type { JsonMap } from "../../../app/data/records/fields";
import { wireAmount } from "../../../core/format";

export const INIT_SALESMAN_TRANSFER_PATH = "processAPI/iniatTransferBalanceBySalesman";
export const SALESMAN_TRANSFER_PATH = "processAPI/transferBalanceBySalesman";
export const INIT_SALESMAN_TRANSFER_MSG_CODE = 47;
export const SALESMAN_TRANSFER_MSG_CODE = 49;

/** The salesman transfer asks for a code only when the dealer's mode is exactly "OTP", or no dealer is cached. */
export function salesmanUsesOtp(dealer: { balanceTransferAuth?: string } | undefined): boolean {
  return dealer === undefined || dealer.balanceTransferAuth === "OTP";
}

export function initSalesmanBody(
  encryptedPassword: string,
  username: string,
  amount: Decimal,
  serial: string,
): JsonMap {
  return {
    salesmanPassword: encryptedPassword,
    salesmanUser: username,
    amount: wireAmount(amount),
    terminalSerial: serial,
  };
}

/** All texts; an id of -1 (none) goes as "". */
export function salesmanTransferBody(o: {
  encryptedPassword: string;
  username: string;
  amount: Decimal;
  otpRequestId: number;
  otp: string;
  serial: string;
}): JsonMap {
  return {
    salesmanPassword: o.encryptedPassword,
    salesmanUser: o.username,
    amount: wireAmount(o.amount),
    otpRequestId: o.otpRequestId === -1 ? "" : String(o.otpRequestId),
    otp: o.otp,
    terminalSerial: o.serial,
  };
}
