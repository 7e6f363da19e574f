/*
 * Converts decoded catalogue entries into the records kept in the local boxes. Each of the three
 * builders maps its whole list first and then passes it through one shared step that leaves a
 * single record per id. An entry that cannot be converted throws during the mapping, so the caller
 * gets either a complete list or none. Numbers that were written as reals on the wire are marked
 * on the record, because the JavaScript value alone cannot tell 15.0 from 15.
 */
import { asInt, parseDouble, readNumber } from "../../../app/data/records/fields";
import { DenominationHiveModel, markRealNumber, ProductHiveModel, VendorHiveModel } from "../../../core/catalogue";
import { logger } from "../../../platform/logger";
import type { Denomination, Product, Vendor } from "./catalogue-models";

/** A catalogue entry that cannot become a stored record; the whole list is refused. */
export class CatalogueRecordError extends Error {
  /**
   * Gives the error its own name in logs and messages in place of the inherited "Error".
   */
  override readonly name = "CatalogueRecordError";
}

/**
 * The records in reply order, one per `id`: a later entry with an `id` already listed takes the earlier
 * one's place (the box is filled fresh, so only a repeated `id` replaces anything).
 */
function byId<R extends { id: number | null }>(records: R[], onReplace?: (r: R, replaced: boolean) => void): R[] {
  // The map holds the position of each id in the output. For ids 4, 5, 4 the third record
  // overwrites position 0, and the result is the later 4 followed by 5. Records with a null id
  // share one key too, so the last of them remains.
  const out: R[] = [];
  const at = new Map<number | null, number>();
  for (const r of records) {
    const i = at.get(r.id);
    if (i === undefined) {
      at.set(r.id, out.length);
      out.push(r);
    } else {
      out[i] = r;
    }
    onReplace?.(r, i !== undefined);
  }
  return out;
}

export function vendorRecords(list: readonly Vendor[]): VendorHiveModel[] {
  const records = list.map((v, i) => {
    const info = v.vendorInfo;
    // Unlike a product, a vendor without its info object stops the conversion; the index in the
    // message counts from 0 in reply order.
    if (!info) throw new CatalogueRecordError(`vendor entry ${i} has no vendorInfo`);
    return new VendorHiveModel({
      localName: info.localName,
      logo: info.logo,
      id: info.id,
      latinName: info.latinName,
      reserved: "",
    });
  });
  return byId(records);
}

export function productRecords(list: readonly Product[]): ProductHiveModel[] {
  const records = list.map((p, i) => {
    const f = p.productInfo?.fields;
    // A product entry without info is kept as a blank record with a null id instead of being
    // refused.
    if (!f) return new ProductHiveModel();
    // Absent and null both mean no limit value. Anything else must be an integer: 5 passes, while
    // 5.0 from a lossless decode gives undefined and is refused below.
    const cardLimit = f.cardLimit === undefined || f.cardLimit === null ? undefined : asInt(f.cardLimit);
    if (f.cardLimit !== undefined && f.cardLimit !== null && cardLimit === undefined) {
      throw new CatalogueRecordError(`product entry ${i}: cardLimit is not an integer`);
    }
    // The result carries the value and whether it was written as a real; both are needed, the
    // value for the record and the flag for the mark.
    const taxRate = readNumber(f.taxRate, "taxRate");
    const record = new ProductHiveModel({
      shortLatinName: f.shortLatinName,
      encryptionType: f.encryptionType,
      vendorId: f.vendorId,
      vendorPrinterLogoFile: f.vendorPrinterLogoFile,
      productCategoryLocalName: f.productCategoryLocalName,
      latinName: f.latinName,
      vendorLatinName: f.vendorLatinName,
      ticketText5: f.ticketText5,
      productCategoryId: f.productCategoryId,
      ticketText1: f.ticketText1,
      ticketText2: f.ticketText2,
      billingNoReq: f.billingNoReq,
      ticketText3: f.ticketText3,
      ticketText4: f.ticketText4,
      logo: f.logo,
      id: f.id,
      productCategoryLatinName: f.productCategoryLatinName,
      productCategoryLogoFile: f.productCategoryLogoFile,
      productType: f.productType,
      shortLocalName: f.shortLocalName,
      hasDenomination: f.hasDenomination,
      vendorLocalName: f.vendorLocalName,
      allowSMSVoucher: f.allowSMSVoucher,
      pinNo: f.pinNo,
      localName: f.localName,
      taxRate: taxRate?.value,
      allowDirectCharging: f.allowDirectCharging,
      vendorLogoFile: f.vendorLogoFile,
      allowPrintVoucher: f.allowPrintVoucher,
      ticketText6: f.ticketText6,
      ticketText7: f.ticketText7,
      ticketText8: f.ticketText8,
      cardLimit,
      rechargePrefix: f.rechargePrefix,
      ticketText9: f.ticketText9,
    });
    // 15.0 from the wire stays a real in the box
    if (taxRate?.real) markRealNumber(record, "taxRate");
    return record;
  });
  return byId(records, (r, replaced) => logger.debug(`product ${r.id} ${replaced ? "replaced" : "added"}`));
}

/**
 * A missing info object or an unreadable selling price throws, which refuses the whole list.
 */
export function denominationRecords(list: readonly Denomination[]): DenominationHiveModel[] {
  const records = list.map((d, i) => {
    const info = d.denominationInfo;
    if (!info) throw new CatalogueRecordError(`denomination entry ${i} has no denominationInfo`);
    const productValue = readNumber(info.productValue, "productValue");
    // The selling price is always parsed to a double, so the text "1500" becomes 1500, but "1,500"
    // or a missing price throws. It needs no mark, unlike productValue, which may be an integer or
    // a real.
    const record = new DenominationHiveModel({
      localName: info.localName,
      logo: info.logo,
      id: info.id,
      latinName: info.latinName,
      sellingPrice: parseDouble(info.sellingPrice),
      productValue: productValue?.value,
      productId: info.productId,
      denominationBarcode: info.denominationBarcode,
    });
    if (productValue?.real) markRealNumber(record, "productValue");
    return record;
  });
  return byId(records);
}
