import type { Box } from "../boxes/box";
import { type BoxStore, boxStore } from "../boxes/store";
import { DenominationsAdapter, ProductsAdapter, VendorsAdapter } from "./adapters";
import type { DenominationHiveModel, ProductHiveModel, VendorHiveModel } from "./models";

export const VENDORS_BOX = "vendors_box";
export const PRODUCTS_BOX = "products_box";
export const DENOMINATIONS_BOX = "denominations_box";

export interface CatalogueBoxes {
  vendors: Box<VendorHiveModel>;
  products: Box<ProductHiveModel>;
  denominations: Box<DenominationHiveModel>;
}

/** Register the three record adapters, in the start-up order: products, vendors, denominations. */
export function registerCatalogueAdapters(store: BoxStore = boxStore): void {
  store.registerAdapter(new ProductsAdapter());
  store.registerAdapter(new VendorsAdapter());
  store.registerAdapter(new DenominationsAdapter());
}

/** Starts reading the three boxes' stored entries, so that opening them later waits for nothing. */
export function readCatalogueAhead(store: BoxStore = boxStore): void {
  store.readAheadOf([VENDORS_BOX, PRODUCTS_BOX, DENOMINATIONS_BOX]);
}

/** Open the three boxes in order (each awaited); boxes already open are returned as they are. */
export async function openCatalogueBoxes(store: BoxStore = boxStore): Promise<CatalogueBoxes> {
  const vendors = await store.openBox<VendorHiveModel>(VENDORS_BOX);
  const products = await store.openBox<ProductHiveModel>(PRODUCTS_BOX);
  const denominations = await store.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);
  return { vendors, products, denominations };
}
