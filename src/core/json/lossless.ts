import { isInteger, isLosslessNumber, LosslessNumber } from "lossless-json";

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

/**
 * Parses keeping every number as its source text (`LosslessNumber`). A repeated key keeps its last value (in the
 * place of its first); "__proto__" is an ordinary key. Text that is not JSON raises a `SyntaxError` naming the
 * position.
 */
export function parseLossless(text: string): unknown {
  return new LosslessParser(text).parseDocument();
}

// A `LosslessNumber` made without the class's constructor, which checks its text with a regular expression
// again: the parser has already read the text as a JSON number. Same prototype, same own fields.
const ParsedNumber = function (this: { value: string; isLosslessNumber: boolean }, text: string) {
  this.value = text;
  this.isLosslessNumber = true;
} as unknown as new (
  text: string,
) => LosslessNumber;
ParsedNumber.prototype = LosslessNumber.prototype;

/** The character a one-letter escape (after the reverse solidus) stands for; undefined for none. */
function unescaped(c: number): string | undefined {
  switch (c) {
    case 0x22:
      return '"';
    case 0x5c:
      return "\\";
    case 0x2f:
      return "/";
    case 0x62:
      return "\b";
    case 0x66:
      return "\f";
    case 0x6e:
      return "\n";
    case 0x72:
      return "\r";
    case 0x74:
      return "\t";
  }
  return undefined;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** Below this length a slice is a copy anyway (V8 shares the storage of longer slices with their source). */
const SHARED_SLICE_LENGTH = 13;
const UNITS_PER_CALL = 4096;
const scratchUnits: number[] = [];

/**
 * `text[start, end)` as a text of its own. A long slice would share the source's storage and keep a whole reply
 * of megabytes alive for as long as one stored record holds a name out of it; those are copied unit by unit.
 */
function ownText(text: string, start: number, end: number): string {
  if (end - start < SHARED_SLICE_LENGTH) return text.slice(start, end);
  let out = "";
  const units = scratchUnits;
  for (let from = start; from < end; from += UNITS_PER_CALL) {
    const to = Math.min(end, from + UNITS_PER_CALL);
    units.length = 0;
    for (let i = from; i < to; i++) units.push(text.charCodeAt(i));
    out += String.fromCharCode.apply(null, units);
  }
  units.length = 0;
  return out;
}

/**
 * One pass over the text by code unit. A string without escapes is one slice of the text and a number one
 * `LosslessNumber` of its slice; a catalogue reply runs to megabytes, and building strings character by
 * character (as the general-purpose parser does) costs several times as much.
 */
class LosslessParser {
  private i = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    if (this.i < this.text.length) this.fail("end of input expected");
    return value;
  }

  private fail(what: string): never {
    const t = this.text;
    const got = this.i < t.length ? `'${t[this.i]}'` : "the end of input";
    throw new SyntaxError(`JSON: ${what}, but got ${got} at position ${this.i}`);
  }

  private skipWhitespace(): void {
    const t = this.text;
    let i = this.i;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  private value(): unknown {
    this.skipWhitespace();
    const t = this.text;
    const c = t.charCodeAt(this.i);
    let v: unknown;
    switch (c) {
      case 0x22:
        v = this.string();
        break;
      case 0x7b:
        v = this.object();
        break;
      case 0x5b:
        v = this.array();
        break;
      case 0x74:
        v = this.keyword("true", true);
        break;
      case 0x66:
        v = this.keyword("false", false);
        break;
      case 0x6e:
        v = this.keyword("null", null);
        break;
      default:
        if (c === 0x2d || isDigit(c)) v = this.number();
        else this.fail("a JSON value expected");
    }
    this.skipWhitespace();
    return v;
  }

  private keyword<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail("a JSON value expected");
    this.i += word.length;
    return value;
  }

  private object(): Record<string, unknown> {
    const t = this.text;
    this.i++;
    const out: Record<string, unknown> = {};
    this.skipWhitespace();
    if (t.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.i) !== 0x22) this.fail("a quoted object key expected");
      const key = this.string();
      this.skipWhitespace();
      if (t.charCodeAt(this.i) !== 0x3a) this.fail("':' expected after the key");
      this.i++;
      const v = this.value();
      // a plain assignment would set the prototype; JSON.parse keeps the key as data too
      if (key === "__proto__")
        Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      else out[key] = v;
      const c = t.charCodeAt(this.i);
      if (c === 0x2c) {
        this.i++;
        this.skipWhitespace();
      } else if (c === 0x7d) {
        this.i++;
        return out;
      } else {
        this.fail("',' or '}' expected");
      }
    }
  }

  private array(): unknown[] {
    const t = this.text;
    this.i++;
    const out: unknown[] = [];
    this.skipWhitespace();
    if (t.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      const c = t.charCodeAt(this.i);
      if (c === 0x2c) {
        this.i++;
      } else if (c === 0x5d) {
        this.i++;
        return out;
      } else {
        this.fail("',' or ']' expected");
      }
    }
  }

  /** At the opening quotation mark. */
  private string(): string {
    const t = this.text;
    const n = t.length;
    const start = ++this.i;
    let i = start;
    while (i < n) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return ownText(t, start, i);
      }
      if (c === 0x5c) {
        this.i = i;
        return this.escapedString(ownText(t, start, i));
      }
      if (c < 0x20) {
        this.i = i;
        this.fail("a character of a string expected");
      }
      i++;
    }
    this.i = i;
    return this.fail("'\"' expected at the end of a string");
  }

  /** The rest of a string from its first reverse solidus; `head` is what came before it. */
  private escapedString(head: string): string {
    const t = this.text;
    const n = t.length;
    let out = head;
    let i = this.i;
    while (i < n) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return out;
      }
      if (c === 0x5c) {
        const e = t.charCodeAt(i + 1);
        if (e === 0x75) {
          const code =
            (hexValue(t.charCodeAt(i + 2)) << 12) |
            (hexValue(t.charCodeAt(i + 3)) << 8) |
            (hexValue(t.charCodeAt(i + 4)) << 4) |
            hexValue(t.charCodeAt(i + 5));
          if (code < 0) {
            this.i = i;
            this.fail("a unicode escape of four hexadecimal digits expected");
          }
          out += String.fromCharCode(code);
          i += 6;
          continue;
        }
        const short = unescaped(e);
        if (short === undefined) {
          this.i = i;
          this.fail("a valid escape character expected");
        }
        out += short;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.i = i;
        this.fail("a character of a string expected");
      }
      // the plain run up to the next escape or the end
      let j = i + 1;
      while (j < n) {
        const d = t.charCodeAt(j);
        if (d === 0x22 || d === 0x5c || d < 0x20) break;
        j++;
      }
      out += ownText(t, i, j);
      i = j;
    }
    this.i = i;
    return this.fail("'\"' expected at the end of a string");
  }

  private number(): LosslessNumber {
    const t = this.text;
    const start = this.i;
    let i = start;
    let c = t.charCodeAt(i);
    if (c === 0x2d) c = t.charCodeAt(++i);
    if (c === 0x30) {
      c = t.charCodeAt(++i);
    } else if (isDigit(c)) {
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    } else {
      this.i = i;
      this.fail("a digit expected");
    }
    if (c === 0x2e) {
      c = t.charCodeAt(++i);
      if (!isDigit(c)) {
        this.i = i;
        this.fail("a digit expected");
      }
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++i);
      if (!isDigit(c)) {
        this.i = i;
        this.fail("a digit expected");
      }
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    }
    this.i = i;
    return new ParsedNumber(t.slice(start, i));
  }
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

/** `numberText` of a `LosslessNumber` by its source text. */
export function wireNumberText(text: string): string {
  // the text is a JSON number's: an integer has no sign but "-" and no leading zero, so it is its own decimal
  // form, "-0" apart
  if (isInteger(text)) return text === "-0" ? "0" : text;
  return doubleText(Number(text));
}

/**
 * The text of a number: integers in decimal (exact, however large), other numbers as `doubleText`.
 * A `LosslessNumber` is an integer when its source text was one ("1e3" is a fraction: "1000.0").
 */
export function numberText(v: number | bigint | LosslessNumber | JsonDouble): string {
  if (typeof v === "bigint") return v.toString();
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (isLosslessNumber(v)) return wireNumberText(v.toString());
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
