import { textForm } from "../../../app/data/records/fields";
import type { ProductHiveModel } from "../../../core/catalogue";
import {
  orNullText,
  PIN_NOT_DECRYPTED,
  pinBlock,
  type RechargeLike,
  ticketTexts,
  type VoucherLike,
} from "../historyShared/order-records";
import type { TransInfo } from "./models";

export type Translate = (key: string) => string;

/** Who is sharing: the cached dealer and terminal records. */
export interface Sharer {
  dealerLatinName?: string | null;
  terminalLatinName?: string | null;
  terminalMobileNo?: string | null;
}

/** A balance transfer as text, built from the entry alone; nine lines, each ending with a line break. */
export function transferShareText(info: TransInfo, who: Sharer, t: Translate): string {
  return [
    orNullText(who.dealerLatinName),
    t("transaction_details"),
    `${who.terminalLatinName ?? ""} (${who.terminalMobileNo ?? ""})`,
    `${t("date")}: ${orNullText(info.dateCreated)}`,
    "Merchant Transfer",
    orNullText(info.productType),
    `${t("merchant")}: ${orNullText(info.paymentSource)}`,
    `${t("mobile")}:${orNullText(info.merchantMobileNo)}`,
    `${t("balance")}: ${textForm(info.amount).trim()}`,
  ]
    .map((line) => `${line}\n`)
    .join("");
}

/**
 * A voucher order as text: the product of the first voucher found in the catalogue, the entry's details, one
 * PIN block per voucher (PINs already decrypted, in download order) and the entry product's ticket texts.
 */
export function voucherShareText(
  info: TransInfo,
  vouchers: readonly VoucherLike[],
  pins: readonly (string | undefined)[],
  firstProduct: ProductHiveModel,
  entryProduct: ProductHiveModel | undefined,
  who: Sharer,
  t: Translate,
): string {
  let text = `${t("product")}: ${orNullText(firstProduct.localName)}\n`;
  text += `${info.denominationLatinName ?? ""}\n`;
  text += `${t("authentication_mercahnt_name")}: ${orNullText(info.merchantLatinName)}\n`;
  text += `${t("authentication_mobile_number")}: ${orNullText(who.terminalMobileNo)}\n`;
  text += `${t("date")}: ${orNullText(info.dateCreated)}\n`;
  vouchers.forEach((v, i) => {
    text += pinBlock(pins[i] ?? PIN_NOT_DECRYPTED, v.voucherInfo);
  });
  for (const line of ticketTexts(entryProduct)) text += `${line}\n`;
  return text;
}

const AMOUNT_LINES = [
  ["total", "[Total: "],
  ["feesAmount", "[fees: "],
  ["taxAmount", "[Tax Amount: "],
  ["grandTotal", "[Grand total: "],
] as const;

/** A direct-recharge order as text: the reference and amounts of each result, then the product's ticket texts. */
export function rechargeShareText(
  info: TransInfo,
  results: readonly RechargeLike[],
  firstProduct: ProductHiveModel | undefined,
  who: Sharer,
  t: Translate,
): string {
  let text = "  ";
  if (firstProduct) text += `${t("product")}: ${orNullText(firstProduct.localName)}\n`;
  text += `  ${t("authentication_mercahnt_name")}: ${orNullText(info.merchantLatinName)}\n  `;
  text += `${t("authentication_mobile_number")}: ${orNullText(who.terminalMobileNo)}\n  `;
  text += `${t("date")}: ${orNullText(info.dateCreated)}\n  `;
  for (const r of results) {
    const ti = r.transInfo;
    text += `  [Reference No:${(ti?.reference ?? "").trim()}]\n  `;
    for (const [key, label] of AMOUNT_LINES) {
      const v = ti?.[key];
      if (v !== undefined && v !== null && v !== "") text += `${label}${v.trim()}]\n`;
    }
    text += ` ${"-".repeat(24)}\n`;
  }
  for (const line of ticketTexts(firstProduct)) text += `${line}\n`;
  return text;
}
