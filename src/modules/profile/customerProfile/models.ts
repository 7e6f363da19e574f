/*
 * Turns the profile reply from JSON into read-only records and back. ProfileInfo splits the reply
 * into body and header, and Body takes its fields one at a time through the shared field readers.
 * Writing treats gaps in two ways: a plain field keeps its key even when unset, while an absent
 * nested part is left out.
 */
import { Header, Status } from "../../../app/data/records/envelope";
import { type JsonMap, optMap, optString, orNull, readNumber } from "../../../app/data/records/fields";

/**
 * readNumber gives an object holding the number, or nothing; this unwraps it to the bare number or
 * undefined.
 */
const optNumber = (m: JsonMap, key: string): number | undefined => readNumber(m[key], key)?.value;

export type IdType = "NAT" | "IQA" | "BIS" | "PAS";

/** The document type's translation key: "NAT", "IQA", "BIS", anything else a passport. */
export function idTypeKey(idType: string | undefined): "nationalId" | "iqamaId" | "businessId" | "passportId" {
  // The match is exact, case included: "nat" ends in the default branch, and so does "PAS", which
  // has no case of its own.
  switch (idType) {
    case "NAT":
      return "nationalId";
    case "IQA":
      return "iqamaId";
    case "BIS":
      return "businessId";
    default:
      return "passportId";
  }
}

/** The profile itself, as the back end holds it for the review of identity documents. */
export class Body {
  /**
   * The parameters are positional and many neighbours share the type string, so a swapped pair in
   * fromJson would still compile; change both lists together.
   */
  constructor(
    readonly dateOfBirth?: string,
    readonly idType?: string,
    readonly localName?: string,
    readonly districtId?: number,
    readonly idValue?: string,
    readonly location?: string,
    readonly status?: Status,
    readonly locationId?: number,
    readonly gender?: string,
    readonly latinName?: string,
    readonly frontId?: string,
    readonly backId?: string,
    readonly district?: string,
    readonly mobileNo?: string,
  ) {}

  static fromJson(m: JsonMap): Body {
    // Read ahead of the constructor call so that Status.fromMap runs only when the reply has a
    // status.
    const status = optMap(m, "status");
    return new Body(
      optString(m, "dateOfBirth"),
      optString(m, "idType"),
      optString(m, "localName"),
      optNumber(m, "districtId"),
      optString(m, "idValue"),
      optString(m, "location"),
      status && Status.fromMap(status),
      optNumber(m, "locationId"),
      optString(m, "gender"),
      optString(m, "latinName"),
      optString(m, "frontId"),
      optString(m, "backId"),
      optString(m, "district"),
      optString(m, "mobileNo"),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      dateOfBirth: orNull(this.dateOfBirth),
      idType: orNull(this.idType),
      localName: orNull(this.localName),
      districtId: orNull(this.districtId),
      idValue: orNull(this.idValue),
      location: orNull(this.location),
    };
    // Added between the two groups so that its key falls between location and locationId, as in
    // the constructor; without a status the key is missing, not null.
    if (this.status) out.status = this.status.toJson();
    Object.assign(out, {
      locationId: orNull(this.locationId),
      gender: orNull(this.gender),
      latinName: orNull(this.latinName),
      frontId: orNull(this.frontId),
      backId: orNull(this.backId),
      district: orNull(this.district),
      mobileNo: orNull(this.mobileNo),
    });
    return out;
  }
}

/** The reply of the profile request: the profile and the reply header. */
export class ProfileInfo {
  constructor(
    readonly body?: Body,
    readonly header?: Header,
  ) {}

  static fromJson(m: JsonMap): ProfileInfo {
    const body = optMap(m, "body");
    const header = optMap(m, "header");
    return new ProfileInfo(body && Body.fromJson(body), header && Header.fromMap(header));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An instance with neither part, such as the controller's starting value, gives an empty
    // object.
    if (this.body) out.body = this.body.toJson();
    if (this.header) out.header = this.header.toJson();
    return out;
  }
}
