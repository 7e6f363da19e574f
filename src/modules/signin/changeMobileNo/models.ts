import type { JsonMap } from "../../../app/data/records/fields";

export const INIT_CHANGE_MOBILE_PATH = "processAPI/initChangeMerchantMobile";
export const CONFIRM_CHANGE_MOBILE_PATH = "processAPI/confirmChangeMerchantMobile";
export const INIT_CHANGE_MOBILE_MSG_CODE = 131;
export const CONFIRM_CHANGE_MOBILE_MSG_CODE = 133;
/** The pause between the refreshed terminal record and leaving the screens. */
export const LEAVE_DELAY_MS = 500;

/** The code request's body: the number exactly as typed (national, its leading zero kept). */
export function initChangeMobileBody(terminalSerial: string, mobileNo: string): JsonMap {
  return { terminalSerial, mobileNo };
}

/** The confirmation's body, in wire order; the request id goes as a number. */
export function confirmChangeMobileBody(
  terminalSerial: string,
  mobileNo: string,
  otp: string,
  otpRequestId: number,
): JsonMap {
  return { terminalSerial, mobileNo, otp, otpRequestId };
}

/** Country the number field starts on: the cached dealer's, upper-cased, else "IQ". */
export function changeMobileCountry(dealerCountryCode: string | undefined | null): string {
  return dealerCountryCode ? dealerCountryCode.toUpperCase() : "IQ";
}
