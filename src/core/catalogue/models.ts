import { BoxObject } from "../boxes/box";
import type { FieldSpec } from "./record-format";

// Catalogue records. Every field may be null; members are declared in field-index order.

export interface VendorHiveModelFields {
  localName?: string | null;
  /** Image path relative to the back end's base address. */
  logo?: string | null;
  id?: number | null;
  latinName?: string | null;
  /** Always the empty text; nothing reads it. */
  reserved?: string | null;
}

/** One vendor of vouchers ("vendors_box", type id 1). */
export class VendorHiveModel {
  localName: string | null;
  /** Image path relative to the back end's base address. */
  logo: string | null;
  id: number | null;
  latinName: string | null;
  /** Always the empty text; nothing reads it. */
  reserved: string | null;

  constructor(init: VendorHiveModelFields = {}) {
    this.localName = init.localName ?? null;
    this.logo = init.logo ?? null;
    this.id = init.id ?? null;
    this.latinName = init.latinName ?? null;
    this.reserved = init.reserved ?? null;
  }
}

/** Field indexes of the stored record, ascending. */
export const VENDOR_FIELDS: readonly FieldSpec<VendorHiveModel>[] = [
  { index: 0, name: "localName", kind: "text" },
  { index: 1, name: "logo", kind: "text" },
  { index: 2, name: "id", kind: "int" },
  { index: 3, name: "latinName", kind: "text" },
  { index: 4, name: "reserved", kind: "text" },
];
export interface ProductHiveModelFields {
  shortLatinName?: string | null;
  encryptionType?: string | null;
  /** The `id` of the product's vendor. */
  vendorId?: number | null;
  vendorPrinterLogoFile?: string | null;
  productCategoryLocalName?: string | null;
  latinName?: string | null;
  vendorLatinName?: string | null;
  ticketText5?: string | null;
  productCategoryId?: number | null;
  ticketText1?: string | null;
  ticketText2?: string | null;
  billingNoReq?: boolean | null;
  ticketText3?: string | null;
  ticketText4?: string | null;
  /** Image path relative to the back end's base address. */
  logo?: string | null;
  id?: number | null;
  productCategoryLatinName?: string | null;
  productCategoryLogoFile?: string | null;
  /** Catalogue kind: "ONLINE", "DATA", "GSM" or another value. */
  productType?: string | null;
  shortLocalName?: string | null;
  hasDenomination?: boolean | null;
  vendorLocalName?: string | null;
  allowSMSVoucher?: boolean | null;
  pinNo?: number | null;
  localName?: string | null;
  /** Tax rate in percent, an integer or a real as the server sent it. */
  taxRate?: number | null;
  allowDirectCharging?: boolean | null;
  vendorLogoFile?: string | null;
  allowPrintVoucher?: boolean | null;
  ticketText6?: string | null;
  ticketText7?: string | null;
  ticketText8?: string | null;
  /** The most cards one order may hold; null leaves the limit to the terminal record. */
  cardLimit?: number | null;
  rechargePrefix?: string | null;
  ticketText9?: string | null;
  /** Print cache: the vendor logo rendered once for the printer (PNG). */
  vendorPrinterLogoBytes?: Uint8Array | null;
}

