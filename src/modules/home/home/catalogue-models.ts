/*
 * Turns the catalogue's JSON entries into typed, read-only objects and back again. Each list entry
 * is a wrapper whose info object may be absent; the wrapper decodes it when present and otherwise
 * holds undefined. Vendors and denominations name their fields in code, while products are read
 * and written from one field table, which also gives their type. Nothing is refused here for a
 * missing info object: that decision falls to the code that builds the stored records.
 */
import {
  type FieldKind,
  type FieldsOf,
  type JsonMap,
  optAny,
  optInt,
  optMap,
  optString,
  plainValue,
  readFields,
  writeFields,
} from "../../../app/data/records/fields";

// The catalogue as the back end sends it: one wrapper per list entry holding its info object (or nothing).

/** One vendor of the reply's "vendors" list. */
export class VendorInfo {
  /**
   * The parameters are positional and several share the type string, so a swapped pair would still
   * compile. The order here and in fromMap must be changed together.
   */
  constructor(
    readonly localName?: string,
    readonly logo?: string,
    readonly id?: number,
    readonly latinName?: string,
  ) {}

  static fromMap(map: JsonMap): VendorInfo {
    return new VendorInfo(
      optString(map, "localName"),
      optString(map, "logo"),
      optInt(map, "id"),
      optString(map, "latinName"),
    );
  }

  /**
   * Absent fields are written as null rather than left out, so a vendor holding just id 7 gives
   * four keys, three of them null.
   */
  toMap(): JsonMap {
    return {
      localName: this.localName ?? null,
      logo: this.logo ?? null,
      id: this.id ?? null,
      latinName: this.latinName ?? null,
    };
  }
}

export class Vendor {
  constructor(readonly vendorInfo?: VendorInfo) {}

  /**
   * The repositories hand this method over as a bare function, so it must name its classes and not
   * rely on "this".
   */
  static fromMap(map: JsonMap): Vendor {
    const info = optMap(map, "vendorInfo");
    return new Vendor(info ? VendorInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    // A wrapper without info keeps its key with a null value, which fromMap is meant to read back
    // as no info.
    return { vendorInfo: this.vendorInfo?.toMap() ?? null };
  }
}

/** The product info's fields in wire order. */
export const PRODUCT_INFO_FIELDS = [
  ["shortLatinName", "text"],
  ["encryptionType", "text"],
  ["vendorId", "int"],
  ["vendorPrinterLogoFile", "text"],
  ["productCategoryLocalName", "text"],
  ["latinName", "text"],
  ["vendorLatinName", "text"],
  ["ticketText5", "text"],
  ["ticketText6", "text"],
  ["ticketText7", "text"],
  ["productCategoryId", "int"],
  ["ticketText8", "text"],
  ["ticketText1", "text"],
  ["ticketText2", "text"],
  ["billingNoReq", "flag"],
  ["ticketText3", "text"],
  ["ticketText4", "text"],
  ["logo", "text"],
  ["id", "int"],
  ["productCategoryLatinName", "text"],
  ["productCategoryLogoFile", "text"],
  ["productType", "text"],
  ["cardLimit", "any"],
  ["rechargePrefix", "text"],
  ["shortLocalName", "text"],
  ["hasDenomination", "flag"],
  ["vendorLocalName", "text"],
  ["allowSMSVoucher", "flag"],
  ["ticketText9", "text"],
  ["pinNo", "int"],
  ["localName", "text"],
  ["taxRate", "any"],
  ["allowDirectCharging", "flag"],
  ["vendorLogoFile", "text"],
  ["allowPrintVoucher", "flag"],
] as const satisfies readonly (readonly [string, FieldKind])[];

/**
 * Derived from the table above, so a field added there appears in this type, in fromMap and in
 * toMap at once. The stored record lists its fields by hand and needs its own change.
 */
export type ProductInfoFields = FieldsOf<typeof PRODUCT_INFO_FIELDS>;

/** One product; "cardLimit" and "taxRate" are taken as they came (a number keeps its written form). */
export class ProductInfo {
  readonly fields: ProductInfoFields;

  /**
   * With no argument the product has an info object whose fields are all absent, which differs
   * from a Product without productInfo: the record builder treats the two on separate paths.
   */
  constructor(fields: ProductInfoFields = {}) {
    this.fields = fields;
  }

  static fromMap(map: JsonMap): ProductInfo {
    return new ProductInfo(readFields(map, PRODUCT_INFO_FIELDS, "productInfo"));
  }

  toMap(): JsonMap {
    return writeFields(this.fields, PRODUCT_INFO_FIELDS);
  }
}

export class Product {
  constructor(readonly productInfo?: ProductInfo) {}

  static fromMap(map: JsonMap): Product {
    // The empty entry {} ends as a Product with productInfo undefined.
    const info = optMap(map, "productInfo");
    return new Product(info ? ProductInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    return { productInfo: this.productInfo?.toMap() ?? null };
  }
}

/** One face value; "sellingPrice" and "productValue" are taken as they came. */
export class DenominationInfo {
  /**
   * The two untyped values stay unconverted here; turning them into numbers, and failing on bad
   * ones, happens when the record is built.
   */
  constructor(
    readonly localName?: string,
    readonly sellingPrice?: unknown,
    readonly productValue?: unknown,
    readonly productId?: number,
    readonly logo?: string,
    readonly id?: number,
    readonly latinName?: string,
    readonly denominationBarcode?: string,
  ) {}

  static fromJson(map: JsonMap): DenominationInfo {
    return new DenominationInfo(
      optString(map, "localName"),
      optAny(map, "sellingPrice"),
      optAny(map, "productValue"),
      optInt(map, "productId"),
      optString(map, "logo"),
      optInt(map, "id"),
      optString(map, "latinName"),
      optString(map, "denominationBarcode"),
    );
  }

  toJson(): JsonMap {
    // The price and value may still hold the wire form of a number, so they go through plainValue,
    // while the other fields need no more than a null for undefined.
    return {
      localName: this.localName ?? null,
      sellingPrice: plainValue(this.sellingPrice),
      productValue: plainValue(this.productValue),
      productId: this.productId ?? null,
      logo: this.logo ?? null,
      id: this.id ?? null,
      latinName: this.latinName ?? null,
      denominationBarcode: this.denominationBarcode ?? null,
    };
  }
}

export class Denomination {
  constructor(readonly denominationInfo?: DenominationInfo) {}

  static fromMap(map: JsonMap): Denomination {
    const info = optMap(map, "denominationInfo");
    return new Denomination(info ? DenominationInfo.fromJson(info) : undefined);
  }

  toJson(): JsonMap {
    return { denominationInfo: this.denominationInfo?.toJson() ?? null };
  }
}
