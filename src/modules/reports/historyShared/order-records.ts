import type { ProductHiveModel } from "../../../core/catalogue";

/** What these screens read of a sold voucher (the sale's `Voucher` record). */
export interface VoucherLike {
  voucherInfo?: {
    voucherSerialNo?: string | null;
    voucherPin1?: string | null;
    voucherPin2?: string | null;
    productId?: number | null;
    voucherTransDate?: string | null;
    voucherExpieredDate?: string | null;
    denominationInfo?: string | null;
  } | null;
}

/** What these screens read of a direct-recharge result (the sale's `Transaction` record). */
export interface RechargeLike {
  transInfo?: {
    reference?: string | null;
    total?: string | null;
    feesAmount?: string | null;
    taxAmount?: string | null;
    grandTotal?: string | null;
    productId?: number | null;
  } | null;
}

/** The order downloads of the sale, for a reprint or a share: these never report the vouchers "SOLD" again. */
export interface OrderDownloads {
  downloadVoucher(orderId: number): Promise<VoucherLike[]>;
  downloadDirectRechargeVoucher(orderId: number): Promise<RechargeLike[]>;
}

/** The first product of the catalogue, in the box's order, with this id. */
export function productById(
  products: readonly ProductHiveModel[],
  id: number | null | undefined,
): ProductHiveModel | undefined {
  if (id === undefined || id === null) return undefined;
  return products.find((p) => p.id === id);
}

/** One product per item that has one in the catalogue, in the items' order. */
export function productsOf(
  products: readonly ProductHiveModel[],
  ids: readonly (number | null | undefined)[],
): ProductHiveModel[] {
  return ids.flatMap((id) => {
    const p = productById(products, id);
    return p ? [p] : [];
  });
}

/** The product's ticket texts 1 to 9 that are present, in order. */
export function ticketTexts(p: ProductHiveModel | undefined): string[] {
  if (!p) return [];
  const all = [
    p.ticketText1,
    p.ticketText2,
    p.ticketText3,
    p.ticketText4,
    p.ticketText5,
    p.ticketText6,
    p.ticketText7,
    p.ticketText8,
    p.ticketText9,
  ];
  return all.filter((t): t is string => t !== null && t !== undefined);
}

/** How an absent value is written into a shared text. */
export function orNullText(v: string | number | null | undefined): string {
  return v === undefined || v === null ? "null" : String(v);
}

/** The PIN block of a voucher in a shared text, ending with the 22-hyphen line. */
export function pinBlock(pin: string, v: VoucherLike["voucherInfo"]): string {
  const rule = "----------------------";
  const sn = orNullText(v?.voucherSerialNo);
  const exp = orNullText(v?.voucherExpieredDate);
  const pin2 = v?.voucherPin2;
  if (pin2 === undefined || pin2 === null) return `[PIN: ${pin}]\n[SN: ${sn}]\n[EXP: ${exp}]\n${rule}\n`;
  return `[PIN: ${pin}]\n[PIN2: ${pin2}]\n[SN: ${sn}]\n[EXP: ${exp}]\n${rule}\n`;
}

/** Shown in a shared text for a PIN that does not decrypt. */
export const PIN_NOT_DECRYPTED = "Error in decrypting";
/** Put on the clipboard for a PIN that does not decrypt. */
export const PIN_NOT_COPIED = "error in decrypt";

/** A PIN decrypted with the device key; none when it does not decrypt. Never logged. */
export type PinDecrypter = (cipher: string) => Promise<string | undefined>;
