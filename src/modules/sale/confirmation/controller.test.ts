import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ReceivedIds } from "../../../app/data/cache-controller";
import { DevicePinCrypto } from "../../../app/data/pin-crypto";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { Navigator } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { ShownFeedback } from "../../../app/testing/feedback";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { clock } from "../../../platform/clock";
import { FakeClipboard } from "../../../platform/fakes/clipboard";
import { FakeShare } from "../../../platform/fakes/share";
import { logger } from "../../../platform/logger";
import { PIN, resetSale, type SaleStandIn, saleStandIn } from "../makeOrder/testing/sale-stand-in";
import { ConfirmationController, type SalePrintJob, type VendorLogoRoad } from "./controller";
import type { ConfirmationArgs } from "./models";

/**
 * Filled in `beforeAll`, so it can be used inside cases and hooks but not in the tables of
 * `it.each`, which are evaluated earlier.
 */
let s: SaleStandIn;

beforeAll(async () => {
  logger.setSinks([]);
  s = await saleStandIn();
});
afterAll(() => s.close());

/**
 * The recharge prefix and the ticket text are not filler: the copy case expects the prefix in
 * front of the PIN, and the share case expects the ticket text at the very end.
 */
const product = (f: Partial<ConstructorParameters<typeof ProductHiveModel>[0]> = {}) =>
  new ProductHiveModel({
    id: 111,
    latinName: "Dijla Mobile Voucher",
    rechargePrefix: "*133*",
    ticketText1: "Dial to recharge.",
    allowPrintVoucher: true,
    allowSMSVoucher: true,
    ...f,
  });
const denomination = new DenominationHiveModel({
  id: 1022,
  productId: 111,
  latinName: "5,000 IQD",
  sellingPrice: 5000,
  productValue: 5000,
});

/** The order ids a device was answered with, in memory (the stand-in's ids start again at every reset). */
function receivedIds(): ReceivedIds {
  const seen = new Set<string>();
  // `add` returns the set, which is truthy, so one expression both remembers the id and answers
  // true. The same kind and id asked again gives false at the first test and is not added twice.
  return { firstReceipt: (kind, id) => !seen.has(`${kind}:${id}`) && Boolean(seen.add(`${kind}:${id}`)) };
}

interface Setup {
  /**
   * Given when two controllers must share one memory, as in the replayed reply case; otherwise
   * each setup starts with an empty one.
   */
  receivedIds?: ReceivedIds;
  /** The PIN step (default: answers `pin` at once). */
  askPin?: () => Promise<string | undefined>;
  terminal?: Record<string, unknown>;
  /**
   * An object is merged over the default PIN and currency settings, while `null` means that there
   * is no dealer record at all.
   */
  dealer?: Record<string, unknown> | null;
  args?: Partial<ConfirmationArgs>;
  /**
   * The presence of the key counts, not its value: `pin: undefined` plays a dismissed dialog,
   * while leaving the key out answers with the valid PIN.
   */
  pin?: string | undefined;
  logo?: Parameters<typeof logoRoad>[0];
}

/**
 * Ends in a slash because the product's logo path starts without one; the two joined give the full
 * address that the logo cases expect.
 */
const BASE = "https://backend.example/";

/** The image cache and the plain GET of the vendor logo (each may be given its own answer), recording calls. */
function logoRoad(o: { lookUp?: () => Promise<Blob | undefined>; fetch?: () => Promise<Response> } = {}) {
  // Look-ups, downloads and stored images are recorded apart, so a case can tell an image that was
  // fetched but not stored from one that was never fetched. A stored entry keeps the address and
  // the byte count.
  const asked = { lookedUp: [] as string[], fetched: [] as string[], stored: [] as [string, number][] };
  const road: VendorLogoRoad = {
    cache: {
      getCachedImage: (url) => {
        asked.lookedUp.push(url);
        return o.lookUp ? o.lookUp() : Promise.resolve(undefined);
      },
      cacheImage: async (url, bytes) => {
        asked.stored.push([url, bytes.length]);
      },
    },
    fetch: (url) => {
      asked.fetched.push(url);
      // The default image is three bytes long, which is where the 3 in the expected stored entries
      // comes from.
      return o.fetch ? o.fetch() : Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    },
    baseUrl: () => BASE,
    // time limits pass at once, so what never answers does not hold the test
    clock: { ...clock(), setTimeout: (fn: () => void) => setTimeout(fn, 0) as unknown as number },
  };
  return { road, asked };
}

