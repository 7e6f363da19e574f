/*
 * Builds the Android tickets as ordered lists of LineCommand values and sends nothing itself; the
 * order of a list is the order on paper. Voucher tickets and recharge receipts pass their product
 * texts through androidRun, while the test, balance and close-cash tickets choose between a
 * picture and lines by the printing language. Terminal, dealer, labels, time and drawing all come
 * in through TicketSources. Builders that may draw a picture are async and wait for its bytes
 * before adding what follows.
 */
import { format } from "date-fns";
import { EscPosGenerator } from "../../../core/print/escpos";
import { contactNumbersText, isNotKurdishSorani, printableAmount, VOUCHER_RULE } from "../../../core/print/text-rules";
import { type CloseCashTicket, closeCashKurdishText, closeCashRowLines, line, walletAmount } from "./buffer-tickets";
import { isKurdish } from "./labels";
import { codePageLine, type LineCommand, newLines, plainLine } from "./line-commands";
import {
  type BalanceTicketModel,
  type BalanceWallet,
  type PrintTransaction,
  type PrintVoucher,
  presentText,
  RUN_1,
  RUN_2,
  type TicketProduct,
  type TransferInfo,
  ticketTexts,
} from "./records";
import { merchantLine, type TicketSources, textOf } from "./sources";

// The tickets of the Android road: lists of printer-channel calls. Texts that Windows-1256 holds go out as
// lines; Kurdish-only letters (and a run's texts after the first of them) go into one picture.

/** A run's code-page lines and the text its picture holds (each text followed by a line break). */
function androidRun(texts: readonly (string | null)[]): { lines: LineCommand[]; picture: string } {
  // Once the picture holds something, later texts join it even if the code page could print them.
  // The picture goes out after the lines, so a later line would otherwise overtake an earlier
  // text. With A and C printable and B Kurdish-only, A, B, C gives the line A and the picture
  // "B\nC\n".
  const lines: LineCommand[] = [];
  let picture = "";
  for (const t of texts) {
    if (t == null) continue;
    if (picture === "" && isNotKurdishSorani(t)) lines.push(codePageLine(t, 1));
    else picture += `${t}\n`;
  }
  return { lines, picture };
}

/**
 * The style's type is taken from the art's own signature, so a style added there is accepted here
 * without a change.
 */
async function picture(src: TicketSources, text: string, style: Parameters<TicketSources["art"]["block"]>[1]) {
  return { kind: "image", png: (await src.art.block(text, style)).png } as const;
}

/**
 * Gives an empty list when the dealer has no numbers, so callers can spread the result unchecked.
 * The voucher ticket asks for a plain line, the recharge receipt for a code-page line.
 */
function contacts(src: TicketSources, size: number, codePage: boolean): LineCommand[] {
  const numbers = src.dealer?.contactUsNumbers;
  if (!numbers) return [];
  const text = contactNumbersText(numbers);
  return [codePage ? codePageLine(text, size) : plainLine(text, size)];
}

/**
 * The images are bytes already loaded by the caller; one that is left out drops its place on the
 * ticket and nothing else.
 */
export interface LineVoucherTicket {
  voucher: PrintVoucher;
  product: TicketProduct;
  /** The job's denomination's Latin name, when it has one. */
  denominationName?: string | null;
  /**
   * Kept apart from the name because it also decides on the blank line and barcode near the end,
   * which print even when the name is missing.
   */
  hasDenomination: boolean;
  reprint: boolean;
  /**
   * The PIN as it is to be printed: the builder does not read voucherPin1. An empty string leaves
   * out the PIN's line but keeps its heading and rules.
   */
  pin: string;
  dealerLogo?: Uint8Array;
  vendorLogo?: Uint8Array;
  barcode?: Uint8Array;
}

