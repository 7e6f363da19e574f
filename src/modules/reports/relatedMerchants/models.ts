import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import type { JsonMap } from "../../../app/data/records/fields";
import { optBool, optInt, optMap, optString, readNumber } from "../../../app/data/records/fields";
import { doubleText } from "../../../core/json";

/** One related merchant's details. */
export class MerchantsInfo extends MapRecord {
  protected readonly className = "MerchantsInfo";
  readonly owner?: string;
  readonly merchantName?: string;
  readonly otherWallet?: number;
  readonly merchantId?: number;
  readonly mainWallet?: number;
  readonly mobile?: string;

  constructor(
    fields: Partial<
      Pick<MerchantsInfo, "owner" | "merchantName" | "otherWallet" | "merchantId" | "mainWallet" | "mobile">
    > = {},
  ) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): MerchantsInfo {
    return new MerchantsInfo({
      owner: optString(map, "owner"),
      merchantName: optString(map, "merchantName"),
      otherWallet: readNumber(map.otherWallet, "otherWallet")?.value,
      merchantId: optInt(map, "merchantId"),
      mainWallet: readNumber(map.mainWallet, "mainWallet")?.value,
      mobile: optString(map, "mobile"),
    });
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["owner", this.owner],
      ["merchantName", this.merchantName],
      ["otherWallet", this.otherWallet],
      ["merchantId", this.merchantId],
      ["mainWallet", this.mainWallet],
      ["mobile", this.mobile],
    ];
  }
}

export class MerchantBalance extends MapRecord {
  protected readonly className = "MerchantBalance";
  constructor(readonly merchantsInfo?: MerchantsInfo) {
    super();
  }

  static fromMap(map: JsonMap): MerchantBalance {
    const info = optMap(map, "merchantsInfo");
    return new MerchantBalance(info ? MerchantsInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["merchantsInfo", this.merchantsInfo]];
  }
}

const TEXTS = [
  "amount",
  "transType",
  "orderType",
  "paymentChannel",
  "owner",
  "dateCreated",
  "merchantLatinName",
  "orderStatus",
  "productType",
  "merchantMobileNo",
  "paymentSource",
] as const;

/** The 14 keys in their wire order. */
const KEYS = [
  "amount",
  "transType",
  "balanceAfterTrans",
  "orderType",
  "paymentChannel",
  "transId",
  "owner",
  "dateCreated",
  "merchantLatinName",
  "isPrintable",
  "orderStatus",
  "productType",
  "merchantMobileNo",
  "paymentSource",
] as const;

/** One row of a related merchant's history (this module's own record). */
export class TransInfo extends MapRecord {
  protected readonly className = "TransInfo";
  readonly amount?: string;
  readonly transType?: string;
  readonly balanceAfterTrans?: number;
  readonly orderType?: string;
  readonly paymentChannel?: string;
  readonly transId?: number;
  readonly owner?: string;
  readonly dateCreated?: string;
  readonly merchantLatinName?: string;
  readonly isPrintable?: boolean;
  readonly orderStatus?: string;
  readonly productType?: string;
  readonly merchantMobileNo?: string;
  readonly paymentSource?: string;

  constructor(fields: Partial<Record<(typeof KEYS)[number], unknown>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): TransInfo {
    const fields: Record<string, unknown> = {};
    for (const k of TEXTS) fields[k] = optString(map, k);
    fields.balanceAfterTrans = readNumber(map.balanceAfterTrans, "balanceAfterTrans")?.value;
    fields.transId = optInt(map, "transId");
    fields.isPrintable = optBool(map, "isPrintable");
    return new TransInfo(fields);
  }

  protected entries(): readonly RecordEntry[] {
    return KEYS.map((k): RecordEntry => [k, this[k]]);
  }
}

export class MerchantTransaction extends MapRecord {
  protected readonly className = "MerchantTransaction";
  constructor(readonly transInfo?: TransInfo) {
    super();
  }

  static fromMap(map: JsonMap): MerchantTransaction {
    const info = optMap(map, "transInfo");
    return new MerchantTransaction(info ? TransInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["transInfo", this.transInfo]];
  }
}

/** A wallet amount as the cards show it: the shortest decimal text, ".0" for whole values; "" when absent. */
export function walletText(v: number | undefined): string {
  return v === undefined ? "" : doubleText(v);
}

/** The merchants whose name contains the text, ignoring letter case; all of them for an empty text. */
export function searchMerchants(all: readonly MerchantBalance[], text: string): MerchantBalance[] {
  if (text === "") return [...all];
  const needle = text.toLowerCase();
  // a merchant without a name matches no search (its name is not the word "null")
  return all.filter((m) => (m.merchantsInfo?.merchantName ?? "").toLowerCase().includes(needle));
}

export type HistoryRowKind = "received" | "sent" | "order";

/**
 * A history row's kind. The transfer kinds of "orderType" decide when the back end gives one, as on the
 * terminal's own history; a product type such as "Online card" is no balance received. Without it the product
 * type is read: containing "in", then "out" (letter case as written).
 */
export function historyRowKind(info: TransInfo | undefined): HistoryRowKind {
  const orderType = info?.orderType;
  if (orderType !== undefined) {
    if (orderType === "CASH_IN") return "received";
    if (orderType === "CASH_OUT") return "sent";
    return "order";
  }
  const type = info?.productType ?? "";
  if (type.includes("in")) return "received";
  if (type.includes("out")) return "sent";
  return "order";
}
