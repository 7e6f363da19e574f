/*
 * Turns one server reply into a print job: the untyped reply is read field by field into a
 * LastOrder, one product is looked up in the local catalogue box, and both go with the cached
 * dealer record to printVouchers or printDirectRecharge. Control enters on the voucher road; a
 * failure there that is not a transport failure starts the recharge road, which sends the request
 * again instead of reusing the first reply. Both roads hand their errors to lastOrderFailed, whose
 * boolean tells the voucher road whether to go on.
 */
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError, TransportError } from "../../../app/data/dio-helper";
import {
  isJsonMap,
  type JsonMap,
  optAny,
  optInt,
  optList,
  optMap,
  optString,
  optText,
} from "../../../app/data/records/fields";
import { defaultPost, defaultRequestContext, type PostFn, terminalEnvelope } from "../../../app/data/request-header";
import { expireSession } from "../../../app/data/session";
import { navigator } from "../../../app/nav/navigator";
import { boxStore } from "../../../core/boxes/store";
import { PRODUCTS_BOX } from "../../../core/catalogue/boxes";
import type { ProductHiveModel } from "../../../core/catalogue/models";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { showLoadingDialog } from "../../../widgets/dialogs";
import { closeStateDialog } from "../../../widgets/printer-dialogs";
import { type PrintEnv, printDirectRecharge, printVouchers } from "./print-jobs";
import type { PrintTransaction, PrintVoucher } from "./records";

// Reprinting the terminal's last order from the home grid: "processAPI/downloadLastOrderVouchers" (53) gives the
// vouchers of the last order, or the recharge results of a direct recharge; both print marked as reprints.

export const LAST_ORDER_PATH = "processAPI/downloadLastOrderVouchers";

/** A voucher of the reply, with the product it belongs to. */
export interface LastOrderVoucher extends PrintVoucher {
  /**
   * Read beside the printed fields because productFor needs it to find the catalogue product.
   */
  voucherInfo?: PrintVoucher["voucherInfo"] & { productId?: number | null };
}

export interface LastOrderTransaction extends PrintTransaction {
  transInfo?: PrintTransaction["transInfo"] & { productId?: number | null };
}

/**
 * The voucher count decides the kind, so an empty "recharges" list also stands for a reply without
 * a body.
 */
export type LastOrder =
  { kind: "vouchers"; items: LastOrderVoucher[] } | { kind: "recharges"; items: LastOrderTransaction[] };

/**
 * An item without a readable voucherInfo becomes an empty record and is not dropped, so the list
 * keeps the reply's length and order.
 */
function voucherOf(item: unknown): LastOrderVoucher {
  const info = isJsonMap(item) ? optMap(item, "voucherInfo") : undefined;
  if (!info) return {};
  // The value may come as a number or as text: "5000" becomes 5000. Null is caught before
  // Number(), which would turn it into 0.
  const value = optAny(info, "productValue");
  return {
    voucherInfo: {
      voucherSerialNo: optText(info, "voucherSerialNo"),
      voucherPin1: optString(info, "voucherPin1"),
      voucherPin2: optString(info, "voucherPin2"),
      productValue: typeof value === "number" ? value : value == null ? undefined : Number(value),
      productId: optInt(info, "productId"),
      voucherStatus: optString(info, "voucherStatus"),
      voucherExpieredDate: optText(info, "voucherExpieredDate"),
      voucherTransDate: optText(info, "voucherTransDate"),
    },
  };
}

/**
 * The four amounts stay as the reply sent them; the receipt builder formats them and leaves out
 * the ones that cannot be printed.
 */
function transactionOf(item: unknown): LastOrderTransaction {
  const info: JsonMap | undefined = isJsonMap(item) ? optMap(item, "transInfo") : undefined;
  if (!info) return {};
  return {
    transInfo: {
      transDate: optText(info, "transDate"),
      reference: optText(info, "reference"),
      total: optAny(info, "total"),
      feesAmount: optAny(info, "feesAmount"),
      taxAmount: optAny(info, "taxAmount"),
      grandTotal: optAny(info, "grandTotal"),
      vendorLatinName: optText(info, "vendorLatinName"),
      denominationLatinName: optText(info, "denominationLatinName"),
      productBarcode: optText(info, "productBarcode"),
      productId: optInt(info, "productId"),
    },
  };
}

