/*
 * Takes an order from payment to printed card: makeOrder checks the request, debits the merchant's
 * wallet and stores the order, a later call downloads its vouchers or recharge, and another
 * records what became of each voucher. The calls share the ledger and order store in the backend
 * state, and a voucher's status moves from ASSIGN through DOWNLOADED to what the device reports.
 * Money is computed in Decimal and kept as text. A merchant lookup and the test hooks, which read
 * or adjust the same state, complete the set.
 */
import { randomInt } from "node:crypto";
import Decimal from "decimal.js";
import { parseLossless } from "../../src/core/json/index.ts";
import { rsaEncrypt } from "../crypto.ts";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import {
  type BackendState,
  InsufficientBalanceError,
  type OrderRecord,
  type StoredVoucher,
  UnknownWalletError,
  type VoucherStatus,
} from "../state.ts";
import { badRequestWith, decryptField, fixtureText, notText, signedInRefusal } from "./common.ts";
import { dealerRecord } from "./login.ts";

/** Result codes of the sale's refusals (above 100: errors). */
export const SaleCodes = {
  badRequest: 102,
  merchantNotFound: 104,
  invalidPin: 105,
  notAllowed: 106,
  orderNotFound: 107,
  cardLimit: 108,
  unknownProduct: 109,
  insufficientBalance: 110,
} as const;

const badRequest = badRequestWith(SaleCodes.badRequest);

interface CatalogueProduct extends JsonMap {
  id: number;
  latinName: string;
  localName: string;
  vendorLatinName: string;
  vendorLocalName: string;
  allowDirectCharging?: boolean;
  allowPrintVoucher?: boolean;
  allowSMSVoucher?: boolean;
  cardLimit?: number | null;
  taxRate?: unknown;
  pinNo?: number;
}

/**
 * Price and value are typed unknown because the lossless read may not yield plain numbers. Convert
 * them with num or dec before comparing or calculating.
 */
interface CatalogueDenomination extends JsonMap {
  id: number;
  productId: number;
  latinName: string;
  sellingPrice: unknown;
  productValue: unknown;
  denominationBarcode?: string | null;
}

// read losslessly: a face value goes back to the device exactly as the catalogue writes it
const catalogue = parseLossless(fixtureText("catalogue.json")) as {
  products: CatalogueProduct[];
  denominations: CatalogueDenomination[];
};

/**
 * Both converters go through text first, so they take numbers, numeric text and objects that print
 * as a number. Null and undefined count as 0, which makes a missing tax rate mean no tax.
 */
const num = (v: unknown) => Number(String(v ?? 0));
const dec = (v: unknown) => new Decimal(String(v ?? 0));

/** An order refused: the status in the body (where the app reads it) and in the header. */
function refuse(code: number, desc: string): OpResult {
  return replyStatus(code, desc, { status: { code, desc } });
}

/**
 * Uses the server's local time. The mmyy form keeps the last two digits of the year, so March 2031
 * gives "03/31".
 */
