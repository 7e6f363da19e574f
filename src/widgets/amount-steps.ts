import Decimal from "decimal.js";
import { tr } from "../app/i18n";
import { groupDigits } from "./numeric-text-formatter";

/** What the step buttons need of the cached dealer record. */
export interface DealerStep {
  balanceVisualVariant?: string | null;
}

/** Reads a number from a field or record text; "" and anything unreadable count as 0. */
export function readNumber(text: string | null | undefined): Decimal {
  const cleaned = (text ?? "").replace(/,/g, "").trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return new Decimal(0);
  return new Decimal(cleaned);
}

/** The dealer's step as a number; "1" when absent, empty or unreadable. */
export function stepOf(dealer: DealerStep | null | undefined): Decimal {
  const raw = dealer?.balanceVisualVariant?.trim();
  if (!raw) return new Decimal(1);
  const cleaned = raw.replace(/,/g, "");
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(cleaned) ? new Decimal(cleaned) : new Decimal(1);
}

/** The default decimal format: digits grouped in threes, up to three decimals, none when whole. */
export function formatDecimal(value: Decimal): string {
  const rounded = value.toDecimalPlaces(3, Decimal.ROUND_HALF_UP);
  const negative = rounded.isNegative() && !rounded.isZero();
  const [whole, fraction] = rounded.abs().toFixed().split(".");
  return `${negative ? "-" : ""}${groupDigits(whole)}${fraction ? `.${fraction}` : ""}`;
}

/** The text the field shows for what its controller holds: "" becomes "0", then "0" becomes "" (amount) or "1" (count). */
export function normaliseAmountText(text: string, isAmount: boolean): string {
  const t = text === "" ? "0" : text;
  if (t !== "0") return t;
  return isAmount ? "" : "1";
}

export type PlusResult = { kind: "text"; text: string } | { kind: "limit" };

export interface PlusInput {
  text: string;
  isAmount: boolean;
  maxCount?: number | null;
  dealer?: DealerStep | null;
}

/** The plus button: an amount grows by the dealer's step; a count by one up to its maximum. */
export function amountPlus({ text, isAmount, maxCount, dealer }: PlusInput): PlusResult {
  const t = text === "" ? "0" : text;
  if (maxCount == null || isAmount) {
    return { kind: "text", text: formatDecimal(readNumber(t).plus(stepOf(dealer))) };
  }
  const count = readNumber(t).trunc().toNumber();
  if (count < maxCount) return { kind: "text", text: formatDecimal(new Decimal(count + 1)) };
  return { kind: "limit" };
}

export interface MinusInput {
  text: string;
  isAmount: boolean;
  /** Undefined or null when no dealer record is cached. */
  dealer?: DealerStep | null;
}

/**
 * The minus button: an amount shrinks by the whole part of the dealer's step but never below 0;
 * a count (or an amount without a dealer record) by one, never below 1. Undefined means no change.
 */
export function amountMinus({ text, isAmount, dealer }: MinusInput): string | undefined {
  const t = text === "" ? "0" : text;
  if (isAmount && dealer) {
    const value = readNumber(t);
    if (value.lte(0)) return undefined;
    const next = Decimal.max(0, value.minus(stepOf(dealer).trunc()));
    return formatDecimal(next);
  }
  const count = readNumber(t).trunc().toNumber();
  return count > 1 ? formatDecimal(new Decimal(count - 1)) : undefined;
}

/** The error text shown when the count has reached its maximum ("You can't order more than 10 Cards"). */
export function maxCountMessage(maxCount: number): string {
  return `${tr("youCannotOrderMoreThan")} ${maxCount} ${tr("cards")}`;
}
