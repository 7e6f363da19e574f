import { type JsonMap, optMap, orNull } from "../../app/data/records/fields";

function typed<T>(m: JsonMap, key: string, test: (v: unknown) => v is T, want: string): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new TypeError(`"${key}": expected ${want}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** One guide: a description, the address it opens and its thumbnail. */
export class GuidInfo {
  constructor(
    readonly id?: number,
    readonly desc?: string,
    readonly url?: string,
    readonly videoThumbnail?: string,
  ) {}

  /** Each key with its type test: a value of another type fails the whole list. */
  static fromMap(m: JsonMap): GuidInfo {
    return new GuidInfo(
      typed(m, "id", isInt, "an integer"),
      typed(m, "desc", isText, "text"),
      typed(m, "url", isText, "text"),
      typed(m, "videoThumbnail", isText, "text"),
    );
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      desc: orNull(this.desc),
      url: orNull(this.url),
      videoThumbnail: orNull(this.videoThumbnail),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Guid {
  constructor(readonly guidInfo?: GuidInfo) {}

  static fromMap(m: JsonMap): Guid {
    const info = optMap(m, "guidInfo");
    return new Guid(info && GuidInfo.fromMap(info));
  }

  toMap(): JsonMap {
    return { guidInfo: this.guidInfo?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Guides whose description, lower-cased, holds the query lower-cased; an empty query gives them all. */
export function filterGuides(all: readonly Guid[], query: string): Guid[] {
  if (query === "") return [...all];
  const q = query.toLowerCase();
  return all.filter((g) => (g.guidInfo?.desc ?? "").toLowerCase().includes(q));
}
