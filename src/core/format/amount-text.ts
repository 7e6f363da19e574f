import Decimal from "decimal.js";
import { formatDecimal } from "./number-format";

const PLAIN_NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** An amount field's text, its grouping commas removed, as a number; undefined when it is none. */
export function parseAmountText(text: string): Decimal | undefined {
  const cleaned = text.replace(/,/g, "").trim();
  return PLAIN_NUMBER.test(cleaned) ? new Decimal(cleaned) : undefined;
}

/** An amount as the back end takes it in text: the shortest decimal form with at least one fraction digit. */
export function wireAmount(value: Decimal.Value): string {
  const text = new Decimal(value).toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

/** An amount grouped by thousands with at most three decimals and at least one ("25,000.0", "1,234.5"). */
export function groupedAmountWithFraction(value: Decimal.Value): string {
  const text = formatDecimal(value);
  return text.includes(".") ? text : `${text}.0`;
}