function setup(o: Setup = {}) {
  const feedback = new ShownFeedback();
  const nav = new Navigator(new ControllerRegistry());
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  const printed: SalePrintJob[] = [];
  const logo = logoRoad(o.logo);
  const terminal = MerchantModel.fromJson({ latinName: "Demo Store", mobileNo: "7701234567", ...o.terminal });
  s.prefs.terminal = { ...o.terminal };
  const dealer =
    o.dealer === null ? undefined : DealerInfo.fromMap({ makeOrderAuth: "pin", currency: "IQD", ...o.dealer });
  // Counts the default PIN step only; a case that brings its own `askPin` has to count for itself.
  let asked = 0;
  // The default sale is three cards at 5000 each, 15000 in total. The quantity of 3 is also what
  // the download cases measure the voucher list against.
  const c = new ConfirmationController(
    { product: product(), denomination, kind: "print", quantity: "3", sellingPrice: 5000, total: 15000, ...o.args },
    {
      repository: s.repo(),
      prefs: () => ({
        getTerminalModel: () => terminal,
        getDealerModel: () => dealer,
        getActiveWalletCode: () => "W-MAIN",
      }),
      pins: new DevicePinCrypto({ secure: () => ({ getStringData: async () => s.deviceKeys.privateKeyPem }) }),
      clipboard,
      share,
      nav,
      feedback,
      askPin:
        o.askPin ??
        (async () => {
          asked++;
          return "pin" in o ? o.pin : PIN;
        }),
      // The job reports its start and a successful end at once, so a printed sale reaches its
      // finished state without a printer.
      printSale: async (job) => {
        printed.push(job);
        job.started();
        job.finished(true);
      },
      vendorLogo: logo.road,
      receivedIds: o.receivedIds ?? receivedIds(),
      // Only the three labels checked in the share text are translated. Other keys come back
      // unchanged, so feedback can be compared by key, as in "error:noPinToCopy".
      translate: (k) =>
        ({
          product: "Product",
          authentication_mercahnt_name: "Merchant Name",
          authentication_mobile_number: "Mobile Number",
        })[k] ?? k,
    },
  );
  // `asked` is a function because the count changes after setup; a plain number taken out here
  // would stay at 0.
  return { c, feedback, nav, clipboard, share, printed, asked: () => asked, logo: logo.asked };
}

/**
 * The number of debits the backend has booked. The cases use this, and not the controller's flags,
 * to prove how often a sale was charged.
 */
async function ledgerEntries() {
  return ((await s.hook("ledger")) as { entries: unknown[] }).entries.length;
}

// The cases count orders, requests and ledger entries from zero, so nothing may be left over from
// the case before.
beforeEach(() => resetSale(s));

