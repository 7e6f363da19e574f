import type { ProductHiveModel, VendorHiveModel } from "../../../core/catalogue";

/** A catalogue kind the home grid opens, as a product's `productType` names it. */
export type CatalogueKind = "ONLINE" | "DATA" | "GSM";

/** One card of the home grid. Cards are told apart by their title. */
export interface HomeGridWidget {
  /** A translation key. */
  title: string;
  /** Path of the card's SVG asset. */
  icon: string;
  onTap: () => void;
  /** Set on the three catalogue cards: the kind they open. */
  catalogueKind?: CatalogueKind;
}

/** The catalogue cards in grid order, with the kind each opens. */
export const CATALOGUE_CARDS: readonly { kind: CatalogueKind; title: string; icon: string }[] = [
  { kind: "ONLINE", title: "online_cards", icon: "assets/svg/cards.svg" },
  { kind: "DATA", title: "internet_cards", icon: "assets/svg/internet.svg" },
  { kind: "GSM", title: "mobile_cards", icon: "assets/svg/mobile.svg" },
];

/** The title a catalogue kind is shown under (the vendor, product and order screens use the same). */
export function catalogueTitle(kind: string | null | undefined): string {
  if (kind === "ONLINE") return "online_cards";
  if (kind === "DATA") return "internet_cards";
  return "mobile_cards";
}

/**
 * The catalogue kinds for which some vendor of the box has at least one product of exactly that kind
 * ("GSM" means the type "GSM" only).
 */
export function availableCatalogueKinds(
  vendors: readonly Pick<VendorHiveModel, "id">[],
  products: readonly Pick<ProductHiveModel, "vendorId" | "productType">[],
): Set<CatalogueKind> {
  const vendorIds = new Set(vendors.map((v) => v.id));
  const out = new Set<CatalogueKind>();
  for (const p of products) {
    if (!vendorIds.has(p.vendorId)) continue;
    for (const c of CATALOGUE_CARDS) if (p.productType === c.kind) out.add(c.kind);
  }
  return out;
}

/** The grid as drawn: every card but the catalogue cards whose kind the boxes hold nothing of. */
export function visibleGridItems(
  items: readonly HomeGridWidget[],
  available: ReadonlySet<CatalogueKind>,
): HomeGridWidget[] {
  return items.filter((item) => item.catalogueKind === undefined || available.has(item.catalogueKind));
}
