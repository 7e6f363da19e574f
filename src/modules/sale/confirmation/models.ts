import type { ConfirmationArgs } from "../../../app/routes/confirmation-args";
import type { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { formatDecimal } from "../../../core/format";
import { doubleText } from "../../../core/json";
import type { Voucher } from "../makeOrder/models";

export type { ConfirmationArgs };

/** Whether a route argument carries a sale to confirm (the page is useless without one). */
export function isConfirmationArgs(value: unknown): value is ConfirmationArgs {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<ConfirmationArgs>;
  return (
    typeof v.product === "object" &&
    v.product !== null &&
    typeof v.denomination === "object" &&
    v.denomination !== null &&
    typeof v.kind === "string" &&
    typeof v.quantity === "string"
  );
}

/** What the texts read of the terminal record. */
export interface TerminalNames {
  latinName?: string | null;
  mobileNo?: string | null;
}

/** Placeholders for a PIN that did not open: the screen's and the share text's own. */
export const SCREEN_DECRYPT_ERROR = "Error in decrypt";
export const SHARE_DECRYPT_ERROR = "Error in Decrypt";

const SCREEN_RULE = "-".repeat(22);
const SHARE_RULE = "-".repeat(23);
const SHARE_RULE_PIN2 = "-".repeat(22);

/** An absent value inside a voucher text: written as nothing rather than the word null. */
const text = (v: string | null | undefined) => v ?? "";

function ticketLines(product: ProductHiveModel): string {
  const texts = [
    product.ticketText1,
    product.ticketText2,
    product.ticketText3,
    product.ticketText4,
    product.ticketText5,
    product.ticketText6,
    product.ticketText7,
    product.ticketText8,
    product.ticketText9,
  ];
  return texts
    .filter((t): t is string => t !== null && t !== undefined)
    .map((t) => `${t}\n`)
    .join("");
}

function heading(
  tr: (key: string) => string,
  product: ProductHiveModel,
  denomination: DenominationHiveModel,
  terminal: TerminalNames,
): string {
  return (
    `${tr("product")}: ${text(product.latinName)}\n${text(denomination.latinName)}\n` +
    `${tr("authentication_mercahnt_name")}: ${text(terminal.latinName)}\n` +
    `${tr("authentication_mobile_number")}: ${text(terminal.mobileNo)}\n`
  );
}

export interface VoucherTextInput {
  tr: (key: string) => string;
  product: ProductHiveModel;
  denomination: DenominationHiveModel;
  terminal: TerminalNames;
  vouchers: readonly Voucher[];
  /** The opened PIN of each voucher, by position; undefined where it did not open. */
  pins: readonly (string | undefined)[];
}

/** The voucher text the screen shows after the order: every voucher, whole (the screen scrolls it). */
export function voucherText(i: VoucherTextInput): string {
  let out = heading(i.tr, i.product, i.denomination, i.terminal);
  i.vouchers.forEach((v, n) => {
    const info = v.voucherInfo;
    const pin = i.pins[n] ?? SCREEN_DECRYPT_ERROR;
    out += `[PIN: ${pin}]\n`;
    if (info?.voucherPin2 !== undefined) out += `[PIN2: ${info.voucherPin2}]\n`;
    out += `[SN: ${text(info?.voucherSerialNo)}]\n[EXP: ${text(info?.voucherExpieredDate)}]\n${SCREEN_RULE}\n      `;
  });
  return (out + ticketLines(i.product)).trim();
}

/** The text handed to the share sheet: 23 dashes after a voucher, 22 after one with a second PIN. */
export function shareText(i: VoucherTextInput): string {
  let out = heading(i.tr, i.product, i.denomination, i.terminal);
  i.vouchers.forEach((v, n) => {
    const info = v.voucherInfo;
    const pin = (info ? i.pins[n] : undefined) ?? SHARE_DECRYPT_ERROR;
    const tail = `[SN: ${text(info?.voucherSerialNo)}]\n[EXP: ${text(info?.voucherExpieredDate)}]\n`;
    out +=
      info?.voucherPin2 === undefined
        ? `[PIN: ${pin}]\n${tail}${SHARE_RULE}\n`
        : `[PIN: ${pin}]\n[PIN2: ${info.voucherPin2}]\n${tail}${SHARE_RULE_PIN2}\n`;
  });
  return (out + ticketLines(i.product)).trim();
}

/** What "copyPin" puts on the clipboard: the recharge prefix, the first voucher's PIN and "#". */
export function copyText(product: ProductHiveModel, pin: string): string {
  return `${product.rechargePrefix ?? ""}${pin}#`;
}

export interface PriceRow {
  label: string;
  value: string;
}

/** The details view's price block, by the terminal's display flags. */
export function priceRows(
  args: Pick<ConfirmationArgs, "sellingPrice" | "taxRate" | "taxAmount" | "total">,
  flags: { displayFullPriceDetails?: boolean | null; displayPurchasePrice?: boolean | null },
  currency: string,
): PriceRow[] {
  const money = (v: number | undefined) => `${formatDecimal(v ?? 0)} ${currency}`;
  const deduct = { label: "willDeductFromYourBalance", value: money(args.total) };
  if (flags.displayFullPriceDetails === true) {
    return [
      { label: "sellingPrice", value: `${doubleText(args.sellingPrice)} ${currency}` },
      { label: "taxtRate", value: `${doubleText(args.taxRate ?? 0)} %` },
      { label: "taxAmount", value: money(args.taxAmount) },
      deduct,
    ];
  }
  if (flags.displayPurchasePrice === true) return [deduct];
  return [];
}

/** The integer value of the quantity text ("1" when absent). */
export function quantityOf(quantity: string | undefined): number {
  const n = Number.parseInt(quantity ?? "1", 10);
  return Number.isFinite(n) ? n : 1;
}