describe("placing the order from the confirmation", () => {
  it("asks the PIN when the dealer wants it, orders once, shows the opened PINs and reports them SOLD", async () => {
    // The sale is of kind print, but this terminal has no printer, so the vouchers are shown on
    // the screen and reported SOLD straight away.
    const { c, asked } = setup({ terminal: { hasPrinter: false, allowShareOption: true } });
    await c.confirm();
    expect(asked()).toBe(1);
    expect([c.isBeforeOrder, c.showNewTransaction, c.showShareOptions, c.vouchers.length]).toEqual([
      false,
      true,
      true,
      3,
    ]);
    const order = s.backend.state.orders.forMerchant()[0];
    // The backend knows the plain PINs, so equality here proves that the controller opened them
    // with the device key and kept them in the order of the vouchers.
    expect(c.pins).toEqual(order.vouchers.map((v) => v.pin));
    expect(order.vouchers.map((v) => v.status)).toEqual(["SOLD", "SOLD", "SOLD"]);
    expect(c.voucherText).toContain(`[PIN: ${order.vouchers[2].pin}]`);
    // Confirming again after the sale must not reach the ledger, which still holds a single entry.
    await c.confirm();
    expect(await ledgerEntries()).toBe(1);
  });

  it.each([
    [{ makeOrderAuth: "OTP" }, 0],
    [{ makeOrderAuth: "NA" }, 0],
    [{ makeOrderAuth: undefined }, 0],
  ])("dealer %j: no PIN dialog", async (dealer, asks) => {
    // The row with an undefined value does override the default "pin", since spreading an object
    // copies keys whose value is undefined too.
    const { c, asked } = setup({ dealer, terminal: { hasPrinter: true } });
    await c.confirm();
    expect(asked()).toBe(asks);
  });

  it("a dismissed PIN dialog places nothing; a refused order keeps confirm and shows the body's reason", async () => {
    const dismissed = setup({ pin: undefined });
    await dismissed.c.confirm();
    // The request log is checked and not just the ledger: without a PIN, no order may even be
    // sent.
    expect(s.backend.state.requests.filter((r) => r.path === "processAPI/makeOrder")).toHaveLength(0);
    const wrong = setup({ pin: "9999" });
    // Here the backend did answer and refused, so it is certain that nothing was charged. That is
    // why confirm may stay available, unlike after a lost reply.
    await wrong.c.confirm();
    expect(wrong.c.isBeforeOrder).toBe(true);
    expect(wrong.feedback.shown).toEqual(["error:Invalid PIN"]);
    expect(await ledgerEntries()).toBe(0);
  });

  it("on a printer terminal a print order goes to the print step and nothing is reported SOLD", async () => {
    const { c, printed } = setup({ terminal: { hasPrinter: true, allowShareOption: false } });
    await c.confirm();
    // One more microtask turn lets the print step settle before its flags are read.
    await Promise.resolve();
    expect(printed.map((j) => j.vouchers.length)).toEqual([3]);
    expect([c.isPrintDone, c.showNewTransaction, c.showShareOptions]).toEqual([true, false, false]);
    // The vouchers stay DOWNLOADED here, whereas the terminal without a printer moves them to SOLD
    // as soon as they are shown.
    expect(s.backend.state.orders.forMerchant()[0].vouchers.map((v) => v.status)).toEqual([
      "DOWNLOADED",
      "DOWNLOADED",
      "DOWNLOADED",
    ]);
  });

  it("a download that fails after the charge leaves confirm gone and is retried by order id, one debit", async () => {
    const { c, feedback } = setup({ terminal: { hasPrinter: false, allowShareOption: true } });
    // The fault sits on the download, so the order before it has already gone through and been
    // charged.
    await s.hook("fault", { path: "processAPI/downloadOrderVouchers", httpStatus: 204 });
    await c.confirm();
    expect([c.isBeforeOrder, c.downloadFailed, c.vouchers.length]).toEqual([false, true, 0]);
    expect(feedback.shown).toEqual(["error:orderDownloadFailed"]);
    // Repeats only the download, for the order already placed. Going through confirm again is not
    // the way to recover, as it could place a second order.
    await c.download();
    expect([c.downloadFailed, c.vouchers.length]).toEqual([false, 3]);
    expect(await ledgerEntries()).toBe(1);
  });

  it("a reply lost after the charge: outcome unknown, confirm gone, one debit, never ordered again", async () => {
    const { c, feedback } = setup({ terminal: { hasPrinter: false } });
    // With `after`, the backend first carries out the order and then cuts the connection: the
    // debit exists, but the device hears nothing.
    await s.hook("fault", { path: "processAPI/makeOrder", destroy: true, after: true });
    await c.confirm();
    expect([c.isBeforeOrder, c.outcomeUnknown]).toEqual([false, true]);
    expect(feedback.shown.at(-1)).toBe("error:orderResultUnknown");
    await c.confirm();
    // `makeOrder` is called directly as well, so the bar against ordering again must hold there
    // too and not only in `confirm`.
    await c.makeOrder(PIN);
    expect(await ledgerEntries()).toBe(1);
    expect(s.backend.state.requests.filter((r) => r.path === "processAPI/makeOrder")).toHaveLength(1);
  });

  const DOWNLOAD = "processAPI/downloadOrderVouchers";
  // The sale is for product 111, so a voucher of product 999 cannot belong to it.
  const otherProduct = { vouchers: [{ voucherInfo: { voucherSerialNo: "SN1", voucherPin1: "x", productId: 999 } }] };
  // Measured against three ordered cards. Too few, such as 2 or an empty list, counts as missing;
  // too many, such as 50, or the wrong product counts as unreadable. Both block success, but the
  // user sees a different notice.
  it.each([
    ["a status and no body", { httpStatus: 200, json: { header: { status: { code: 150, desc: "Busy" } } } }, "missing"],
    ["a cut-off body", { httpStatus: 200, text: '{"header":{"status":{"code":0}},"body":{"vouch' }, "missing"],
    ["an empty list", { body: { vouchers: [] } }, "missing"],
    ["fewer vouchers than cards", { listLength: { key: "vouchers", length: 2 } }, "missing"],
    ["more vouchers than cards", { listLength: { key: "vouchers", length: 50 } }, "unreadable"],
    ["ten thousand vouchers", { listLength: { key: "vouchers", length: 10_000 } }, "unreadable"],
    ["a voucher of another product", { body: otherProduct }, "unreadable"],
  ] as const)(
    "a download answered with %s shows no success, prints and reports nothing, and is offered again",
    async (_, fault, notice) => {
      // Printer and sharing are both on, so if a bad download were taken for a success, it would
      // show up as a print job or as share options.
      const { c, printed } = setup({ terminal: { hasPrinter: true, allowShareOption: true } });
      await s.hook("fault", { path: DOWNLOAD, ...fault });
      // Guards the row with ten thousand vouchers: the oversized list has to be turned down
      // quickly, not worked through voucher by voucher.
      const started = Date.now();
      await c.confirm();
      expect(Date.now() - started).toBeLessThan(5000);
      const key = notice === "missing" ? "orderVouchersMissing" : "orderVouchersUnreadable";
      expect([c.isBeforeOrder, c.downloadFailed, c.downloadNotice, c.vouchers.length, c.showShareOptions]).toEqual([
        false,
        true,
        key,
        0,
        false,
      ]);
      expect(printed).toHaveLength(0);
      const reported = s.backend.state.requests.filter((r) => r.path === "processAPI/uploadVouchers");
      expect(reported).toHaveLength(0);
      // fetched again by order id: the three vouchers, charged once
      await c.download();
      expect([c.downloadFailed, c.vouchers.length, c.showShareOptions]).toEqual([false, 3, true]);
      expect(await ledgerEntries()).toBe(1);
    },
  );

  // The status says success, but without an order id there is nothing to download by, and the
  // money may already be taken. Treating it as a plain error would leave confirm in place and risk
  // a second debit.
  it.each([
    ["a success without a body", { httpStatus: 200, json: { header: { status: { code: 0, desc: "Success" } } } }],
    ["a success without an order id", { body: { status: { code: 0, desc: "Success" }, dataContent: "VOUCHER" } }],
  ])(
    "an order answered with %s is an unknown outcome, never an error that invites a second order",
    async (_, fault) => {
      const { c, feedback } = setup({ terminal: { hasPrinter: false } });
      await s.hook("fault", { path: "processAPI/makeOrder", ...fault });
      await c.confirm();
      expect([c.isBeforeOrder, c.outcomeUnknown, c.vouchers.length]).toEqual([false, true, 0]);
      expect(feedback.shown.at(-1)).toBe("error:orderResultUnknown");
      // The backend's own description is "Success", which must not be shown to the user as the
      // text of an error.
      expect(feedback.shown).not.toContain("error:Success");
    },
  );

  it("an order answered with an earlier order's signed reply is an unknown outcome: nothing shown again", async () => {
    // Shared by both controllers, as on one device. With a memory each, the second would take the
    // replayed order id for a new one.
    const ids = receivedIds();
    const first = setup({ terminal: { hasPrinter: false, allowShareOption: true }, receivedIds: ids });
    await first.c.confirm();
    expect(first.c.vouchers).toHaveLength(3);
    const second = setup({ terminal: { hasPrinter: false, allowShareOption: true }, receivedIds: ids });
    await s.hook("fault", { path: "processAPI/makeOrder", replayPrevious: true });
    await second.c.confirm();
    // The replayed order id is not taken over either, so the second sale cannot go on to download
    // and show the first sale's vouchers.
    expect([second.c.outcomeUnknown, second.c.orderId, second.c.vouchers.length]).toEqual([true, undefined, 0]);
    expect(second.feedback.shown.at(-1)).toBe("error:orderResultUnknown");
    // the replayed reply charged nothing: one debit, for the first order
    expect(await ledgerEntries()).toBe(1);
  });

  it("a second confirm while the PIN step is open does nothing", async () => {
    // A placeholder until the PIN step opens; `askPin` then puts the promise's own resolver here,
    // so the case decides when the dialog is answered.
    let answer: (pin: string | undefined) => void = () => {};
    let opened = 0;
    const askPin = () => {
      opened++;
      return new Promise<string | undefined>((r) => {
        answer = r;
      });
    };
    const { c } = setup({ terminal: { hasPrinter: false }, askPin });
    // Deliberately not awaited: it stays pending on the open PIN step while the second confirm
    // runs. The second has to return by itself, or the case would hang.
    const confirming = c.confirm();
    await c.confirm();
    answer(PIN);
    await confirming;
    expect(opened).toBe(1);
    expect(await ledgerEntries()).toBe(1);
  });

  it("a failed SOLD report still shows the vouchers, and its retry reports them", async () => {
    const { c, feedback } = setup({ terminal: { hasPrinter: false, allowShareOption: true } });
    await s.hook("fault", { path: "processAPI/uploadVouchers", httpStatus: 500 });
    await c.confirm();
    expect([c.vouchers.length, c.soldReportPending, c.showNewTransaction]).toEqual([3, true, true]);
    expect(feedback.shown).toContain("info:soldReportFailed");
    // Sends only the report again. The sale and its vouchers are already complete, which is why
    // the failure was shown as an info message and not as an error.
    await c.reportSold();
    expect(c.soldReportPending).toBe(false);
    expect(s.backend.state.orders.forMerchant()[0].vouchers.every((v) => v.status === "SOLD")).toBe(true);
  });

  it("the back step is refused while the order runs and after it", async () => {
    const { c } = setup({ terminal: { hasPrinter: false } });
    expect(c.canLeave()).toBe(true);
    const running = c.confirm();
    // A timer turn lets the started confirm get past its first steps, so `canLeave` is read while
    // the order is under way.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.canLeave()).toBe(false);
    await running;
    expect(c.canLeave()).toBe(false);
  });
});

