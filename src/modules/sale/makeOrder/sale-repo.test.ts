import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rsaDecrypt } from "../../../../backend/crypto";
import { ApiException } from "../../../app/data/api-exception";
import { TransportError } from "../../../app/data/dio-helper";
import { SERIAL } from "../../../app/testing/signed-in-stand-in";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { logger } from "../../../platform/logger";
import { NoReplyError, PaymentSource, printingTypeOf } from "./repo";
import { PIN, resetSale, type SaleStandIn, saleStandIn } from "./testing/sale-stand-in";

/**
 * Built once in beforeAll and then changed by the tests through its prefs and backend state, so a
 * test must not count on what an earlier one left behind.
 */
let s: SaleStandIn;

beforeAll(async () => {
  logger.setSinks([]);
  s = await saleStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  // This resets the backend only; the preferences are plain fields on the shared object and have
  // to be restored one by one below.
  await resetSale(s);
  // An explicit hasPrinter of false is what makes a download send the SOLD report, so the report
  // tests depend on this default.
  s.prefs.terminal = { hasPrinter: false, allowShareOption: true };
  s.prefs.location = undefined;
  s.prefs.wifi = "";
  s.prefs.carrier = "";
  s.prefs.simInfo = {};
});

function lastRequest(path: string) {
  // Requests are recorded oldest first, so the search runs from the end to get the latest one. The
  // spread copies the list because reverse works in place and would otherwise reorder the
  // backend's own record.
  const r = [...s.backend.state.requests].reverse().find((x) => x.path === path);
  if (!r) throw new Error(`no request to ${path}`);
  return { ...r, envelope: JSON.parse(r.text) as Record<string, Record<string, unknown>> };
}

/**
 * The defaults describe three cards of 5000 for product 111, paid in cash from W-MAIN. A fresh
 * repository is made on each call, so changes made to another repository instance do not reach it.
 */
async function order(kind = "print", cards = 3, mobile?: string, productId = 111, value = 5000) {
  return s.repo().makeOrder(cards, PaymentSource.CASH, PIN, kind, productId, value, mobile, "W-MAIN");
}

async function ledger() {
  return (await s.hook("ledger")) as { wallets: { walletCode: string; currentBalance: string }[]; entries: unknown[] };
}

