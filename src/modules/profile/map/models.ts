import { type JsonMap, optInt, optMap, optString, optText, orNull } from "../../../app/data/records/fields";
import { formatDecimal } from "../../../core/format";

/** A number read from a text form; absent or not a number counts as 0. */
export function decimalOf(text: string | undefined): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== "" && Number.isFinite(n) ? n : 0;
}

/** A merchant near the given position. Distance and coordinates keep the text form of the reply's value. */
export class PointsInfo {
  constructor(
    readonly distance?: string,
    readonly owner?: string,
    readonly serialNumber?: string,
    readonly merchantName?: string,
    readonly longitude?: string,
    readonly merchantId?: number,
    readonly latitude?: string,
    readonly mobileNo?: string,
  ) {}

  static fromMap(m: JsonMap): PointsInfo {
    return new PointsInfo(
      optText(m, "distance"),
      optString(m, "owner"),
      optString(m, "serialNumber"),
      optString(m, "merchantName"),
      optText(m, "longitude"),
      optInt(m, "merchantId"),
      optText(m, "latitude"),
      optString(m, "mobileNo"),
    );
  }

  toMap(): JsonMap {
    return {
      distance: orNull(this.distance),
      owner: orNull(this.owner),
      serialNumber: orNull(this.serialNumber),
      merchantName: orNull(this.merchantName),
      longitude: orNull(this.longitude),
      merchantId: orNull(this.merchantId),
      latitude: orNull(this.latitude),
      mobileNo: orNull(this.mobileNo),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** "name - mobile", each empty when absent. */
  get title(): string {
    return `${this.merchantName ?? ""} - ${this.mobileNo ?? ""}`;
  }

  /** The distance grouped by thousands with at most three decimals (2.34567 → "2.346"). */
  get distanceText(): string {
    return formatDecimal(decimalOf(this.distance));
  }
}

export class MerchantPoint {
  constructor(readonly pointsInfo?: PointsInfo) {}

  static fromMap(m: JsonMap): MerchantPoint {
    const info = optMap(m, "pointsInfo");
    return new MerchantPoint(info && PointsInfo.fromMap(info));
  }

  toMap(): JsonMap {
    return { pointsInfo: this.pointsInfo?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Merchants whose name, lower-cased, holds the query lower-cased; an empty query keeps them all. */
export function searchMerchants(all: readonly MerchantPoint[], query: string): MerchantPoint[] {
  if (query === "") return [...all];
  const q = query.toLowerCase();
  return all.filter((m) => m.pointsInfo !== undefined && (m.pointsInfo.merchantName ?? "").toLowerCase().includes(q));
}
