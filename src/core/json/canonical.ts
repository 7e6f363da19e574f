import {
  encodeEntries,
  isLosslessNumber,
  isPlainObject,
  JsonDouble,
  LosslessNumber,
  numberText,
  parseLossless,
  stringifyJson,
  wireNumberText,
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
  return unitsText(canonicalUnits(value));
}

/**
 * The UTF-16 code units of `canonicalText(value)`, written straight into one array: a signature covers the
 * text's UTF-16LE bytes, and for a reply of megabytes building the string first and then copying it out unit by
 * unit costs twice. The result is a view of a larger buffer.
 */
export function canonicalUnits(value: unknown): Uint16Array {
  const w = new UnitWriter();
  writeCanonical(w, value, 0);
  return w.units();
}

/** Grows by doubling; texts are written unit by unit (non-ASCII and lone surrogates as they are). */
class UnitWriter {
  private buf = new Uint16Array(4096);
  private pos = 0;

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint16Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  unit(c: number): void {
    this.reserve(1);
    this.buf[this.pos++] = c;
  }

  text(s: string): void {
    const n = s.length;
    this.reserve(n);
    const buf = this.buf;
    let p = this.pos;
    for (let i = 0; i < n; i++) buf[p++] = s.charCodeAt(i);
    this.pos = p;
  }

  /** `"s"`, nothing escaped. */
  quoted(s: string): void {
    const n = s.length;
    this.reserve(n + 2);
    const buf = this.buf;
    let p = this.pos;
    buf[p++] = 0x22;
    for (let i = 0; i < n; i++) buf[p++] = s.charCodeAt(i);
    buf[p++] = 0x22;
    this.pos = p;
  }

  units(): Uint16Array {
    return this.buf.subarray(0, this.pos);
  }
}

const UNITS_PER_CALL = 8192;

/** The text of UTF-16 code units, lone surrogates included (a decoder would replace them). */
function unitsText(units: Uint16Array): string {
  let out = "";
  for (let i = 0; i < units.length; i += UNITS_PER_CALL) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + UNITS_PER_CALL) as unknown as number[]);
  }
  return out;
}

// A reply's lists hold thousands of objects with the same keys in the same order: the sorted order found for
// the last object at each depth is used again while the next one has the same keys. Beside each sorted key its
// member opening (`"key":`) is kept ready.
const lastKeys: string[][] = [];
const lastSorted: string[][] = [];
const lastOpenings: string[][] = [];

/** Leaves `obj`'s keys in sorted order, and their openings, at `lastSorted[depth]` and `lastOpenings[depth]`. */
function sortKeysAt(obj: Record<string, unknown>, depth: number): void {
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
    if (same) return;
  }
  const sorted = keys.slice().sort();
  lastKeys[depth] = keys;
  lastSorted[depth] = sorted;
  lastOpenings[depth] = sorted.map((k) => `"${k}":`);
}

function writeCanonical(w: UnitWriter, value: unknown, depth: number): void {
  // the two most frequent values of a reply first: texts and the parser's numbers
  if (typeof value === "string") {
    w.quoted(value);
  } else if (value instanceof LosslessNumber) {
    w.text(wireNumberText(value.toString()));
  } else if (value === null || value === undefined) {
    w.text("null");
  } else if (typeof value === "boolean") {
    w.text(value ? "true" : "false");
  } else if (typeof value === "number" || typeof value === "bigint") {
    w.text(numberText(value));
  } else if (isLosslessNumber(value) || value instanceof JsonDouble) {
    w.text(numberText(value));
  } else if (Array.isArray(value)) {
    w.unit(0x5b);
    for (let i = 0; i < value.length; i++) {
      if (i > 0) w.unit(0x2c);
      writeCanonical(w, value[i], depth + 1);
    }
    w.unit(0x5d);
  } else if (isPlainObject(value)) {
    sortKeysAt(value, depth);
    // members are written one depth further down, so these two stay this object's
    const keys = lastSorted[depth];
    const openings = lastOpenings[depth];
    let first = true;
    w.unit(0x7b);
    for (let i = 0; i < keys.length; i++) {
      const v = value[keys[i]];
      if (v === undefined) continue;
      if (!first) w.unit(0x2c);
      first = false;
      w.text(openings[i]);
      writeCanonical(w, v, depth + 1);
    }
    w.unit(0x7d);
  } else {
    throw new TypeError("A reply body value has no canonical form");
  }
}
