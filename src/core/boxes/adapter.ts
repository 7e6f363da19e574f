import {
  type BinaryReader,
  type BinaryWriter,
  MAX_TYPE_ID,
  RECORD_KIND_BASE,
  type RecordCodec,
  unknownTypeIdMessage,
} from "./binary";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any record class
export type RecordClass<T> = abstract new (...args: any[]) => T;

/** Turns records of one class into their body bytes and back. */
export interface TypeAdapter<T extends object> {
  /** Stored as the kind byte `typeId + 32` in front of every record body. */
  readonly typeId: number;
  /** The class whose instances this adapter writes (matched exactly, not by inheritance). */
  readonly recordType: RecordClass<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
}

/** Two adapters are the same when they are of the same class. */
export function sameAdapter(a: TypeAdapter<object>, b: TypeAdapter<object>): boolean {
  return a.constructor === b.constructor;
}

export class AdapterRegistry implements RecordCodec {
  private readonly byId = new Map<number, TypeAdapter<object>>();
  private readonly byClass = new Map<unknown, TypeAdapter<object>>();

  /** Registering an adapter of a class already registered does nothing; another class on a taken id is an error. */
  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`typeId must be an integer from 0 to ${MAX_TYPE_ID}, not ${id}`);
    }
    const existing = this.byId.get(id);
    if (existing) {
      if (sameAdapter(existing, adapter as TypeAdapter<object>)) return;
      throw new Error(`There is already an adapter for typeId ${id}`);
    }
    const a = adapter as unknown as TypeAdapter<object>;
    this.byId.set(id, a);
    this.byClass.set(adapter.recordType, a);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterFor(value: object): TypeAdapter<object> | undefined {
    return this.byClass.get(value.constructor);
  }

  readRecord(kind: number, reader: BinaryReader): unknown {
    const adapter = this.byId.get(kind - RECORD_KIND_BASE);
    if (!adapter) throw new TypeError(unknownTypeIdMessage(kind));
    return adapter.read(reader);
  }

  writeRecord(value: object, writer: BinaryWriter): boolean {
    const adapter = this.adapterFor(value);
    if (!adapter) return false;
    writer.writeByte(adapter.typeId + RECORD_KIND_BASE);
    adapter.write(writer, value);
    return true;
  }
}
