/*
 * Answers the sales, transfer, history, related-merchant and stuck-voucher queries as rows of
 * JSON. The period reports go through withPeriod, which checks the sign-in and the two dates
 * before its handler picks orders or ledger entries inside them; the other handlers do their own
 * checks. Order rows get their names from a catalogue loaded once, and the two sides of a transfer
 * are joined by their shared ledger reference. Helpers that can fail return either their data or a
 * ready refusal, so callers must tell the two apart before going on. Nearly all list answers end
 * in rowsReply, which decides how an empty result looks.
 */
import Decimal from "decimal.js";
import { doubleText, type JsonDouble, jsonDouble } from "../../src/core/json/index.ts";
import { rsaEncrypt } from "../crypto.ts";
import {
  type JsonMap,
  type OpContext,
  type Operation,
  type OpResult,
  replyOk,
  replyStatus,
  requireSession,
} from "../operation.ts";
import type { BackendState, LedgerEntry, MerchantRecord, OrderRecord } from "../state.ts";
import { badRequestWith, readFixture, signedInRefusal } from "./common.ts";

/**
 * The reports and histories, computed from the shared ledger and orders: what the merchant really sold and
 * transferred. Nothing here moves money or changes an order.
 */
export const ReportCodes = { badRequest: 104, notRelated: 131, noData: 1 } as const;

const badRequest = badRequestWith(ReportCodes.badRequest);

/**
 * The parts of the fixture used here. A denomination points to its product by productId and a
 * product to its vendor by vendorId, so a vendor's name is reached from an order in two steps.
 */
interface Catalogue {
  vendors: { id: number; latinName: string }[];
  products: { id: number; vendorId: number; latinName: string; localName: string; productType?: string }[];
  denominations: { id: number; productId: number; latinName: string }[];
}

/**
 * Read once when the module loads; every lookup below searches this one object.
 */
const catalogue = readFixture<Catalogue>("catalogue.json");

/**
 * These lookups give undefined for an id the catalogue lacks, so callers chain with "?." and
 * choose their own fallback, such as "Other", null or an empty name.
 */
const productOf = (id: number) => catalogue.products.find((p) => p.id === id);
/**
 * Takes undefined as well, so that productOf(id)?.vendorId can be passed straight in when the
 * product is unknown.
 */
const vendorOf = (id: number | undefined) => catalogue.vendors.find((v) => v.id === id);
const denominationOf = (id: number) => catalogue.denominations.find((d) => d.id === id);

// --- periods -------------------------------------------------------------------------------------------------

const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
/**
 * Both patterns are anchored at each end, so a text matches at most one of them and trailing
 * characters make it match neither. They check digit counts only; readBound checks the calendar.
 */
const MOMENT = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A period bound as the app sends it: "dd/MM/yyyy" (a whole day: the start at its first second, the end at
 * its last) or "dd/MM/yyyy HH:mm:ss" (that second). Undefined when it is neither, or no real date.
 */
export function readBound(text: unknown, bound: "start" | "end"): Date | undefined {
  if (typeof text !== "string") return undefined;
  const m = MOMENT.exec(text) ?? DAY.exec(text);
  if (!m) return undefined;
  // JavaScript months count from 0, so "03" for March becomes 2 here and in the comparison with
  // getMonth below.
  const [d, mo, y] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // The match array holds the full text plus one slot per group: 4 for a plain day, 7 when a time
  // was given.
  const whole = m.length === 4;
  // An end bound runs to millisecond 999 in both forms, because the filters compare with <= and
  // would otherwise drop entries booked within the last second.
  const at = whole
    ? bound === "start"
      ? new Date(y, mo, d, 0, 0, 0, 0)
      : new Date(y, mo, d, 23, 59, 59, 999)
    : new Date(y, mo, d, Number(m[4]), Number(m[5]), Number(m[6]), bound === "end" ? 999 : 0);
  // Date rolls impossible parts over instead of failing, so the result is compared with the input:
  // "31/02/2024" becomes 2 March, and day 2 is not 31. In the timed form "10:75:00" becomes 11:15,
  // and hour 11 is not 10. The hour is not compared for whole days, where the text gave none.
  if (at.getDate() !== d || at.getMonth() !== mo || (!whole && at.getHours() !== Number(m[4]))) return undefined;
  return at;
}

