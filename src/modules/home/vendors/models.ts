import type { ProductHiveModel, VendorHiveModel } from "../../../core/catalogue";

/** The catalogue kinds the home grid opens; a product's `productType` may hold others too. */
export const CatalogueKind = {
  online: "ONLINE",
  data: "DATA",
  gsm: "GSM",
} as const;

export type CatalogueTitleKey = "online_cards" | "internet_cards" | "mobile_cards";

const TITLES: Readonly<Record<string, CatalogueTitleKey>> = {
  [CatalogueKind.online]: "online_cards",
  [CatalogueKind.data]: "internet_cards",
  [CatalogueKind.gsm]: "mobile_cards",
};

/**
 * The title key of a catalogue kind. A kind outside the three falls back to `otherwise`: the vendors screen
 * shows "mobile_cards" then, the products screen "online_cards".
 */
export function catalogueKindTitle(
  kind: string | null | undefined,
  otherwise: CatalogueTitleKey = "mobile_cards",
): CatalogueTitleKey {
  return (kind != null && Object.hasOwn(TITLES, kind) ? TITLES[kind] : undefined) ?? otherwise;
}

/** The argument of "/vendors". */
export interface VendorsRouteArgs {
  type?: string;
}

/** The argument of "/products". */
export interface ProductsRouteArgs {
  vendorId?: number;
  type?: string;
}

/** The argument of "/denominations". */
export interface DenominationsRouteArgs {
  product?: ProductHiveModel;
}

/** The catalogue kind held in a route argument map ("" when there is none). */
export function kindOf(args: unknown): string {
  const type = (args as { type?: unknown } | null | undefined)?.type;
  return typeof type === "string" ? type : "";
}

/**
 * Whether a product is listed under a kind on the vendors screen. "GSM" takes every type but "ONLINE" and
 * "DATA" (an absent type too); any other kind takes its own type only.
 */
export function fitsVendorList(productType: string | null | undefined, kind: string): boolean {
  if (kind === CatalogueKind.gsm) return productType !== CatalogueKind.online && productType !== CatalogueKind.data;
  return productType === kind;
}

/**
 * The vendors shown for a kind: each vendor once, in the order of its first fitting product in the products
 * box (not the order of the vendors box).
 */
export function vendorsOfKind(
  products: readonly ProductHiveModel[],
  vendors: readonly VendorHiveModel[],
  kind: string,
): VendorHiveModel[] {
  const out: VendorHiveModel[] = [];
  const seen = new Set<number | null>();
  for (const p of products) {
    if (p.vendorId == null || !fitsVendorList(p.productType, kind)) continue;
    for (const v of vendors) {
      if (v.id === p.vendorId && !seen.has(v.id)) {
        out.push(v);
        seen.add(v.id);
      }
    }
  }
  return out;
}

/** Where a vendor tap leads. */
export type VendorTapTarget =
  | { route: "/products"; args: Required<ProductsRouteArgs> }
  | { route: "/denominations"; args: { product: ProductHiveModel } };

/**
 * A vendor tap: the vendor's products of exactly the kind (here "GSM" is the type "GSM" only). More than one
 * distinct id opens the products; one opens its denominations; none leads nowhere.
 */
export function vendorTapTarget(
  products: readonly ProductHiveModel[],
  vendor: VendorHiveModel,
  kind: string,
): VendorTapTarget | undefined {
  const vendorId = vendor.id;
  if (vendorId == null) return undefined;
  const own = products.filter((p) => p.vendorId === vendorId && p.productType === kind);
  if (own.length === 0) return undefined;
  if (new Set(own.map((p) => p.id)).size > 1) return { route: "/products", args: { vendorId, type: kind } };
  return { route: "/denominations", args: { product: own[0] } };
}

/**
 * Whether a vendor or denomination tile tries its logo: the logo written as text must not contain "null",
 * which is also how an absent logo reads.
 */
export function tileShowsLogo(logo: string | null | undefined): boolean {
  return logo != null && logo !== "" && !String(logo).includes("null");
}
