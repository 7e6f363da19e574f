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
  /** The kind byte for `value` and a writer of its body, or undefined when no adapter handles it. */
  recordWriter(value: object): { kind: number; write(writer: BinaryWriter): void } | undefined;
}

export function unknownTypeIdMessage(kind: number): string {
  return `Cannot read, unknown typeId: ${kind}. Did you forget to register an adapter?`;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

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
    const { written } = utf8.encodeInto(v, this.buf.subarray(this.pos + 5));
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
        const record = this.codec?.recordWriter(v);
        if (record) {
          this.writeByte(record.kind);
          record.write(this);
          return;
        }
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

export class BinaryReader {
  private readonly view: DataView;
  private pos = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly codec?: RecordCodec,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const d = this.view.getFloat64(this.pos, true);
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
    return strictUtf8.decode(this.readBytes(n));
  }

  readByteListBody(): Uint8Array {
    return this.readBytes(this.readUint32());
  }

  /** One value with its kind byte. */
  readTagged(): TaggedValue {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.null:
        return { kind, value: null };
      case ValueKind.int:
        return { kind, value: this.readIntBody() };
      case ValueKind.double:
        return { kind, value: this.readDouble() };
      case ValueKind.bool:
        return { kind, value: this.readByte() !== 0 };
      case ValueKind.string:
        return { kind, value: this.readStringBody() };
      case ValueKind.byteList:
        return { kind, value: this.readByteListBody() };
    }
    if (kind < RECORD_KIND_BASE) throw new TypeError(`Cannot read, unsupported value kind: ${kind}`);
    if (!this.codec) throw new TypeError(unknownTypeIdMessage(kind));
    return { kind, value: this.codec.readRecord(kind, this) };
  }

  read(): unknown {
    return this.readTagged().value;
  }
}