describe("placing an order", () => {
  it("sends the body in wire order with the PIN sealed for the server, own HTTP headers and no lang", async () => {
    const reply = await order("print", 3);
    expect(reply.body).toMatchObject({ status: { code: 0 }, dataContent: "VOUCHER" });
    const r = lastRequest("processAPI/makeOrder");
    const body = r.envelope.body;
    // Comparing the key list as an array makes the order count, since JSON.parse keeps the order
    // of the text. A toMatchObject check alone would accept the same fields in any order.
    expect(Object.keys(body)).toEqual([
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
    expect(body).toMatchObject({
      productValue: "5000.0",
      productId: "111",
      referenceNo: "",
      printingType: "TERMINAL",
      walletCode: "W-MAIN",
      terminalSerial: SERIAL,
      cardNo: "3",
      paymentSource: "CASH",
    });
    // The PIN is checked by opening it with the server's private key, which shows it was sealed
    // with the matching public key.
    expect(rsaDecrypt(body.pin as string, s.backend.state.keys.privateKeyPem)).toBe(PIN);
    expect(r.headers.authorization).toBe("home-session-token");
    expect(r.headers.sender).toBe(SERIAL);
    expect(r.headers.lang).toBeUndefined();
  });

  it.each([
    {
      name: "no position, no Wi-Fi, no SIM list",
      set: () => {},
      keys: 16,
      want: { signalName: "", simInfo: [{ info: { operator: "" } }], fcmToken: "push-token-1" },
    },
    {
      name: "a position, a Wi-Fi name and a SIM list",
      // With both a Wi-Fi name and a carrier set, signalName is expected to be the carrier,
      // "Asia". The position accounts for the two extra keys, 16 + 2 = 18; the other settings
      // change values, not the number of keys.
      set: () => {
        s.prefs.location = { lat: 33.3, long: 44.4 };
        s.prefs.wifi = "Shop";
        s.prefs.carrier = "Asia";
        s.prefs.simInfo = { infoList: [{ info: { operator: "Zain" } }] };
      },
      keys: 18,
      want: { latitude: 33.3, longitude: 44.4, signalName: "Asia", simInfo: [{ info: { operator: "Zain" } }] },
    },
  ])("header: $name", async ({ set, keys, want }) => {
    // The preferences have to be set before the order is sent, because the header is built from
    // them.
    set();
    await order();
    const header = lastRequest("processAPI/makeOrder").envelope.header;
    expect(Object.keys(header).slice(0, 7)).toEqual([
      "guid",
      "clientTime",
      "msgCode",
      "lang",
      "osVersion",
      "appVersion",
      "SpaceInMB",
    ]);
    expect(header.msgCode).toBe(31);
    expect(Object.keys(header)).toHaveLength(keys);
    // The first seven and last nine names cover all 16 keys of the short header. In the 18-key
    // case two keys remain between them, which are latitude and longitude.
    expect(Object.keys(header).slice(-9)).toEqual([
      "signalName",
      "dataConnectivityType",
      "networkDownloadSpeed",
      "networkConnectivityType",
      "signalStrength",
      "simInfo",
      "networkCarrier",
      "networkUploadSpeed",
      "fcmToken",
    ]);
    expect(header).toMatchObject(want);
  });

  it.each([
    ["print", "TERMINAL"],
    ["direct_charging", "MSISDN"],
    ["SMS", "SMS"],
    ["anything", "SMS"],
  ])("kind %s goes as printingType %s", (kind, type) => {
    expect(printingTypeOf(kind)).toBe(type);
  });

  it("an empty PIN goes as an empty text; the stand-in then refuses the order in the body and charges nothing", async () => {
    const reply = await s.repo().makeOrder(1, PaymentSource.CASH, "", "print", 111, 5000, undefined, "W-MAIN");
    // An empty PIN skips the sealing, so the field is an empty text and not a ciphertext of
    // nothing.
    expect(lastRequest("processAPI/makeOrder").envelope.body.pin).toBe("");
    expect(reply.body).toMatchObject({ status: { code: 105 } });
    expect((await ledger()).entries).toEqual([]);
  });

  it("a status other than 200 is ApiException, no reply at all is NoReplyError", async () => {
    await s.hook("fault", { path: "processAPI/makeOrder", httpStatus: 204 });
    await expect(order()).rejects.toEqual(new ApiException("Status Code is not 200"));
    const repo = s.repo();
    // Replaces the sender on this one repository so that it yields no reply. The order on the next
    // line still succeeds because it builds its own repository, and because the 204 fault was used
    // up by the first request.
    (repo as unknown as { deps: { postWith: unknown } }).deps.postWith = async () => undefined;
    await expect(order.call(null)).resolves.toBeDefined();
    await expect(
      repo.makeOrder(1, PaymentSource.CASH, PIN, "print", 111, 5000, undefined, "W-MAIN"),
    ).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe("downloading an order", () => {
  // Places an order and hands back its id, which the downloads below need.
  async function placed(kind = "print", cards = 3, mobile?: string, productId = 111) {
    const reply = await order(kind, cards, mobile, productId);
    return (reply.body as { orderId: number }).orderId;
  }

  // Gives one voucher list per upload request, so an expected value with a single inner list also
  // proves that the vouchers went out in one request.
  async function soldReports() {
    return s.backend.state.requests
      .filter((r) => r.path === "processAPI/uploadVouchers")
      .map((r) => JSON.parse(r.text).body.vouchers as { voucherInfo: { serialNo: string; status: string } }[]);
  }

  it("a printer-less terminal reports every voucher SOLD, in order, and the PINs open with the device key only", async () => {
    const id = await placed("print", 3);
    const vouchers = await s.repo().downloadVoucher(id);
    expect(vouchers).toHaveLength(3);
    const stored = s.backend.state.orders.get(id)!.vouchers;
    const rsa = new RSAEncryptionHelper();
    expect(vouchers.map((v) => rsa.rsaDecrypt(v.voucherInfo!.voucherPin1, s.deviceKeys.privateKeyPem))).toEqual(
      stored.map((v) => v.pin),
    );
    const download = lastRequest("processAPI/downloadOrderVouchers").envelope;
    expect(download.header.msgCode).toBe(59);
    expect(download.body).toEqual({ orderId: String(id), terminalSerial: SERIAL });
    expect(await soldReports()).toEqual([
      stored.map((v) => ({ voucherInfo: { serialNo: v.serialNo, status: "SOLD" } })),
    ]);
    expect(lastRequest("processAPI/uploadVouchers").envelope.header.msgCode).toBe(35);
    expect(stored.map((v) => v.status)).toEqual(["SOLD", "SOLD", "SOLD"]);
  });

  // The second row shows that a missing hasPrinter does not count as false: the report needs the
  // flag to be present and false, and reportSold must not be switched off.
  it.each([
    { name: "a terminal with a printer", terminal: { hasPrinter: true }, opts: {} },
    { name: "a terminal record without the flag", terminal: {}, opts: {} },
    { name: "a re-download that must not report", terminal: { hasPrinter: false }, opts: { reportSold: false } },
  ])("$name sends no SOLD report", async ({ terminal, opts }) => {
    s.prefs.terminal = terminal;
    const id = await placed();
    expect(await s.repo().downloadVoucher(id, opts)).toHaveLength(3);
    expect(await soldReports()).toEqual([]);
  });

  it("a failed SOLD report never hides the paid vouchers", async () => {
    const id = await placed("print", 2);
    await s.hook("fault", { path: "processAPI/uploadVouchers", httpStatus: 500 });
    expect(await s.repo().downloadVoucher(id)).toHaveLength(2);
    // The refused upload leaves the vouchers at DOWNLOADED, the state the download itself gave
    // them, while the caller still receives both.
    expect(s.backend.state.orders.get(id)!.vouchers.map((v) => v.status)).toEqual(["DOWNLOADED", "DOWNLOADED"]);
  });

  it("a direct recharge gives its results; a response already received sends nothing", async () => {
    const id = await placed("direct_charging", 1, "7712345678", 112);
    const results = await s.repo().downloadDirectRechargeVoucher(id);
    expect(results.map((t) => [t.transInfo?.orderId, t.transInfo?.grandTotal])).toEqual([[id, "5000"]]);
    // The request count is taken here so that the second call, which is given a response, can be
    // shown to add none.
    const before = s.backend.state.requests.length;
    const again = await s.repo().downloadDirectRechargeVoucher(id, {
      response: { statusCode: 200, data: { body: { transactions: [{ transInfo: null }] } } },
    });
    expect(again.map((t) => t.transInfo)).toEqual([undefined]);
    expect(s.backend.state.requests.length).toBe(before);
  });

  it("a status other than 200 is a transport error of kind other without a reply; the ledger holds one debit", async () => {
    const id = await placed("print", 3);
    await s.hook("fault", { path: "processAPI/downloadOrderVouchers", httpStatus: 204 });
    // Turning the rejection into a value lets several of its properties be checked. Had the
    // download succeeded, the value would be the voucher list and the instance check would fail.
    const e = await s
      .repo()
      .downloadVoucher(id)
      .catch((x) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect([e.kind, e.response]).toEqual(["other", undefined]);
    expect(await s.repo().downloadVoucher(id)).toHaveLength(3);
    const l = await ledger();
    // Placing the order makes the single entry; neither the failed download nor the repeated one
    // charges again.
    expect(l.entries).toHaveLength(1);
    expect(l.wallets.find((w) => w.walletCode === "W-MAIN")?.currentBalance).toBe("1219567.05");
  });
});