/** One product of a vendor ("products_box", type id 2); knows its box and key once stored or read. */
export class ProductHiveModel extends BoxObject {
  shortLatinName: string | null;
  encryptionType: string | null;
  /** The `id` of the product's vendor. */
  vendorId: number | null;
  vendorPrinterLogoFile: string | null;
  productCategoryLocalName: string | null;
  latinName: string | null;
  vendorLatinName: string | null;
  ticketText5: string | null;
  productCategoryId: number | null;
  ticketText1: string | null;
  ticketText2: string | null;
  billingNoReq: boolean | null;
  ticketText3: string | null;
  ticketText4: string | null;
  /** Image path relative to the back end's base address. */
  logo: string | null;
  id: number | null;
  productCategoryLatinName: string | null;
  productCategoryLogoFile: string | null;
  /** Catalogue kind: "ONLINE", "DATA", "GSM" or another value. */
  productType: string | null;
  shortLocalName: string | null;
  hasDenomination: boolean | null;
  vendorLocalName: string | null;
  allowSMSVoucher: boolean | null;
  pinNo: number | null;
  localName: string | null;
  /** Tax rate in percent, an integer or a real as the server sent it. */
  taxRate: number | null;
  allowDirectCharging: boolean | null;
  vendorLogoFile: string | null;
  allowPrintVoucher: boolean | null;
  ticketText6: string | null;
  ticketText7: string | null;
  ticketText8: string | null;
  /** The most cards one order may hold; null leaves the limit to the terminal record. */
  cardLimit: number | null;
  rechargePrefix: string | null;
  ticketText9: string | null;
  /** Print cache: the vendor logo rendered once for the printer (PNG). */
  vendorPrinterLogoBytes: Uint8Array | null;

  constructor(init: ProductHiveModelFields = {}) {
    super();
    this.shortLatinName = init.shortLatinName ?? null;
    this.encryptionType = init.encryptionType ?? null;
    this.vendorId = init.vendorId ?? null;
    this.vendorPrinterLogoFile = init.vendorPrinterLogoFile ?? null;
    this.productCategoryLocalName = init.productCategoryLocalName ?? null;
    this.latinName = init.latinName ?? null;
    this.vendorLatinName = init.vendorLatinName ?? null;
    this.ticketText5 = init.ticketText5 ?? null;
    this.productCategoryId = init.productCategoryId ?? null;
    this.ticketText1 = init.ticketText1 ?? null;
    this.ticketText2 = init.ticketText2 ?? null;
    this.billingNoReq = init.billingNoReq ?? null;
    this.ticketText3 = init.ticketText3 ?? null;
    this.ticketText4 = init.ticketText4 ?? null;
    this.logo = init.logo ?? null;
    this.id = init.id ?? null;
    this.productCategoryLatinName = init.productCategoryLatinName ?? null;
    this.productCategoryLogoFile = init.productCategoryLogoFile ?? null;
    this.productType = init.productType ?? null;
    this.shortLocalName = init.shortLocalName ?? null;
    this.hasDenomination = init.hasDenomination ?? null;
    this.vendorLocalName = init.vendorLocalName ?? null;
    this.allowSMSVoucher = init.allowSMSVoucher ?? null;
    this.pinNo = init.pinNo ?? null;
    this.localName = init.localName ?? null;
    this.taxRate = init.taxRate ?? null;
    this.allowDirectCharging = init.allowDirectCharging ?? null;
    this.vendorLogoFile = init.vendorLogoFile ?? null;
    this.allowPrintVoucher = init.allowPrintVoucher ?? null;
    this.ticketText6 = init.ticketText6 ?? null;
    this.ticketText7 = init.ticketText7 ?? null;
    this.ticketText8 = init.ticketText8 ?? null;
    this.cardLimit = init.cardLimit ?? null;
    this.rechargePrefix = init.rechargePrefix ?? null;
    this.ticketText9 = init.ticketText9 ?? null;
    this.vendorPrinterLogoBytes = init.vendorPrinterLogoBytes ?? null;
  }
}