/** A voucher ticket in two parts: up to its QR code, and the rest (the status is reported in between). */
export async function voucherTicketCommands(
  src: TicketSources,
  t: LineVoucherTicket,
): Promise<{ head: LineCommand[]; tail: LineCommand[] }> {
  // A voucher without info still gives a ticket: each optional line below drops out by itself.
  const info = t.voucher.voucherInfo ?? {};
  const head: LineCommand[] = [];
  if (t.reprint) head.push(plainLine("<<RE-PRINT>>", 3));
  if (t.dealerLogo) head.push({ kind: "image", png: t.dealerLogo });
  if (t.vendorLogo) head.push({ kind: "image", png: t.vendorLogo });
  const merchant = merchantLine(src);
  if (merchant !== undefined) head.push(plainLine(merchant, 1));
  if (info.voucherTransDate) head.push(plainLine(info.voucherTransDate, 1));
  if (t.hasDenomination && t.denominationName) {
    head.push(plainLine(`${textOf(t.product.latinName)} ${t.denominationName}`, 1));
  }
  head.push(plainLine("PIN", 3), plainLine(VOUCHER_RULE, 0));
  if (t.pin) head.push(plainLine(t.pin, 4));
  head.push(plainLine(`${VOUCHER_RULE}\n`, 0));
  if (info.voucherPin2) head.push(plainLine(info.voucherPin2, 3), plainLine(`${VOUCHER_RULE}\n`, 0));
  const run1 = androidRun(ticketTexts(t.product, RUN_1));
  head.push(...run1.lines);
  // The trim skips a picture that would hold only blanks and line breaks.
  if (run1.picture.trim()) head.push(await picture(src, run1.picture, "androidRun"));
  const prefix = t.product.rechargePrefix;
  // The dial text joins prefix, PIN and "#": prefix "*123*" with PIN "4567" gives "*123*4567#",
  // and the QR code holds "tel:*123*4567#". The QR code must stay the last command of the head,
  // since the caller reports the status between the two parts.
  if (prefix) {
    const dial = `${prefix}${t.pin}#`;
    head.push(codePageLine(dial, 1), { kind: "qr", text: `tel:${dial}`, width: 200, height: 180, align: 1 });
  }

  const tail: LineCommand[] = [];
  // Built once and placed in one of two spots: at the top of the tail, right after the QR code,
  // when there is a recharge prefix, otherwise below the second run. The expiry date prints only
  // together with a serial number.
  const serial: LineCommand[] = [];
  if (info.voucherSerialNo) {
    serial.push(codePageLine(`SN: ${info.voucherSerialNo}`, 1));
    if (info.voucherExpieredDate) serial.push(codePageLine(`EXP: ${info.voucherExpieredDate}`, 1));
  }
  if (prefix) tail.push(...serial);
  const run2 = androidRun(ticketTexts(t.product, RUN_2));
  tail.push(...run2.lines);
  if (run2.picture.trim()) tail.push(await picture(src, run2.picture, "androidRun"));
  if (!prefix) tail.push(...serial);
  if (t.hasDenomination) {
    tail.push({ kind: "newLine" });
    if (t.barcode) tail.push({ kind: "image", png: t.barcode });
  }
  tail.push(...contacts(src, 0, false), ...newLines(3));
  return { head, tail };
}

/**
 * Holds no PIN and no denomination name: the vendor and denomination names printed come from the
 * transaction itself.
 */
export interface LineRechargeReceipt {
  transaction: PrintTransaction;
  product: TicketProduct;
  reprint: boolean;
  dealerLogo?: Uint8Array;
  vendorLogo?: Uint8Array;
  barcode?: Uint8Array;
}

const RECEIPT_RULE = "_______________________";
/**
 * Label and transInfo key of each amount, in printing order. The const assertion keeps the keys
 * literal, so that indexing transInfo with them type-checks.
 */
const AMOUNTS = [
  ["Total : ", "total"],
  ["Fees : ", "feesAmount"],
  ["Tax Amount : ", "taxAmount"],
  ["Grand Total : ", "grandTotal"],
] as const;

/**
 * Without transInfo the receipt still prints its two rules, product texts and contacts; the date,
 * names, reference and amounts drop out.
 */
