import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import type { JsonMap } from "../../../app/data/records/fields";
import { optAny, optBool, optInt, optString, plainValue, readNumber } from "../../../app/data/records/fields";

/** The fields of a history entry, in their wire order (`toMap` writes them in this order). */
export const TRANS_INFO_KEYS = [
  "owner",
  "orderType",
  "note",
  "merchantLatinName",
  "merchantMobileNo",
  "amount",
  "vendorLocalName",
  "productId",
  "orderId",
  "transId",
  "productLocalName",
  "denominationLocalName",
  "orderStatus",
  "balanceAfterTrans",
  "vendorLatinName",
  "paymentChannel",
  "balanceBeforeTrans",
  "dateCreated",
  "transType",
  "denominationId",
  "printTo",
  "denominationLatinName",
  "isPrintable",
  "productLatinName",
  "productType",
  "paymentSource",
  "isSharable",
  "dataContent",
] as const;

type TransInfoKey = (typeof TRANS_INFO_KEYS)[number];

const INTS = new Set<TransInfoKey>(["productId", "orderId", "transId", "denominationId"]);
const BOOLS = new Set<TransInfoKey>(["isPrintable", "isSharable"]);
const DOUBLES = new Set<TransInfoKey>(["balanceAfterTrans", "balanceBeforeTrans"]);

/** One history entry's details (this module's own record; every field optional). */
export class TransInfo extends MapRecord {
  protected readonly className = "TransInfo";
  readonly owner?: string;
  readonly orderType?: string;
  readonly note?: string;
  readonly merchantLatinName?: string;
  readonly merchantMobileNo?: string;
  /** As received: a number keeps its wire text, a text stays a text. */
  readonly amount?: unknown;
  readonly vendorLocalName?: string;
  readonly productId?: number;
  readonly orderId?: number;
  readonly transId?: number;
  readonly productLocalName?: string;
  readonly denominationLocalName?: string;
  readonly orderStatus?: string;
  readonly balanceAfterTrans?: number;
  readonly vendorLatinName?: string;
  readonly paymentChannel?: string;
  readonly balanceBeforeTrans?: number;
  /** "dd/MM/yyyy HH:mm:ss" as the back end writes it. */
  readonly dateCreated?: string;
  readonly transType?: string;
  readonly denominationId?: number;
  readonly printTo?: string;
  readonly denominationLatinName?: string;
  readonly isPrintable?: boolean;
  readonly productLatinName?: string;
  readonly productType?: string;
  readonly paymentSource?: string;
  readonly isSharable?: boolean;
  readonly dataContent?: string;

  constructor(fields: Partial<Record<TransInfoKey, unknown>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): TransInfo {
    const fields: Partial<Record<TransInfoKey, unknown>> = {};
    for (const k of TRANS_INFO_KEYS) {
      if (k === "amount") fields[k] = optAny(map, k);
      else if (INTS.has(k)) fields[k] = optInt(map, k);
      else if (BOOLS.has(k)) fields[k] = optBool(map, k);
      else if (DOUBLES.has(k)) fields[k] = readNumber(map[k], k)?.value;
      else fields[k] = optString(map, k);
    }
    return new TransInfo(fields);
  }

  protected entries(): readonly RecordEntry[] {
    return TRANS_INFO_KEYS.map((k): RecordEntry => [k, plainValue(this[k])]);
  }
}

/** One entry of the terminal's history. */
export class HomeTransactions extends MapRecord {
  protected readonly className = "HomeTransactions";
  constructor(readonly transInfo?: TransInfo) {
    super();
  }

  protected entries(): readonly RecordEntry[] {
    return [["transInfo", this.transInfo]];
  }
}

/** What a history card is: balance received, balance sent, or an order (any other kind, none included). */
export type CardKind = "received" | "sent" | "order";

export function cardKindOf(info: TransInfo | undefined): CardKind {
  if (info?.orderType === "CASH_IN") return "received";
  if (info?.orderType === "CASH_OUT") return "sent";
  return "order";
}

/** Whether an entry is a balance transfer (printed and shared from the entry alone). */
export function isTransfer(info: TransInfo | undefined): boolean {
  return cardKindOf(info) !== "order";
}
