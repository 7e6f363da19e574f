/*
 * Checks the transaction history from the wire to the screen and the printer: how an entry becomes
 * a card, how the repository builds its request and reads the reply, how the share texts are laid
 * out, and which print job or share sheet an action ends in. Entries go through `info`, so a case
 * names just the fields it turns on. Posting, downloads, printing, decrypting and sharing are
 * replaced by stubs and recorders that the cases set up afresh, and the assertions read what those
 * recorded. The action cases follow one path: the entry picks the road, the road picks the
 * download, and the items then reach a job or a sheet.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProductHiveModel } from "../../../core/catalogue";
import type { OrderDownloads, RechargeLike, VoucherLike } from "../historyShared/order-records";
import type { ShareSheetContent } from "../historyShared/share-sheet";
import {
  fakePost,
  fixedContext,
  productRecord,
  recordingFeedback,
  replyOf,
  statusOnly,
} from "../historyShared/testing/fakes";
import { TransactionActions } from "./actions";
import { transactionCard } from "./card";
import { TransInfo } from "./models";
import { type TelemetryPreferences, TrnasactionsRepoImplement } from "./repo";
import { rechargeShareText, transferShareText, voucherShareText } from "./share-texts";

/**
 * Goes through the real `fromMap`, so a field a case leaves out acts like a key the reply did not
 * carry.
 */
const info = (fields: Record<string, unknown>) => TransInfo.fromMap(fields);
/**
 * Marks a translated label as `<date>`, so the expected texts tell translated words from fixed
 * ones such as "Merchant Transfer".
 */
const t = (key: string) => `<${key}>`;

describe("history cards", () => {
  // "DONE" is passed in each row, yet the two transfers expect no status: a transfer card hides
  // it. The last row has no orderType and takes the denomination as its second line, although a
  // payment source is given too.
  it.each([
    // orderType, expected kind, icon, title, second line, status shown
    ["CASH_IN", "received", "assets/svg/dep.svg", "youReceivedMoney", "Ali Shop", undefined],
    ["CASH_OUT", "sent", "assets/svg/crd.svg", "moneySent", "Ali Shop", undefined],
    // a "CASH" kind that is no transfer is an order whose second line is still the other party
    ["CASH_FEE", "order", "assets/svg/invoice.svg", "order", "Ali Shop", "DONE"],
    [undefined, "order", "assets/svg/invoice.svg", "order", "Zain 5000", "DONE"],
  ])("orderType %s: %s card", (orderType, kind, icon, title, second, status) => {
    // The same fields are filled in for each row, so the outcome shows a choice made by orderType
    // and not a fallback for something missing.
    const card = transactionCard(
      info({
        orderType,
        paymentSource: "Ali Shop",
        denominationLatinName: "Zain 5000",
        orderStatus: "DONE",
        orderId: 4,
      }),
      "IQD",
    );
    expect([card.kind, card.icon, card.title, card.secondLine, card.status]).toEqual([
      kind,
      icon,
      title,
      second,
      status,
    ]);
  });

  // Cash product types are left off the card in both spellings, even with no orderType to mark the
  // entry as a transfer, while "GSM" passes through unchanged.
  it.each([
    ["Cash out", undefined],
    ["CASH", undefined],
    ["GSM", "GSM"],
  ])("product type %s shows %s", (productType, shown) => {
    expect(transactionCard(info({ productType }), "IQD").productType).toBe(shown);
  });

  it("the amount is the wire text, trimmed, and the currency; the date in the card's pattern", () => {
    // An ordinary JSON number would turn 15000.0 into 15000 and lose the digits as sent; the
    // lossless reading keeps them, hence "15000.0 IQD". The date is read day first, so 05/03 is
    // the fifth of March.
    const card = transactionCard(
      TransInfo.fromMap(replyOf('{"amount":15000.0,"dateCreated":"05/03/2024 12:30:00"}').lossless as never),
      "IQD",
    );
    expect([card.amount, card.date]).toEqual(["15000.0 IQD", "5 Mar 2024 12:30"]);
    expect(transactionCard(info({ amount: " 250 " }), "IQD").amount).toBe("250 IQD");
  });

  // Both flags are true in each row, so what decides is the id or the transfer kind. An order is
  // downloaded again by its id before it can be printed or shared, whereas a transfer is served
  // from the entry itself.
  it.each([
    ["an order with an id", { orderId: 7 }, true],
    ["an order without an id", {}, false],
    ["a transfer without an id", { orderType: "CASH_IN" }, true],
  ])("%s offers reprint and share: %s", (_label, fields, offered) => {
    const card = transactionCard(info({ ...fields, isPrintable: true, isSharable: true }), "IQD");
    expect([card.printable, card.sharable]).toEqual([offered, offered]);
  });
});

