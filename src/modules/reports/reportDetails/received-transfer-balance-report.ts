/*
 * Reads the rows of the sent and received transfer reports into records and sums their amounts. A
 * decoded map enters through the static readers: the outer record looks for nested details, and
 * the details reader turns the amount into a number and the remaining fields into optional texts.
 * One list of text keys drives reading, construction and writing back, so the three stay in step.
 */
import Decimal from "decimal.js";
import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import type { JsonMap } from "../../../app/data/records/fields";
import { optMap, optString, parseDouble } from "../../../app/data/records/fields";

/**
 * The order here is the order in which `entries` lists the texts, after the amount. A key added
 * here also needs a field on the class, since the constructor's type picks its fields by these
 * names.
 */
const TEXTS = ["formattedTransAmount", "transType", "transSource", "transId", "transDate"] as const;

/** One row of the transfer reports (sent and received). */
export class TransactionInfo extends MapRecord {
  protected readonly className = "TransactionInfo";
  readonly transAmount: number;
  readonly formattedTransAmount?: string;
  readonly transType?: string;
  readonly transSource?: string;
  readonly transId?: string;
  readonly transDate?: string;

  constructor(fields: Partial<Pick<TransactionInfo, "transAmount" | (typeof TEXTS)[number]>> = {}) {
    super();
    this.transAmount = fields.transAmount ?? 0;
    // The cast lets a loop assign readonly fields; a key absent from `fields` becomes undefined.
    for (const k of TEXTS) (this as Record<string, unknown>)[k] = fields[k];
  }

  static fromMap(map: JsonMap): TransactionInfo {
    const raw = map.transAmount;
    const fields: Record<string, unknown> = {
      // a number or a numeric text; absent reads as 0
      transAmount: raw === undefined || raw === null ? 0 : parseDouble(raw),
    };
    for (const k of TEXTS) fields[k] = optString(map, k);
    return new TransactionInfo(fields as Partial<TransactionInfo>);
  }

  protected entries(): readonly RecordEntry[] {
    return [["transAmount", this.transAmount], ...TEXTS.map((k): RecordEntry => [k, this[k]])];
  }
}

export class BalanceTransaction extends MapRecord {
  protected readonly className = "BalanceTransaction";
  constructor(readonly transactionInfo?: TransactionInfo) {
    super();
  }

  static fromMap(map: JsonMap): BalanceTransaction {
    const info = optMap(map, "transactionInfo");
    return new BalanceTransaction(info ? TransactionInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["transactionInfo", this.transactionInfo]];
  }
}

/** The sum of the transferred amounts; a row without details counts as 0. */
export function transfersTotal(rows: readonly BalanceTransaction[]): Decimal {
  // Decimal keeps fractions exact: 0.1 and 0.2 add up to 0.3, which plain numbers would miss.
  return rows.reduce((sum, r) => sum.plus(new Decimal(r.transactionInfo?.transAmount ?? 0)), new Decimal(0));
}
