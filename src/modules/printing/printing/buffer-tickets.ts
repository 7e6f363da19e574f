import { format } from "date-fns";
import { formatDecimal } from "../../../core/format/number-format";
import { CommandRun, digitsOf, EscPosGenerator, type PosStyles } from "../../../core/print/escpos";
import { type Bitmap, fitToWidth, type MonoImage, toMonoImage } from "../../../core/print/raster";
import {
  contactNumbersText,
  doubleText,
  isEnglish,
  printableAmount,
  VOUCHER_RULE,
} from "../../../core/print/text-rules";
import { isKurdish } from "./labels";
import {
  type BalanceTicketModel,
  type BalanceWallet,
  type PrintTransaction,
  type PrintVoucher,
  presentText,
  type ReportTransaction,
  RUN_1,
  RUN_2,
  type TicketDenomination,
  type TicketProduct,
  type TransferInfo,
  ticketTexts,
} from "./records";
import { merchantLine, type TicketSources, textOf } from "./sources";

// The tickets of the buffer road: one ESC/POS buffer per ticket, for 58 mm paper. Where a line's text is
// not Latin-1 (Arabic or Kurdish labels and names), it goes out as a UTF-8 line instead of failing the ticket.
// A ticket's commands write into the generator's one buffer; the ticket is what they wrote, taken at the end.

const C: PosStyles = { align: "center" };
const BOLD: PosStyles = { align: "center", bold: true };
const DOUBLE: PosStyles = { align: "center", bold: true, width: 2, height: 2 };
const BOLD_A: PosStyles = { align: "center", bold: true, font: "A" };
const PIN_STYLE: PosStyles = { align: "center", width: 2, height: 2 };
const CONTACTS: PosStyles = { align: "center", font: "A" };

/** A generator text line, or a UTF-8 line for text Latin-1 cannot carry. */
export function line(g: EscPosGenerator, text: string, styles: PosStyles, linesAfter = 0): void {
  g.addLatin1OrUtf8Line(text, styles, linesAfter);
}

/** The bytes `build` wrote as one buffer; a ticket that fails half way leaves nothing behind in `g`. */
function ticketNow(g: EscPosGenerator, build: () => void): Uint8Array {
  try {
    build();
  } catch (e) {
    g.discard();
    throw e;
  }
  return g.take();
}

/** Each picture is turned into dots once (a job prints the same logos on every ticket). */
const dots = new WeakMap<Bitmap, Map<number, MonoImage>>();

function raster(g: EscPosGenerator, bitmap: Bitmap): void {
  const byWidth = dots.get(bitmap) ?? new Map<number, MonoImage>();
  dots.set(bitmap, byWidth);
  const mono = byWidth.get(g.paperWidthDots) ?? toMonoImage(fitToWidth(bitmap, g.paperWidthDots));
  byWidth.set(g.paperWidthDots, mono);
  g.addImage(mono);
}

