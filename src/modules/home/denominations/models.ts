import Decimal from "decimal.js";
import type { ConfirmationArgs } from "../../../app/routes/confirmation-args";
import type { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";

/** What the sale rules read of the cached terminal record. */
export interface TerminalSaleFlags {
  hasPrinter?: boolean | null;
  allowShareOption?: boolean | null;
  cardLimit?: number | null;
}

/** What the sale rules read of a product. */
export type ProductSaleFlags = Pick<
  ProductHiveModel,
  "allowPrintVoucher" | "allowDirectCharging" | "allowSMSVoucher" | "cardLimit"
>;

/**
 * The sale-channel rule: a voucher may be printed or shared when the terminal has a printer or may share and
 * the product allows printing; a direct charge needs only the product's flag. A flag counts only when it is
 * exactly true. The SMS flag plays no part here.
 */
export function isSaleAllowed(terminal: TerminalSaleFlags, product: ProductSaleFlags): boolean {
  const terminalCanHandOut = terminal.hasPrinter === true || terminal.allowShareOption === true;
  return (terminalCanHandOut && product.allowPrintVoucher === true) || product.allowDirectCharging === true;
}

/** The most cards one order may hold: the terminal's limit when it has one, else the product's. */
export function cardLimitFor(terminal: TerminalSaleFlags, product: ProductSaleFlags): number | undefined {
  return terminal.cardLimit ?? product.cardLimit ?? undefined;
}

/** A single-card sale whose only channel is printing goes straight to the confirmation. */
export function isSingleCardPrintShortcut(terminal: TerminalSaleFlags, product: ProductSaleFlags): boolean {
  return (
    cardLimitFor(terminal, product) === 1 &&
    product.allowPrintVoucher === true &&
    product.allowDirectCharging !== true &&
    product.allowSMSVoucher !== true
  );
}

export interface ShortcutPrices {
  sellingPrice: number;
  taxRate: number;
  taxAmount: number;
  total: number;
}

/**
 * The amounts of a one-card sale, worked in decimal so that 7500 at 2.5 % is 187.5 and 7687.5 exactly:
 * tax = price × rate / 100, total = price × (1 + rate / 100). An absent rate counts as 0.
 */
export function shortcutPrices(sellingPrice: number, taxRate: number | null | undefined): ShortcutPrices {
  const price = new Decimal(sellingPrice);
  const rate = new Decimal(taxRate ?? 0);
  const taxAmount = price.times(rate).dividedBy(100);
  const total = price.times(rate.dividedBy(100).plus(1));
  return {
    sellingPrice: price.toNumber(),
    taxRate: rate.toNumber(),
    taxAmount: taxAmount.toNumber(),
    total: total.toNumber(),
  };
}

function hasPrice(d: DenominationHiveModel): d is DenominationHiveModel & { sellingPrice: number } {
  return typeof d.sellingPrice === "number" && Number.isFinite(d.sellingPrice);
}

/**
 * The denominations of a product: each id once (the first record wins), cheapest first. A record without a
 * selling price goes last.
 */
export function denominationsOfProduct(
  denominations: readonly DenominationHiveModel[],
  productId: number | null | undefined,
): DenominationHiveModel[] {
  if (productId == null) return [];
  const seen = new Set<number | null>();
  const own: DenominationHiveModel[] = [];
  for (const d of denominations) {
    if (d.productId !== productId || seen.has(d.id)) continue;
    seen.add(d.id);
    own.push(d);
  }
  // Array sort is stable: equal prices keep their box order.
  return own.sort((a, b) => {
    if (!hasPrice(a) || !hasPrice(b)) return Number(!hasPrice(a)) - Number(!hasPrice(b));
    return new Decimal(a.sellingPrice).comparedTo(b.sellingPrice);
  });
}

/** Where a denomination tap leads. */
export type DenominationTapOutcome =
  | { kind: "notAllowed"; message: "thisTransactionNotAllowed"; title: "error" }
  | { kind: "confirmation"; args: ConfirmationArgs }
  | { kind: "makeOrder"; args: { denomination: DenominationHiveModel; product: ProductHiveModel } };

/**
 * A denomination tap: the sale-channel rule first, then the single-card print shortcut (only with a known
 * selling price, which its amounts need), else the make-order screen.
 */
export function denominationTapOutcome(
  terminal: TerminalSaleFlags,
  product: ProductHiveModel,
  denomination: DenominationHiveModel,
): DenominationTapOutcome {
  if (!isSaleAllowed(terminal, product)) {
    return { kind: "notAllowed", message: "thisTransactionNotAllowed", title: "error" };
  }
  if (isSingleCardPrintShortcut(terminal, product) && hasPrice(denomination)) {
    return {
      kind: "confirmation",
      args: {
        product,
        denomination,
        kind: "print",
        mobileNo: undefined,
        quantity: "1",
        ...shortcutPrices(denomination.sellingPrice, product.taxRate),
      },
    };
  }
  return { kind: "makeOrder", args: { denomination, product } };
}