describe("the vendor printer logo before the ticket", () => {
  // A promise that never settles. The cases using it end only because the logo road has time
  // limits, which the test clock lets pass at once.
  const never = () => new Promise<never>(() => {});
  const LOGO = `${BASE}images/p/logo.png`;
  // Each row gives the logo's behaviour, then the expected downloads, then the expected stored
  // images. A 404 is fetched but not stored, and a look-up that hangs is treated like an empty
  // cache. The logo is an extra, so none of these may hold back the printing.
  it.each([
    ["missing: downloaded and stored", {}, [LOGO], [[LOGO, 3]]],
    ["already cached: nothing downloaded", { lookUp: async () => new Blob(["x"]) }, [], []],
    ["a look-up that never answers counts as not cached", { lookUp: never }, [LOGO], [[LOGO, 3]]],
    ["a failed download is only logged", { fetch: async () => new Response("", { status: 404 }) }, [LOGO], []],
    ["a download that never answers is given up", { fetch: never }, [LOGO], []],
  ] as const)("%s; the sale prints", async (_, logo, fetched, stored) => {
    const {
      c,
      printed,
      logo: asked,
    } = setup({
      terminal: { hasPrinter: true },
      args: { product: product({ vendorPrinterLogoFile: "images/p/logo.png" }) },
      logo,
    });
    await c.confirm();
    expect(printed).toHaveLength(1);
    expect(asked.lookedUp).toEqual([LOGO]);
    expect(asked.fetched).toEqual(fetched);
    expect(asked.stored).toEqual(stored);
  });
});