function stamp(d: Date) {
  const p = (n: number) => String(n).padStart(2, "0");
  return {
    date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    time: `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
    mmyy: `${p(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`,
  };
}

/**
 * randomInt excludes its upper bound, so each step adds one digit from 0 to 9. The result stays
 * text because a leading zero is part of it.
 */
function digits(n: number): string {
  let out = "";
  while (out.length < n) out += String(randomInt(0, 10));
  return out;
}

/** Whether the dealer the device works for asks for the PIN on every order. */
function orderNeedsPin(ctx: OpContext): boolean {
  // A missing registration, or a dealerId of 0, falls back to dealer 1.
  const reg = ctx.device.data.registration as { dealerId?: number } | undefined;
  const dealer = dealerRecord(reg?.dealerId || 1);
  return String(dealer?.makeOrderAuth ?? "").toUpperCase() === "PIN";
}

/**
 * Every check on the request comes before the ledger posting, and the order is stored only after
 * the posting succeeds. A refused order therefore takes no money and leaves no order behind; keep
 * new checks above the posting.
 */
function makeOrder(ctx: OpContext): OpResult {
  const refused = signedInRefusal(ctx, badRequest);
  if (refused) return refused;
  const body = ctx.body;
  const missing = notText(body, [
    "productValue",
    "productId",
    "referenceNo",
    "pin",
    "printingType",
    "walletCode",
    "terminalSerial",
    "cardNo",
    "paymentSource",
  ]);
  if (missing) return badRequest(`"${missing}" must be text`);
  if (body.paymentSource !== "CASH") return badRequest("paymentSource");
  const printingType = body.printingType as string;
  if (printingType !== "TERMINAL" && printingType !== "MSISDN" && printingType !== "SMS") {
    return badRequest("printingType");
  }
  const referenceNo = body.referenceNo as string;
  // Outside TERMINAL printing the reference is a phone number of 6 to 15 digits; for a direct
  // recharge it becomes the number charged. For TERMINAL any text is accepted.
  if (printingType !== "TERMINAL" && !/^\d{6,15}$/.test(referenceNo)) return badRequest("referenceNo");
  // Only plain digits pass, so "2.5", "-1" and "1e3" are refused before Number could accept them;
  // "0" fails the second test.
  if (!/^\d+$/.test(body.cardNo as string) || Number(body.cardNo) < 1) return badRequest("cardNo");
  // The decimal point is required: "5000.0" passes and "5000" does not.
  if (!/^\d+\.\d+$/.test(body.productValue as string)) return badRequest("productValue");
  const cardNo = Number(body.cardNo);

  if (orderNeedsPin(ctx)) {
    // An empty PIN is not decrypted. The test for undefined must stay: without it, a user with no
    // stored PIN would match a request that gave none.
    const pin = body.pin === "" ? undefined : decryptField(ctx, "pin");
    if (pin === undefined || pin !== ctx.device.user?.pin) return refuse(SaleCodes.invalidPin, "Invalid PIN");
  }

  const product = catalogue.products.find((p) => String(p.id) === body.productId);
  // Values are compared as numbers, so "5000.0" in the request finds a catalogue value of 5000.
  // The product must match too, since several products may have the same face value.
  const denomination = catalogue.denominations.find(
    (d) => product && num(d.productId) === num(product.id) && num(d.productValue) === Number(body.productValue),
  );
  if (!product || !denomination) return refuse(SaleCodes.unknownProduct, "Unknown product or denomination");
  // Each printing type needs its own permission on the product, and only an exact true grants it;
  // a missing flag refuses.
  const allowed =
    printingType === "TERMINAL"
      ? product.allowPrintVoucher === true
      : printingType === "MSISDN"
        ? product.allowDirectCharging === true
        : product.allowSMSVoucher === true;
  if (!allowed) return refuse(SaleCodes.notAllowed, "this operation is not allowed");
  const terminal = ctx.state.terminalOf(ctx.device);
  // The terminal's limit goes before the product's, and 100 applies when neither is set. "??"
  // skips only null and undefined, so a terminal limit of 0 is taken first and then turned into
  // 100 by "||". With no terminal limit and a product limit of 10, an 11th card is refused.
  const limit = num(terminal.cardLimit ?? product.cardLimit ?? 100) || 100;
  if (cardNo > limit) return refuse(SaleCodes.cardLimit, `You can't order more than ${limit} Cards`);

  const merchant = ctx.state.merchantOf(ctx.device);
  const price = dec(denomination.sellingPrice);
  // The tax rate is a percentage added on top of the price. Two cards at 1000 with a rate of 5
  // give a total of 2000, tax of 100 and a grand total of 2100.
  const rate = dec(product.taxRate).div(100);
  const total = price.times(cardNo);
  const taxAmount = total.times(rate);
  const grandTotal = total.plus(taxAmount);
  // The id is needed before the posting because the ledger reference carries it.
  const orderId = ctx.state.orders.nextId();
  let ledgerSeq: number;
  try {
    // The amount is negative because the order takes money out of the wallet. The sequence number
    // returned is kept on the order, and the transaction history finds the order by it.
    ledgerSeq = ctx.state.ledger.post({
      merchantId: merchant.merchantId,
      walletCode: body.walletCode as string,
      amount: grandTotal.negated().toFixed(),
      kind: "ORDER",
      ref: `ORDER-${orderId}`,
    }).seq;
  } catch (e) {
    // The ledger signals a short balance or an unknown wallet by throwing, and only these two
    // become refusals. Any other error is passed on, and no order is stored.
    if (e instanceof InsufficientBalanceError) return refuse(SaleCodes.insufficientBalance, "Insufficient balance");
    if (e instanceof UnknownWalletError) return badRequest("walletCode");
    throw e;
  }

  const now = new Date();
  const isVoucher = printingType !== "MSISDN";
  // The validity is 365 days, not a calendar year: across a leap day the date falls one day
  // earlier, so an order of 1 January 2024 expires on 31 December 2024.
  const expiry = new Date(now.getTime() + 365 * 24 * 3600 * 1000);
  // One voucher is made per card, for SMS as well as TERMINAL. The PIN length is the product's
  // pinNo held between 4 and 20, or 14 when it is missing or 0: 2 gives 4 digits and 30 gives 20.
  const vouchers: StoredVoucher[] = isVoucher
    ? Array.from({ length: cardNo }, () => ({
        serialNo: `SN${orderId}${digits(6)}`,
        pin: digits(Math.min(Math.max(num(product.pinNo) || 14, 4), 20)),
        expiry: stamp(expiry).date,
        status: "ASSIGN" as VoucherStatus,
        history: [{ status: "ASSIGN" as VoucherStatus, at: now, serial: ctx.sender }],
      }))
    : [];
  ctx.state.orders.add({
    orderId,
    merchantId: merchant.merchantId,
    serial: ctx.sender,
    productId: num(product.id),
    denominationId: num(denomination.id),
    productValue: body.productValue as string,
    cardNo,
    printingType,
    referenceNo,
    walletCode: body.walletCode as string,
    paymentSource: "CASH",
    total: total.toFixed(),
    taxAmount: taxAmount.toFixed(),
    grandTotal: grandTotal.toFixed(),
    dataContent: isVoucher ? "VOUCHER" : "RECHARGE",
    createdAt: now,
    vouchers,
    recharges: isVoucher ? [] : [{ reference: `RC${orderId}${digits(4)}`, msisdn: referenceNo }],
    ledgerSeq,
  });
  return replyOk({
    status: { code: 0, desc: "Success" },
    orderId,
    dataContent: isVoucher ? "VOUCHER" : "RECHARGE",
    grandTotal: grandTotal.toFixed(),
  });
}

/** The order, when it belongs to the asking device's merchant. */
function ownOrder(ctx: OpContext): OrderRecord | undefined {
  // Only text made of digits is read as an id; anything else becomes NaN. An order of another
  // merchant gives undefined just like an absent one, so the caller's answer does not reveal that
  // it exists.
  const id = typeof ctx.body.orderId === "string" && /^\d+$/.test(ctx.body.orderId) ? Number(ctx.body.orderId) : NaN;
  const order = ctx.state.orders.get(id);
  return order && order.merchantId === ctx.state.merchantOf(ctx.device).merchantId ? order : undefined;
}

/**
 * Reads the voucher's status at the moment of the call, so build the row before changing the
 * status if the old one is to be shown. The product value comes from the catalogue, not from the
 * text stored with the order.
 */
function voucherWire(ctx: OpContext, order: OrderRecord, v: StoredVoucher): JsonMap {
  const product = catalogue.products.find((p) => num(p.id) === order.productId);
  const denomination = catalogue.denominations.find((d) => num(d.id) === order.denominationId);
  const at = stamp(order.createdAt);
  return {
    voucherInfo: {
      voucherSerialNo: v.serialNo,
      // sealed to the key this device taught in its key exchange: nobody else can read it
      voucherPin1: rsaEncrypt(v.pin, ctx.device.publicKeyPem ?? ""),
      voucherPin2: v.pin2 ?? null,
      productValue: denomination?.productValue ?? null,
      productId: order.productId,
      voucherTransDateMMYY: at.mmyy,
      voucherStatus: v.status,
      voucherExpieredDate: v.expiry,
      voucherTransDateHHMISS: at.time,
      voucherTransDate: `${at.date} ${at.time}`,
      encryptionKey: null,
      denominationInfo: `${product?.latinName ?? ""} ${denomination?.latinName ?? ""}`.trim(),
    },
  };
}

/**
 * Amounts are the texts stored when the order was made, so later price changes do not alter them;
 * names and product value are looked up in the catalogue at each call.
 */
function rechargeWire(order: OrderRecord, r: { reference: string; msisdn: string }): JsonMap {
  const product = catalogue.products.find((p) => num(p.id) === order.productId);
  const denomination = catalogue.denominations.find((d) => num(d.id) === order.denominationId);
  const at = stamp(order.createdAt);
  return {
    transInfo: {
      owner: r.msisdn,
      orderId: order.orderId,
      total: order.total,
      taxAmount: order.taxAmount,
      feesAmount: "0",
      grandTotal: order.grandTotal,
      dataContent: "RECHARGE",
      denomination: denomination?.latinName ?? null,
      transDate: `${at.date} ${at.time}`,
      vendorLatinName: product?.vendorLatinName ?? null,
      vendorLocalName: product?.vendorLocalName ?? null,
      productLocalName: product?.localName ?? null,
      productLatinName: product?.latinName ?? null,
      denominationLatinName: denomination?.latinName ?? null,
      productBarcode: denomination?.denominationBarcode ?? null,
      reference: r.reference,
      productId: order.productId,
      productValue: denomination?.productValue ?? null,
    },
  };
}

/**
 * The statuses a device may report. ASSIGN and DOWNLOADED are set by the server itself and are
 * refused in an upload.
 */
const REPORTABLE = new Set<VoucherStatus>(["SOLD", "PRINTED", "REPRINT"]);

/** The sale's operations: the order, its download, the voucher status reports and the merchant lookup. */
export const saleOps: Operation[] = [
  { path: "processAPI/makeOrder", answersRepeatOnce: true, handle: makeOrder },
  {
    path: "processAPI/downloadOrderVouchers",
    handle(ctx) {
      const refused = signedInRefusal(ctx, badRequest);
      if (refused) return refused;
      const order = ownOrder(ctx);
      if (!order) return replyStatus(SaleCodes.orderNotFound, "Order not found");
      if (order.dataContent === "RECHARGE") {
        return replyOk({ transactions: order.recharges.map((r) => rechargeWire(order, r)) });
      }
      // The rows are built before the statuses change, so a first download shows ASSIGN and a
      // repeated one DOWNLOADED.
      const list = order.vouchers.map((v) => voucherWire(ctx, order, v));
      // Only vouchers still at ASSIGN move on. Without the test, downloading again would set a
      // voucher already reported PRINTED or SOLD back to DOWNLOADED.
      for (const v of order.vouchers)
        if (v.status === "ASSIGN") ctx.state.orders.setStatus(v, "DOWNLOADED", ctx.sender);
      return replyOk({ vouchers: list });
    },
  },
  {
    path: "processAPI/uploadVouchers",
    handle(ctx) {
      const refused = signedInRefusal(ctx, badRequest);
      if (refused) return refused;
      const list = ctx.body.vouchers;
      if (!Array.isArray(list)) return badRequest('"vouchers" must be a list');
      const merchantId = ctx.state.merchantOf(ctx.device).merchantId;
      // The whole list is checked before anything is written, so one bad item refuses the upload
      // with no status changed. A serial listed twice is applied twice, in list order, and counts
      // twice in "updated".
      const found: { voucher: StoredVoucher; status: VoucherStatus }[] = [];
      for (const item of list) {
        const info = (item as JsonMap | null)?.voucherInfo as JsonMap | undefined;
        const status = info?.status as VoucherStatus;
        if (typeof info?.serialNo !== "string" || !REPORTABLE.has(status)) return badRequest("vouchers");
        const hit = ctx.state.orders.voucher(info.serialNo);
        if (!hit || hit.order.merchantId !== merchantId) return badRequest(`unknown voucher ${info.serialNo}`);
        found.push({ voucher: hit.voucher, status });
      }
      for (const f of found) ctx.state.orders.setStatus(f.voucher, f.status, ctx.sender);
      return replyOk({ updated: found.length });
    },
  },
  {
    path: "processAPI/getMerchantInfo",
    handle(ctx) {
      const refused = signedInRefusal(ctx, badRequest);
      if (refused) return refused;
      const mobile = ctx.body.mobileNo;
      if (typeof mobile !== "string" || !/^\d{6,15}$/.test(mobile)) return badRequest("mobileNo");
      const merchant = ctx.state.merchantByMobile(mobile);
      if (!merchant) return replyStatus(SaleCodes.merchantNotFound, "Merchant not found");
      // Leaves the terminal's serial out of the answer. The deep copy keeps the reply's nested
      // objects separate from the stored record.
      const { terminalSerial: _s, ...terminal } = structuredClone(merchant.terminal);
      return replyOk({ ...terminal, status: { code: 0, desc: "Success" } });
    },
  },
];

function serialOf(input: JsonMap): string {
  if (typeof input.serial !== "string" || input.serial === "") throw new TypeError("serial is required");
  return input.serial;
}

/** An order as the test hooks show it: everything the stand-in keeps, PINs included (tests compare them). */
export function orderView(order: OrderRecord): JsonMap {
  // Works on copies, turning the dates into ISO text at both levels while the stored order keeps
  // its Date objects.
  return {
    ...order,
    createdAt: order.createdAt.toISOString(),
    vouchers: order.vouchers.map((v) => ({
      ...v,
      history: v.history.map((h) => ({ ...h, at: h.at.toISOString() })),
    })),
  };
}

/**
 * Test hooks of the sale:
 * - "terminal" {serial, merchantId?, …fields}: the device's terminal-record fields (hasPrinter, cardLimit,
 *   allowShareOption, displayFullPriceDetails …) laid over its merchant's, and with `merchantId` the merchant
 *   it works for; answers {terminal} as the device now gets it;
 * - "ledger" {merchantId?}: {wallets, entries} of that merchant (the demo store's without an id);
 * - "orders" {merchantId?}: {orders} with their vouchers and status histories (every merchant's without an id).
 */
export const saleTestHooks: Record<string, (state: BackendState, input: JsonMap) => unknown> = {
  terminal(state, input) {
    const device = state.device(serialOf(input));
    // Everything but the serial and merchantId becomes a flag. A merchantId that is not a number
    // is ignored, not stored as a flag. The merchant is switched before terminalOf runs, so the
    // answer reflects the new one.
    const { serial: _serial, merchantId, ...flags } = input;
    if (typeof merchantId === "number") device.merchantId = merchantId;
    state.setTerminalFlags(device, flags);
    return { terminal: state.terminalOf(device) };
  },
  ledger(state, input) {
    const id = typeof input.merchantId === "number" ? input.merchantId : 3001;
    // The asText member is left out of each wallet, and entry dates become ISO text.
    return {
      wallets: state.ledger.wallets(id).map(({ asText: _t, ...w }) => w),
      entries: state.ledger.history(id).map((e) => ({ ...e, at: e.at.toISOString() })),
    };
  },
  orders(state, input) {
    const id = typeof input.merchantId === "number" ? input.merchantId : undefined;
    return { orders: state.orders.forMerchant(id).map(orderView) };
  },
};
