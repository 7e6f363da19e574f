import { isInteger } from "lossless-json";
import { isJsonMap, type JsonMap } from "../../app/data/records/fields";
import { isLosslessNumber } from "../../core/json";

/**
 * Strict readers of decoded reply values. A reply may be decoded plainly (numbers) or losslessly (numbers as
 * their source text), so both forms of a number are read here: an integer field takes a whole number written
 * without a fraction; "5.0" is a real, not an integer.
 */

function wrongType(key: string, want: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? "list" : value === null ? "null" : typeof value;
  return new TypeError(`"${key}": expected ${want}, got ${got}`);
}

export function wireText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw wrongType(key, "text", v);
  return v;
}

/** A JSON integer as a number (an integer beyond 2^53 loses its last digits, as the record format does). */
export function asWireInt(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "bigint") return Number(v);
  if (isLosslessNumber(v)) {
    const text = v.toString();
    return isInteger(text) ? Number(text) : undefined;
  }
  return undefined;
}

export function wireInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  const n = asWireInt(v);
  if (n === undefined) throw wrongType(key, "integer", v);
  return n;
}

export function wireBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw wrongType(key, "flag", v);
  return v;
}

export function wireMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v) || isLosslessNumber(v)) throw wrongType(key, "object", v);
  return v;
}

export function wireList(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, "list", v);
  return v;
}

/** A value of the kind "any": taken as it came. */
export function wireAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A number kept with its kind: whether it was written as a real ("15.0", "2.5") or as an integer. */
export interface WireNumber {
  value: number;
  real: boolean;
}

/** An untyped number as it came; a value that is no number is a type error. */
export function wireNumber(v: unknown, key: string): WireNumber | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number") return { value: v, real: !Number.isInteger(v) };
  if (typeof v === "bigint") return { value: Number(v), real: false };
  if (isLosslessNumber(v)) {
    const text = v.toString();
    return { value: Number(text), real: !isInteger(text) };
  }
  throw wrongType(key, "number", v);
}

/** The text form of a JSON value: a text unchanged, a number as its digits ("null" when absent). */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  if (isLosslessNumber(v)) return v.toString();
  return JSON.stringify(v);
}

export class FormatException extends Error {
  override readonly name = "FormatException";
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number parsed from the text form of a value; "Invalid double" when it is no plain decimal number. */
export function parseDouble(v: unknown): number {
  const text = textForm(v).trim();
  if (!DECIMAL.test(text)) throw new FormatException("Invalid double");
  return Number(text);
}

/** The plain JSON form of a wire value for maps and logs. */
export function plainValue(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.toString());
  if (typeof v === "bigint") return Number(v);
  return v ?? null;
}
