import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BackendState, OrderRecord } from "../../../../backend/state";

import { SERIAL, type SignedInStandIn, signedInStandIn, TOKEN } from "../../../app/testing/signed-in-stand-in";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { formatDay, formatMoment } from "../../../core/format/report-dates";
import { logger } from "../../../platform/logger";
import { MakeOrderRepoImplement } from "../../sale/makeOrder/repo";
import { SalePrefs } from "../../sale/makeOrder/testing/sale-stand-in";
import { recordingFeedback } from "../historyShared/testing/fakes";

import { RelatedMerchantRepoImplement } from "../relatedMerchants/repo";
import { ReprintedListRepoImplement } from "../reprintedList/repo";
import { saleOrderDownloads } from "../transactions/controller";
import { TrnasactionsRepoImplement } from "../transactions/repo";
import { ReportsRepoImplement } from "./repo";

/**
 * Assigned in `beforeAll`, so it may only be used inside hooks, tests and functions they call, not
 * while the suites are being collected.
 */
let standIn: SignedInStandIn;
const token = async () => TOKEN;
/**
 * Fixed empty readings for the history repo, which asks for telemetry.
 */
const noTelemetry = () => ({
  getLastLocation: () => undefined,
  getNetworkGeneration: () => "",
  getLastSpeedTest: () => "",
  getNetworkConnectionType: () => "",
  getSignalStrength: () => "",
  getCarrierName: () => "",
  getLastUploadTest: () => "",
});

// Empties the logger's sinks to keep the test output quiet; the start-up gets up to 60 seconds.
beforeAll(async () => {
  logger.setSinks([]);
  standIn = await signedInStandIn();
}, 60000);
afterAll(() => standIn.close());

/** An order of the demo store, charged through the ledger as the sale does. */
function placeOrder(
  state: BackendState,
  fields: Partial<OrderRecord> & { productId: number; denominationId: number },
): OrderRecord {
  // The id is needed before the order exists, because the ledger entry names it in its reference.
  const orderId = state.orders.nextId();
  // The charge is negative and falls back to the same 10000 as the order's own `grandTotal`, so
  // the ledger and the order agree when no amount is given.
  const entry = state.ledger.post({
    merchantId: 3001,
    walletCode: "W-MAIN",
    amount: `-${fields.grandTotal ?? "10000"}`,
    kind: "ORDER",
    ref: `ORDER-${orderId}`,
  });
  // The order keeps the sequence number of its ledger entry. `fields` is spread last, so a test's
  // values win over the defaults.
  return state.orders.add({
    orderId,
    merchantId: 3001,
    serial: SERIAL,
    productValue: "10000",
    cardNo: 1,
    printingType: "TERMINAL",
    referenceNo: `R${orderId}`,
    walletCode: "W-MAIN",
    paymentSource: "W-MAIN",
    total: "10000",
    taxAmount: "0",
    grandTotal: "10000",
    dataContent: "VOUCHER",
    createdAt: new Date(),
    vouchers: [],
    recharges: [],
    ledgerSeq: entry.seq,
    ...fields,
  });
}

const voucher = (serialNo: string, status: "DOWNLOADED" | "PRINTED") => ({
  serialNo,
  pin: `PIN-${serialNo}`,
  expiry: "2027-01-01",
  status,
  history: [],
});

beforeEach(() => {
  const s = standIn.backend.state;
  // Makes an empty order store through the constructor of the current one, so its class need not
  // be imported. The ledger is not reset, so its entries from earlier tests remain.
  s.orders = new (s.orders.constructor as new () => typeof s.orders)();
  // One order for two cards: A1 is already printed, A2 only downloaded, which makes A2 the one
  // left to reprint.
  placeOrder(s, {
    productId: 101,
    denominationId: 1001,
    cardNo: 2,
    grandTotal: "20000",
    vouchers: [voucher("A1", "PRINTED"), voucher("A2", "DOWNLOADED")],
  });
  placeOrder(s, { productId: 111, denominationId: 1101, grandTotal: "5000.5", vouchers: [voucher("D1", "PRINTED")] });
  // A recharge has no voucher, so it counts in the sales but cannot appear in the reprint list.
  placeOrder(s, {
    productId: 112,
    denominationId: 1105,
    grandTotal: "3000",
    dataContent: "RECHARGE",
    printingType: "MSISDN",
    recharges: [{ reference: "RC-1", msisdn: "7700000000" }],
  });
  // Undoes the salesman flag that the related-merchant tests set.
  standIn.backend.state.device(SERIAL).terminalFlags = undefined;
});

