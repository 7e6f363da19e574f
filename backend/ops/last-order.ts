/*
 * Answers a terminal's request for its latest order and can plant such an order for a trial
 * reprint. The handler refuses bad requests first, then narrows the merchant's orders to the
 * calling device and maps the last one to vouchers or recharge results. The seeding function
 * writes to the same order store the handler reads, so a seeded order is what the next request
 * from that device finds. Both sides use the catalogue read at module load: the handler for names,
 * the seed for ids.
 */
import { rsaEncrypt } from "../crypto.ts";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import type { OrderRecord } from "../state.ts";
import { badRequestWith, readFixture, signedInRefusal } from "./common.ts";
import { wireDate } from "./reports.ts";

/**
 * "processAPI/downloadLastOrderVouchers" (53): the last order this terminal placed, to print again: its
 * vouchers (PINs sealed to the device's key) or, for a direct recharge, its recharge results. Nothing changes:
 * the print reports its statuses through "uploadVouchers".
 */
const badRequest = badRequestWith(104);

interface Catalogue {
  vendors: { id: number; latinName: string }[];
  products: { id: number; vendorId: number; latinName: string }[];
  denominations: { id: number; productId: number; latinName: string; denominationBarcode?: string }[];
}

const catalogue = readFixture<Catalogue>("catalogue.json");

function vouchersOf(order: OrderRecord, key: string): JsonMap[] {
  return order.vouchers.map((v) => ({
    voucherInfo: {
      voucherSerialNo: v.serialNo,
      voucherPin1: rsaEncrypt(v.pin, key),
      voucherPin2: v.pin2 ?? null,
      productId: order.productId,
      voucherTransDate: wireDate(order.createdAt),
      voucherExpieredDate: v.expiry,
      productValue: Number(order.productValue),
      voucherStatus: v.status,
    },
  }));
}

/**
 * Names are looked up by the order's ids, the vendor through the product's vendorId. An id that
 * matches nothing gives null in the reply instead of failing. The amounts belong to the order, so
 * each recharge row repeats them.
 */
function rechargesOf(order: OrderRecord): JsonMap[] {
  const denomination = catalogue.denominations.find((d) => d.id === order.denominationId);
  const product = catalogue.products.find((p) => p.id === order.productId);
  const vendor = catalogue.vendors.find((v) => v.id === product?.vendorId);
  return order.recharges.map((r) => ({
    transInfo: {
      transDate: wireDate(order.createdAt),
      reference: r.reference,
      total: order.total,
      feesAmount: "0.00",
      taxAmount: order.taxAmount,
      grandTotal: order.grandTotal,
      vendorLatinName: vendor?.latinName ?? null,
      denominationLatinName: denomination?.latinName ?? null,
      productBarcode: denomination?.denominationBarcode ?? null,
      productId: order.productId,
    },
  }));
}

function lastOrder(ctx: OpContext): OpResult {
  const refused = signedInRefusal(ctx, badRequest);
  if (refused) return refused;
  if (ctx.body.terminalSerial !== ctx.device.serial) return badRequest("terminalSerial");
  // The key is needed to seal voucher PINs, and its absence is refused before the order is looked
  // up, so a recharge reprint needs it too.
  const key = ctx.device.publicKeyPem;
  if (!key) return badRequest("no device key");
  const merchant = ctx.state.merchantOf(ctx.device);
  // Orders are kept per merchant, and a merchant may have several devices, hence the filter by
  // serial. "Last" means last in the list's order; createdAt is not compared.
  const mine = ctx.state.orders.forMerchant(merchant.merchantId).filter((o) => o.serial === ctx.device.serial);
  const order = mine.at(-1);
  // Having no order is answered with status 1, distinct from the 104 of a malformed request.
  if (!order) return replyStatus(1, "No data found");
  return order.dataContent === "VOUCHER"
    ? replyOk({ vouchers: vouchersOf(order, key) })
    : replyOk({ vouchers: null, transactions: rechargesOf(order) });
}

export const lastOrderOps: Operation[] = [{ path: "processAPI/downloadLastOrderVouchers", handle: lastOrder }];

/**
 * Test hook "last-order-seed" {serial, vouchers?, dataContent?}: an order of that device as the sale would have
 * left it (vouchers downloaded, or one recharge), so a reprint can be tried without placing one.
 */
export function seedLastOrder(state: import("../state.ts").BackendState, input: JsonMap): unknown {
  if (typeof input.serial !== "string") throw new TypeError("serial is required");
  const device = state.device(input.serial);
  const merchant = state.merchantOf(device);
  const count = typeof input.vouchers === "number" ? input.vouchers : 2;
  // Any value other than "RECHARGE", or none, seeds a voucher order; `vouchers` then sets how
  // many, 2 by default, and is ignored for a recharge.
  const recharge = input.dataContent === "RECHARGE";
  const product = catalogue.products[0];
  const denomination = catalogue.denominations.find((d) => d.productId === product.id);
  // The id is taken first because the reference, serial numbers and PINs are built from it: order
  // 7 with two vouchers gets serials SEED70 and SEED71 and PINs 1000000070 and 1000000071.
  const orderId = state.orders.nextId();
  const order = state.orders.add({
    orderId,
    merchantId: merchant.merchantId,
    serial: device.serial,
    productId: product.id,
    denominationId: denomination?.id ?? 0,
    productValue: "5000",
    cardNo: recharge ? 1 : count,
    printingType: recharge ? "MSISDN" : "TERMINAL",
    referenceNo: `R${orderId}`,
    walletCode: "",
    paymentSource: "",
    total: "5000",
    taxAmount: "0.00",
    grandTotal: "5000",
    dataContent: recharge ? "RECHARGE" : "VOUCHER",
    createdAt: new Date(),
    vouchers: recharge
      ? []
      : Array.from({ length: count }, (_, i) => ({
          serialNo: `SEED${orderId}${i}`,
          pin: `${1000000000 + orderId * 10 + i}`,
          expiry: "2027-12-31",
          status: "DOWNLOADED" as const,
          history: [],
        })),
    recharges: recharge ? [{ reference: `REF${orderId}`, msisdn: "07701234567" }] : [],
    ledgerSeq: 0,
  });
  return { orderId: order.orderId };
}
