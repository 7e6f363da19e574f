import { stringifyJson } from "../../../core/json";
import {
  asInt,
  expectMap,
  isJsonMap,
  type JsonMap,
  optExactInt,
  optInt,
  optMap,
  optString,
  UnreadableReplyError,
  wrongType,
} from "./fields";

/**
 * Reply envelopes: every reply is {"header", "body", "footer"}. The parts all replies share (`Status`, `Header`,
 * `Footer`) and the reading of the header's status live here; each operation declares only its own body records,
 * on the one record base `WireRecord`.
 */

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
export type RecordEntry = readonly [field: string, value: unknown, key?: string];

/**
 * The one record base. A record lists its entries in wire order; its map, its text form, equality and hash all
 * follow from them. Nested records appear as their maps.
 */
export abstract class WireRecord {
  /** Written out by `toString`; kept explicit so minified builds print the same. */
  protected abstract readonly className: string;
  /** In wire order. */
  protected abstract entries(): readonly RecordEntry[];

  /** The wire keys in order, nested records as maps, absent fields as null. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const [field, value, key] of this.entries()) out[key ?? field] = mapOf(value);
    return out;
  }

  toString(): string {
    return `${this.className}(${this.entries()
      .map(([field, value]) => `${field}: ${textOf(value)}`)
      .join(", ")})`;
  }

  /** Same class and deeply equal maps. */
  equals(other: unknown): boolean {
    return (
      other instanceof WireRecord && other.constructor === this.constructor && deepEqual(this.toMap(), other.toMap())
    );
  }

  /** The fields' hashes combined by exclusive or. */
  hashCode(): number {
    let hash = 0;
    for (const [, value] of this.entries()) hash ^= hashOf(value);
    return hash;
  }
}

/** A record whose `toJson` is its map (the records read with `fromJson`). */
export abstract class EnvelopeRecord extends WireRecord {
  toJson(): JsonMap {
    return this.toMap();
  }
}

