export { DenominationsAdapter, ProductsAdapter, VendorsAdapter } from "./adapters";
export {
  type CatalogueBoxes,
  DENOMINATIONS_BOX,
  openCatalogueBoxes,
  PRODUCTS_BOX,
  registerCatalogueAdapters,
  VENDORS_BOX,
} from "./boxes";
export {
  DENOMINATION_FIELDS,
  DenominationHiveModel,
  type DenominationHiveModelFields,
  PRODUCT_FIELDS,
  ProductHiveModel,
  type ProductHiveModelFields,
  VENDOR_FIELDS,
  VendorHiveModel,
  type VendorHiveModelFields,
} from "./models";
export { type FieldKind, type FieldSpec, isRealNumber, markRealNumber } from "./record-format";
