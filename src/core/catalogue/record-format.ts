import { type BinaryReader, type BinaryWriter, ValueKind } from "../boxes/binary";

/**
 * Field kinds of the catalogue records. "number" is untyped: an integer is stored as an integer and a
 * real as a real, as the server sent it.
 */
export type FieldKind = "text" | "int" | "double" | "bool" | "number" | "bytes";

export interface FieldSpec<R> {
  index: number;
  name: keyof R & string;
  kind: FieldKind;
}

const KIND_OF: Record<Exclude<FieldKind, "number">, number> = {
  text: ValueKind.string,
  int: ValueKind.int,
  double: ValueKind.double,
  bool: ValueKind.bool,
  bytes: ValueKind.byteList,
};

// JavaScript has one number type, so an untyped field that arrived as a real with an integral value
// (15.0) is remembered here to be written back as a real, byte for byte.
const realMarks = new WeakMap<object, Map<string, number>>();

/** Record that `record[field]` holds a real number even when its value is integral (the server sent 15.0). */
export function markRealNumber<R extends object>(record: R, field: keyof R & string): void {
  const v = record[field];
  if (typeof v !== "number") return;
  let marks = realMarks.get(record);
  if (!marks) {
    marks = new Map();
    realMarks.set(record, marks);
  }
  marks.set(field, v);
}

/** Whether an untyped number field is stored as a real. */
export function isRealNumber<R extends object>(record: R, field: keyof R & string): boolean {
  const v = record[field];
  if (typeof v !== "number") return false;
  return !Number.isInteger(v) || realMarks.get(record)?.get(field) === v;
}

/** Write a record body: the field count, then every field (null ones too) as index byte and value. */
export function writeRecordBody<R extends object>(
  writer: BinaryWriter,
  typeName: string,
  fields: readonly FieldSpec<R>[],
  record: R,
): void {
  writer.writeByte(fields.length);
  for (const f of fields) {
    writer.writeByte(f.index);
    const v = record[f.name] as unknown;
    try {
      writeField(writer, f, v, record);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`${typeName}.${f.name} (field ${f.index}): ${e.message}`);
      throw e;
    }
  }
}

function writeField<R extends object>(writer: BinaryWriter, f: FieldSpec<R>, v: unknown, record: R): void {
  switch (f.kind) {
    case "text":
      writer.writeStringValue(v as string | null);
      break;
    case "int":
      writer.writeIntValue(v as number | null);
      break;
    case "double":
      writer.writeDoubleValue(v as number | null);
      break;
    case "bool":
      writer.writeBoolValue(v as boolean | null);
      break;
    case "bytes":
      writer.writeByteListValue(v as Uint8Array | null);
      break;
    case "number":
      if (v == null) writer.writeByte(ValueKind.null);
      else if (typeof v !== "number") throw new TypeError("Not a number");
      else if (isRealNumber(record, f.name)) writer.writeDoubleValue(v);
      else writer.writeIntValue(v);
      break;
  }
}

/** Per field list: field index → position in the list (-1 when the list has no such field), and scratch room. */
interface FieldTable {
  at: Int16Array;
  names: string[];
  /** Kind byte each position accepts; ANY_NUMBER for untyped numbers. */
  want: Uint8Array;
  /** Kind byte of the last value read for each position (ValueKind.null when none). */
  kinds: Uint8Array;
  values: unknown[];
  busy: boolean;
}

/** Not a kind byte: marks a position that takes an integer or a real. */
const ANY_NUMBER = 255;

const tables = new WeakMap<readonly FieldSpec<never>[], FieldTable>();

function tableOf<R>(fields: readonly FieldSpec<R>[]): FieldTable {
  let table = tables.get(fields as readonly FieldSpec<never>[]);
  if (!table) {
    const at = new Int16Array(256).fill(-1);
    fields.forEach((f, i) => {
      at[f.index] = i;
    });
    table = {
      at,
      names: fields.map((f) => f.name),
      want: Uint8Array.from(fields, (f) => (f.kind === "number" ? ANY_NUMBER : KIND_OF[f.kind])),
      kinds: new Uint8Array(fields.length),
      values: new Array(fields.length).fill(null),
      busy: false,
    };
    tables.set(fields as readonly FieldSpec<never>[], table);
  }
  return table;
}

/**
 * Read a record body into `record`: indexes the type does not know are ignored, a missing one leaves the
 * field null, and a value of the wrong kind fails the whole read (the message names the field, never the value).
 */
export function readRecordBody<R extends object>(
  reader: BinaryReader,
  typeName: string,
  fields: readonly FieldSpec<R>[],
  record: R,
): R {
  const count = reader.readByte();
  const table = tableOf(fields);
  const at = table.at;
  // The last value stored for each field (a field written twice keeps its later value); fields the list does
  // not know are read and passed over. The scratch room is the list's own, unless a record of the same list is
  // being read around this one.
  const own = !table.busy;
  const kinds = own ? table.kinds : new Uint8Array(fields.length);
  const values = own ? table.values : new Array<unknown>(fields.length).fill(null);
  if (own) {
    table.busy = true;
    kinds.fill(ValueKind.null);
  }
  try {
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const kind = reader.readKindAndValue();
      const p = at[index];
      if (p >= 0) {
        kinds[p] = kind;
        values[p] = reader.lastValue;
      }
    }
    const out = record as Record<string, unknown>;
    const { names, want } = table;
    let reals: string[] | undefined;
    for (let p = 0; p < names.length; p++) {
      const kind = kinds[p];
      if (kind === ValueKind.null) {
        out[names[p]] = null;
        continue;
      }
      const w = want[p];
      if (kind !== w && !(w === ANY_NUMBER && (kind === ValueKind.int || kind === ValueKind.double))) {
        const f = fields[p];
        throw new TypeError(`${typeName}.${f.name} (field ${f.index}) cannot hold a value of kind ${kind}`);
      }
      out[names[p]] = values[p];
      if (w === ANY_NUMBER && kind === ValueKind.double) {
        reals ??= [];
        reals.push(names[p]);
      }
    }
    if (reals) for (const name of reals) markRealNumber(record, name as keyof R & string);
    return record;
  } finally {
    if (own) {
      values.fill(null);
      table.busy = false;
    }
  }
}