/** The request and its reading; the vouchers when the reply holds at least one, else the recharge results. */
export async function fetchLastOrder(post: PostFn = defaultPost): Promise<LastOrder | undefined> {
  const res = await post(terminalEnvelope(53, defaultRequestContext), LAST_ORDER_PATH);
  // Undefined tells both roads to stop without printing and without trying the other road.
  if (!res) return undefined;
  // Thrown as a transport failure so that lastOrderFailed returns true and the voucher road does
  // not repeat the request on the recharge road.
  if (res.statusCode !== 200) throw new TransportError("other", LAST_ORDER_PATH);
  // The loading dialog goes before the body is read, so it does not cover a message shown below.
  closeStateDialog();
  const data = isJsonMap(res.data) ? res.data : {};
  const body = optMap(data, "body");
  if (!body) {
    navigator.dialogs.closeAll();
    navigator.snackbars.clear();
    const status = optMap(optMap(data, "header") ?? {}, "status");
    const code = status ? optInt(status, "code") : undefined;
    const desc = status ? (optString(status, "desc") ?? "") : "";
    // A missing code counts as 0. Code 100 still gives the info snack bar; 101 gives the error
    // dialog.
    if ((code ?? 0) <= 100) CustomSnackBar.showInfoSnackBar(desc, desc);
    else void CustomSnackBar.showCustomErrorDialog(desc, "error");
    // The empty list steers both callers: the voucher road throws on the kind and moves on, while
    // the recharge road finds no product and ends quietly.
    return { kind: "recharges", items: [] };
  }
  const vouchers = body.vouchers != null ? (optList(body, "vouchers") ?? []).map(voucherOf) : [];
  if (vouchers.length > 0) return { kind: "vouchers", items: vouchers };
  return { kind: "recharges", items: (optList(body, "transactions") ?? []).map(transactionOf) };
}

async function products(): Promise<readonly ProductHiveModel[]> {
  return (await boxStore.openBox<ProductHiveModel>(PRODUCTS_BOX)).values;
}

/** The first product of the box matching an item's product, in the items' order. */
function productFor(all: readonly ProductHiveModel[], ids: readonly (number | null | undefined)[]) {
  // The items' order wins over the box's: for ids 7 and 9 and a box holding 9 then 7, product 7 is
  // returned. The whole job then prints with that one product.
  for (const id of ids) {
    const found = all.find((p) => p.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Replacements for the request, the catalogue and the print environment. The voucher road passes
 * the same object on, so both roads run with the same ones.
 */
export interface LastOrderDeps {
  post?: PostFn;
  products?: () => Promise<readonly ProductHiveModel[]>;
  env?: PrintEnv;
}

/** A transport failure: the reply's own message, or an ended session. */
async function transportFailure(e: TransportError): Promise<void> {
  const data = e.response?.data;
  const status = isJsonMap(data) ? optMap(optMap(data, "header") ?? {}, "status") : undefined;
  const desc = status ? optString(status, "desc") : undefined;
  closeStateDialog();
  // The test is against undefined, so an empty message still opens the dialog; the session ends
  // only when the reply carries no message at all.
  if (desc !== undefined) void CustomSnackBar.showCustomErrorDialog(desc, "error");
  else await expireSession();
}

/** The voucher road (the grid's tile); a last order without vouchers goes on to the recharge road. */
export async function getLastTransaction(deps: LastOrderDeps = {}): Promise<void> {
  try {
    void showLoadingDialog();
    const order = await fetchLastOrder(deps.post);
    if (!order) return;
    // This throw and the two below are plain errors, which lastOrderFailed answers with false, so
    // each of them leads to the recharge road.
    if (order.kind !== "vouchers") throw new Error("the last order holds no vouchers");
    const product = productFor(
      await (deps.products ?? products)(),
      order.items.map((v) => v.voucherInfo?.productId),
    );
    if (!product) throw new Error("the last order's product is not in the catalogue");
    const dealer = CacheController.instance.getDealerModel();
    if (!dealer) throw new Error("no dealer record");
    await printVouchers({ dealer, product, vouchers: order.items, reprint: true }, {}, deps.env);
  } catch (e) {
    // Errors from printing land here too. If the second reply still holds vouchers, the recharge
    // road stops at its own kind check. The call is not awaited, so this promise settles before
    // the recharge road has finished.
    if (!(await lastOrderFailed(e))) void getLastTransactionDirectRecharge(deps);
  }
}

/** The recharge road: the last order's recharge receipts, marked as reprints. */
export async function getLastTransactionDirectRecharge(deps: LastOrderDeps = {}): Promise<void> {
  try {
    navigator.snackbars.clear();
    void showLoadingDialog();
    const order = await fetchLastOrder(deps.post);
    if (!order) return;
    // The catch below does not go back to the voucher road, so the two roads cannot call each
    // other in a loop.
    if (order.kind !== "recharges") throw new Error("the last order holds vouchers");
    const product = productFor(
      await (deps.products ?? products)(),
      order.items.map((t) => t.transInfo?.productId),
    );
    // Unlike on the voucher road, a missing product is no error here; an empty recharge list ends
    // this way as well.
    if (!product) {
      closeStateDialog();
      return;
    }
    const dealer = CacheController.instance.getDealerModel();
    if (!dealer) throw new Error("no dealer record");
    await printDirectRecharge(
      { dealer, product, transactions: order.items, reprint: true },
      { pauseAfterListMs: 500, otherWithoutPrinter: "list" },
      deps.env,
    );
  } catch (e) {
    await lastOrderFailed(e);
  }
}

/**
 * A failed last-order print: a transport failure gets its own message (true); anything else closes the
 * loading dialog (false), so the voucher road can try the recharge road next.
 */
async function lastOrderFailed(e: unknown): Promise<boolean> {
  if (isTransportError(e)) {
    logger.warn("last order", e.message);
    await transportFailure(e);
    return true;
  }
  logger.info("Exception error ", e instanceof Error ? e.message : e);
  closeStateDialog();
  return false;
}
