/**
 * The record-box value encoding: a kind byte, then the value's bytes, multi-byte numbers little-endian.
 * Stored catalogues must read back across app versions, so the kinds and layouts here never change.
 */

/** Kind bytes of the store's own values. Registered record types use their type id plus `RECORD_KIND_BASE`. */
export const ValueKind = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
} as const;
export type ValueKind = (typeof ValueKind)[keyof typeof ValueKind];

/** Kinds below this are reserved for the store's own values. */
export const RECORD_KIND_BASE = 32;
/** The largest type id whose kind byte still fits in one byte. */
export const MAX_TYPE_ID = 255 - RECORD_KIND_BASE;

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

/** Resolves a record kind byte while reading or a record while writing (the adapter registry). */
export interface RecordCodec {
  readRecord(kind: number, reader: BinaryReader): unknown;
  /** Write `value`'s kind byte and body; false (nothing written) when no adapter handles it. */
  writeRecord(value: object, writer: BinaryWriter): boolean;
}

export function unknownTypeIdMessage(kind: number): string {
  return `Cannot read, unknown typeId: ${kind}. Did you forget to register an adapter?`;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Longest text (in UTF-16 units) encoded without the encoder. */
const SHORT_TEXT_UNITS = 64;

/**
 * `text` as UTF-8 into `out` from `at`, exactly as `TextEncoder` writes it (a lone surrogate becomes U+FFFD);
 * returns the byte count. `out` must have room for three bytes per code unit. For short texts this is several
 * times faster than an encoder call.
 */
export function shortUtf8Into(text: string, out: Uint8Array, at: number): number {
  let p = at;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
    } else if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          out[p++] = 0xf0 | (cp >> 18);
          out[p++] = 0x80 | ((cp >> 12) & 0x3f);
          out[p++] = 0x80 | ((cp >> 6) & 0x3f);
          out[p++] = 0x80 | (cp & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      out[p++] = 0xe0 | (c >> 12);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - at;
}

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly codec?: RecordCodec,
    initialSize = 256,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    if ((b & 0xff) !== b) throw new RangeError(`Not a byte: ${b}`);
    this.reserve(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`Not an unsigned 32-bit integer: ${n}`);
    this.reserve(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  writeDouble(d: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, d, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  // Typed values: kind byte (null when the value is) and the value's bytes.

  writeIntValue(v: number | null | undefined): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    if (!Number.isInteger(v)) throw new TypeError("Not an integer");
    this.writeByte(ValueKind.int);
    this.writeDouble(v);
  }

  writeDoubleValue(v: number | null | undefined): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    if (typeof v !== "number") throw new TypeError("Not a real number");
    this.writeByte(ValueKind.double);
    this.writeDouble(v);
  }

  writeBoolValue(v: boolean | null | undefined): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    if (typeof v !== "boolean") throw new TypeError("Not a boolean");
    this.writeByte(ValueKind.bool);
    this.writeByte(v ? 1 : 0);
  }

  writeStringValue(v: string | null | undefined): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    if (typeof v !== "string") throw new TypeError("Not a text");
    // UTF-8 takes at most 3 bytes per UTF-16 unit: encode in place, then fill in the length.
    this.reserve(5 + v.length * 3);
    this.buf[this.pos] = ValueKind.string;
    const written =
      v.length <= SHORT_TEXT_UNITS
        ? shortUtf8Into(v, this.buf, this.pos + 5)
        : utf8.encodeInto(v, this.buf.subarray(this.pos + 5)).written;
    this.view.setUint32(this.pos + 1, written, true);
    this.pos += 5 + written;
  }

  writeByteListValue(v: Uint8Array | null | undefined): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    if (!(v instanceof Uint8Array)) throw new TypeError("Not a byte list");
    this.writeByte(ValueKind.byteList);
    this.writeUint32(v.length);
    this.writeBytes(v);
  }

  /** Any value, its kind chosen from the value itself: an integral number is an integer. */
  write(v: unknown): void {
    if (v == null) {
      this.writeByte(ValueKind.null);
      return;
    }
    switch (typeof v) {
      case "number":
        if (Number.isInteger(v)) this.writeIntValue(v);
        else this.writeDoubleValue(v);
        return;
      case "boolean":
        this.writeBoolValue(v);
        return;
      case "string":
        this.writeStringValue(v);
        return;
      case "object": {
        if (v instanceof Uint8Array) {
          this.writeByteListValue(v);
          return;
        }
        if (this.codec?.writeRecord(v, this)) return;
        break;
      }
    }
    throw new TypeError(`Cannot write ${describe(v)}: no adapter is registered for it`);
  }

  /** Start again from an empty output, keeping the buffer. */
  reset(): void {
    this.pos = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

function describe(v: unknown): string {
  if (typeof v === "object" && v !== null) return `a ${v.constructor?.name ?? "object"}`;
  return `a ${typeof v}`;
}

/** A value as read, with the kind byte it was stored under (record readers check kinds against fields). */
export interface TaggedValue {
  kind: number;
  value: unknown;
}

const scratchView = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratchView.buffer);