/** The check digit of the first 12 digits of an EAN-13 code. */
export function ean13CheckDigit(digits: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += digits[i] * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/**
 * The digits of an EAN-13 barcode text: 12 digits (the printer adds the check digit) or 13 whose last is the
 * check digit. Anything else (another count, a letter, a wrong check digit) is no EAN-13: undefined.
 */
function ean13Digits(text: string | null | undefined): number[] | undefined {
  const digits = digitsOf(text);
  if ((digits.length !== 12 && digits.length !== 13) || digits.some((d) => Number.isNaN(d))) return undefined;
  return digits.length === 12 || digits[12] === ean13CheckDigit(digits) ? digits : undefined;
}

/** EAN-13 of the digits; a text that is not an EAN-13 code prints as text instead. */
function barcode(g: EscPosGenerator, text: string | null | undefined, digits = ean13Digits(text)): void {
  if (digits) {
    g.addBarcodeEan13(digits);
  } else if (text) {
    line(g, text, C);
  }
}

/** A run of ticket texts sorted out: the English lines as sent, the others' picture text ("" for none). */
interface SortedRun {
  lines: string[];
  picture: string;
}

function sortRun(texts: readonly (string | null)[], blankBeforePictureText: boolean): SortedRun {
  const lines: string[] = [];
  let picture = "";
  for (const t of texts) {
    if (t == null) continue;
    if (isEnglish(t)) lines.push(` ${t}`);
    else picture += `${blankBeforePictureText ? " " : ""}${t}\n`;
  }
  return { lines, picture };
}

/** Command runs known by a short list of keys, each compared as a Map compares its keys. */
class RunTable {
  private readonly root = new Map<unknown, unknown>();

  get(a: unknown, b?: unknown, c?: unknown): CommandRun {
    const inner = (m: Map<unknown, unknown>, k: unknown) => {
      let next = m.get(k) as Map<unknown, unknown> | undefined;
      if (!next) {
        next = new Map();
        m.set(k, next);
      }
      return next;
    };
    const last = inner(inner(this.root, a), b);
    let run = last.get(c) as CommandRun | undefined;
    if (!run) {
      run = new CommandRun();
      last.set(c, run);
    }
    return run;
  }
}

/** What one product's voucher tickets share within a job. */
interface ProductFacts {
  run1: SortedRun;
  run2: SortedRun;
  /** The names, "PIN" and the rule above it, by the denomination's name line ("" for none). */
  names: RunTable;
  /** The rule under the PIN and the first run of ticket texts. */
  texts1: CommandRun;
  /** The second run of ticket texts to the ticket's end, by having a denomination and its barcode text. */
  ends: RunTable;
}

/**
 * What is the same on every voucher ticket of one job (one generator, one set of sources): the merchant and
 * contact lines, each product's sorted ticket texts and the pictures of the ticket texts, and the runs of
 * commands between a ticket's own lines. Worked out on a job's first ticket, so the others mostly copy.
 */
interface JobFacts {
  src: TicketSources;
  merchant: string | undefined;
  contacts: string | undefined;
  products: WeakMap<TicketProduct, ProductFacts>;
  /** The ticket's head (re-print mark, logos, reset and beep, merchant line), by re-print and logos. */
  heads: RunTable;
  /** Ticket-text pictures by their text, in the buffer road's style. */
  pictures: Map<string, Bitmap>;
}

const jobs = new WeakMap<EscPosGenerator, JobFacts>();

function jobFacts(g: EscPosGenerator, src: TicketSources): JobFacts {
  let facts = jobs.get(g);
  if (facts?.src !== src) {
    const numbers = src.dealer?.contactUsNumbers;
    facts = {
      src,
      merchant: merchantLine(src),
      contacts: numbers ? contactNumbersText(numbers) : undefined,
      products: new WeakMap(),
      heads: new RunTable(),
      pictures: new Map(),
    };
    jobs.set(g, facts);
  }
  return facts;
}

function productFacts(facts: JobFacts, product: TicketProduct): ProductFacts {
  let p = facts.products.get(product);
  if (!p) {
    p = {
      run1: sortRun(ticketTexts(product, RUN_1), false),
      run2: sortRun(ticketTexts(product, RUN_2), false),
      names: new RunTable(),
      texts1: new CommandRun(),
      ends: new RunTable(),
    };
    facts.products.set(product, p);
  }
  return p;
}

/** Draws the pictures of the runs not drawn yet in this job, in their order; undefined when none is missing. */
function drawPictures(facts: JobFacts, runs: readonly SortedRun[]): Promise<void> | undefined {
  const missing = runs.filter((r) => r.picture && !facts.pictures.has(r.picture));
  if (missing.length === 0) return undefined;
  return (async () => {
    for (const r of missing) {
      if (facts.pictures.has(r.picture)) continue;
      facts.pictures.set(r.picture, (await facts.src.art.block(r.picture, "bufferRun")).bitmap);
    }
  })();
}

/** A sorted run written: its lines, then its picture (drawn before, by `drawPictures`). */
function writeRun(g: EscPosGenerator, facts: JobFacts, r: SortedRun): void {
  for (const text of r.lines) g.addUtf8Line(text, BOLD);
  const drawn = r.picture ? facts.pictures.get(r.picture) : undefined;
  if (drawn) raster(g, drawn);
}

/**
 * A run of ticket texts: English ones as bold lines, the others together in one picture after them. Only a
 * run with a picture has to wait (for the picture): then it answers the wait.
 */
function run(
  g: EscPosGenerator,
  src: TicketSources,
  texts: readonly (string | null)[],
  blankBeforePictureText = false,
): Promise<void> | undefined {
  let picture = "";
  for (const t of texts) {
    if (t == null) continue;
    if (isEnglish(t)) g.addUtf8Line(` ${t}`, BOLD);
    else picture += `${blankBeforePictureText ? " " : ""}${t}\n`;
  }
  if (picture) return src.art.block(picture, "bufferRun").then((art) => raster(g, art.bitmap));
  return undefined;
}

function contacts(g: EscPosGenerator, src: TicketSources): void {
  const numbers = src.dealer?.contactUsNumbers;
  if (!numbers) return;
  g.addReset();
  line(g, contactNumbersText(numbers), CONTACTS);
}

export interface BufferVoucherTicket {
  voucher: PrintVoucher;
  product: TicketProduct;
  denomination?: TicketDenomination;
  reprint: boolean;
  /** The decrypted PIN. */
  pin: string;
  dealerLogo?: Bitmap;
  vendorLogo?: Bitmap;
}

/** One voucher ticket. */
export async function voucherTicketBytes(
  g: EscPosGenerator,
  src: TicketSources,
  t: BufferVoucherTicket,
): Promise<Uint8Array> {
  try {
    const facts = jobFacts(g, src);
    const p = productFacts(facts, t.product);
    const drawing = drawPictures(facts, [p.run1, p.run2]);
    if (drawing) await drawing;
    const info = t.voucher.voucherInfo ?? {};
    g.addRun(facts.heads.get(t.reprint, t.dealerLogo, t.vendorLogo), () => {
      if (t.reprint) line(g, "<<RE-PRINT>>", DOUBLE);
      if (t.dealerLogo) raster(g, t.dealerLogo);
      if (t.vendorLogo) raster(g, t.vendorLogo);
      g.addReset();
      g.addBeep();
      if (facts.merchant !== undefined) line(g, facts.merchant, C);
    });
    if (info.voucherTransDate) line(g, info.voucherTransDate, C);
    const denominationLine = t.denomination?.latinName ? ` ${t.denomination.latinName}` : "";
    g.addRun(p.names.get(denominationLine), () => {
      if (denominationLine) g.addUtf8Line(denominationLine, C);
      g.addUtf8Line(` ${textOf(t.product.latinName)}`, C);
      line(g, "PIN", C);
      line(g, VOUCHER_RULE, C);
    });
    line(g, t.pin, PIN_STYLE);
    g.addRun(p.texts1, () => {
      line(g, VOUCHER_RULE, C);
      writeRun(g, facts, p.run1);
    });
    if (t.product.rechargePrefix) {
      const dial = `${t.product.rechargePrefix}${t.pin}#`;
      line(g, dial, C);
      g.addQr(`tel:${dial}`);
      g.addEmptyLines(1);
    }
    if (info.voucherSerialNo) line(g, `SN: ${info.voucherSerialNo}`, C);
    if (info.voucherExpieredDate) line(g, `EXP: ${info.voucherExpieredDate}`, C);
    const barcodeText = t.denomination?.denominationBarcode;
    g.addRun(p.ends.get(t.denomination !== undefined, barcodeText), () => {
      writeRun(g, facts, p.run2);
      if (t.denomination) barcode(g, barcodeText);
      if (facts.contacts !== undefined) {
        g.addReset();
        line(g, facts.contacts, CONTACTS);
      }
      g.addEmptyLines(2);
    });
  } catch (e) {
    g.discard();
    throw e;
  }
  return g.take();
}

export interface BufferRechargeReceipt {
  transaction: PrintTransaction;
  product: TicketProduct;
  denomination?: TicketDenomination;
  reprint: boolean;
  dealerLogo?: Bitmap;
  vendorLogo?: Bitmap;
}

const AMOUNTS = [
  ["Total : ", "total"],
  ["Fees : ", "feesAmount"],
  ["Tax Amount : ", "taxAmount"],
  ["Grand Total : ", "grandTotal"],
] as const;

export async function rechargeReceiptBytes(
  g: EscPosGenerator,
  src: TicketSources,
  t: BufferRechargeReceipt,
): Promise<Uint8Array> {
  try {
    const info = t.transaction.transInfo;
    if (t.reprint) line(g, "<<RE-PRINT>>", DOUBLE);
    if (t.dealerLogo) raster(g, t.dealerLogo);
    if (t.vendorLogo) raster(g, t.vendorLogo);
    const merchant = merchantLine(src);
    if (merchant !== undefined) g.addUtf8Line(merchant, C);
    if (info?.transDate) g.addUtf8Line(info.transDate, C);
    if (t.denomination?.latinName) g.addUtf8Line(t.denomination.latinName, C);
    g.addUtf8Line(textOf(t.product.latinName), C);
    line(g, VOUCHER_RULE, C);
    if (info?.reference != null) {
      g.addReset();
      line(g, `Ref No: ${info.reference}`, BOLD_A);
    }
    for (const [label, key] of AMOUNTS) {
      const amount = printableAmount(info?.[key]);
      if (amount === undefined) continue;
      g.addReset();
      line(g, `${label}${amount}`, BOLD_A);
    }
    line(g, VOUCHER_RULE, C);
    const texts = run(g, src, ticketTexts(t.product, [...RUN_1, ...RUN_2]), true);
    if (texts) await texts;
    if (t.denomination) barcode(g, t.denomination.denominationBarcode);
    contacts(g, src);
    g.addEmptyLines(2);
  } catch (e) {
    g.discard();
    throw e;
  }
  return g.take();
}

const TRANSFER_A: PosStyles = { ...DOUBLE, font: "A", codeTable: "ISO_8859-7" };
const DASHES_23 = "-----------------------";

export function transferReceiptBytes(g: EscPosGenerator, src: TicketSources, info: TransferInfo): Uint8Array {
  return ticketNow(g, () => {
    const t = src.terminal;
    line(g, textOf(src.dealer?.latinName), TRANSFER_A);
    g.addUtf8Line(` ${textOf(t.merchantId)} - ${textOf(t.latinName)}`, BOLD);
    g.addUtf8Line(` Date: ${textOf(info.dateCreated)}`, BOLD);
    line(g, DASHES_23, BOLD);
    line(g, "Merchant Transfer", BOLD);
    if (presentText(info.productType)) line(g, info.productType, BOLD);
    line(g, DASHES_23, BOLD);
    line(g, `Merchant: ${textOf(info.paymentSource)}`, BOLD);
    line(g, `MobileNo: ${textOf(info.merchantMobileNo)}`, BOLD);
    line(g, `Balance: ${textOf(info.amount).trim()}`, BOLD);
    g.addEmptyLines(2);
  });
}

const DASHES_27 = "---------------------------";

export function testTicketBytes(g: EscPosGenerator, src: TicketSources): Uint8Array {
  return ticketNow(g, () => {
    const t = src.terminal;
    const L = src.labels;
    line(g, textOf(src.dealer?.shortName), DOUBLE);
    line(g, DASHES_27, BOLD);
    line(g, `${L("merchantId")} ${textOf(t.merchantId)}`, BOLD);
    if (t.terminalId != null) line(g, `${L("terminalId")} ${t.terminalId}`, BOLD);
    if (presentText(t.latinName)) line(g, `Merchant name: ${t.latinName}`, BOLD);
    if (presentText(t.mobileNo)) line(g, `Mobile: ${t.mobileNo}`, BOLD);
    // The date and the closing rule belong on every test ticket, with or without a mobile number.
    line(g, `${L("date")}: ${format(src.now, "yyyy/MM/dd")}`, BOLD);
    line(g, DASHES_27, BOLD);
    g.addEmptyLines(2);
  });
}

const DASHES_21 = "---------------------";

/** A wallet's balance as the tickets write it: grouped by three, at most three decimals. */
export function walletAmount(v: unknown): string {
  try {
    return formatDecimal(v as never);
  } catch {
    return textOf(v);
  }
}

export function balanceTicketBytes(
  g: EscPosGenerator,
  src: TicketSources,
  model: BalanceTicketModel,
  wallets: readonly BalanceWallet[],
): Uint8Array {
  return ticketNow(g, () => {
    const L = src.labels;
    g.addUtf8Line(` ${textOf(src.dealer?.latinName)}`, DOUBLE);
    g.addUtf8Line(` ${L("merchant")} ${textOf(model.body?.merchantName)}`, BOLD);
    g.addUtf8Line(` ${L("mobile")} ${textOf(model.body?.mobile)}`, BOLD);
    line(g, DASHES_21, BOLD);
    for (const w of wallets) {
      g.addUtf8Line(` ${textOf(w.walletInfo?.walletType)}:\n${walletAmount(w.walletInfo?.currentBalance)}`, BOLD);
    }
    line(g, DASHES_21, BOLD);
    if (src.dealer?.email) g.addUtf8Line(` ${L("email_address")}: ${src.dealer.email}`, BOLD);
    if (src.dealer?.whatsapp) g.addUtf8Line(` ${L("dealerWhatsapp")}: ${src.dealer.whatsapp}`, BOLD);
    g.addEmptyLines(2);
  });
}

const DASHES_16 = "----------------";
const DASHES_18 = "------------------";

export interface CloseCashTicket {
  fromDate: string;
  toDate: string;
  /** The active wallet's balance from the last balance inquiry. */
  currentBalance: unknown;
  items: readonly ReportTransaction[];
}

/** The Kurdish block of the test-style reports: ids, period, balance and a rule, one per line. */
export function closeCashKurdishText(src: TicketSources, r: CloseCashTicket): string {
  const L = src.labels;
  const t = src.terminal;
  return [
    `${L("merchantId")} ${textOf(t.merchantId)}`,
    `${L("terminalId")} ${textOf(t.terminalId)}`,
    `${L("fromDate")} ${r.fromDate}`,
    `${L("toDate")} ${r.toDate}`,
    `${L("current_balance")} ${walletAmount(r.currentBalance)}`,
    DASHES_18,
  ].join("\n");
}

/** Rows, sums and the print date of the close-cash report, as text lines. */
export function closeCashRowLines(src: TicketSources, items: readonly ReportTransaction[]) {
  let total = 0;
  let quantity = 0;
  const rows = items.map((row) => {
    const i = row.transactionInfo;
    if (i?.total != null) total += i.total;
    if (i?.quantity != null) quantity += i.quantity;
    const nul = (v: unknown) => (v == null ? "null" : String(v));
    return { description: nul(i?.description), qty: `QTY: ${nul(i?.quantity)}, Total: ${nul(i?.formattedTotal)}` };
  });
  return {
    rows,
    amountTotal: `Amount total: ${doubleText(total)}`,
    quantityTotal: `Quantity total: ${doubleText(quantity)}`,
    printedAt: `Printed at: ${format(src.now, "dd/MM/yyyy")}`,
  };
}

export async function closeCashBytes(g: EscPosGenerator, src: TicketSources, r: CloseCashTicket): Promise<Uint8Array> {
  try {
    const L = src.labels;
    const shortName = src.dealer?.shortName;
    if (shortName) {
      g.addReset();
      line(g, shortName, { ...DOUBLE, font: "A" });
      line(g, DASHES_16, BOLD_A);
    }
    if (isKurdish(src.printingLang)) {
      raster(g, (await src.art.block(closeCashKurdishText(src, r), "reportKurdish")).bitmap);
    } else {
      line(g, `${L("fromDate")} ${r.fromDate}`, BOLD_A);
      line(g, `${L("toDate")} ${r.toDate}`, BOLD_A);
      line(g, `${L("current_balance")} ${walletAmount(r.currentBalance)}`, BOLD_A);
    }
    if (r.items.length > 0) {
      const lines = closeCashRowLines(src, r.items);
      for (const text of [DASHES_18, L("transactions"), DASHES_18]) line(g, text, BOLD_A);
      for (const row of lines.rows) {
        line(g, row.description, BOLD_A);
        line(g, row.qty, BOLD_A);
        line(g, DASHES_18, BOLD_A);
      }
      for (const text of [lines.amountTotal, lines.quantityTotal, lines.printedAt]) line(g, text, BOLD_A);
    }
    g.addEmptyLines(4);
  } catch (e) {
    g.discard();
    throw e;
  }
  return g.take();
}

/** A new generator for a job's 58 mm buffers. */
export function bufferGenerator(): EscPosGenerator {
  return new EscPosGenerator("58mm");
}