const today = () => formatDay(new Date());
const reports = () => new ReportsRepoImplement({ context: standIn.context, token });

describe("the reports at the stand-in show what was sold", () => {
  it("the sales summary by vendor, today, with the vendors' Latin names", async () => {
    const rows = await reports().getSummarySales(today(), today());
    // The quantity counts cards, not orders: the first vendor reaches 2 with one order of two
    // cards, the second with two orders of one card. The second total is 5000.5 + 3000 = 8000.5.
    expect(
      rows.map((r) => [
        r.transactionInfo?.description,
        Number(r.transactionInfo?.totalValue),
        String(r.transactionInfo?.quantity),
      ]),
    ).toEqual([
      ["Arcadia Play", 20000, "2"],
      ["Dijla Mobile", 8000.5, "2"],
    ]);
  });

  it("the sales of one vendor, and close cash for today to the second", async () => {
    const vendor = await reports().getDetailsSalesReport(today(), today(), 7);
    expect(vendor).toHaveLength(2);
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const end = new Date();
    end.setHours(23, 59, 59, 0);
    // Close cash takes moments with a time, here from 00:00:00 to 23:59:59 of today, where the
    // other reports take plain days.
    const cash = await reports().getClosedCash(formatMoment(end), formatMoment(start));
    // Three rows for three orders, whereas the summary merges the same sales into two vendors.
    expect(cash.map((r) => r.transactionInfo?.description)).toHaveLength(3);
  });

  it("a period before the sales is empty without a message; a bad date is refused", async () => {
    const feedback = recordingFeedback();
    const repo = new ReportsRepoImplement({ context: standIn.context, token, feedback });
    expect(await repo.getSummarySales("01/01/2020", "01/01/2020")).toEqual([]);
    // Both calls return an empty list; only the message tells a refused date from a period without
    // sales.
    expect(await repo.getSummarySales("2020-01-01", "01/01/2020")).toEqual([]);
    expect(feedback.shown).toEqual(["error:Bad request: toDate"]);
  });

  it("the history lists the orders newest first, each with its order id and content", async () => {
    const entries = await new TrnasactionsRepoImplement({
      context: standIn.context,
      token,
      telemetry: noTelemetry,
    }).getTransactions();
    // The reverse of the order in which `beforeEach` placed them.
    expect(entries.map((e) => [e.transInfo?.dataContent, e.transInfo?.productId])).toEqual([
      ["RECHARGE", 112],
      ["VOUCHER", 111],
      ["VOUCHER", 101],
    ]);
    expect(entries.every((e) => typeof e.transInfo?.orderId === "number")).toBe(true);
    expect(entries[0].transInfo?.dateCreated).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it("the reprint list holds the downloaded, unprinted vouchers, their PINs sealed for this device", async () => {
    const vouchers = await new ReprintedListRepoImplement({
      context: standIn.context,
    }).getReprintedList();
    expect(vouchers.map((v) => v.voucherInfo?.voucherSerialNo)).toEqual(["A2"]);
    // The fixture's PIN is "PIN-A2", and it must not be readable in the reply.
    expect(vouchers[0].voucherInfo?.voucherPin1).not.toContain("PIN-A2");
  });
});

describe("an order downloaded again from the history", () => {
  it("is never reported SOLD again, where the sale's own download on a terminal without printer reports it", async () => {
    const s = standIn.backend.state;
    const order = placeOrder(s, {
      productId: 101,
      denominationId: 1001,
      vouchers: [{ serialNo: "R1", pin: "9876", expiry: "2027", status: "ASSIGN", history: [] }],
    });
    const repo = new MakeOrderRepoImplement({
      prefs: new SalePrefs(),
      downloadFeedback: { info: () => {}, error: () => {} },
    });
    // Wraps the same repo that is called directly below, so the difference in the history comes
    // from the wrapper alone.
    const [again] = await saleOrderDownloads(repo).downloadVoucher(order.orderId);
    // A function rather than a value, because the history is read again after the second download.
    const statuses = () => order.vouchers[0].history.map((h) => h.status);
    expect(statuses()).toEqual(["DOWNLOADED"]);
    // the PIN came sealed for this device and opens with its key
    expect(
      new RSAEncryptionHelper().rsaDecrypt(again.voucherInfo?.voucherPin1 ?? "", standIn.deviceKeys.privateKeyPem),
    ).toBe("9876");
    await repo.downloadVoucher(order.orderId);
    // The direct download adds SOLD but no second DOWNLOADED.
    expect(statuses()).toEqual(["DOWNLOADED", "SOLD"]);
  });

  it("of another merchant is not found", async () => {
    const s = standIn.backend.state;
    const order = placeOrder(s, { productId: 101, denominationId: 1001 });
    // Changes the owner on the stored order itself, so the signed-in merchant now asks for an
    // order that belongs to 3002.
    order.merchantId = 3002;
    const repo = new MakeOrderRepoImplement({
      prefs: new SalePrefs(),
      downloadFeedback: { info: () => {}, error: () => {} },
    });
    expect(await saleOrderDownloads(repo).downloadVoucher(order.orderId)).toEqual([]);
  });
});

describe("related merchants at the stand-in", () => {
  const related = (merchantId = 3001) =>
    new RelatedMerchantRepoImplement({
      context: standIn.context,
      token,
      merchantId: () => merchantId,
      feedback: recordingFeedback(),
    });

  it("a terminal that is no salesman's has none; a salesman sees the others with their wallets and histories", async () => {
    const none = recordingFeedback();
    expect(
      await new RelatedMerchantRepoImplement({
        context: standIn.context,
        token,
        merchantId: () => 3001,
        feedback: none,
      }).getRelatedMerchantsBalances(),
    ).toEqual([]);
    expect(none.shown[0]).toMatch(/^error:/);

    // The same device and merchant as before; only the flag turns the refusal into a list.
    standIn.backend.state.device(SERIAL).terminalFlags = { isSalesMan: true };
    const merchants = await related().getRelatedMerchantsBalances();
    // The signed-in merchant, 3001, is not among the results.
    expect(merchants.map((m) => [m.merchantsInfo?.merchantId, m.merchantsInfo?.mainWallet])).toEqual([
      [3002, 250000],
      [3003, 90000],
      [3004, 750000],
      [3005, 40000],
    ]);
    expect(await related().getMerchantTransactions(3002)).toEqual([]);
  });

  it("another merchant's id is refused, and so is a history of a merchant not related", async () => {
    standIn.backend.state.device(SERIAL).terminalFlags = { isSalesMan: true };
    const feedback = recordingFeedback();
    const repo = new RelatedMerchantRepoImplement({
      context: standIn.context,
      token,
      // Claims to be 3002 although the device belongs to 3001, which the back end refuses.
      merchantId: () => 3002,
      feedback,
    });
    expect(await repo.getRelatedMerchantsBalances()).toEqual([]);
    expect(await repo.getMerchantTransactions(3001)).toEqual([]);
    // One message for each call, in call order: the claimed id first, then the merchant whose
    // history was asked for.
    expect(feedback.shown).toEqual([
      "error:Bad request: merchantId",
      "error:This merchant is not related to your account",
    ]);
  });
});
