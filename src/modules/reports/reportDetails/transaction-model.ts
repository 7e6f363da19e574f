import Decimal from "decimal.js";
import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import type { JsonMap } from "../../../app/data/records/fields";
import { optMap, optString, plainValue, readNumber, textForm } from "../../../app/data/records/fields";

/** One row of the sales reports (summary, one vendor, close cash). */
export class TransactionInfo extends MapRecord {
  protected readonly className = "TransactionInfo";
  /** The row's amount as it came (a number, its wire text kept). */
  readonly total?: unknown;
  readonly quantity?: unknown;
  readonly description?: string;
  readonly formattedTotal?: string;

  constructor(fields: { total?: unknown; quantity?: unknown; description?: string; formattedTotal?: string } = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): TransactionInfo {
    // "total" and "quantity" are any JSON number; something else is no row
    readNumber(map.total ?? undefined, "total");
    readNumber(map.quantity ?? undefined, "quantity");
    return new TransactionInfo({
      total: map.total ?? undefined,
      quantity: map.quantity ?? undefined,
      description: optString(map, "description"),
      formattedTotal: optString(map, "formattedTotal"),
    });
  }

  /** The amount as an exact decimal, none when absent. */
  get totalValue(): Decimal | undefined {
    return this.total === undefined ? undefined : new Decimal(textForm(this.total));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["total", plainValue(this.total)],
      ["quantity", plainValue(this.quantity)],
      ["description", this.description],
      ["formattedTotal", this.formattedTotal],
    ];
  }
}

export class ReportTransaction extends MapRecord {
  protected readonly className = "ReportTransaction";
  constructor(readonly transactionInfo?: TransactionInfo) {
    super();
  }

  static fromMap(map: JsonMap): ReportTransaction {
    const info = optMap(map, "transactionInfo");
    return new ReportTransaction(info ? TransactionInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["transactionInfo", this.transactionInfo]];
  }
}

/** The sum of the rows' totals; rows without details or without a total count for nothing. */
export function salesTotal(rows: readonly ReportTransaction[]): Decimal {
  return rows.reduce((sum, r) => {
    const v = r.transactionInfo?.totalValue;
    return v ? sum.plus(v) : sum;
  }, new Decimal(0));
}
