import {
  encodeEntries,
  isLosslessNumber,
  isPlainObject,
  JsonDouble,
  numberText,
  parseLossless,
  stringifyJson,
} from "./lossless";

/** Keys in ascending order of their UTF-16 code units ("B" < "a" < "b"); the default string order. */
export function sortedKeys(obj: Record<string, unknown>): string[] {
  return Object.keys(obj).sort();
}

/**
 * The text a request body is signed over: its top-level keys sorted by UTF-16 code units, nested
 * objects and lists as they are, compact. The body is sent unsorted; only this copy is sorted.
 */
export function signedBodyText(body: unknown): string {
  if (!isPlainObject(body)) return stringifyJson(body ?? null);
  return encodeEntries(sortedKeys(body).map((k) => [k, body[k]]));
}

/**
 * The canonical text of a reply body, the text the back end signs: keys sorted at every level, strings
 * and keys written raw between quotation marks (nothing escaped), numbers by `numberText`.
 * An empty object gives the input text unchanged.
 */
export function arrangeBodyData(text: string): string {
  const value = parseLossless(text);
  if (isPlainObject(value) && Object.keys(value).length === 0) return text;
  return canonicalText(value);
}

/** `arrangeBodyData` of an already parsed value (the value of a lossless parse). */
export function canonicalText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return `"${value}"`;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number" || typeof value === "bigint") return numberText(value);
  if (isLosslessNumber(value) || value instanceof JsonDouble) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(",")}]`;
  if (isPlainObject(value)) {
    const keys = sortedKeys(value).filter((k) => value[k] !== undefined);
    if (keys.length === 0) return "{}";
    return `{${keys.map((k) => `"${k}":${canonicalText(value[k])}`).join(",")}}`;
  }
  throw new TypeError("A reply body value has no canonical form");
}