/** A record whose `toJson` is the JSON text of its map (the records read with `fromMap`). */
export abstract class MapRecord extends WireRecord {
  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

function mapOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof WireRecord) return value.toMap();
  if (Array.isArray(value)) return value.map(mapOf);
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof WireRecord) return value.hashCode();
  if (Array.isArray(value)) return value.reduce((h: number, v) => (Math.imul(h, 31) + hashOf(v)) | 0, 1);
  const text = `${typeof value}:${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A nested record's map, or null when it is absent. */
export function mapOrNull(record: { toMap(): JsonMap } | undefined): JsonMap | null {
  return record?.toMap() ?? null;
}

// --- the parts every reply shares ------------------------------------------------------------------

export interface StatusFields {
  code?: number;
  desc?: string;
}

/** The result code of a reply and its description. */
export class Status extends EnvelopeRecord implements StatusFields {
  protected readonly className = "Status";
  readonly code?: number;
  readonly desc?: string;

  constructor(code?: number | StatusFields, desc?: string) {
    super();
    const f = typeof code === "object" ? code : { code, desc };
    if (f.code !== undefined) this.code = f.code;
    if (f.desc !== undefined) this.desc = f.desc;
  }

  static fromMap(map: unknown): Status {
    const m = expectMap(map, "Status");
    return new Status(optInt(m, "code"), optString(m, "desc"));
  }

  static fromJson(map: unknown): Status {
    return Status.fromMap(map);
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["code", this.code],
      ["desc", this.desc],
    ];
  }
}

export interface HeaderFields {
  guid?: string;
  serverTime?: string;
  receiver?: string;
  /** Echoed by some operations only. */
  clientTime?: string;
  /** Echoed by some operations only. */
  requestGUID?: string;
  msgCode?: number;
  status?: Status;
}

/**
 * The reply header. "clientTime" and "requestGUID" are echoed by some operations only, so they are written
 * out only when the reply carried them; the other fields are always written (absent as null).
 */
export class Header extends EnvelopeRecord implements HeaderFields {
  protected readonly className = "Header";
  readonly guid?: string;
  readonly serverTime?: string;
  readonly receiver?: string;
  readonly clientTime?: string;
  readonly requestGUID?: string;
  readonly msgCode?: number;
  readonly status?: Status;

  constructor(fields: HeaderFields = {}) {
    super();
    this.guid = fields.guid;
    this.serverTime = fields.serverTime;
    this.receiver = fields.receiver;
    this.clientTime = fields.clientTime;
    this.requestGUID = fields.requestGUID;
    this.msgCode = fields.msgCode;
    this.status = fields.status;
  }

  static fromMap(map: unknown): Header {
    const m = expectMap(map, "Header");
    const status = optMap(m, "status");
    return new Header({
      guid: optString(m, "guid"),
      serverTime: optString(m, "serverTime"),
      receiver: optString(m, "receiver"),
      clientTime: optString(m, "clientTime"),
      requestGUID: optString(m, "requestGUID"),
      msgCode: optInt(m, "msgCode"),
      status: status && Status.fromMap(status),
    });
  }

  static fromJson(map: unknown): Header {
    return Header.fromMap(map);
  }

  protected entries(): readonly RecordEntry[] {
    const echoed: RecordEntry[] = [];
    if (this.clientTime !== undefined) echoed.push(["clientTime", this.clientTime]);
    if (this.requestGUID !== undefined) echoed.push(["requestGUID", this.requestGUID]);
    return [
      ["guid", this.guid],
      ["serverTime", this.serverTime],
      ["receiver", this.receiver],
      ...echoed,
      ["msgCode", this.msgCode],
      ["status", this.status],
    ];
  }
}

/** The reply footer: the back end's signature. */
export class Footer extends EnvelopeRecord {
  protected readonly className = "Footer";

  constructor(readonly signature?: string) {
    super();
  }

  static fromMap(map: unknown): Footer {
    return new Footer(optString(expectMap(map, "Footer"), "signature"));
  }

  static fromJson(map: unknown): Footer {
    return Footer.fromMap(map);
  }

  protected entries(): readonly RecordEntry[] {
    return [["signature", this.signature]];
  }
}

/** The three envelope parts of a reply map, each absent when the reply has none. */
export function readEnvelope<B>(
  map: unknown,
  what: string,
  readBody: (body: JsonMap) => B,
): { header?: Header; body?: B; footer?: Footer } {
  const m = expectMap(map, what);
  const header = optMap(m, "header");
  const body = optMap(m, "body");
  const footer = optMap(m, "footer");
  return {
    header: header && Header.fromMap(header),
    body: body && readBody(body),
    footer: footer && Footer.fromMap(footer),
  };
}

// --- reading the status of a reply -------------------------------------------------------------------

/** The header status of a reply: the result code and its description. */
export interface ReplyStatus {
  code: number;
  desc?: string;
}

/** Result-code classes: 0 success, 1 to 100 information, anything else an error. */
export type StatusClass = "success" | "info" | "error";

export function statusClass(code: number): StatusClass {
  if (code === 0) return "success";
  return code >= 1 && code <= 100 ? "info" : "error";
}

function statusMap(reply: unknown): JsonMap | undefined {
  const header = isJsonMap(reply) ? reply.header : undefined;
  const status = isJsonMap(header) ? header.status : undefined;
  return isJsonMap(status) ? status : undefined;
}

/** The reply's "header"."status", strictly: an absent or mistyped code makes the reply unreadable. */
export function readStatus(reply: unknown): ReplyStatus {
  const status = statusMap(reply);
  if (!status) throw new UnreadableReplyError("reply without a status");
  const code = asInt(status.code);
  if (code === undefined) throw wrongType("code", "integer", status.code);
  return { code, desc: optString(status, "desc") };
}

/** The reply's "header"."status", leniently: parts that are absent or mistyped are left out. */
export function replyStatus(reply: unknown): { code?: number; desc?: string } {
  const status = statusMap(reply);
  const desc = status?.desc;
  return { code: asInt(status?.code), desc: typeof desc === "string" ? desc : undefined };
}

/** The reply's "body" when it is present (not null); it may be of any JSON type. */
export function replyBody(reply: unknown): unknown {
  const body = isJsonMap(reply) ? reply.body : undefined;
  return body === null ? undefined : body;
}

/** The reply's "body" when it is an object. */
export function replyBodyMap(reply: unknown): JsonMap | undefined {
  const body = replyBody(reply);
  return isJsonMap(body) ? body : undefined;
}

/**
 * The request id of a reply that opens the one-time-code screen: an integer as received, or undefined when the reply has no
 * body or no id. An id of another type makes the reply unreadable.
 */
export function readOtpRequestId(reply: unknown): number | bigint | undefined {
  const body = replyBodyMap(reply);
  return body && optExactInt(body, "otpRequestId");
}
