import { isInteger } from "lossless-json";
import { isLosslessNumber } from "../../../core/json";

/**
 * The one set of field readers for records decoded from replies and stored JSON. A reply may be decoded plainly
 * (numbers) or losslessly (numbers kept as their source text, big integers as `bigint`), so every reader takes
 * both forms: an integer field takes a whole number written without a fraction ("5.0" is a real, not an
 * integer). Absent or null reads as empty; a value of another JSON type throws `UnreadableReplyError` naming
 * the key.
 */
export type JsonMap = Record<string, unknown>;

/** A reply or stored record that cannot be read as its record (a missing or mistyped field). */
export class UnreadableReplyError extends TypeError {
  override readonly name = "UnreadableReplyError";
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `number ${value.toString()}`;
  return typeof value;
}

/** The error for a field of the wrong JSON type: `"key": expected integer, got text`. */
export function wrongType(key: string, want: string, value: unknown): UnreadableReplyError {
  return new UnreadableReplyError(`"${key}": expected ${want}, got ${kindOf(value)}`);
}

/** A JSON object (not a list, not a lossless number). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The value itself when it is a JSON object, else an error naming what expected it. */
export function expectMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new UnreadableReplyError(`${what}: expected an object`);
  return value;
}

export function optString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw wrongType(key, "text", v);
  return v;
}

/** A JSON integer as a number, or undefined when the value is no integer (an integer beyond 2^53 loses digits). */
export function asInt(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "bigint") return Number(v);
  if (isLosslessNumber(v)) {
    const text = v.toString();
    return isInteger(text) ? Number(text) : undefined;
  }
  return undefined;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  const n = asInt(v);
  if (n === undefined) throw wrongType(key, "integer", v);
  return n;
}

/** An integer kept exact: a number when it is safe, a `bigint` beyond 2^53. */
export function optExactInt(map: JsonMap, key: string): number | bigint | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "bigint") return v;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (isLosslessNumber(v) && isInteger(v.toString())) {
    const big = BigInt(v.toString());
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
  }
  throw wrongType(key, "integer", v);
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw wrongType(key, "flag", v);
  return v;
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw wrongType(key, "object", v);
  return v;
}

/** A list field, each item read by `read` (items as they came without it). */
export function optList(map: JsonMap, key: string): unknown[] | undefined;
export function optList<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] | undefined;
export function optList<T>(map: JsonMap, key: string, read?: (item: unknown) => T): (T | unknown)[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, "list", v);
  return read ? v.map(read) : v;
}

/** A list of records read from a list field: each item must be an object. */
export function optRecords<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, "list", v);
  return v.map((item, i) => {
    if (!isJsonMap(item)) throw wrongType(`${key}[${i}]`, "object", item);
    return read(item);
  });
}

/** A value of the kind "any": taken as it came (null reads as absent). */
export function optAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** Any JSON value as its ordinary text: a string unchanged, a number as its decimal text. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return textForm(v);
}

/** A number kept with its kind: whether it was written as a real ("15.0", "2.5") or as an integer. */
export interface WireNumber {
  value: number;
  real: boolean;
}

/** An untyped number as it came; a value that is no number is a type error. */
export function readNumber(v: unknown, key: string): WireNumber | undefined {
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

/** Whether a text is a plain decimal number ("12", "-0.5", "1e3"). */
export function isPlainDecimal(text: string): boolean {
  return DECIMAL.test(text);
}

/** A real number parsed from the text form of a value; "Invalid double" when it is no plain decimal number. */
export function parseDouble(v: unknown): number {
  const text = textForm(v).trim();
  if (!isPlainDecimal(text)) throw new FormatException("Invalid double");
  return Number(text);
}

/** The plain JSON form of a value for maps and logs (a lossless number as a number, absent as null). */
export function plainValue(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.toString());
  if (typeof v === "bigint") return Number(v);
  return v ?? null;
}

export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

// --- field tables: a record declared as its wire keys and their kinds, in wire order -------------------

export type FieldKind = "text" | "int" | "flag" | "any";
export type FieldTable = readonly (readonly [key: string, kind: FieldKind])[];

type KindType<K extends FieldKind> = K extends "text"
  ? string
  : K extends "int"
    ? number
    : K extends "flag"
      ? boolean
      : unknown;

/** The record type a field table describes: every field optional. */
export type FieldsOf<T extends FieldTable> = { readonly [F in T[number] as F[0]]?: KindType<F[1]> };

export function readField(map: JsonMap, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case "text":
      return optString(map, key);
    case "int":
      return optInt(map, key);
    case "flag":
      return optBool(map, key);
    case "any":
      return optAny(map, key);
  }
}

/** Reads every field of the table from a map (`what` names the record when the map is none). */
export function readFields<T extends FieldTable>(map: unknown, table: T, what: string): FieldsOf<T> {
  const m = expectMap(map, what);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    const v = readField(m, key, kind);
    if (v !== undefined) out[key] = v;
  }
  return out as FieldsOf<T>;
}

/** The map of a field table's record: every key in table order, absent fields as null. */
export function writeFields<T extends FieldTable>(fields: FieldsOf<T>, table: T): JsonMap {
  const out: JsonMap = {};
  const f = fields as Record<string, unknown>;
  for (const [key] of table) out[key] = plainValue(f[key]);
  return out;
}