/**
 * Gives the two bounds or a refusal naming the first field that failed; tell them apart with
 * isPeriod. The same day in both fields is a valid period, running from 00:00:00.000 to
 * 23:59:59.999.
 */
function period(ctx: OpContext): { from: Date; to: Date } | OpResult {
  const from = readBound(ctx.body.fromDate, "start");
  if (!from) return badRequest("fromDate");
  const to = readBound(ctx.body.toDate, "end");
  if (!to) return badRequest("toDate");
  if (from > to) return badRequest("fromDate after toDate");
  return { from, to };
}

/**
 * Recognises a period by its "from" key alone, so an OpResult must not gain a field of that name.
 */
const isPeriod = (p: unknown): p is { from: Date; to: Date } => typeof p === "object" && p !== null && "from" in p;

const pad = (n: number) => String(n).padStart(2, "0");

/** "dd/MM/yyyy HH:mm:ss", the hour on the 24-hour clock. */
export function wireDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Puts commas into the whole part only. The pattern matches between digits where a multiple of
 * three digits remains, so 1234567.5 gives "1,234,567.5". toFixed without an argument writes plain
 * notation at full precision, so there is no exponent to break the split at the point.
 */
const grouped = (d: Decimal) => {
  const [whole, fraction] = d.toFixed().split(".");
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}${fraction ? `.${fraction}` : ""}`;
};

// --- sales rows ----------------------------------------------------------------------------------------------

function ordersIn(state: BackendState, merchantId: number, p: { from: Date; to: Date }): OrderRecord[] {
  // Both ends are inclusive, which fits the millisecond bounds readBound makes.
  return state.orders.forMerchant(merchantId).filter((o) => o.createdAt >= p.from && o.createdAt <= p.to);
}

/** The items of an order: its cards, or one for a direct recharge. */
const itemsOf = (o: OrderRecord) => (o.dataContent === "VOUCHER" ? o.vouchers.length : Math.max(1, o.recharges.length));

/** Sales grouped by a label, in the order each label first sold: amount charged and items. */
function salesRows(orders: readonly OrderRecord[], label: (o: OrderRecord) => string, currency: string): JsonMap[] {
  // A Map iterates in insertion order, which is what keeps the rows in first-sold order. Totals
  // are summed as Decimal, so fractions gather no binary rounding error before the final
  // conversion.
  const groups = new Map<string, { total: Decimal; quantity: number }>();
  for (const o of orders) {
    const key = label(o);
    // A label seen for the first time starts from zero; an existing group is updated in place, and
    // setting it again does not move it in the Map.
    const g = groups.get(key) ?? { total: new Decimal(0), quantity: 0 };
    g.total = g.total.plus(o.grandTotal);
    g.quantity += itemsOf(o);
    groups.set(key, g);
  }
  // The total goes out twice, as a JSON double and as display text. Two orders of 5000 and 10000
  // under one label give 15000 and "15,000 IQD".
  return [...groups].map(([description, g]) => ({
    transactionInfo: {
      total: jsonDouble(g.total.toNumber()),
      quantity: g.quantity,
      description,
      formattedTotal: `${grouped(g.total)} ${currency}`,
    },
  }));
}

function currencyOf(_state: BackendState): string {
  return "IQD";
}

// --- ledger views --------------------------------------------------------------------------------------------

/** The other side of a transfer entry: the entry with the same reference in another merchant's wallet. */
function counterpart(state: BackendState, e: LedgerEntry): LedgerEntry | undefined {
  // Needs a different merchant and a different kind as well as the same reference, so an entry
  // never matches itself. The whole ledger is scanned on each call and the first match wins;
  // without one the result is undefined, which the name and mobile helpers below accept.
  return state.ledger.entries.find((x) => x.ref === e.ref && x.merchantId !== e.merchantId && x.kind !== e.kind);
}

/**
 * No id gives an empty name. A merchant that is not found, or has no latinName, is shown by its
 * number, for example "Merchant 3005".
 */
function merchantName(state: BackendState, id: number | undefined): string {
  if (id === undefined) return "";
  return String(state.merchants.get(id)?.terminal.latinName ?? `Merchant ${id}`);
}

function merchantMobile(state: BackendState, id: number | undefined): string | null {
  if (id === undefined) return null;
  const m = state.merchants.get(id)?.terminal.mobileNo;
  return typeof m === "string" ? m : null;
}

const isTransferEntry = (e: LedgerEntry) => e.kind === "TRANSFER_IN" || e.kind === "TRANSFER_OUT";

/**
 * The kind passed in both filters the entries and sets the direction shown: anything but
 * "TRANSFER_IN" is labelled CASH_OUT. Rows keep the order in which the ledger's history gives
 * them, unlike historyOf, which reverses it.
 */
function transferRows(state: BackendState, merchantId: number, kind: string, p: { from: Date; to: Date }): JsonMap[] {
  return state.ledger
    .history(merchantId)
    .filter((e) => e.kind === kind && e.at >= p.from && e.at <= p.to)
    .map((e) => {
      // The sign is dropped because transType already tells the direction.
      const amount = new Decimal(e.amount).abs();
      return {
        transactionInfo: {
          transAmount: jsonDouble(amount.toNumber()),
          formattedTransAmount: grouped(amount),
          transType: kind === "TRANSFER_IN" ? "CASH_IN" : "CASH_OUT",
          transSource: merchantName(state, counterpart(state, e)?.merchantId),
          transId: String(e.seq),
          transDate: wireDate(e.at),
        },
      };
    });
}

/** The history entries of one merchant, newest first: orders and transfers as the ledger booked them. */
function historyOf(state: BackendState, merchant: MerchantRecord): JsonMap[] {
  const out: JsonMap[] = [];
  // reverse works in place, so it is run on a copy; without the spread, the array that history
  // returned would itself be turned round.
  for (const e of [...state.ledger.history(merchant.merchantId)].reverse()) {
    if (isTransferEntry(e)) {
      const other = counterpart(state, e)?.merchantId;
      const received = e.kind === "TRANSFER_IN";
      // The balance before is worked back from the balance after by subtracting the signed amount.
      // With 900 after and an amount of -100, it is 900 - (-100) = 1000. The shown amount, by
      // contrast, has no sign.
      out.push({
        transInfo: {
          owner: String(merchant.terminal.latinName ?? ""),
          orderType: received ? "CASH_IN" : "CASH_OUT",
          merchantLatinName: String(merchant.terminal.latinName ?? ""),
          merchantMobileNo: merchantMobile(state, other),
          amount: jsonDouble(new Decimal(e.amount).abs().toNumber()),
          transId: e.seq,
          balanceAfterTrans: jsonDouble(Number(e.balanceAfter)),
          balanceBeforeTrans: jsonDouble(new Decimal(e.balanceAfter).minus(e.amount).toNumber()),
          dateCreated: wireDate(e.at),
          transType: e.kind,
          isPrintable: true,
          productType: received ? "Cash in" : "Cash out",
          paymentSource: merchantName(state, other),
          isSharable: true,
        },
      });
      continue;
    }
    // An order remembers the sequence number of the ledger entry that paid for it, and that number
    // is the link here. An entry that is neither a transfer nor tied to an order is left out of
    // the history.
    const order = state.orders.forMerchant(merchant.merchantId).find((o) => o.ledgerSeq === e.seq);
    if (!order) continue;
    const product = productOf(order.productId);
    const vendor = vendorOf(product?.vendorId);
    const denomination = denominationOf(order.denominationId);
    // Names missing from the catalogue go out as null, so an order for an unknown product still
    // has its row. Amount and date come from the order, the balances from the ledger entry.
    out.push({
      transInfo: {
        owner: String(merchant.terminal.latinName ?? ""),
        orderType: "ORDER",
        merchantLatinName: String(merchant.terminal.latinName ?? ""),
        amount: jsonDouble(Number(order.grandTotal)),
        vendorLocalName: vendor?.latinName ?? null,
        productId: order.productId,
        orderId: order.orderId,
        transId: e.seq,
        productLocalName: product?.localName ?? null,
        denominationLocalName: denomination?.latinName ?? null,
        orderStatus: "SUCCESS",
        balanceAfterTrans: jsonDouble(Number(e.balanceAfter)),
        vendorLatinName: vendor?.latinName ?? null,
        paymentChannel: "APP",
        balanceBeforeTrans: jsonDouble(new Decimal(e.balanceAfter).minus(e.amount).toNumber()),
        dateCreated: wireDate(order.createdAt),
        transType: "ORDER",
        denominationId: order.denominationId,
        printTo: order.printingType,
        denominationLatinName: denomination?.latinName ?? null,
        isPrintable: order.printingType === "TERMINAL" || order.dataContent === "RECHARGE",
        productLatinName: product?.latinName ?? null,
        productType: product ? productTypeOf(product.id) : null,
        paymentSource: order.paymentSource,
        isSharable: true,
        dataContent: order.dataContent,
      },
    });
  }
  return out;
}

function productTypeOf(productId: number): string | null {
  return productOf(productId)?.productType ?? null;
}

/** The same entries in the related-merchant history's fields. */
function relatedHistoryOf(state: BackendState, merchant: MerchantRecord): JsonMap[] {
  // Built from the finished rows of historyOf, so a field renamed there must be renamed here too.
  // The amount is unwrapped from its JSON double into text, while the balance stays a double.
  // Fields that only order rows or only transfer rows carry are filled with null for the other
  // kind.
  return historyOf(state, merchant).map((row) => {
    const t = row.transInfo as JsonMap;
    return {
      transInfo: {
        amount: doubleText((t.amount as JsonDouble).value),
        transType: t.transType,
        balanceAfterTrans: t.balanceAfterTrans,
        orderType: t.orderType,
        paymentChannel: t.paymentChannel ?? null,
        transId: t.transId,
        owner: t.owner,
        dateCreated: t.dateCreated,
        merchantLatinName: t.merchantLatinName,
        isPrintable: t.isPrintable,
        orderStatus: t.orderStatus ?? null,
        productType: t.productType,
        merchantMobileNo: t.merchantMobileNo ?? null,
        paymentSource: t.paymentSource,
      },
    };
  });
}

// --- related merchants ---------------------------------------------------------------------------------------

/** A salesman's or sub-dealer's terminal sees the other merchants of the dealer; any other terminal none. */
function relatedOf(state: BackendState, ctx: OpContext): MerchantRecord[] | undefined {
  // Undefined means the terminal has no right to see others, while an empty list means it has the
  // right but there are none. Callers answer the two differently, so keep them apart. A flag
  // counts only when it is exactly true.
  const terminal = state.terminalOf(ctx.device);
  if (terminal.isSalesMan !== true && terminal.isSubDealer !== true) return undefined;
  const own = state.merchantOf(ctx.device).merchantId;
  return [...state.merchants.values()].filter((m) => m.merchantId !== own);
}

function balancesOf(state: BackendState, m: MerchantRecord): JsonMap {
  const wallets = state.ledger.wallets(m.merchantId);
  // Without a MAIN wallet the first one takes its place, and with no wallets at all both sums are
  // 0. MAIN 500 with others of 20 and 30 gives mainWallet 500 and otherWallet 50.
  const main = wallets.find((w) => w.walletType === "MAIN") ?? wallets[0];
  const other = wallets.filter((w) => w !== main).reduce((s, w) => s.plus(w.currentBalance), new Decimal(0));
  return {
    merchantsInfo: {
      owner: String(m.terminal.latinName ?? ""),
      merchantName: String(m.terminal.latinName ?? ""),
      otherWallet: jsonDouble(other.toNumber()),
      merchantId: m.merchantId,
      mainWallet: jsonDouble(new Decimal(main?.currentBalance ?? 0).toNumber()),
      mobile: typeof m.terminal.mobileNo === "string" ? m.terminal.mobileNo : null,
    },
  };
}

// --- vouchers waiting for a reprint --------------------------------------------------------------------------

/** Downloaded but never reported printed, sold or reprinted: the print went wrong somewhere. */
function stuckVouchers(state: BackendState, ctx: OpContext): JsonMap[] | OpResult {
  // The PINs in the rows are encrypted to this key, so its absence is refused before any order is
  // looked at.
  const key = ctx.device.publicKeyPem;
  if (!key) return badRequest("no device key");
  const merchant = state.merchantOf(ctx.device);
  const out: JsonMap[] = [];
  for (const order of state.orders.forMerchant(merchant.merchantId)) {
    if (order.dataContent !== "VOUCHER") continue;
    const denomination = denominationOf(order.denominationId);
    for (const v of order.vouchers) {
      // Vouchers still at ASSIGN were never fetched, and any later status means the device has
      // reported back. This only reads: the status stays DOWNLOADED, so the same vouchers are
      // listed again until a report changes them.
      if (v.status !== "DOWNLOADED") continue;
      out.push({
        voucherInfo: {
          voucherSerialNo: v.serialNo,
          voucherPin1: rsaEncrypt(v.pin, key),
          voucherPin2: v.pin2 ?? null,
          productId: order.productId,
          voucherTransDate: wireDate(order.createdAt),
          voucherExpieredDate: v.expiry,
          denominationInfo: denomination?.latinName ?? null,
          productValue: Number(order.productValue),
          voucherStatus: v.status,
        },
      });
    }
  }
  return out;
}

// --- operations ----------------------------------------------------------------------------------------------

function withPeriod(handle: (ctx: OpContext, p: { from: Date; to: Date }) => OpResult): (ctx: OpContext) => OpResult {
  // Wraps a report handler so that it runs only for a signed-in device with a valid period. The
  // sign-in check comes first, so its refusal wins over a bad date.
  return (ctx) => {
    const refused = signedInRefusal(ctx, badRequest);
    if (refused) return refused;
    const p = period(ctx);
    return isPeriod(p) ? handle(ctx, p) : p;
  };
}

/**
 * A list reply: the rows, or status 1 without a body when there are none (the terminal's own lists pass that
 * over in silence). The related merchants' lists answer an empty list instead, since the app shows every
 * body-less status of those.
 */
function rowsReply(key: string, rows: JsonMap[], emptyAsList = false): OpResult {
  if (rows.length === 0 && !emptyAsList) return replyStatus(ReportCodes.noData, "No data found");
  return replyOk({ [key]: rows });
}

/** Message code 73 (the terminal's own history) and 115 (a related merchant's) share the path. */
function transList(ctx: OpContext): OpResult {
  // The code in the header chooses the branch, and each branch makes its own sign-in check before
  // reading any history.
  const code = Number(ctx.header.msgCode);
  if (code === 115) {
    const session = requireSession(ctx);
    if (session) return session;
    const selected = ctx.body.selectedMerchant;
    if (typeof selected !== "number" || !Number.isInteger(selected)) return badRequest("selectedMerchant");
    // The merchant is looked up among the related ones, not among all. The terminal's own id, or
    // any id sent by a terminal without the salesman or sub-dealer flag, therefore ends in
    // notRelated.
    const related = relatedOf(ctx.state, ctx)?.find((m) => m.merchantId === selected);
    if (!related) return replyStatus(ReportCodes.notRelated, "This merchant is not related to your account");
    return rowsReply("transactions", relatedHistoryOf(ctx.state, related), true);
  }
  if (code !== 73) return badRequest("msgCode");
  const refused = signedInRefusal(ctx, badRequest);
  if (refused) return refused;
  return rowsReply("transactions", historyOf(ctx.state, ctx.state.merchantOf(ctx.device)));
}

export const reportOps: Operation[] = [
  {
    path: "processAPI/getSummarySalesReport",
    handle: withPeriod((ctx, p) => {
      const orders = ordersIn(ctx.state, ctx.state.merchantOf(ctx.device).merchantId, p);
      // Orders whose product or vendor is not in the catalogue are summed together under "Other"
      // instead of being dropped.
      const vendorName = (o: OrderRecord) => vendorOf(productOf(o.productId)?.vendorId)?.latinName ?? "Other";
      return rowsReply("transactions", salesRows(orders, vendorName, currencyOf(ctx.state)));
    }),
  },
  {
    path: "processAPI/getDetailsSalesReport",
    handle: withPeriod((ctx, p) => {
      const vendorId = Number(ctx.body.vendorId);
      // The id must arrive as text holding a whole number: "7" passes, the number 7 does not.
      // Orders for a product the catalogue lacks have no vendor to compare, so they never appear
      // in this report.
      if (typeof ctx.body.vendorId !== "string" || !Number.isInteger(vendorId)) return badRequest("vendorId");
      const orders = ordersIn(ctx.state, ctx.state.merchantOf(ctx.device).merchantId, p).filter(
        (o) => productOf(o.productId)?.vendorId === vendorId,
      );
      // Sales are grouped by this text, so two denominations with the same product and
      // denomination names share a row. trim removes the space left when one name is missing.
      const name = (o: OrderRecord) =>
        `${productOf(o.productId)?.latinName ?? ""} ${denominationOf(o.denominationId)?.latinName ?? ""}`.trim();
      return rowsReply("transactions", salesRows(orders, name, currencyOf(ctx.state)));
    }),
  },
  {
    path: "processAPI/getCloseCashReport",
    handle: withPeriod((ctx, p) => {
      const orders = ordersIn(ctx.state, ctx.state.merchantOf(ctx.device).merchantId, p);
      const name = (o: OrderRecord) => productOf(o.productId)?.latinName ?? "Other";
      return rowsReply("transactions", salesRows(orders, name, currencyOf(ctx.state)));
    }),
  },
  {
    path: "processAPI/getTransferBalanceReport",
    handle: withPeriod((ctx, p) =>
      rowsReply(
        "transactions",
        transferRows(ctx.state, ctx.state.merchantOf(ctx.device).merchantId, "TRANSFER_OUT", p),
      ),
    ),
  },
  {
    path: "processAPI/getReceivedTransferBalanceReport",
    handle: withPeriod((ctx, p) =>
      rowsReply("transactions", transferRows(ctx.state, ctx.state.merchantOf(ctx.device).merchantId, "TRANSFER_IN", p)),
    ),
  },
  { path: "processAPI/getTransList", handle: transList },
  {
    path: "processAPI/getRelatedMerchantBalances",
    handle: (ctx) => {
      const session = requireSession(ctx);
      if (session) return session;
      const own = ctx.state.merchantOf(ctx.device).merchantId;
      // the merchant named must be the signed-in terminal's own
      if (ctx.body.merchantId !== own) return badRequest("merchantId");
      // Undefined is refused with notRelated, while an empty list passes and is answered as an
      // empty list.
      const related = relatedOf(ctx.state, ctx);
      if (!related) return replyStatus(ReportCodes.notRelated, "This terminal has no related merchants");
      return rowsReply(
        "MerchantBalances",
        related.map((m) => balancesOf(ctx.state, m)),
        true,
      );
    },
  },
  {
    path: "processAPI/downloadReprintedVouchers",
    handle: (ctx) => {
      const refused = signedInRefusal(ctx, badRequest);
      if (refused) return refused;
      const vouchers = stuckVouchers(ctx.state, ctx);
      // stuckVouchers returns an array only on success; anything else is a refusal to pass on
      // unchanged.
      return Array.isArray(vouchers) ? rowsReply("vouchers", vouchers) : vouchers;
    },
  },
];
