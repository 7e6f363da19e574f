import { isJsonMap, type JsonMap, optInt, optString, orNull } from "./fields";

/** Field order of the record's map and of its JSON text. */
export const DEALER_INFO_KEYS = [
  "whatsapp",
  "balanceTransferAuth",
  "facebook",
  "internationalCode",
  "primaryColor",
  "instagram",
  "contactUsGISLocation",
  "latinName",
  "balanceVisualVariant",
  "registrationNote",
  "localName",
  "contactUsEmail",
  "makeOrderAuth",
  "phone",
  "contactUsNumbers",
  "countryCode",
  "logo",
  "contactUsAddress",
  "currency",
  "id",
  "shortName",
  "email",
  "secondaryColor",
  "b2bRegistration",
] as const;

export type DealerInfoFields = {
  [K in (typeof DEALER_INFO_KEYS)[number]]?: K extends "id" ? number : string;
};

/** The dealer record: every field optional text, except `id`, an optional integer. */
export class DealerInfo implements DealerInfoFields {
  readonly whatsapp?: string;
  /** "PIN", "OTP" or "NA". */
  readonly balanceTransferAuth?: string;
  readonly facebook?: string;
  readonly internationalCode?: string;
  readonly primaryColor?: string;
  readonly instagram?: string;
  readonly contactUsGISLocation?: string;
  readonly latinName?: string;
  /** Step of the amount field's plus and minus buttons, as number text. */
  readonly balanceVisualVariant?: string;
  readonly registrationNote?: string;
  readonly localName?: string;
  readonly contactUsEmail?: string;
  readonly makeOrderAuth?: string;
  readonly phone?: string;
  /** Comma-separated. */
  readonly contactUsNumbers?: string;
  readonly countryCode?: string;
  /** Path relative to the back end's base address. */
  readonly logo?: string;
  readonly contactUsAddress?: string;
  readonly currency?: string;
  readonly id?: number;
  readonly shortName?: string;
  readonly email?: string;
  readonly secondaryColor?: string;
  /** "D": creating password and PIN signs the merchant in directly. */
  readonly b2bRegistration?: string;

  constructor(fields: DealerInfoFields = {}) {
    Object.assign(this, fields);
  }

  /** Builds the record from a decoded JSON object; a value of the wrong JSON type throws a TypeError. */
  static fromMap(map: JsonMap): DealerInfo {
    if (!isJsonMap(map)) throw new TypeError("dealer record: expected an object");
    const fields: Record<string, unknown> = {};
    for (const key of DEALER_INFO_KEYS) {
      const v = key === "id" ? optInt(map, key) : optString(map, key);
      if (v !== undefined) fields[key] = v;
    }
    return new DealerInfo(fields as DealerInfoFields);
  }

  /** Decodes a JSON object text; throws a SyntaxError or TypeError when it is not one. */
  static fromJson(text: string): DealerInfo {
    return DealerInfo.fromMap(JSON.parse(text));
  }

  /** All 24 keys in order, empty fields as null. */
  toMap(): Record<(typeof DEALER_INFO_KEYS)[number], string | number | null> {
    const out = {} as Record<(typeof DEALER_INFO_KEYS)[number], string | number | null>;
    for (const key of DEALER_INFO_KEYS) out[key] = orNull(this[key]);
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
