import type { JsonMap } from "../../../app/data/records/fields";

export const REQUEST_BALANCE_PATH = "processAPI/requestBalance";
export const REQUEST_BALANCE_MSG_CODE = 27;
/** The pause between the success bar and the signed-in shell. */
export const LEAVE_DELAY_MS = 300;

/** The amount as text throughout: what the field shows without its grouping commas. */
export const plainAmount = (text: string): string => text.replace(/,/g, "");

export function requestBalanceBody(amountText: string, terminalSerial: string): JsonMap {
  return { message: plainAmount(amountText), terminalSerial };
}