/** Field indexes of the stored record, ascending. */
export const PRODUCT_FIELDS: readonly FieldSpec<ProductHiveModel>[] = [
  { index: 0, name: "shortLatinName", kind: "text" },
  { index: 1, name: "encryptionType", kind: "text" },
  { index: 2, name: "vendorId", kind: "int" },
  { index: 3, name: "vendorPrinterLogoFile", kind: "text" },
  { index: 4, name: "productCategoryLocalName", kind: "text" },
  { index: 5, name: "latinName", kind: "text" },
  { index: 6, name: "vendorLatinName", kind: "text" },
  { index: 7, name: "ticketText5", kind: "text" },
  { index: 8, name: "productCategoryId", kind: "int" },
  { index: 9, name: "ticketText1", kind: "text" },
  { index: 10, name: "ticketText2", kind: "text" },
  { index: 11, name: "billingNoReq", kind: "bool" },
  { index: 12, name: "ticketText3", kind: "text" },
  { index: 13, name: "ticketText4", kind: "text" },
  { index: 14, name: "logo", kind: "text" },
  { index: 15, name: "id", kind: "int" },
  { index: 16, name: "productCategoryLatinName", kind: "text" },
  { index: 17, name: "productCategoryLogoFile", kind: "text" },
  { index: 18, name: "productType", kind: "text" },
  { index: 19, name: "shortLocalName", kind: "text" },
  { index: 20, name: "hasDenomination", kind: "bool" },
  { index: 21, name: "vendorLocalName", kind: "text" },
  { index: 22, name: "allowSMSVoucher", kind: "bool" },
  { index: 23, name: "pinNo", kind: "int" },
  { index: 24, name: "localName", kind: "text" },
  { index: 25, name: "taxRate", kind: "number" },
  { index: 26, name: "allowDirectCharging", kind: "bool" },
  { index: 27, name: "vendorLogoFile", kind: "text" },
  { index: 28, name: "allowPrintVoucher", kind: "bool" },
  { index: 29, name: "ticketText6", kind: "text" },
  { index: 30, name: "ticketText7", kind: "text" },
  { index: 31, name: "ticketText8", kind: "text" },
  { index: 32, name: "cardLimit", kind: "int" },
  { index: 33, name: "rechargePrefix", kind: "text" },
  { index: 34, name: "ticketText9", kind: "text" },
  { index: 35, name: "vendorPrinterLogoBytes", kind: "bytes" },
];
export interface DenominationHiveModelFields {
  localName?: string | null;
  /** Image path relative to the back end's base address. */
  logo?: string | null;
  id?: number | null;
  latinName?: string | null;
  /** Always a real number. */
  sellingPrice?: number | null;
  /** Face value, an integer or a real as the server sent it. */
  productValue?: number | null;
  /** The `id` of the denomination's product. */
  productId?: number | null;
  denominationBarcode?: string | null;
  /** Print cache: the barcode image rendered once for the printer (PNG). */
  barcodeBytes?: Uint8Array | null;
}

/** One face value of a product ("denominations_box", type id 3); knows its box and key once stored or read. */
export class DenominationHiveModel extends BoxObject {
  localName: string | null;
  /** Image path relative to the back end's base address. */
  logo: string | null;
  id: number | null;
  latinName: string | null;
  /** Always a real number. */
  sellingPrice: number | null;
  /** Face value, an integer or a real as the server sent it. */
  productValue: number | null;
  /** The `id` of the denomination's product. */
  productId: number | null;
  denominationBarcode: string | null;
  /** Print cache: the barcode image rendered once for the printer (PNG). */
  barcodeBytes: Uint8Array | null;

  constructor(init: DenominationHiveModelFields = {}) {
    super();
    this.localName = init.localName ?? null;
    this.logo = init.logo ?? null;
    this.id = init.id ?? null;
    this.latinName = init.latinName ?? null;
    this.sellingPrice = init.sellingPrice ?? null;
    this.productValue = init.productValue ?? null;
    this.productId = init.productId ?? null;
    this.denominationBarcode = init.denominationBarcode ?? null;
    this.barcodeBytes = init.barcodeBytes ?? null;
  }
}

/** Field indexes of the stored record, ascending. */
export const DENOMINATION_FIELDS: readonly FieldSpec<DenominationHiveModel>[] = [
  { index: 0, name: "localName", kind: "text" },
  { index: 1, name: "logo", kind: "text" },
  { index: 2, name: "id", kind: "int" },
  { index: 3, name: "latinName", kind: "text" },
  { index: 4, name: "sellingPrice", kind: "double" },
  { index: 5, name: "productValue", kind: "number" },
  { index: 6, name: "productId", kind: "int" },
  { index: 7, name: "denominationBarcode", kind: "text" },
  { index: 35, name: "barcodeBytes", kind: "bytes" },
];
