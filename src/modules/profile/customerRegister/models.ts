import { format, isValid, parse } from "date-fns";
import { type JsonMap, optInt, optMap, optString, orNull } from "../../../app/data/records/fields";

/** One named place of the dealer's lists: a district or a city. */
class Place {
  constructor(
    readonly id?: number,
    readonly localName?: string,
    readonly latinName?: string,
  ) {}

  toMap(): JsonMap {
    return { id: orNull(this.id), localName: orNull(this.localName), latinName: orNull(this.latinName) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Districts extends Place {
  static fromMap(m: JsonMap): Districts {
    return new Districts(optInt(m, "id"), optString(m, "localName"), optString(m, "latinName"));
  }
}

export class Locations extends Place {
  static fromMap(m: JsonMap): Locations {
    return new Locations(optInt(m, "id"), optString(m, "localName"), optString(m, "latinName"));
  }
}

/** An entry of the district list; its inner record only when the key holds a map. */
export class District {
  constructor(readonly District?: Districts) {}

  static fromMap(m: JsonMap): District {
    const inner = optMap(m, "District");
    return new District(inner && Districts.fromMap(inner));
  }

  toMap(): JsonMap {
    return { District: this.District?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Location {
  constructor(readonly locations?: Locations) {}

  static fromMap(m: JsonMap): Location {
    const inner = optMap(m, "locations");
    return new Location(inner && Locations.fromMap(inner));
  }

  toMap(): JsonMap {
    return { locations: this.locations?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The name shown for a place: Latin in English, local in Arabic and Kurdish. */
export function placeName(place: Place | undefined, lang: string): string {
  return (lang === "en" ? place?.latinName : place?.localName) ?? "";
}

export const GENDER_LIST = ["male", "female"] as const;
export const ID_TYPE_LIST = ["nationalId", "iqamaId", "businessId", "passportId"] as const;

/** The entry-to-code tables of the form. */
export function genderCode(entry: string): "MALE" | "FEMALE" {
  return entry === "male" ? "MALE" : "FEMALE";
}

export function idTypeCode(entry: string): "NAT" | "IQA" | "BIS" | "PAS" {
  switch (entry) {
    case "nationalId":
      return "NAT";
    case "iqamaId":
      return "IQA";
    case "businessId":
      return "BIS";
    default:
      return "PAS";
  }
}

/**
 * Which file goes out for a picked picture of `size` bytes: up to 1 MB the picture itself; above that a JPEG copy,
 * quality 40 up to and including 3 MB, quality 25 above. (MB = bytes / 1,048,576.)
 */
export function compressionQuality(size: number): number | undefined {
  const mb = size / 1_048_576;
  if (mb <= 1) return undefined;
  return mb <= 3 ? 40 : 25;
}

export const DATE_PATTERN = "yyyy-MM-dd";
export const DEFAULT_BIRTH_DATE = new Date(2000, 0, 1);

/** "yyyy-MM-dd" of a date. */
export function dateText(d: Date): string {
  return format(d, DATE_PATTERN);
}

/** The date a "yyyy-MM-dd…" text begins with (anything after it ignored); undefined when it has none. */
export function readDate(text: string | undefined): Date | undefined {
  const head = (text ?? "").slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(head)) return undefined;
  const d = parse(head, DATE_PATTERN, new Date(2000, 0, 1));
  return isValid(d) ? d : undefined;
}