describe("history request and records", () => {
  // Fixed device readings. Calling it without a location makes `getLastLocation` answer undefined,
  // which is the case where the header carries no coordinates.
  const telemetry = (location?: { lat: number; long: number }): TelemetryPreferences => ({
    getLastLocation: () => location,
    getNetworkGeneration: () => "4G",
    getLastSpeedTest: () => "12.5",
    getNetworkConnectionType: () => "wifi",
    getSignalStrength: () => "",
    getCarrierName: () => "Zain",
    getLastUploadTest: () => "3.1",
  });

  // Latitude and longitude come as a pair or not at all, which is the whole difference between 13
  // and 15 keys.
  it.each([
    [undefined, 13],
    [{ lat: 33.3, long: 44.4 }, 15],
  ])("with location %o the header has %s keys, telemetry after the free space", async (location, count) => {
    const { post, sent } = fakePost(replyOf('{"body":{"transactions":[]}}'));
    const repo = new TrnasactionsRepoImplement({
      post,
      context: fixedContext,
      token: async () => "T",
      telemetry: () => telemetry(location),
    });
    await repo.getTransactions();
    // Object keys keep the order they were added in, so `slice(6, 9)` is the seventh to ninth key.
    // This checks the place as well as the presence: the coordinates stand straight after
    // SpaceInMB, where dataConnectivityType stands without them.
    const keys = Object.keys(sent[0].data.header as object);
    expect(keys).toHaveLength(count);
    expect(keys.slice(6, 9)).toEqual(
      location ? ["SpaceInMB", "latitude", "longitude"] : ["SpaceInMB", "dataConnectivityType", "speedTest"],
    );
    expect(sent[0].data.body).toEqual({ terminalSerial: "SN-1" });
    // The token is sent as it is, with no scheme word in front, and the terminal serial goes out
    // twice: as `sender` here and as `terminalSerial` in the body.
    expect(sent[0].headers).toEqual({ authorization: "T", sender: "SN-1" });
  });

  // The code decides how the status is shown: 1 stays silent, 0 gives an info message and 101 an
  // error. The load itself still resolves to an empty list in all three rows, so the caller need
  // not catch anything.
  it.each([
    [1, []],
    [0, ["info:d"]],
    [101, ["error:d"]],
  ])("a body-less reply with code %s shows %o", async (code, shown) => {
    const feedback = recordingFeedback();
    const repo = new TrnasactionsRepoImplement({
      post: fakePost(statusOnly(code)).post,
      context: fixedContext,
      token: async () => "",
      telemetry: () => telemetry(),
      feedback,
    });
    expect(await repo.getTransactions()).toEqual([]);
    expect(feedback.shown).toEqual(shown);
  });

  it("entries keep their place; an entry without details has none; balances read as reals, amounts as sent", async () => {
    // The status code is 150, yet the body is read: when transactions are present, they count. The
    // second entry is an empty object and must stay in the list, since dropping it would shift the
    // entries after it.
    const json =
      '{"header":{"status":{"code":150}},"body":{"transactions":[{"transInfo":{"balanceAfterTrans":5,"amount":"12"}},{}]}}';
    const repo = new TrnasactionsRepoImplement({
      post: fakePost(replyOf(json)).post,
      context: fixedContext,
      token: async () => "",
      telemetry: () => telemetry(),
    });
    const [first, second] = await repo.getTransactions();
    expect([first.transInfo?.balanceAfterTrans, first.transInfo?.amount, second.transInfo]).toEqual([
      5,
      "12",
      undefined,
    ]);
    // Only two fields were sent, but `toMap` writes 28 keys, so absent fields keep their key. The
    // last three names pin the order of writing as well.
    const map = first.toMap().transInfo as Record<string, unknown>;
    expect(Object.keys(map)).toHaveLength(28);
    expect(Object.keys(map).slice(-3)).toEqual(["paymentSource", "isSharable", "dataContent"]);
  });

  it("a field of the wrong type fails the load", async () => {
    // The orderId is the text "7" where a number is expected. It is not converted, and one such
    // field rejects the whole load instead of giving a shortened list.
    const repo = new TrnasactionsRepoImplement({
      post: fakePost(replyOf('{"body":{"transactions":[{"transInfo":{"orderId":"7"}}]}}')).post,
      context: fixedContext,
      token: async () => "",
      telemetry: () => telemetry(),
    });
    await expect(repo.getTransactions()).rejects.toBeInstanceOf(TypeError);
  });
});

