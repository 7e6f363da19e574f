/*
 * Turns the decoded banner reply into a tree of typed records and can turn that tree back into
 * plain maps. Reading starts at MyBanner.fromJson and goes down: each record checks that it was
 * given an object, reads its own keys and passes nested maps to the next record's fromJson.
 * Writing back, comparing, hashing and printing live once in the base class, which works from the
 * ordered name and value pairs each record lists.
 */
import { isJsonMap, type JsonMap, optInt, optMap, optString } from "../../app/data/records/fields";

/**
 * The reply records of the public-banner request. Every field may be absent; a value of the wrong JSON
 * type makes the reply unreadable (a TypeError).
 */

type Field = readonly [name: string, value: unknown];

/**
 * A subclass supplies className and fields(), and the rest is derived from them. A constructor
 * field left out of fields() would drop out of the map, the comparison, the hash and the text
 * without any error.
 */
abstract class BannerRecord {
  /** Kept explicit so minified builds print the same names. */
  protected abstract readonly className: string;
  /** Field name (= JSON key) and value, in wire order. */
  protected abstract fields(): readonly Field[];

  /** The wire keys in order, nested records as maps, absent fields as null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of this.fields()) out[key] = jsonOf(value);
    return out;
  }

  /** Same class and deeply equal `toJson` maps. */
  equals(other: unknown): boolean {
    // The constructor test keeps records of two classes apart even when their maps are the same.
    // Nested records are already plain maps when deepEqual sees them.
    return (
      other instanceof BannerRecord &&
      other.constructor === this.constructor &&
      deepEqual(this.toJson(), other.toJson())
    );
  }

  /** The fields' hashes combined by exclusive or. */
  hashCode(): number {
    // Exclusive or ignores field order and cancels equal pairs: a Header whose guid and receiver
    // are both "x" gets 0 from those two, just as when both are absent. An equal hash therefore
    // does not prove equal records.
    let hash = 0;
    for (const [, value] of this.fields()) hash ^= hashOf(value);
    return hash;
  }

  /**
   * Nested records print through their own toString, by way of textOf; new Status(0, "OK") gives
   * "Status(code: 0, desc: OK)".
   */
  toString(): string {
    return `${this.className}(${this.fields()
      .map(([name, value]) => `${name}: ${textOf(value)}`)
      .join(", ")})`;
  }
}

function jsonOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof BannerRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(jsonOf);
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/**
 * Lists start from 1, so an empty list hashes to 1 and an absent one to 0; a list of one absent
 * item gives 1 * 31 + 0 = 31. Plain values carry their type in front, so the number 1 is hashed as
 * "number:1" and the text as "string:1". Each step is cut to signed 32 bits.
 */
function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof BannerRecord) return value.hashCode();
  if (Array.isArray(value)) return value.reduce((h: number, v) => (Math.imul(h, 31) + hashOf(v)) | 0, 1);
  const text = `${typeof value}:${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    // Equal key counts plus each key of a found in b mean the same key set, whatever the order.
    // The own-key test tells a missing key from one that holds undefined.
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

function expectMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

/**
 * Absent and null both give undefined, while an empty list stays an empty list. One item that read
 * rejects makes the whole call throw; no item is skipped.
 */
function optList<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v.map(read);
}

export class Status extends BannerRecord {
  protected readonly className = "Status";

  constructor(
    readonly code?: number,
    readonly desc?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): Status {
    const m = expectMap(json, "Status");
    return new Status(optInt(m, "code"), optString(m, "desc"));
  }

  protected fields(): readonly Field[] {
    return [
      ["code", this.code],
      ["desc", this.desc],
    ];
  }
}

export class Header extends BannerRecord {
  protected readonly className = "Header";

  constructor(
    readonly guid?: string,
    readonly serverTime?: string,
    readonly receiver?: string,
    readonly msgCode?: number,
    readonly status?: Status,
  ) {
    super();
  }

  static fromJson(json: unknown): Header {
    const m = expectMap(json, "Header");
    // An empty status object is truthy, so it still builds a Status, with both fields absent; an
    // undefined one passes through the && below.
    const status = optMap(m, "status");
    return new Header(
      optString(m, "guid"),
      optString(m, "serverTime"),
      optString(m, "receiver"),
      optInt(m, "msgCode"),
      status && Status.fromJson(status),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ["guid", this.guid],
      ["serverTime", this.serverTime],
      ["receiver", this.receiver],
      ["msgCode", this.msgCode],
      ["status", this.status],
    ];
  }
}

export class BannerInfo extends BannerRecord {
  protected readonly className = "BannerInfo";

  constructor(
    readonly id?: number,
    /** Image path relative to the back end's base address. */
    readonly logo?: string,
    /** The caption under the image. */
    readonly desc?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BannerInfo {
    const m = expectMap(json, "BannerInfo");
    return new BannerInfo(optInt(m, "id"), optString(m, "logo"), optString(m, "desc"));
  }

  protected fields(): readonly Field[] {
    return [
      ["id", this.id],
      ["logo", this.logo],
      ["desc", this.desc],
    ];
  }
}

export class Banner extends BannerRecord {
  protected readonly className = "Banner";

  constructor(readonly bannerInfo?: BannerInfo) {
    super();
  }

  static fromJson(json: unknown): Banner {
    const m = expectMap(json, "Banner");
    const info = optMap(m, "bannerInfo");
    return new Banner(info && BannerInfo.fromJson(info));
  }

  protected fields(): readonly Field[] {
    return [["bannerInfo", this.bannerInfo]];
  }
}

export class Body extends BannerRecord {
  protected readonly className = "Body";

  constructor(
    readonly status?: Status,
    readonly banners?: Banner[],
  ) {
    super();
  }

  static fromJson(json: unknown): Body {
    const m = expectMap(json, "Body");
    const status = optMap(m, "status");
    // Banner.fromJson can be handed over unbound because it names its classes directly and does
    // not use "this".
    return new Body(status && Status.fromJson(status), optList(m, "banners", Banner.fromJson));
  }

  protected fields(): readonly Field[] {
    return [
      ["status", this.status],
      ["banners", this.banners],
    ];
  }
}

export class Footer extends BannerRecord {
  protected readonly className = "Footer";

  constructor(readonly signature?: string) {
    super();
  }

  static fromJson(json: unknown): Footer {
    const m = expectMap(json, "Footer");
    return new Footer(optString(m, "signature"));
  }

  protected fields(): readonly Field[] {
    return [["signature", this.signature]];
  }
}

/** The whole reply of "settingAPI/getPublicBanners". */
export class MyBanner extends BannerRecord {
  protected readonly className = "MyBanner";

  constructor(
    readonly header?: Header,
    readonly body?: Body,
    readonly footer?: Footer,
  ) {
    super();
  }

  /**
   * The three parts are read in full before the record is built, so a TypeError at any depth
   * leaves no half-filled reply.
   */
  static fromJson(json: unknown): MyBanner {
    const m = expectMap(json, "MyBanner");
    const header = optMap(m, "header");
    const body = optMap(m, "body");
    const footer = optMap(m, "footer");
    return new MyBanner(
      header && Header.fromJson(header),
      body && Body.fromJson(body),
      footer && Footer.fromJson(footer),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ["header", this.header],
      ["body", this.body],
      ["footer", this.footer],
    ];
  }
}
