import type { ProductHiveModel } from "../../../core/catalogue";

/**
 * The products screen's list: the products of the vendor whose type equals the route's "type" exactly, the
 * first product of each id, in box order.
 */
export function productsOfVendor(
  products: readonly ProductHiveModel[],
  vendorId: number | null | undefined,
  type: string,
): ProductHiveModel[] {
  if (vendorId == null) return [];
  const out: ProductHiveModel[] = [];
  const seen = new Set<number | null>();
  for (const p of products) {
    if (p.vendorId !== vendorId || p.productType !== type || seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/** A product tile tries its logo whenever it has one (unlike vendor tiles, "null" inside a path is kept). */
export function productTileShowsLogo(logo: string | null | undefined): boolean {
  return logo != null && logo !== "";
}
