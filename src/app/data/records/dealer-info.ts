import { MapRecord, type RecordEntry } from "./envelope";
import { expectMap, type JsonMap, optInt, optMap, optString, orNull } from "./fields";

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

/**
 * The dealer record, the one declaration for the whole app: the cached record under "dealer_info" and the
 * dealer entries of the dealer-list and dealer-information replies. Every field is optional text, except `id`,
 * an optional integer.
 */
export class DealerInfo extends MapRecord implements DealerInfoFields {
  protected readonly className = "DealerInfo";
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
    super();
    Object.assign(this, fields);
  }

  /** The registration mode under the name the dealer-information reply gives it. */
  get b2bRegistrationMethod(): string | undefined {
    return this.b2bRegistration;
  }

  /** Builds the record from a decoded JSON object; a value of the wrong JSON type throws a TypeError. */
  static fromMap(map: JsonMap): DealerInfo {
    expectMap(map, "dealer record");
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
  protected entries(): readonly RecordEntry[] {
    return DEALER_INFO_KEYS.map((key) => [key, orNull(this[key])] as const);
  }
}

/** One entry of a dealer list: {"dealerInfo"}. */
export class Dealer extends MapRecord {
  protected readonly className = "Dealer";

  constructor(readonly dealerInfo?: DealerInfo) {
    super();
  }

  static fromMap(map: JsonMap): Dealer {
    const info = optMap(expectMap(map, "Dealer"), "dealerInfo");
    return new Dealer(info && DealerInfo.fromMap(info));
  }

  protected entries(): readonly RecordEntry[] {
    return [["dealerInfo", this.dealerInfo]];
  }
}