// --- texts ----------------------------------------------------------------------------------------

const product = productRecord;

describe("share texts", () => {
  // The terminal name is undefined on purpose. In the transfer text this leaves the blank before
  // "(07701234567)" with nothing in front of it.
  const who = { dealerLatinName: "Trovix", terminalLatinName: undefined, terminalMobileNo: "07701234567" };

  it("a transfer: nine lines, no space after the mobile label, the terminal name empty when absent", () => {
    const text = transferShareText(
      info({
        orderType: "CASH_OUT",
        dateCreated: "05/03/2024 14:07:09",
        productType: "Cash out",
        paymentSource: "Ali",
        merchantMobileNo: "0780",
        amount: " 2500 ",
      }),
      who,
      t,
    );
    // The date appears as it was sent, not in the card's pattern, and the product type "Cash out",
    // which a card hides, is printed here. The amount " 2500 " loses its blanks, and the text ends
    // with a line break that the share case further down relies on.
    expect(text).toBe(
      "Trovix\n<transaction_details>\n (07701234567)\n<date>: 05/03/2024 14:07:09\nMerchant Transfer\nCash out\n<merchant>: Ali\n<mobile>:0780\n<balance>: 2500\n",
    );
  });

  it("two vouchers, one with a second PIN: two blocks ending in the hyphen line; an undecryptable PIN says so", () => {
    // The vouchers and the list of decrypted PINs are matched by position: S1 gets "1111" and S2
    // gets undefined, which prints the error wording. The second PIN is taken from the voucher
    // itself, and S1, which has none, gets no PIN2 line.
    const vouchers: VoucherLike[] = [
      { voucherInfo: { voucherSerialNo: "S1", voucherExpieredDate: "2025" } },
      { voucherInfo: { voucherSerialNo: "S2", voucherPin2: "P2", voucherExpieredDate: "2026" } },
    ];
    // Two products are passed with different fields filled in: the heading takes its name from the
    // first, and the closing dial line comes from the second.
    const text = voucherShareText(
      info({ denominationLatinName: "Zain 5000", merchantLatinName: "Shop", dateCreated: "d" }),
      vouchers,
      ["1111", undefined],
      product({ localName: "Zain" }),
      product({ ticketText2: "Dial *101#" }),
      who,
      t,
    );
    expect(text).toBe(
      "<product>: Zain\nZain 5000\n<authentication_mercahnt_name>: Shop\n<authentication_mobile_number>: 07701234567\n<date>: d\n" +
        "[PIN: 1111]\n[SN: S1]\n[EXP: 2025]\n----------------------\n" +
        "[PIN: Error in decrypting]\n[PIN2: P2]\n[SN: S2]\n[EXP: 2026]\n----------------------\n" +
        "Dial *101#\n",
    );
  });

  it("a recharge: reference trimmed, empty and absent amounts left out, 24 hyphens", () => {
    // An empty fee leaves out its line, just as a missing field does, while " R1 " and " 5250 "
    // are trimmed before printing.
    const results: RechargeLike[] = [
      { transInfo: { reference: " R1 ", total: "5000", feesAmount: "", grandTotal: " 5250 " } },
    ];
    const text = rechargeShareText(
      info({ merchantLatinName: "Shop", dateCreated: "d" }),
      results,
      product({ localName: "Asia" }),
      who,
      t,
    );
    // The leading blanks belong to the text and are compared exactly: the heading lines are
    // indented by two, the grand total line is not indented.
    expect(text).toBe(
      "  <product>: Asia\n  <authentication_mercahnt_name>: Shop\n  <authentication_mobile_number>: 07701234567\n  <date>: d\n  " +
        "  [Reference No:R1]\n  [Total: 5000]\n[Grand total: 5250]\n ------------------------\n",
    );
  });
});

// --- reprint and share actions ------------------------------------------------------------------