export async function rechargeReceiptCommands(src: TicketSources, t: LineRechargeReceipt): Promise<LineCommand[]> {
  const info = t.transaction.transInfo;
  const out: LineCommand[] = [];
  if (t.reprint) out.push(codePageLine("<<RE-PRINT>>", 1));
  if (t.dealerLogo) out.push({ kind: "image", png: t.dealerLogo });
  if (t.vendorLogo) out.push({ kind: "image", png: t.vendorLogo });
  const merchant = merchantLine(src);
  if (merchant !== undefined) out.push(codePageLine(merchant, 1));
  if (info?.transDate) out.push(codePageLine(info.transDate, 1));
  if (info?.denominationLatinName) {
    out.push(plainLine(`${textOf(info.vendorLatinName)} ${info.denominationLatinName}`, 1));
  }
  out.push(plainLine(RECEIPT_RULE, 1));
  if (info?.reference != null) out.push(plainLine(`Ref No: ${info.reference}`, 1));
  for (const [label, key] of AMOUNTS) {
    const amount = printableAmount(info?.[key]);
    // Undefined from printableAmount leaves out the whole line, label included.
    if (amount !== undefined) out.push(plainLine(`${label}${amount}`, 1));
  }
  out.push(plainLine(RECEIPT_RULE, 1));
  const run1 = androidRun(ticketTexts(t.product, RUN_1));
  const run2 = androidRun(ticketTexts(t.product, RUN_2));
  // The lines of both runs come before either picture, so the first run's picture stands below the
  // second run's lines. The voucher ticket instead finishes one run before it starts the next.
  out.push(...run1.lines, ...run2.lines);
  if (run1.picture) out.push(await picture(src, run1.picture, "androidRun"));
  if (run2.picture) out.push(await picture(src, run2.picture, "androidRun"));
  if (t.barcode) out.push({ kind: "image", png: t.barcode });
  out.push(...contacts(src, 0, true), ...newLines(3));
  return out;
}

const DASHES_19_UNDERSCORE = "___________________";

/**
 * Needs no drawing and is therefore synchronous. Its labels are fixed English texts, whatever the
 * printing language, and all lines go out without a code page.
 */
export function transferReceiptCommands(src: TicketSources, info: TransferInfo): LineCommand[] {
  const t = src.terminal;
  const out: LineCommand[] = [
    plainLine(textOf(src.dealer?.latinName), 4),
    plainLine(`${textOf(t.merchantId)} - ${textOf(t.latinName)}`, 1),
    plainLine(`Date: ${textOf(info.dateCreated)}`, 1),
    plainLine(DASHES_19_UNDERSCORE, 1),
    plainLine("Merchant Transfer", 1),
  ];
  // The product type, source and mobile number print only when present; the other lines are there
  // on every receipt.
  if (presentText(info.productType)) out.push(plainLine(info.productType, 1));
  out.push(plainLine(DASHES_19_UNDERSCORE, 1));
  if (presentText(info.paymentSource)) out.push(plainLine(`Merchant: ${info.paymentSource}`, 1));
  if (presentText(info.merchantMobileNo)) out.push(plainLine(`MobileNo: ${info.merchantMobileNo}`, 1));
  // The amount loses its outer blanks first: " 500 " prints as "Balance: 500".
  out.push(plainLine(`Balance: ${textOf(info.amount).trim()}`, 1), ...newLines(3));
  return out;
}

const DASHES_16 = "----------------";
const DASHES_18 = "------------------";

/** ESC @ and the dealer's short name, bold, centred and double sized, from an 80 mm generator. */
function shortNameHeader(src: TicketSources): LineCommand[] {
  // Without a short name the rule below it is left out too, and the ticket starts with its own
  // first line.
  const shortName = src.dealer?.shortName;
  if (!shortName) return [];
  // Sent as raw bytes because a text command carries only size, alignment and code page, not bold
  // or separate width and height. The reset comes first, so formatting left on the printer does
  // not reach the name.
  const g = new EscPosGenerator("80mm");
  g.addReset();
  line(g, shortName, { align: "center", bold: true, width: 2, height: 2, font: "A" });
  const bytes = g.take();
  return [{ kind: "raw", bytes }, plainLine(DASHES_16, 1)];
}