const scratchUnits: number[] = [];

/** Longest text read without the decoder. */
const SHORT_TEXT_MAX = 128;

/**
 * Well-formed UTF-8 in `bytes[start, end)` as text; undefined for anything the strict decoder would reject (bad
 * or overlong sequences, surrogates, code points past U+10FFFF) or would treat differently (a leading BOM).
 */
export function shortUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  // one code-unit list for every call (texts are at most SHORT_TEXT_MAX bytes, so it stays small)
  const units = scratchUnits;
  units.length = 0;
  let i = start;
  while (i < end) {
    const c = bytes[i++];
    if (c < 0x80) {
      units.push(c);
    } else if (c >= 0xc2 && c <= 0xdf) {
      if (i >= end) return undefined;
      const c1 = bytes[i++];
      if ((c1 & 0xc0) !== 0x80) return undefined;
      units.push(((c & 0x1f) << 6) | (c1 & 0x3f));
    } else if (c >= 0xe0 && c <= 0xef) {
      if (i + 1 >= end) return undefined;
      const c1 = bytes[i++];
      const c2 = bytes[i++];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) return undefined;
      if ((c === 0xe0 && c1 < 0xa0) || (c === 0xed && c1 >= 0xa0)) return undefined;
      const unit = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      if (unit === 0xfeff && units.length === 0) return undefined;
      units.push(unit);
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (i + 2 >= end) return undefined;
      const c1 = bytes[i++];
      const c2 = bytes[i++];
      const c3 = bytes[i++];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) return undefined;
      if ((c === 0xf0 && c1 < 0x90) || (c === 0xf4 && c1 >= 0x90)) return undefined;
      const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      return undefined;
    }
  }
  return String.fromCharCode.apply(null, units);
}

export class BinaryReader {
  private pos = 0;

  constructor(
    private bytes: Uint8Array,
    private readonly codec?: RecordCodec,
  ) {}

  /** Read `bytes` from their start (one reader for many records saves an object per record). */
  reuse(bytes: Uint8Array): void {
    this.bytes = bytes;
    this.pos = 0;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.pos;
    const n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) + b[p + 3] * 0x1000000;
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    // through a shared scratch word: a record's bytes are read once, and a view per record costs more than this
    for (let k = 0; k < 8; k++) scratchBytes[k] = this.bytes[this.pos + k];
    const d = scratchView.getFloat64(0, true);
    this.pos += 8;
    return d;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** An integer is stored as a double and read back truncated. */
  readIntBody(): number {
    const d = this.readDouble();
    if (!Number.isFinite(d)) throw new RangeError("Stored integer is not a finite number");
    return Math.trunc(d);
  }

  readStringBody(): string {
    const n = this.readUint32();
    this.need(n);
    const start = this.pos;
    this.pos += n;
    // Stored texts are short (codes, prices, paths, names): read those directly, which is several times faster
    // than a decoder call per field. Anything malformed, long, or starting with a byte-order mark goes through
    // the strict decoder, which rejects or treats it exactly as before.
    if (n <= SHORT_TEXT_MAX) {
      const text = shortUtf8(this.bytes, start, start + n);
      if (text !== undefined) return text;
    }
    return strictUtf8.decode(this.bytes.subarray(start, start + n));
  }

  readByteListBody(): Uint8Array {
    return this.readBytes(this.readUint32());
  }

  /** The value read by the last `readKindAndValue` call. */
  lastValue: unknown = null;

  /** One value with its kind byte, without a wrapper object: returns the kind, leaves the value in `lastValue`. */
  readKindAndValue(): number {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.null:
        this.lastValue = null;
        return kind;
      case ValueKind.int:
        this.lastValue = this.readIntBody();
        return kind;
      case ValueKind.double:
        this.lastValue = this.readDouble();
        return kind;
      case ValueKind.bool:
        this.lastValue = this.readByte() !== 0;
        return kind;
      case ValueKind.string:
        this.lastValue = this.readStringBody();
        return kind;
      case ValueKind.byteList:
        this.lastValue = this.readByteListBody();
        return kind;
    }
    if (kind < RECORD_KIND_BASE) throw new TypeError(`Cannot read, unsupported value kind: ${kind}`);
    if (!this.codec) throw new TypeError(unknownTypeIdMessage(kind));
    // a nested record reads values of its own: keep its result only once it is complete
    const record = this.codec.readRecord(kind, this);
    this.lastValue = record;
    return kind;
  }

  /** One value with its kind byte. */
  readTagged(): TaggedValue {
    const kind = this.readKindAndValue();
    return { kind, value: this.lastValue } as TaggedValue;
  }

  read(): unknown {
    return this.readTagged().value;
  }
}
