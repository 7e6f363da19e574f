import { isJsonMap, type JsonMap, optInt, optString, orNull } from "./fields";

export const CUSTOMER_MODEL_KEYS = [
  "mobileNo",
  "gender",
  "dateOfBirth",
  "selectedCity",
  "idValue",
  "idType",
  "frontId",
  "backId",
  "name",
  "cityName",
  "idTypeName",
] as const;

export interface CustomerModelFields {
  mobileNo?: string;
  gender?: string;
  dateOfBirth?: string;
  selectedCity?: number;
  idValue?: string;
  idType?: string;
  frontId?: string;
  backId?: string;
  name?: string;
  cityName?: string;
  idTypeName?: string;
}

/** The merchant's identity form, as last filled in. */
export class CustomerModel implements CustomerModelFields {
  readonly mobileNo?: string;
  readonly gender?: string;
  readonly dateOfBirth?: string;
  readonly selectedCity?: number;
  readonly idValue?: string;
  readonly idType?: string;
  readonly frontId?: string;
  readonly backId?: string;
  readonly name?: string;
  readonly cityName?: string;
  readonly idTypeName?: string;

  constructor(fields: CustomerModelFields = {}) {
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Builds the record from a decoded map; a value of the wrong JSON type throws a TypeError. */
  static fromMap(map: JsonMap): CustomerModel {
    if (!isJsonMap(map)) throw new TypeError("customer record: expected an object");
    const fields: Record<string, unknown> = {};
    for (const k of CUSTOMER_MODEL_KEYS) fields[k] = k === "selectedCity" ? optInt(map, k) : optString(map, k);
    return new CustomerModel(fields as CustomerModelFields);
  }

  /** Same as `fromMap`. */
  static fromJson(map: JsonMap): CustomerModel {
    return CustomerModel.fromMap(map);
  }

  /** The form's map: all keys, empty fields as null. */
  toMap(): Record<(typeof CUSTOMER_MODEL_KEYS)[number], string | number | null> {
    const out = {} as Record<(typeof CUSTOMER_MODEL_KEYS)[number], string | number | null>;
    for (const k of CUSTOMER_MODEL_KEYS) out[k] = orNull(this[k]);
    return out;
  }

  /** Same as `toMap`. */
  toJson(): Record<(typeof CUSTOMER_MODEL_KEYS)[number], string | number | null> {
    return this.toMap();
  }
}
