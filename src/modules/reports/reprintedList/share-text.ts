import type { ProductHiveModel } from "../../../core/catalogue";
import { orNullText, pinBlock, ticketTexts, type VoucherLike } from "../historyShared/order-records";

/** One voucher of the reprint list as text, trimmed; the PIN is already decrypted. */
export function reprintShareText(
  voucher: VoucherLike,
  pin: string,
  product: ProductHiveModel,
  terminalMobileNo: string | null | undefined,
  t: (key: string) => string,
): string {
  const v = voucher.voucherInfo;
  let text = `${t("product")}: ${orNullText(product.localName)}\n`;
  text += `${v?.denominationInfo ?? ""}\n`;
  text += `${t("authentication_mobile_number")}: ${orNullText(terminalMobileNo)}\n`;
  text += `${t("date")}: ${v?.voucherTransDate ?? ""}\n`;
  const block = pinBlock(pin, v);
  // without a second PIN the separator line is followed by four spaces
  text += v?.voucherPin2 === undefined || v?.voucherPin2 === null ? `${block}    ` : block;
  for (const line of ticketTexts(product)) text += `${line.trim()}\n`;
  return text.trim();
}
