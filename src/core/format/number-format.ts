import Decimal from "decimal.js";

/** A run of one to three digits followed by whole groups of three up to the end of the number. */
const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Inserts `separator` between groups of three digits counted from the right ("-1234567" → "-1,234,567"). */
export function groupThousands(text: string, separator = ","): string {
  return text.replace(GROUPS, `$1${separator}`);
}

export interface CountUpTextOptions {
  /** Decimals the value is written with before it is cut to a whole number. */
  precision: number;
  separator?: string;
  prefix?: string;
  suffix?: string;
}

/**
 * The text of a count-up at value `v`: written with `precision` decimals (rounded), read back, cut to a whole
 * number (0 when unreadable), grouped by `separator`, between `prefix` and `suffix`.
 */
export function countUpText(
  v: number,
  { precision, separator = "", prefix = "", suffix = "" }: CountUpTextOptions,
): string {
  const fixed = Number.isFinite(v) ? Number(v.toFixed(Math.max(0, Math.min(100, precision)))) : Number.NaN;
  const whole = Number.isFinite(fixed) ? Math.trunc(fixed) : 0;
  const digits = String(whole === 0 ? 0 : whole);
  return `${prefix}${separator ? groupThousands(digits, separator) : digits}${suffix}`;
}

function toDecimal(value: Decimal.Value): Decimal {
  return value instanceof Decimal ? value : new Decimal(value);
}

/**
 * Amounts without an explicit pattern: digits grouped by three with ",", "." before at most three decimals
 * (rounded half away from zero), no trailing zeros, whatever the app's language.
 */
export function formatDecimal(value: Decimal.Value, maxFractionDigits = 3): string {
  const rounded = toDecimal(value).toDecimalPlaces(maxFractionDigits, Decimal.ROUND_HALF_UP);
  const negative = rounded.isNegative() && !rounded.isZero();
  const [whole, fraction] = rounded.abs().toFixed().split(".");
  return `${negative ? "-" : ""}${groupThousands(whole)}${fraction ? `.${fraction}` : ""}`;
}

/** The balance as the home card reads it: sign, grouped whole part, "." and the fraction digits as they are. */
export interface BalanceParts {
  negative: boolean;
  /** Grouped digits of the whole part, without the sign. */
  whole: string;
  /** The digits after the point of the value's shortest text; "0" when it has none ("05" stays "05"). */
  fraction: string;
}

export function balanceParts(value: Decimal.Value): BalanceParts {
  const d = toDecimal(value);
  const [whole, fraction] = d.abs().toFixed().split(".");
  return { negative: d.isNegative() && !d.isZero(), whole: groupThousands(whole), fraction: fraction ?? "0" };
}

/** "1,234.05", "-0.5", "1,500.0": the balance with its own decimals and its sign. */
export function formatBalance(value: Decimal.Value): string {
  const p = balanceParts(value);
  return `${p.negative ? "-" : ""}${p.whole}.${p.fraction}`;
}

/** The whole part of `v` cut toward zero, grouped, keeping a minus sign even when the whole part is 0. */
export function wholePartText(v: number, separator = ","): string {
  if (!Number.isFinite(v)) return "0";
  const whole = Math.trunc(Math.abs(v));
  return `${v < 0 ? "-" : ""}${groupThousands(String(whole), separator)}`;
}

/**
 * The two ends of the fraction counter from the previous to the current balance: both as whole numbers of
 * the current balance's fraction digits (the width), so 1000.5 → 1500.75 counts 50 → 75 over two digits.
 */
export function fractionCounter(
  previous: Decimal.Value,
  current: Decimal.Value,
): { begin: number; end: number; width: number } {
  const c = toDecimal(current);
  const width = Math.max(1, c.decimalPlaces());
  const scale = new Decimal(10).pow(width);
  const digitsOf = (d: Decimal) => d.abs().mod(1).times(scale).trunc().toNumber();
  return { begin: digitsOf(toDecimal(previous)), end: digitsOf(c), width };
}

/** The fraction counter's text at `v`: the whole number zero-padded to `width` digits. */
export function fractionText(v: number, width: number): string {
  const n = Number.isFinite(v) ? Math.trunc(Math.abs(v)) : 0;
  return String(n).padStart(width, "0");
}
