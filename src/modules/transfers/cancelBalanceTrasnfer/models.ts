import type Decimal from "decimal.js";
import type { JsonMap } from "../../../app/data/records/fields";
import { wireAmount } from "../../../core/format";

/** The cancellation shares the salesman confirmation's path; the back end tells them apart by message code. */
export const CANCEL_TRANSFER_PATH = "processAPI/transferBalanceBySalesman";
export const CANCEL_TRANSFER_MSG_CODE = 51;

export function cancelTransferBody(amount: Decimal, terminalSerial: string): JsonMap {
  return { amount: wireAmount(amount), terminalSerial };
}
