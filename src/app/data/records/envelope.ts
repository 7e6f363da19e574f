import { isJsonMap, type JsonMap } from "./fields";

/**
 * Shared parts of the reply envelopes (header / body / footer). Each operation declares its own record
 * classes; what is the same for all of them lives here.
 */

/** The map itself, or a TypeError naming the record that expected it. */
export function expectMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

/** A list field read item by item; absent or null is empty, another type is a TypeError. */
export function optList<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v.map(read);
}

/** Structural equality of decoded JSON values (maps compare their own keys, in any order). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

/** A record's field name, its value and, where the wire spells it otherwise, its JSON key. */
export type EnvelopeEntry = readonly [field: string, value: unknown, key?: string];

/** A record described by its entries: the JSON map, the text form, equality and hash all follow from them. */
export abstract class EnvelopeRecord {
  /** Written out by `toString`; kept explicit so minified builds print the same. */
  protected abstract readonly className: string;
  /** In wire order. */
  protected abstract entries(): readonly EnvelopeEntry[];

  /** The wire keys in order, nested records as maps, absent fields as null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [field, value, key] of this.entries()) out[key ?? field] = jsonOf(value);
    return out;
  }

  toString(): string {
    return `${this.className}(${this.entries()
      .map(([field, value]) => `${field}: ${textOf(value)}`)
      .join(", ")})`;
  }

  /** Same class and deeply equal `toJson` maps. */
  equals(other: unknown): boolean {
    return (
      other instanceof EnvelopeRecord &&
      other.constructor === this.constructor &&
      deepEqual(this.toJson(), other.toJson())
    );
  }

  /** The fields' hashes combined by exclusive or. */
  hashCode(): number {
    let hash = 0;
    for (const [, value] of this.entries()) hash ^= hashOf(value);
    return hash;
  }
}

function jsonOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof EnvelopeRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(jsonOf);
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof EnvelopeRecord) return value.hashCode();
  if (Array.isArray(value)) return value.reduce((h: number, v) => (Math.imul(h, 31) + hashOf(v)) | 0, 1);
  const text = `${typeof value}:${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A record written as a map: `toJson` is the JSON text of `toMap`. */
export abstract class MapRecord {
  abstract toMap(): JsonMap;

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A nested record's map, or null when it is absent. */
export function mapOrNull(record: MapRecord | { toMap(): JsonMap } | undefined): JsonMap | null {
  return record?.toMap() ?? null;
}