function actionsWith(
  downloads: Partial<OrderDownloads>,
  products: ProductHiveModel[] = [product({ id: 9, localName: "Zain" })],
) {
  // One list for each way out of the actions, so a case can prove that something happened and also
  // that nothing else did. A ticket name joins the kind and the product id, as in `vouchers:9`.
  const jobs: { action: string; ticket: string; items: unknown[] }[] = [];
  const sheets: ShareSheetContent[] = [];
  const copied: string[] = [];
  const shared: string[] = [];
  const dialogs: string[] = [];
  const loading = { show: vi.fn(), close: vi.fn() };
  const a = new TransactionActions({
    // The case's downloads are spread last and replace the defaults, so a case supplies just the
    // one it expects to be used. The defaults are bare mocks that return undefined.
    downloads: () =>
      ({ downloadVoucher: vi.fn(), downloadDirectRechargeVoucher: vi.fn(), ...downloads }) as OrderDownloads,
    products: () => products,
    sharer: () => ({ dealerLatinName: "D", terminalLatinName: "T", terminalMobileNo: "077" }),
    dealer: () => ({}),
    printing: {
      // These two only complete the printing interface and record nothing.
      closeCash: async () => {},
      reprintListVoucher: async () => 0,
      transferReceipt: async (i) => {
        jobs.push({ action: "transferReprint", ticket: "transfer", items: [i] });
      },
      voucherReprint: async (_d, p, v) => {
        // The items are copied into a new array, so a later change to the caller's list cannot
        // alter what was recorded.
        jobs.push({ action: "voucherReprint", ticket: `vouchers:${p.id}`, items: [...v] });
      },
      rechargeReprint: async (_d, p, r) => {
        jobs.push({ action: "rechargeReprint", ticket: `recharges:${p.id}`, items: [...r] });
      },
    },
    // "bad" plays a cipher text that cannot be opened. Others come back with a prefix, so
    // `plain-c1` in a result proves that c1 went through decrypting.
    decrypt: async (c) => (c === "bad" ? undefined : `plain-${c}`),
    sharing: () => ({ shareText: async (x) => void shared.push(x), copyText: async (x) => void copied.push(x) }),
    // The sheet is kept instead of opened; a case presses its buttons by calling `onShare` or
    // `onCopyPin` on the kept content.
    sheet: (s) => sheets.push(s),
    loading,
    errorDialog: (m) => dialogs.push(m),
    translate: t,
    rtl: () => false,
  });
  return { a, jobs, sheets, copied, shared, dialogs, loading };
}

