/*
 * Converts a decoded JSON object into a terminal record and the record back into a plain map.
 * Reading runs through three key lists, one for each JSON type, while the coordinates and the
 * nested status are handled separately; writing follows a fourth list that fixes the key order. A
 * missing or null field is undefined in the record and null in the written map, so a written map
 * can be read again.
 */
import { logger } from "../../../platform/logger";
import { Status } from "./envelope";
import { isJsonMap, type JsonMap, optBool, optInt, optMap, optString, optText, orNull } from "./fields";

export interface MerchantModelFields {
  hasPrinter?: boolean;
  cardLimit?: number;
  allowShareOption?: boolean;
  isSubDealer?: boolean;
  address?: string;
  terminalId?: number;
  mobileNo?: string;
  latinName?: string;
  displayPurchasePrice?: boolean;
  localName?: string;
  isSalesMan?: boolean;
  viewSocialMediaLinks?: boolean;
  merchantId?: number;
  purchaseMode?: string;
  terminalSerial?: string;
  status?: Status;
  displayFullPriceDetails?: boolean;
  latitude?: string;
  longitude?: string;
}

/**
 * The reads fill an untyped map that is cast at the end, so the compiler does not report a
 * forgotten key. A new flag, integer or text field needs its entry in the matching list here and
 * in `MERCHANT_MODEL_KEYS`, or it is silently lost on reading or writing.
 */
const FLAGS = [
  "hasPrinter",
  "allowShareOption",
  "isSubDealer",
  "displayPurchasePrice",
  "isSalesMan",
  "viewSocialMediaLinks",
  "displayFullPriceDetails",
] as const;
const INTS = ["cardLimit", "terminalId", "merchantId"] as const;
const TEXTS = ["address", "mobileNo", "latinName", "localName", "purchaseMode", "terminalSerial"] as const;

/** Key order of `toJson`. */
export const MERCHANT_MODEL_KEYS = [
  "hasPrinter",
  "isSubDealer",
  "address",
  "terminalId",
  "mobileNo",
  "latinName",
  "displayPurchasePrice",
  "localName",
  "isSalesMan",
  "merchantId",
  "purchaseMode",
  "terminalSerial",
  "displayFullPriceDetails",
  "status",
  "cardLimit",
  "allowShareOption",
  "viewSocialMediaLinks",
  "latitude",
  "longitude",
] as const;

/** The terminal record; also carries another merchant found by mobile number. Empty flags read as false. */
export class MerchantModel implements MerchantModelFields {
  readonly hasPrinter?: boolean;
  readonly cardLimit?: number;
  readonly allowShareOption?: boolean;
  readonly isSubDealer?: boolean;
  readonly address?: string;
  readonly terminalId?: number;
  readonly mobileNo?: string;
  readonly latinName?: string;
  readonly displayPurchasePrice?: boolean;
  readonly localName?: string;
  readonly isSalesMan?: boolean;
  readonly viewSocialMediaLinks?: boolean;
  readonly merchantId?: number;
  readonly purchaseMode?: string;
  readonly terminalSerial?: string;
  readonly status?: Status;
  readonly displayFullPriceDetails?: boolean;
  /** Text form of whatever JSON value the back end sent. */
  readonly latitude?: string;
  readonly longitude?: string;

  /**
   * Only undefined is skipped: false, 0 and "" are real values and are copied. The cast is needed
   * because the keys are dynamic and the fields readonly.
   */
  constructor(fields: MerchantModelFields = {}) {
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Builds the record from a decoded JSON object; a value of the wrong JSON type throws a TypeError. */
  static fromJson(map: JsonMap): MerchantModel {
    if (!isJsonMap(map)) throw new TypeError("terminal record: expected an object");
    // Logged before the typed reads, so a mistyped value such as "5" still shows up in the log
    // when `optInt` then throws.
    logger.debug("cardLimit", map.cardLimit);
    logger.debug("allowShareOption", map.allowShareOption);
    const fields: Record<string, unknown> = {};
    for (const k of FLAGS) fields[k] = optBool(map, k);
    for (const k of INTS) fields[k] = optInt(map, k);
    for (const k of TEXTS) fields[k] = optString(map, k);
    fields.latitude = optText(map, "latitude");
    fields.longitude = optText(map, "longitude");
    // An absent or null status stays undefined, but any other non-object, such as "ok", throws in
    // `optMap`.
    const status = optMap(map, "status");
    fields.status = status ? Status.fromJson(status) : undefined;
    return new MerchantModel(fields as MerchantModelFields);
  }

  /** All 19 keys in order, empty fields as null. */
  toJson(): Record<(typeof MERCHANT_MODEL_KEYS)[number], unknown> {
    const out = {} as Record<(typeof MERCHANT_MODEL_KEYS)[number], unknown>;
    for (const k of MERCHANT_MODEL_KEYS) {
      // The nested record needs its own `toJson`, otherwise a `Status` instance would end up in
      // the map.
      out[k] = k === "status" ? (this.status?.toJson() ?? null) : orNull(this[k]);
    }
    return out;
  }
}
