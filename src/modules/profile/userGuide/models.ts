import { type JsonMap, optInt, optMap, optString, orNull } from "../../../app/data/records/fields";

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
    return new GuidInfo(optInt(m, "id"), optString(m, "desc"), optString(m, "url"), optString(m, "videoThumbnail"));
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
