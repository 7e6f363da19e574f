import Decimal from "decimal.js";
import type { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import type { TerminalSaleFlags } from "../../home/denominations/models";
import type { ConfirmationArgs } from "../confirmation/models";

/** The order kinds by their radio values: 1 direct charging, 2 print, 3 SMS. */
export const OrderKinds = { directCharging: 1, print: 2, sms: 3 } as const;

export type SaleProduct = Pick<
  ProductHiveModel,
  "allowDirectCharging" | "allowPrintVoucher" | "allowSMSVoucher" | "cardLimit" | "taxRate" | "productType"
>;

/** Print is possible on a terminal that prints or may share. */
export function printPossible(t: TerminalSaleFlags): boolean {
  return t.hasPrinter === true || t.allowShareOption === true;
}

/** The kinds the radio row offers, in order. */
export function offeredKinds(t: TerminalSaleFlags, p: SaleProduct): number[] {
  const out: number[] = [];
  if (p.allowDirectCharging === true) out.push(OrderKinds.directCharging);
  if (p.allowPrintVoucher === true && printPossible(t)) out.push(OrderKinds.print);
  if (p.allowSMSVoucher === true) out.push(OrderKinds.sms);
  return out;
}

/** The kind the screen starts on: the first kind the product offers here (direct charging when none is). */
export function initialOrderKind(t: TerminalSaleFlags, p: SaleProduct): number {
  return offeredKinds(t, p)[0] ?? OrderKinds.directCharging;
}

/** The radio row shows when at least two of the product's three channel flags are true. */
export function showsKindRow(p: SaleProduct): boolean {
  return [p.allowDirectCharging, p.allowPrintVoucher, p.allowSMSVoucher].filter((f) => f === true).length >= 2;
}

function printOnly(p: SaleProduct): boolean {
  return p.allowDirectCharging === false && p.allowPrintVoucher === true && p.allowSMSVoucher === false;
}

/** The quantity block: for printing (chosen, or the product's only channel) with room for two cards or more. */
export function showsQuantity(t: TerminalSaleFlags, p: SaleProduct, orderKind: number): boolean {
  const limit = t.cardLimit ?? p.cardLimit ?? 1;
  return (orderKind === OrderKinds.print || printOnly(p)) && limit >= 2;
}

/** The quantity field's maximum: the terminal's limit, else the product's (none when both are absent). */
export function quantityMax(t: TerminalSaleFlags, p: SaleProduct): number | undefined {
  return t.cardLimit ?? p.cardLimit ?? undefined;
}

/** The mobile block exists for a product that charges directly or sends SMS, and shows for those kinds. */
export function hasMobileBlock(p: SaleProduct): boolean {
  return p.allowDirectCharging === true || p.allowSMSVoucher === true;
}

export function showsMobile(p: SaleProduct, orderKind: number): boolean {
  return hasMobileBlock(p) && (orderKind === OrderKinds.directCharging || orderKind === OrderKinds.sms);
}

/** The app bar title by the product's catalogue kind. */
export function catalogueTitle(productType: string | null | undefined): string {
  if (productType === "ONLINE") return "online_cards";
  if (productType === "DATA") return "internet_cards";
  return "mobile_cards";
}

/** The kind of "next": an only channel decides (flags exactly false), else the radio. */
export function resolveKind(p: SaleProduct, orderKind: number): string {
  const d = p.allowDirectCharging;
  const pr = p.allowPrintVoucher;
  const s = p.allowSMSVoucher;
  if (d === true && pr === false && s === false) return "direct_charging";
  if (pr === true && d === false && s === false) return "print";
  if (s === true && d === false && pr === false) return "SMS";
  if (orderKind === OrderKinds.directCharging) return "direct_charging";
  if (orderKind === OrderKinds.print) return "print";
  return "SMS";
}

export type NextOutcome =
  { kind: "error"; message: string; limit?: number } | { kind: "confirm"; args: ConfirmationArgs; mobileText: string };

export interface NextInput {
  terminal: TerminalSaleFlags;
  product: ProductHiveModel;
  denomination: DenominationHiveModel;
  orderKind: number;
  quantityText: string;
  mobileText: string;
}

/**
 * "next": the sale's permission, its price, the quantity and its limit, the kind and the mobile number, then
 * the values the confirmation page is pushed with. Tax and total are computed in decimal.
 */
export function nextStep(i: NextInput): NextOutcome {
  const { terminal, product, denomination } = i;
  if (!((printPossible(terminal) && product.allowPrintVoucher === true) || product.allowDirectCharging === true)) {
    return { kind: "error", message: "thisTransactionNotAllowed" };
  }
  const price = denomination.sellingPrice;
  if (
    price === undefined ||
    price === null ||
    denomination.productValue === undefined ||
    denomination.productValue === null
  ) {
    return { kind: "error", message: "denominationCannotBeOrdered" };
  }
  const digits = i.quantityText.replaceAll(",", "").trim();
  const rate = new Decimal(product.taxRate ?? 0).div(100);
  const parsed = digits === "" ? undefined : Number(digits);
  const q = parsed !== undefined && Number.isFinite(parsed) ? new Decimal(parsed) : new Decimal(1);
  const taxAmount = new Decimal(price).times(rate).times(q);
  const total = new Decimal(price).times(rate.plus(1)).times(q);
  const count = digits === "" ? 1 : Number.parseInt(digits, 10);
  if (!Number.isFinite(count) || count < 1) return { kind: "error", message: "quantityAtLeastOne" };
  const limit = terminal.cardLimit ?? product.cardLimit ?? 100;
  if (count > limit) return { kind: "error", message: "youCannotOrderMoreThan", limit };
  const kind = resolveKind(product, i.orderKind);
  let mobile = i.mobileText;
  if (kind === "direct_charging" || kind === "SMS") {
    if (mobile === "") return { kind: "error", message: "allFieldsRequired" };
    if (mobile.startsWith("0")) mobile = mobile.slice(1);
  }
  return {
    kind: "confirm",
    mobileText: mobile,
    args: {
      product,
      denomination,
      kind,
      mobileNo: mobile === "" ? undefined : mobile,
      quantity: digits === "" ? "1" : digits,
      sellingPrice: price,
      taxRate: Number(product.taxRate ?? 0),
      taxAmount: taxAmount.toNumber(),
      total: total.toNumber(),
    },
  };
}
