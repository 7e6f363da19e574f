import { isInteger, isLosslessNumber, LosslessNumber, parse } from "lossless-json";

/**
 * JSON that keeps what `JSON.parse` / `JSON.stringify` lose: whether a number was written as an integer
 * or a fraction ("7" versus "7.0") and the exact digits of large integers. Signatures depend on both.
 */

/** A number the wire must carry with a fractional part even when it is whole (encodes 2 as "2.0"). */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/** Marks a number to be encoded as a fraction ("2.0" rather than "2"). */
export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

export { isLosslessNumber, LosslessNumber };

/** Parses keeping every number as its source text (`LosslessNumber`). A repeated key keeps its last value. */
export function parseLossless(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Turns a losslessly parsed value into plain values: integers that fit a double exactly become numbers,
 * larger ones bigint (exact), fractions numbers.
 */
export function toPlain(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const text = value.toString();
    if (!isInteger(text)) return Number(text);
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  return value;
}

/** Parses to plain values (see `toPlain`). */
export function parseJson(text: string): unknown {
  return toPlain(parseLossless(text));
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  if (isLosslessNumber(v) || v instanceof JsonDouble) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A double as the wire writes it: shortest round-trip digits, with ".0" when they show no fraction. */
export function doubleText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`${x} cannot be written as JSON`);
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * The text of a number: integers in decimal (exact, however large), other numbers as `doubleText`.
 * A `LosslessNumber` is an integer when its source text was one ("1e3" is a fraction: "1000.0").
 */
export function numberText(v: number | bigint | LosslessNumber | JsonDouble): string {
  if (typeof v === "bigint") return v.toString();
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (isLosslessNumber(v)) {
    const text = v.toString();
    return isInteger(text) ? BigInt(text).toString() : doubleText(Number(text));
  }
  if (!Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
  if (Number.isInteger(v)) return Math.abs(v) < 1e21 ? String(v === 0 ? 0 : v) : BigInt(v).toString();
  return doubleText(v);
}

const SHORT_ESCAPES: Record<number, string> = {
  8: "\\b",
  9: "\\t",
  10: "\\n",
  12: "\\f",
  13: "\\r",
  34: '\\"',
  92: "\\\\",
};

function hex4(code: number): string {
  return `\\u${code.toString(16).padStart(4, "0")}`;
}

/**
 * A JSON string literal: quotation mark, reverse solidus and control characters escaped, every other
 * character as itself (non-ASCII is not escaped). A lone surrogate is escaped so the text survives UTF-8.
 */
export function stringLiteral(s: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let esc: string | undefined;
    if (c < 0x20 || c === 0x22 || c === 0x5c) {
      esc = SHORT_ESCAPES[c] ?? hex4(c);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const pairedHigh = c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
      if (pairedHigh) {
        i++;
        continue;
      }
      esc = hex4(c);
    }
    if (esc !== undefined) {
      out += s.slice(start, i) + esc;
      start = i + 1;
    }
  }
  return `${out + s.slice(start)}"`;
}

/**
 * Compact JSON text (no whitespace) of plain values, `LosslessNumber`, `JsonDouble` and bigint.
 * Object keys keep their order; undefined members are left out (in lists they become null).
 */
export function stringifyJson(value: unknown): string {
  const text = encode(value);
  if (text === undefined) throw new TypeError("Nothing to encode");
  return text;
}

function encode(value: unknown): string | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return stringLiteral(value);
    case "boolean":
      return value ? "true" : "false";
    case "number":
    case "bigint":
      return numberText(value);
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
  }
  if (isLosslessNumber(value) || value instanceof JsonDouble) return numberText(value);
  if (Array.isArray(value)) return `[${value.map((v) => encode(v) ?? "null").join(",")}]`;
  const withJson = value as { toJSON?: () => unknown };
  if (!isPlainObject(value) && typeof withJson.toJSON === "function") return encode(withJson.toJSON());
  return encodeEntries(Object.entries(value as Record<string, unknown>));
}

/** `{…}` of the given entries in the given order. */
export function encodeEntries(entries: [string, unknown][]): string {
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const text = encode(v);
    if (text !== undefined) parts.push(`${stringLiteral(k)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}
