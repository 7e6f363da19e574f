/*
 * Converts the catalogue's vendors, products and denominations between wire maps and read-only
 * objects. Reading goes from the wrapper to its info object, with each field passed through a
 * reader for its kind; writing takes the same path back. Vendors and denominations name their
 * fields by hand, whereas products are driven by one table that gives the field types, the reading
 * and the writing. A wrapper without an info object is kept as an empty wrapper, so list entries
 * are not dropped here.
 */
import type { JsonMap } from "../../app/data/records/fields";
import { plainValue, wireAny, wireBool, wireInt, wireMap, wireText } from "./wire";

// The catalogue as the back end sends it: one wrapper per list entry holding its info object (or nothing).

/** One vendor of the reply's "vendors" list. */
export class VendorInfo {
  /**
   * All parameters are optional and several share a type, so swapping two of them compiles without
   * an error; `fromMap` has to pass them in exactly this order.
   */
  constructor(
    readonly localName?: string,
    readonly logo?: string,
    readonly id?: number,
    readonly latinName?: string,
  ) {}

  static fromMap(map: JsonMap): VendorInfo {
    return new VendorInfo(
      wireText(map, "localName"),
      wireText(map, "logo"),
      wireInt(map, "id"),
      wireText(map, "latinName"),
    );
  }

  /**
   * Absent fields are written as null and not left out, so the map has the same four keys for any
   * vendor.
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

  static fromMap(map: JsonMap): Vendor {
    // Without an info map the wrapper is still built, with `vendorInfo` undefined; callers must
    // check it before reading fields.
    const info = wireMap(map, "vendorInfo");
    return new Vendor(info ? VendorInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    return { vendorInfo: this.vendorInfo?.toMap() ?? null };
  }
}

/**
 * Names the reader a table row uses and, through `KindType`, the TypeScript type of its value. A
 * new kind needs a branch in both `KindType` and `readField`.
 */
type Kind = "text" | "int" | "flag" | "any";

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
] as const satisfies readonly (readonly [string, Kind])[];

/**
 * Union of the table's rows as literal tuples; `as const` keeps each name paired with its own
 * kind.
 */
type ProductField = (typeof PRODUCT_INFO_FIELDS)[number];
/**
 * "any" ends as `unknown`, so code using "cardLimit" or "taxRate" has to narrow the value first.
 */
type KindType<K extends Kind> = K extends "text"
  ? string
  : K extends "int"
    ? number
    : K extends "flag"
      ? boolean
      : unknown;

/**
 * Derived from the table: the row ["pinNo", "int"] becomes `pinNo?: number`. Adding a row
 * therefore extends the type, `fromMap` and `toMap` together.
 */
export type ProductInfoFields = { readonly [F in ProductField as F[0]]?: KindType<F[1]> };

function readField(map: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case "text":
      return wireText(map, key);
    case "int":
      return wireInt(map, key);
    case "flag":
      return wireBool(map, key);
    case "any":
      return wireAny(map, key);
  }
}

/** One product; "cardLimit" and "taxRate" are taken as they came (a number keeps its written form). */
export class ProductInfo {
  readonly fields: ProductInfoFields;

  /**
   * Without an argument this is a product with no known fields; the object given is kept by
   * reference, not copied.
   */
  constructor(fields: ProductInfoFields = {}) {
    this.fields = fields;
  }

  /**
   * Walks the table and not the map, so keys the table doesn't list are ignored and lost on a
   * round trip.
   */
  static fromMap(map: JsonMap): ProductInfo {
    const out: Record<string, unknown> = {};
    for (const [key, kind] of PRODUCT_INFO_FIELDS) {
      const v = readField(map, key, kind);
      // Leaves the key out when the reader gives undefined, so an unread field is absent instead
      // of present with an undefined value.
      if (v !== undefined) out[key] = v;
    }
    // The cast is needed because the loop builds the object under plain string keys; its
    // correctness rests on `readField` matching `KindType`.
    return new ProductInfo(out as ProductInfoFields);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    const f = this.fields as Record<string, unknown>;
    // Writes each key of the table in table order, including those `fromMap` left out.
    for (const [key] of PRODUCT_INFO_FIELDS) out[key] = plainValue(f[key]);
    return out;
  }
}

export class Product {
  constructor(readonly productInfo?: ProductInfo) {}

  static fromMap(map: JsonMap): Product {
    // Same rule as for vendors: no info map gives a product wrapper with `productInfo` undefined.
    const info = wireMap(map, "productInfo");
    return new Product(info ? ProductInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    return { productInfo: this.productInfo?.toMap() ?? null };
  }
}

/** One face value; "sellingPrice" and "productValue" are taken as they came. */
export class DenominationInfo {
  /**
   * The order matters here too: `sellingPrice` and `productValue` are both `unknown`, so the
   * compiler would not notice them being exchanged.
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
      wireText(map, "localName"),
      wireAny(map, "sellingPrice"),
      wireAny(map, "productValue"),
      wireInt(map, "productId"),
      wireText(map, "logo"),
      wireInt(map, "id"),
      wireText(map, "latinName"),
      wireText(map, "denominationBarcode"),
    );
  }

  /**
   * The two amounts go through `plainValue` because they were stored as they came; the other
   * fields already have a plain type and only need null for undefined.
   */
  toJson(): JsonMap {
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
    // The inner object is read with `fromJson` although the wrapper's own reader is `fromMap`;
    // both take the same kind of map.
    const info = wireMap(map, "denominationInfo");
    return new Denomination(info ? DenominationInfo.fromJson(info) : undefined);
  }

  toJson(): JsonMap {
    return { denominationInfo: this.denominationInfo?.toJson() ?? null };
  }
}