describe("reprint", () => {
  it("a transfer prints its receipt from the entry, without a download", async () => {
    const downloadVoucher = vi.fn();
    const s = actionsWith({ downloadVoucher });
    // This entry has no orderId and still prints, because a transfer receipt needs nothing from
    // the order downloads.
    await s.a.printTransaction(info({ orderType: "CASH_IN" }));
    expect(s.jobs.map((j) => [j.action, j.ticket])).toEqual([["transferReprint", "transfer"]]);
    expect(downloadVoucher).not.toHaveBeenCalled();
  });

  it("an order without an id downloads nothing (never order 1)", async () => {
    const downloadVoucher = vi.fn(async () => []);
    const downloadDirectRechargeVoucher = vi.fn(async () => []);
    const s = actionsWith({ downloadVoucher, downloadDirectRechargeVoucher });
    // One action for each road: VOUCHER would use the voucher download and OTHER the recharge
    // download. The missing id is thus seen to stop both printing and sharing.
    await s.a.printTransaction(info({ dataContent: "VOUCHER" }));
    await s.a.shareTransaction(info({ dataContent: "OTHER" }));
    expect([downloadVoucher.mock.calls.length, downloadDirectRechargeVoucher.mock.calls.length, s.jobs.length]).toEqual(
      [0, 0, 0],
    );
  });

  it.each([
    ["VOUCHER", "voucherReprint", "vouchers:9"],
    // letter case matters: anything else is a direct recharge
    ["voucher", "rechargeReprint", "recharges:9"],
  ])("dataContent %s takes the %s road with all the order's items", async (dataContent, action, ticket) => {
    // Three vouchers of one product must become a single job with three items, not three jobs. The
    // recharge stub returns one result, which is why the lower-case row expects one item.
    const vouchers = [1, 2, 3].map((n) => ({ voucherInfo: { productId: 9, voucherSerialNo: `S${n}` } }));
    const s = actionsWith({
      downloadVoucher: async () => vouchers,
      downloadDirectRechargeVoucher: async () => [{ transInfo: { productId: 9 } }],
    });
    await s.a.printTransaction(info({ dataContent, orderId: 5 }));
    expect(s.jobs.map((j) => [j.action, j.ticket, j.items.length])).toEqual([
      [action, ticket, dataContent === "VOUCHER" ? 3 : 1],
    ]);
    expect([s.loading.show.mock.calls.length, s.loading.close.mock.calls.length]).toEqual([1, 1]);
  });

  it("each voucher prints with its own product; none in the catalogue says so and prints nothing", async () => {
    // The products come as 9, 4, 9. Vouchers are grouped by product in the order each product is
    // first met, so 9 prints first with two items and 4 second with one, although the catalogue
    // lists 4 first.
    const mixed = [
      { voucherInfo: { productId: 9 } },
      { voucherInfo: { productId: 4 } },
      { voucherInfo: { productId: 9 } },
    ];
    const s = actionsWith({ downloadVoucher: async () => mixed }, [product({ id: 4 }), product({ id: 9 })]);
    await s.a.printTransaction(info({ dataContent: "VOUCHER", orderId: 5 }));
    expect(s.jobs.map((j) => [j.ticket, j.items.length])).toEqual([
      ["vouchers:9", 2],
      ["vouchers:4", 1],
    ]);

    // The default catalogue holds product 9 alone, so 77 cannot be found. A ticket needs its
    // product, so the user gets a dialog and no job is started.
    const none = actionsWith({ downloadVoucher: async () => [{ voucherInfo: { productId: 77 } }] });
    await none.a.printTransaction(info({ dataContent: "VOUCHER", orderId: 5 }));
    expect([none.jobs.length, none.dialogs]).toEqual([0, ["productNotInCatalogue"]]);
  });

  it("a failed download closes the loading dialog and prints nothing", async () => {
    // The rejection must be handled inside the action: if it escaped, the awaited call below would
    // throw and fail the case. Closing on this path matters because the loading dialog would
    // otherwise stay on the screen.
    const s = actionsWith({ downloadVoucher: async () => Promise.reject(new Error("offline")) });
    await s.a.printTransaction(info({ dataContent: "VOUCHER", orderId: 5 }));
    expect([s.jobs.length, s.loading.close.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("share", () => {
  it("a voucher order: share sends the trimmed text, copy PIN the first voucher's PIN, or the failure text", async () => {
    const s = actionsWith({
      downloadVoucher: async () => [
        { voucherInfo: { productId: 9, voucherPin1: "c1" } },
        { voucherInfo: { productId: 9, voucherPin1: "c2" } },
      ],
    });
    await s.a.shareTransaction(info({ dataContent: "VOUCHER", orderId: 5, productId: 9 }));
    const [sheet] = s.sheets;
    expect(sheet.text).toContain("[PIN: plain-c1]");
    expect(sheet.text).toContain("[PIN: plain-c2]");
    // The handlers hand back nothing to wait for, so one microtask turn is allowed before the
    // recorders are read.
    sheet.onShare();
    sheet.onCopyPin?.();
    await Promise.resolve();
    expect([s.shared, s.copied]).toEqual([[sheet.text.trim()], ["plain-c1"]]);

    // The failure is worded differently in the two places: the clipboard gets "error in decrypt",
    // the sheet's text "Error in decrypting".
    const bad = actionsWith({ downloadVoucher: async () => [{ voucherInfo: { productId: 9, voucherPin1: "bad" } }] });
    await bad.a.shareTransaction(info({ dataContent: "VOUCHER", orderId: 5 }));
    bad.sheets[0].onCopyPin?.();
    await Promise.resolve();
    expect(bad.copied).toEqual(["error in decrypt"]);
    expect(bad.sheets[0].text).toContain("[PIN: Error in decrypting]");
  });

  it("a recharge sheet's copy PIN copies nothing; a transfer shares its text untrimmed", async () => {
    const s = actionsWith({
      downloadDirectRechargeVoucher: async () => [{ transInfo: { productId: 9, reference: "R" } }],
    });
    // TOPUP is not VOUCHER, so this order takes the recharge road. Its sheet may be asked to copy
    // a PIN, but a recharge has none to give.
    await s.a.shareTransaction(info({ dataContent: "TOPUP", orderId: 5 }));
    s.sheets[0].onCopyPin?.();
    await s.a.shareTransaction(info({ orderType: "CASH_OUT" }));
    s.sheets[1].onShare();
    await Promise.resolve();
    expect(s.copied).toEqual([]);
    // The transfer text ends in a line break, so comparing with the sheet's own text shows that it
    // was not trimmed on the way, unlike the voucher text above.
    expect(s.shared).toEqual([s.sheets[1].text]);
    expect([s.sheets[0].maxLines, s.sheets[1].maxLines]).toEqual([90, 15]);
  });
});