describe("copy and share after the order", () => {
  it("copies the prefix, the first PIN and #; shares the vouchers with the dash lines; says when it only copied", async () => {
    const { c, clipboard, share, feedback } = setup({ terminal: { hasPrinter: false, allowShareOption: true } });
    await c.confirm();
    await c.copyPin();
    // The whole dialling code is copied, not the bare PIN: the prefix "*133*", then the first
    // voucher's PIN, then "#".
    expect(clipboard.text).toBe(`*133*${c.pins[0]}#`);
    expect(feedback.shown.at(-1)).toBe("success:copiedToClipBoard");
    // The fake now reports that the text was copied and not shared, so the user has to be told so
    // by an info message.
    share.outcome = "copied";
    await c.shareVouchers();
    const text = share.texts[0];
    expect(
      text.startsWith(
        "Product: Dijla Mobile Voucher\n5,000 IQD\nMerchant Name: Demo Store\nMobile Number: 7701234567\n",
      ),
    ).toBe(true);
    // One line of 23 hyphens for each of the three vouchers; the filter keeps only lines made up
    // wholly of hyphens.
    expect(
      text
        .split("\n")
        .filter((l) => /^-+$/.test(l))
        .map((l) => l.length),
    ).toEqual([23, 23, 23]);
    expect(text.endsWith("Dial to recharge.")).toBe(true);
    expect(feedback.shown.at(-1)).toBe("info:copiedToClipBoardInstead");
  });

  it.each([
    ["no vouchers (a direct recharge)", "noPinToCopy"],
    ["a PIN that did not open", "pinNotDecrypted"],
    ["a clipboard that refuses", "copyFailed"],
  ])("copy with %s reports %s, never success", async (name, message) => {
    // The row's name chooses the path. Copying before any order leaves the voucher list empty, as
    // it is for a direct recharge; the other rows first complete a sale and then spoil either the
    // first PIN or the clipboard.
    const { c, clipboard, feedback } = setup({ terminal: { hasPrinter: false, allowShareOption: true } });
    if (name.startsWith("no vouchers")) {
      await c.copyPin();
    } else {
      await c.confirm();
      // Only the first PIN is replaced, because that is the one `copyPin` uses.
      if (name.startsWith("a PIN")) c.pins = [undefined, ...c.pins.slice(1)];
      else clipboard.available = false;
      await c.copyPin();
    }
    expect(feedback.shown.at(-1)).toBe(`error:${message}`);
    expect(feedback.shown).not.toContain("success:copiedToClipBoard");
  });

  it("a direct recharge of kind print on a sharing terminal: results kept, share offered, nothing printed", async () => {
    const { c, printed } = setup({
      terminal: { hasPrinter: false, allowShareOption: true },
      args: {
        product: product({ id: 112, allowDirectCharging: true }),
        denomination: new DenominationHiveModel({ id: 1025, productId: 112, sellingPrice: 5000, productValue: 5000 }),
        kind: "direct_charging",
        mobileNo: "7712345678",
        quantity: "1",
      },
    });
    // A direct recharge brings back transactions and no voucher cards, so its single result is
    // looked for in `transactions`, and no print job may appear.
    await c.confirm();
    expect([c.isBeforeOrder, c.transactions.length, c.showShareOptions, c.showNewTransaction, printed.length]).toEqual([
      false,
      1,
      false,
      false,
      0,
    ]);
    expect(await ledgerEntries()).toBe(1);
  });
});