export async function testTicketCommands(src: TicketSources): Promise<LineCommand[]> {
  const t = src.terminal;
  const L = src.labels;
  // In date-fns "MM" is the month and "mm" the minutes, so the case of this pattern matters.
  const today = format(src.now, "yyyy/MM/dd");
  const out = shortNameHeader(src);
  // The Kurdish picture keeps every row, even one whose field is missing; the line form drops such
  // rows.
  if (isKurdish(src.printingLang)) {
    const text = [
      `${L("merchantId")} ${textOf(t.merchantId)}`,
      `${L("terminalId")} ${textOf(t.terminalId)}`,
      `${L("authentication_mercahnt_name")}: ${textOf(t.latinName)}`,
      `${L("mobile")} ${textOf(t.mobileNo)}`,
      `${L("date")} ${today}`,
      DASHES_18,
    ].join("\n");
    out.push(await picture(src, text, "reportKurdish"));
  } else {
    // The ids are tested against null only, so an empty id would still print its label; name and
    // mobile number have to pass presentText.
    if (t.merchantId != null) out.push(codePageLine(`${L("merchantId")} ${t.merchantId}`, 1));
    if (t.terminalId != null) out.push(codePageLine(`${L("terminalId")} ${t.terminalId}`, 1));
    if (presentText(t.latinName)) out.push(codePageLine(`${L("authentication_mercahnt_name")}: ${t.latinName}`, 1));
    if (presentText(t.mobileNo)) out.push(codePageLine(`${L("mobile")}: ${t.mobileNo}`, 1));
    out.push(codePageLine(`${L("date")}: ${today}`, 1), plainLine(DASHES_18, 1));
  }
  out.push(...newLines(3));
  return out;
}

const DASHES_29 = "-----------------------------";

export async function balanceTicketCommands(
  src: TicketSources,
  model: BalanceTicketModel,
  wallets: readonly BalanceWallet[],
): Promise<LineCommand[]> {
  const L = src.labels;
  const out: LineCommand[] = [];
  // Stays outside the Kurdish picture: the dealer's name goes out as a code-page line in every
  // language.
  if (src.dealer) out.push(codePageLine(textOf(src.dealer.latinName), 1));
  const merchant = `${L("merchant")} ${textOf(model.body?.merchantName)}`;
  const mobile = `${L("mobile")}   ${textOf(model.body?.mobile)}`;
  // One text with a line break inside: type "Main" gives "Main:" and the formatted balance on the
  // next line. Both branches use it, so the wallets read the same drawn or as lines.
  const wallet = (w: BalanceWallet) =>
    `${textOf(w.walletInfo?.walletType)}:\n${walletAmount(w.walletInfo?.currentBalance)}`;
  if (isKurdish(src.printingLang)) {
    // Every wallet is drawn: the block has no line limit.
    const text = [merchant, mobile, DASHES_29, ...wallets.map(wallet), `${DASHES_29}\n\n`].join("\n");
    out.push(await picture(src, text, "balanceKurdish"));
  } else {
    out.push(codePageLine(merchant, 1), codePageLine(mobile, 1), plainLine(DASHES_29, 0));
    // One command per wallet, in the order the caller gave them.
    for (const w of wallets) out.push(codePageLine(wallet(w), 1));
    out.push(plainLine(DASHES_29, 0));
  }
  out.push(...newLines(2));
  return out;
}

/**
 * The language decides only how the dates and the balance are printed; the table of items is added
 * as lines after either branch.
 */
export async function closeCashCommands(src: TicketSources, r: CloseCashTicket): Promise<LineCommand[]> {
  const L = src.labels;
  const out = shortNameHeader(src);
  if (isKurdish(src.printingLang)) {
    out.push(await picture(src, closeCashKurdishText(src, r), "reportKurdish"));
  } else {
    out.push(
      codePageLine(`${L("fromDate")} ${r.fromDate}`, 1),
      codePageLine(`${L("toDate")} ${r.toDate}`, 1),
      codePageLine(`${L("current_balance")} ${walletAmount(r.currentBalance)}`, 1),
    );
  }
  // With no items the whole section is left out, including the totals and the printing time.
  if (r.items.length > 0) {
    // Rows, totals and printing time come from one call over the same items, so the totals belong
    // to the rows printed above them.
    const lines = closeCashRowLines(src, r.items);
    out.push(plainLine(DASHES_18, 1), codePageLine(L("transactions"), 3), plainLine(DASHES_18, 1));
    for (const row of lines.rows) {
      // A rule closes each row, the last one included, so the totals need only a blank line before
      // them.
      out.push(codePageLine(row.description, 1), codePageLine(row.qty, 1), plainLine(DASHES_18, 1));
    }
    out.push({ kind: "newLine" }, plainLine(lines.amountTotal, 1), plainLine(lines.quantityTotal, 1));
    out.push({ kind: "newLine" }, plainLine(lines.printedAt, 1));
  }
  out.push(...newLines(3));
  return out;
}
