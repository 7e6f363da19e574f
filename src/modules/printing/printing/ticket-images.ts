import { logger } from "../../../platform/logger";
import type { PrintDeps } from "./print-deps";
import type { DealerFacts, PrintVoucher, TicketDenomination, TicketProduct } from "./records";

// The print caches: the dealer logo (preferences), the vendor logo (the product record) and the Android
// denomination barcode (the denomination record), each drawn once and then printed from where it is kept.

/** Logos are drawn into a 60 × 40 box at twice its size. */
const LOGO_BOX = { width: 120, height: 80 } as const;

interface Saveable {
  save?: () => Promise<void>;
  isInBox?: boolean;
}

async function saveBack(record: object, what: string): Promise<void> {
  const r = record as Saveable;
  if (!r.isInBox || !r.save) return;
  try {
    await r.save();
  } catch (e) {
    logger.warn(`print cache: ${what} not stored`, e);
  }
}

/** The stored dealer logo, or the dealer's logo drawn now and stored; undefined when there is none. */
export async function dealerLogo(deps: PrintDeps, dealer: DealerFacts | undefined): Promise<Uint8Array | undefined> {
  const stored = deps.cache.getPrintDealerLogoBytes();
  if (!dealer?.logo || stored) return stored;
  const file = await deps.cachedImage(deps.imageUrl(dealer.logo));
  if (!file) return undefined;
  const png = (await deps.renderer.logo(file, LOGO_BOX.width, LOGO_BOX.height)).png;
  await deps.cache.setPrintDealerLogoBytes(png);
  return png;
}

/** The product's stored vendor logo, or the vendor's printer logo drawn now and stored in the record. */
export async function vendorLogo(deps: PrintDeps, product: TicketProduct): Promise<Uint8Array | undefined> {
  if (!product.vendorLogoFile || product.vendorPrinterLogoBytes) return product.vendorPrinterLogoBytes ?? undefined;
  const file = await deps.cachedImage(deps.imageUrl(product.vendorPrinterLogoFile ?? ""));
  if (!file) return undefined;
  const png = (await deps.renderer.logo(file, LOGO_BOX.width, LOGO_BOX.height)).png;
  product.vendorPrinterLogoBytes = png;
  await saveBack(product, "vendor logo");
  return png;
}

/**
 * The Android barcode picture of a denomination: stored, or drawn now and stored in the record; none for a
 * denomination without a barcode text (nothing is printed there).
 */
export async function denominationBarcode(deps: PrintDeps, d: TicketDenomination): Promise<Uint8Array | undefined> {
  if (d.barcodeBytes) return d.barcodeBytes;
  if (!d.denominationBarcode) return undefined;
  const png = (await deps.art.barcodeBox(d.denominationBarcode)).png;
  d.barcodeBytes = png;
  await saveBack(d, "barcode");
  return png;
}

/**
 * The denomination of a job that was handed none: the first record (in key order) of the voucher's product
 * whose face value is the voucher's value divided by 1000.
 */
export async function findDenomination(
  deps: PrintDeps,
  voucher: PrintVoucher,
): Promise<TicketDenomination | undefined> {
  const info = voucher.voucherInfo;
  if (info?.productValue == null) return undefined;
  const value = info.productValue / 1000;
  for (const d of await deps.denominations()) {
    if (d.productId === info.productId && d.productValue === value) return d;
  }
  return undefined;
}

/** Any failure of a logo step leaves the logo out. */
export async function orNone<T>(work: Promise<T | undefined>, what: string): Promise<T | undefined> {
  try {
    return await work;
  } catch (e) {
    logger.warn(`${what} left out`, e);
    return undefined;
  }
}
