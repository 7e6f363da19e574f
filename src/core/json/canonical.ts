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
  return canonicalPart(value, 0);
}

// A reply's lists hold thousands of objects with the same keys in the same order: the sorted order found for
// the last object at each depth is used again while the next one has the same keys.
const lastKeys: string[][] = [];
const lastSorted: string[][] = [];

function sortedKeysAt(obj: Record<string, unknown>, depth: number): string[] {
  const keys = Object.keys(obj);
  const seen = lastKeys[depth];
  if (seen !== undefined && seen.length === keys.length) {
    let same = true;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] !== seen[i]) {
        same = false;
        break;
      }
    }
    if (same) return lastSorted[depth];
  }
  const sorted = keys.slice().sort();
  lastKeys[depth] = keys;
  lastSorted[depth] = sorted;
  return sorted;
}

function canonicalPart(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return `"${value}"`;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number" || typeof value === "bigint") return numberText(value);
  if (isLosslessNumber(value) || value instanceof JsonDouble) return numberText(value);
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ",";
      out += canonicalPart(value[i], depth + 1);
    }
    return `${out}]`;
  }
  if (isPlainObject(value)) {
    const keys = sortedKeysAt(value, depth);
    let out = "";
    for (let i = 0; i < keys.length; i++) {
      const v = value[keys[i]];
      if (v === undefined) continue;
      out += out === "" ? `{"${keys[i]}":` : `,"${keys[i]}":`;
      out += canonicalPart(v, depth + 1);
    }
    return out === "" ? "{}" : `${out}}`;
  }
  throw new TypeError("A reply body value has no canonical form");
}
