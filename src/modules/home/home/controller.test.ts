/*
 * Drives the real home controller, with its real catalogue synchronisation and box store, against
 * scripted fakes for the replies, preferences, clock, badge and printer. The fakes and the arrays
 * they record into are module variables that are rebuilt before each test, so a test first adjusts
 * them, then builds a controller, then reads what was recorded. Two kinds of time are in play: the
 * start-up delays run on the fake clock and move only when a test advances it, while the catalogue
 * fetches and the short waits between steps use real timers.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { TransportError } from "../../../app/data/dio-helper";
import { Navigator, type RouteDef } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { setSettings } from "../../../app/settings";
import { BoxStore } from "../../../core/boxes";
import { registerCatalogueAdapters } from "../../../core/catalogue";
import { parseJson } from "../../../core/json";
import { FakeAppLifecycle } from "../../../platform/fakes/app-lifecycle";
import { FakeBadge } from "../../../platform/fakes/badge";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { logger } from "../../../platform/logger";
import type { PrinterPort } from "../../../platform/printer";
import { Denomination, Product, Vendor } from "./catalogue-models";
import { bannerImageUrl, HomeController, type HomeControllerDeps, type HomePreferences } from "./controller";
import type { HomeFeedback } from "./feedback";
import { BalanceModel } from "./models/balance-model";
import { HomeBanner } from "./models/banner-model";
import type { HomeRepo, TerminalInfoResult } from "./repo";

/**
 * Expected image addresses are this base followed directly by the logo path, so the closing slash
 * belongs to it.
 */
const BASE = "https://pos.example/Zenq/";

/** A balance reply as the client hands it over (plain JSON values). */
function reply(json: string): BalanceModel {
  return BalanceModel.fromMap(parseJson(json) as Record<string, unknown>);
}
/**
 * The vendor and terminal versions stay at 1, equal to what the fake preferences store, so only
 * the product version decides whether an inquiry refetches: versions(2) against a stored 1 fetches
 * all three lists.
 */
const versions = (products: number) =>
  `"vendorImageVersion":1,"terminalInfoVersion":1,"productDataVersion":${products}`;
/**
 * Matches every stored default, so an inquiry answered with it fetches no catalogue.
 */
const VERSIONS = versions(1);
/**
 * The balance is pasted in as raw JSON: "100" becomes a number, while '"1234.05"' with inner
 * quotes becomes a JSON string. Passing extra replaces the whole default, so a caller that sets
 * its own unread count must add the versions too; absent ones differ from every stored one and
 * would run all synchronisation steps.
 */
function walletsReply(wallets: [string, string][], extra = `"unreadMessages":4,${VERSIONS}`): BalanceModel {
  const list = wallets.map(([code, balance]) => `{"walletInfo":{"walletCode":"${code}","currentBalance":${balance}}}`);
  return reply(`{"header":{"status":{"code":0}},"body":{"wallets":[${list.join(",")}]${extra ? `,${extra}` : ""}}}`);
}

/**
 * Preferences held in memory. The setters are async like the real ones but assign before they
 * return, so the next getter call already sees the new value.
 */
class Prefs implements HomePreferences {
  /**
   * Empty means no active wallet yet; the first inquiry that brings wallets then stores the first
   * one's code here.
   */
  walletCode = "";
  hasPrinter = false;
  printer: { name: string; address: string } | undefined;
  versions = { vendors: 1, terminal: 1, products: 1, oldApp: "1.0.0" };
  getActiveWalletCode = () => this.walletCode;
  setActiveWalletCode = async (v: string) => {
    this.walletCode = v;
  };
  /**
   * The cast stands in for a full terminal record: the grid reads nothing but hasPrinter from it.
   */
  getTerminalModel = () => ({ hasPrinter: this.hasPrinter }) as ReturnType<HomePreferences["getTerminalModel"]>;
  getLastAndroidConnectedPrinter = () => this.printer;
  getVendorsVersion = () => this.versions.vendors;
  setVendorsVersion = async (v: number) => {
    this.versions.vendors = v;
  };
  getTerminalInfoVersion = () => this.versions.terminal;
  setTerminalInfoVersion = async (v: number) => {
    this.versions.terminal = v;
  };
  getProductVersion = () => this.versions.products;
  setProductsVersion = async (v: number) => {
    this.versions.products = v;
  };
  getOldAppVersion = () => this.versions.oldApp;
  setOldAppVersion = async (v: string) => {
    this.versions.oldApp = v;
  };
  getAppVersion = () => "1.0.0";
}

/** A reply the test lets through when it chooses. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before held returns;
  // the "!" tells the compiler so.
  let release!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

/**
 * Each inquiry takes one answer from the front of next and uses fallback once that is empty.
 * Answers are functions, so a rejection or a held promise is created only when its inquiry is
 * made.
 */
class Repo implements HomeRepo {
  balanceCalls = 0;
  next: (() => Promise<BalanceModel>)[] = [];
  fallback = () => walletsReply([["W1", "100"]]);
  /**
   * "stored" makes the controller report success, upon which the synchronisation would store the
   * reply's terminal version.
   */
  terminal: () => Promise<TerminalInfoResult> = async () => ({ kind: "stored" });
  banners: () => Promise<HomeBanner[]> = async () => [];
  async getUserBalance(): Promise<BalanceModel> {
    // Counted and recorded before the answer is produced, so held and failing inquiries are
    // included.
    this.balanceCalls++;
    events.push("balance");
    const n = this.next.shift();
    return n ? n() : this.fallback();
  }
  getTerminalInfo() {
    return this.terminal();
  }
  getBanners() {
    return this.banners();
  }
}

/** The catalogue the fake repositories answer, as JSON lists of info objects. */
const catalogue = {
  vendors: [{ id: 1 }, { id: 2 }],
  products: [
    { id: 10, vendorId: 1, productType: "ONLINE" },
    { id: 20, vendorId: 2, productType: "GSM" },
  ] as Record<string, unknown>[],
  denominations: [{ id: 100, productId: 10, sellingPrice: 5000 }],
};

let events: string[];
let fetching = 0;
let maxFetching = 0;
let fetchError: unknown;
let seq = 0;
let store: BoxStore;
let repo: Repo;
let prefs: Prefs;
let badge: FakeBadge;
let lifecycle: FakeAppLifecycle;
let clock: FakeClock;
let nav: Navigator;
let shown: string[];
let printerCalls: string[];
let rejectedDialogs: number;

/**
 * Shared body of the three list fetches. It stays in flight for a millisecond so that overlapping
 * fetches would raise maxFetching above 1, and it lowers the counter before it throws, so a
 * failure leaves the count balanced.
 */
async function fetched<T>(what: string, list: T[]): Promise<T[]> {
  events.push(what);
  fetching++;
  maxFetching = Math.max(maxFetching, fetching);
  await new Promise((r) => setTimeout(r, 1));
  fetching--;
  if (fetchError) throw fetchError;
  return list;
}

/**
 * Each message is recorded with its kind as a prefix, so one array shows both what was displayed
 * and in which order.
 */
const feedback: HomeFeedback = {
  errorDialog: (m) => shown.push(`dialog:${m}`),
  infoSnackBar: (m) => shown.push(`info:${m}`),
  sessionExpired: async () => {
    shown.push("session");
  },
};

/**
 * Only the Android half exists, with the two calls the reconnect on resume makes.
 */
const printer = {
  android: {
    disconnect: async () => {
      printerCalls.push("disconnect");
    },
    connect: async (d: { address: string }) => {
      printerCalls.push(`connect ${d.address}`);
    },
  },
} as unknown as PrinterPort;

function makeController(cache: () => HomePreferences = () => prefs): HomeController {
  return new HomeController(makeControllerDeps(cache));
}

/**
 * Kept apart from makeController so a test can spread the result and add a dependency, as the
 * camera tests do. The repository, badge and lifecycle are taken when this runs, so replacing
 * those variables afterwards has no effect on the controller; changing their fields does.
 */
function makeControllerDeps(cache: () => HomePreferences = () => prefs): HomeControllerDeps {
  return {
    repository: repo,
    vendorsRepo: {
      // The list is mapped anew at each fetch, so a change to the shared catalogue shows in the
      // next synchronisation.
      getVendors: () =>
        fetched(
          "vendors",
          catalogue.vendors.map((v) => Vendor.fromMap({ vendorInfo: v })),
        ),
    },
    productsRepo: {
      getProducts: () =>
        fetched(
          "products",
          catalogue.products.map((p) => Product.fromMap({ productInfo: p })),
        ),
    },
    denominationsRepo: {
      getDenominations: () =>
        fetched(
          "denominations",
          catalogue.denominations.map((d) => Denomination.fromMap({ denominationInfo: d })),
        ),
    },
    cache,
    badge,
    lifecycle,
    printer,
    feedback,
    nav,
    clock: () => clock,
    store,
    // The scanner card asks for the camera permission only on this platform.
    platform: () => "android",
    showAccountRejected: () => rejectedDialogs++,
  };
}

const ROUTES = ["/drawer", "/vendors", "/balance-transfer", "/notifications", "/transactions", "/scan-q-r"];

beforeEach(() => {
  logger.setSinks([]);
  setSettings({ backendBaseUrl: BASE, placeholderBannerUrl: "https://img.example/pic_noimage01.jpg" });
  events = [];
  fetching = 0;
  maxFetching = 0;
  fetchError = undefined;
  // A new name for each test keeps the boxes one test filled out of the next one's sight.
  store = new BoxStore(`home-controller-${++seq}`);
  registerCatalogueAdapters(store);
  repo = new Repo();
  prefs = new Prefs();
  badge = new FakeBadge();
  lifecycle = new FakeAppLifecycle();
  clock = new FakeClock();
  nav = new Navigator(new ControllerRegistry());
  nav.setRoutes(ROUTES.map((name): RouteDef => ({ name, screen: () => null, binding: { dependencies() {} } })));
  // Opened without an argument, so the start-up sequence shows no account-rejected dialog unless a
  // test opens the shell again with true.
  nav.offAllNamed("/drawer");
  shown = [];
  printerCalls = [];
  rejectedDialogs = 0;
});
afterEach(() => store.close());

/** Runs the start-up sequence to its end on the fake clock. */
async function started(c: HomeController, init = true): Promise<void> {
  if (init) c.onInit();
  let done = false;
  void c.started.then(() => {
    done = true;
  });
  for (let i = 0; i < 100 && !done; i++) await clock.advanceAsync(100);
  // Without this check a sequence that hangs would let the test go on with a half-started
  // controller.
  expect(done).toBe(true);
}

describe("the scanner card", () => {
  it.each([
    ["granted", async () => true],
    ["refused (the page then offers a picture)", async () => false],
    ["failing to ask", async () => Promise.reject(new Error("no permission service"))],
  ])("opens the scanner with the camera permission %s", async (_, cameraPermission) => {
    const c = new HomeController({ ...makeControllerDeps(), cameraPermission });
    c.onInit();
    // The grid is built one microtask after onInit; before that gridItems is empty and there is no
    // card to tap.
    await Promise.resolve();
    c.gridItems.find((g) => g.title === "scanQR")?.onTap();
    // The permission answer, refusal or rejection settles in microtasks alone, so a few turns are
    // enough for the navigation to follow.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(nav.currentRoute).toBe("/scan-q-r");
    c.onClose();
  });
});

describe("home start", () => {
  it.each([
    [false, 8],
    [true, 9],
  ])("a terminal with printer %s gets %s cards, print_last last", async (hasPrinter, count) => {
    prefs.hasPrinter = hasPrinter;
    const c = makeController();
    c.onInit();
    await Promise.resolve();
    // Three catalogue cards and five fixed ones make 8; the printer card is appended as the ninth,
    // so cutting the full list at the count gives either expectation.
    expect(c.gridItems.map((g) => g.title)).toEqual(
      [
        "online_cards",
        "internet_cards",
        "mobile_cards",
        "transfer_balance",
        "transaction",
        "requestBalance",
        "reports",
        "scanQR",
        "print_last",
      ].slice(0, count),
    );
    c.onClose();
  });

  it("shows print_last as the stored terminal record says, also when sign-in stores it after the start", async () => {
    // The real cache is needed here: the grid is a computed value and is derived again only when
    // the terminal record it read is observable, which the plain fake's fields are not.
    const cache = new CacheController(new FakePreferences());
    await cache.init();
    const c = makeController(() => cache);
    c.onInit();
    await Promise.resolve();
    let drawn: string[] = [];
    // Runs once immediately and again after each change it depends on, as a drawn screen would.
    const stop = autorun(() => {
      drawn = c.visibleGridItems.map((g) => g.title);
    });
    expect(drawn).toContain("scanQR");
    expect(drawn).not.toContain("print_last");
    await cache.setTerminalModel({ terminalId: 55, hasPrinter: true });
    expect(drawn.at(-1)).toBe("print_last");
    await cache.setTerminalModel({ terminalId: 55, hasPrinter: false });
    expect(drawn).not.toContain("print_last");
    stop();
    c.onClose();
  });

  // The first inquiry leaves the previous balance at zero, which is what makes the start-up
  // sequence ask again. The second run copies 100.5 into previousBalance before it takes 250.75,
  // giving the card both ends of its count.
  it("asks twice, 1 s after the banners, and counts up from the first balance to the second", async () => {
    repo.next = [async () => walletsReply([["W1", "100.5"]]), async () => walletsReply([["W1", "250.75"]])];
    repo.banners = async () => {
      events.push("banners");
      return [];
    };
    const c = makeController();
    c.onInit();
    await clock.advanceAsync(250);
    expect([repo.balanceCalls, c.isLoading, c.balance.toString()]).toEqual([1, false, "100.5"]);
    // Fake time is now 1150 ms. The second inquiry is due no earlier than 1200 ms, 200 before the
    // banners plus 1000 after them, so the count must still be 1.
    await clock.advanceAsync(900);
    expect(repo.balanceCalls).toBe(1);
    await started(c, false);
    expect(events.filter((e) => e === "balance" || e === "banners")).toEqual(["balance", "banners", "balance"]);
    expect([c.previousBalance.toString(), c.balance.toString(), c.isBannersLoading]).toEqual([
      "100.5",
      "250.75",
      false,
    ]);
    // The observer is added as one of the last steps of the start, so a resume during start-up
    // does not add an inquiry of its own.
    expect(lifecycle.observers.size).toBe(1);
    c.onClose();
    expect(lifecycle.observers.size).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("the shell's argument %s shows the account-rejected dialog %s times", async (arg, times) => {
    // Replaces the entry made before the test. The controller compares the argument strictly with
    // true, so false and a missing argument behave alike.
    nav.offAllNamed("/drawer", arg);
    await started(makeController());
    expect(rejectedDialogs).toBe(times);
  });
});

describe("the balance inquiry", () => {
  // Each case starts from a balance of 7 and an unread count of 9, values no reply contains, so a
  // kept value can be told from a written one. A reply without the active wallet still updates the
  // count and the badge; one without a body is rejected before either is touched, hence the empty
  // badge history.
  it.each<[string, string, BalanceModel, { code: string; balance: string; unread: number; badge: number[] }]>([
    [
      "no active wallet yet takes the first",
      "",
      walletsReply([
        ["W1", "100"],
        ["W2", "200"],
      ]),
      { code: "W1", balance: "100", unread: 4, badge: [4] },
    ],
    [
      "the active wallet's balance, exactly",
      "W2",
      walletsReply([
        ["W1", "100"],
        ["W2", '"1234.05"'],
      ]),
      { code: "W2", balance: "1234.05", unread: 4, badge: [4] },
    ],
    [
      "an active wallet the reply lacks keeps the balance shown",
      "W9",
      walletsReply([["W1", "100"]]),
      { code: "W9", balance: "7", unread: 4, badge: [4] },
    ],
    [
      "no unread count reads as none",
      "W1",
      walletsReply([["W1", "-0.5"]], VERSIONS),
      { code: "W1", balance: "-0.5", unread: 0, badge: [0] },
    ],
    [
      "an error reply without a body leaves the count",
      "W1",
      reply('{"header":{"status":{"code":150,"desc":"down"}}}'),
      { code: "W1", balance: "7", unread: 9, badge: [] },
    ],
  ])("%s", async (_name, stored, model, expected) => {
    prefs.walletCode = stored;
    const c = makeController();
    c.balance = c.balance.plus(7);
    c.setUnreadCount(9);
    repo.next = [async () => model];
    await c.getBalance();
    expect({
      code: prefs.walletCode,
      balance: c.balance.toString(),
      unread: c.unreadCount,
      badge: badge.history,
    }).toEqual(expected);
    // Holds for every case, the error reply included, because the run copies the shown balance to
    // the previous one before it asks.
    expect(c.previousBalance.toString()).toBe("7");
  });

  it("an error reply after a good one leaves the whole card as the good one drew it", async () => {
    prefs.walletCode = "W1";
    const c = makeController();
    // The second reply is refused for its missing body before the step that replaces the model,
    // the balance and the count, so the merchant's name survives as well.
    repo.next = [
      async () => walletsReply([["W1", "100"]], `"unreadMessages":3,"merchantName":"Kestrel Shop",${VERSIONS}`),
      async () => reply('{"header":{"status":{"code":150,"desc":"down"}}}'),
    ];
    await c.getBalance();
    await c.getBalance();
    expect({
      name: c.balanceModel.body?.merchantName,
      balance: c.balance.toString(),
      unread: c.unreadCount,
    }).toEqual({ name: "Kestrel Shop", balance: "100", unread: 3 });
  });

  it.each<[string, () => Promise<BalanceModel>]>([
    ["an error reply without a body", async () => reply('{"header":{"status":{"code":150,"desc":"down"}}}')],
    ["a refused signature or an HTTP error", () => Promise.reject(new ApiException("Status Code is not 200"))],
    ["a cut-off, non-JSON or wrongly typed reply", () => Promise.reject(new TypeError("balance reply"))],
  ])("%s: no amount before any balance, the last one after, and the card says it is not fresh", async (_, fail) => {
    prefs.walletCode = "W1";
    const c = makeController();
    // The two flags are independent: balanceKnown turns true with the first good reply and stays
    // so, while balanceNotRefreshed is set by each failure and cleared by the next good reply.
    const card = () => [c.balanceKnown, c.balanceNotRefreshed, c.balance.toString()];
    repo.next = [fail, async () => walletsReply([["W1", "100"]]), fail];
    await c.getBalance();
    expect(card()).toEqual([false, true, "0"]);
    await c.getBalance();
    expect(card()).toEqual([true, false, "100"]);
    await c.getBalance();
    expect(card()).toEqual([true, true, "100"]);
  });

  it("runs one inquiry at a time and merges the calls made meanwhile into one more", async () => {
    const first = held<BalanceModel>();
    repo.next = [() => first.promise];
    prefs.versions.products = 0; // each inquiry refetches the catalogue
    const c = makeController();
    // The first call starts a run, the second queues one behind it, and the third and fourth
    // receive that same queued promise: four calls, two inquiries.
    const calls = [c.getBalance(), c.getBalance(), c.getBalance(), c.getBalance()];
    // Real time in which a second inquiry would show itself if it did not wait for the held one.
    await new Promise((r) => setTimeout(r, 5));
    expect(repo.balanceCalls).toBe(1);
    // Set before the release, since the queued run starts as soon as the first has ended. The
    // first run stores product version 2, so the second finds nothing changed and fetches no
    // lists; the expected events therefore end with a lone "balance".
    repo.fallback = () => walletsReply([["W1", "100"]], versions(2));
    first.release(walletsReply([["W1", "100"]], versions(2)));
    await Promise.all(calls);
    expect(repo.balanceCalls).toBe(2);
    expect(events).toEqual(["balance", "vendors", "products", "denominations", "balance"]);
    // The three lists of one synchronisation are fetched one after another, and no second
    // synchronisation overlaps them.
    expect(maxFetching).toBe(1);
    expect(c.isSyncing).toBe(false);
  });

  it.each<[string, unknown, string[], boolean]>([
    [
      "the client's error after it ended the session",
      new TransportError("other", "processAPI/balanceInquery"),
      ["session"],
      true,
    ],
    ["a refused status", new ApiException("Status Code is not 200"), [], false],
    ["a reply that does not decode", new TypeError('"wallets": expected list'), [], false],
  ])("%s", async (_name, error, expectedShown, flagsStay) => {
    repo.next = [() => Promise.reject(error)];
    const c = makeController();
    await c.getBalance();
    expect(shown).toEqual(expectedShown);
    // When the session has ended the run returns before it clears the flags, so both keep their
    // initial true; for other failures it clears both.
    expect([c.isLoading, c.isSyncing]).toEqual([flagsStay, flagsStay]);
  });
});

describe("the catalogue fetches", () => {
  // Hides the outer helper of the same name within this group: this one builds a whole HTTP
  // response whose status is 200 but whose header reports a failure.
  const reply = (desc: string) => ({ statusCode: 200, data: { header: { status: { code: 150, desc } } } });
  // A description in the reply's header takes precedence and is shown in a dialog. Without one, a
  // 302, a 401, or an error of kind "other" that carries no response ends the session; the rest
  // are only logged.
  it.each<[string, unknown, string[]]>([
    ["the client's error after a 302", new TransportError("other", "p"), ["session"]],
    ["a 401 reply", new TransportError("badResponse", "p", "401", { statusCode: 401, data: null }), ["session"]],
    [
      "a failed reply with its status",
      new TransportError("badResponse", "p", "x", reply("Blocked")),
      ["dialog:Blocked"],
    ],
    ["a plain network failure", new TransportError("connectionError", "p"), []],
    ["a time-out", new TransportError("timeout", "p"), []],
    ["a refused status", new ApiException("Status Code is not 200"), []],
  ])("%s gives no list", async (_name, error, expected) => {
    fetchError = error;
    const c = makeController();
    expect(await c.getVendors()).toEqual([]);
    expect(await c.getProducts()).toEqual([]);
    expect(await c.getDenominations()).toEqual([]);
    // Each of the three fetches fails and reports for itself, so the expected messages appear
    // three times.
    expect(shown).toEqual([...expected, ...expected, ...expected]);
  });
});

describe("the banners", () => {
  // A relative path is joined to the base. An address with a scheme passes only if it has the
  // placeholder's file name and is also an allowed address, so the same file name on another host
  // is refused.
  it.each([
    ["images/banners/a.png", `${BASE}images/banners/a.png`],
    ["https://img.example/pic_noimage01.jpg", "https://img.example/pic_noimage01.jpg"],
    ["https://elsewhere.example/pic_noimage01.jpg", undefined],
    ["https://elsewhere.example/a.png", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("the logo %j loads from %j", (logo, url) => {
    expect(bannerImageUrl(logo)).toBe(url);
  });

  it("keeps the addresses up to the first banner without its info", async () => {
    repo.banners = async () =>
      [{ bannerInfo: { id: 1, logo: "a.png" } }, {}, { bannerInfo: { id: 3, logo: "c.png" } }].map((b) =>
        HomeBanner.fromMap(b),
      );
    const c = makeController();
    await c.getBanners();
    // All three banners are kept, but the address loop stops at the second, so the third one's
    // logo is left out even though it is valid.
    expect([c.banners.length, c.bannerImageUrls]).toEqual([3, [`${BASE}a.png`]]);
  });

  it.each<[string, unknown, string[]]>([
    ["a refused status", new ApiException("Status Code is not 200", 204), []],
    ["a reply without banners", new TypeError('banner reply without "banners"'), []],
    ["the client's error after a 302", new TransportError("other", "p"), ["session"]],
  ])("%s keeps the banners shown", async (_name, error, expected) => {
    const c = makeController();
    repo.banners = async () => [HomeBanner.fromMap({ bannerInfo: { id: 1, logo: "a.png" } })];
    // A good load first, so there is something the failing one could wrongly clear.
    await c.getBanners();
    repo.banners = () => Promise.reject(error);
    await c.getBanners();
    expect([c.bannerImageUrls, shown]).toEqual([[`${BASE}a.png`], expected]);
  });
});

describe("the lifecycle and the grid", () => {
  it.each([
    [{ name: "P1", address: "00:11" }, ["balance", "disconnect", "connect 00:11"]],
    [undefined, ["balance"]],
  ])("on resume asks the balance, then reconnects a remembered printer %j", async (remembered, expected) => {
    prefs.printer = remembered;
    const c = makeController();
    c.addObserver();
    // Any state but "resumed" is ignored; an inquiry made here would add a second "balance" to the
    // expected list.
    lifecycle.emit("paused");
    const answer = held<BalanceModel>();
    repo.next = [() => answer.promise];
    const resumed = c.didChangeAppLifecycleState("resumed");
    await new Promise((r) => setTimeout(r, 1));
    // While the inquiry is held the printer must be untouched. This is what proves the order,
    // since the comparison below joins two separate arrays.
    expect(printerCalls).toEqual([]);
    answer.release(walletsReply([["W1", "1"]]));
    await resumed;
    expect([...events.filter((e) => e === "balance"), ...printerCalls]).toEqual(expected);
  });

  it("shows each catalogue card while the boxes hold a product of its kind, also after it was gone", async () => {
    // Differs from the reply's version 1, so the first inquiry fills the boxes the cards are
    // derived from.
    prefs.versions.products = 0;
    const c = makeController();
    await started(c);
    const catalogueCards = () => c.visibleGridItems.map((g) => g.title).filter((t) => t.endsWith("_cards"));
    expect(catalogueCards()).toEqual(["online_cards", "mobile_cards"]);

    // The catalogue is shared by the whole file, so the added product is removed again, but only
    // after the inquiry has finished, because the fetch reads the list while it runs.
    catalogue.products.push({ id: 30, vendorId: 2, productType: "DATA" });
    repo.fallback = () => walletsReply([["W1", "100"]], versions(2));
    await c.getBalance();
    catalogue.products.pop();
    expect(catalogueCards()).toEqual(["online_cards", "internet_cards", "mobile_cards"]);

    // A further version is needed: with 2 already stored the synchronisation would return early
    // and the boxes would keep the removed product.
    repo.fallback = () => walletsReply([["W1", "100"]], versions(3));
    await c.getBalance();
    expect(catalogueCards()).toEqual(["online_cards", "mobile_cards"]);
    c.onClose();
  });

  it("a catalogue card opens its kind and asks the balance again when that screen closes", async () => {
    const c = makeController();
    c.onInit();
    // Longer than the 1400 ms the start-up sequence waits, so both of its inquiries are behind and
    // the count taken next is stable.
    await clock.advanceAsync(2000);
    const calls = repo.balanceCalls;
    c.gridItems.find((g) => g.title === "internet_cards")!.onTap();
    expect([nav.currentRoute, nav.arguments()]).toEqual(["/vendors", { type: "DATA" }]);
    // Opening the screen must not cause an inquiry; only the pop below may.
    await new Promise((r) => setTimeout(r, 5));
    expect(repo.balanceCalls).toBe(calls);
    nav.pop();
    await new Promise((r) => setTimeout(r, 5));
    expect(repo.balanceCalls).toBe(calls + 1);
    c.onClose();
  });

  it("the messages button opens the messages and clears the count and the badge", () => {
    const c = makeController();
    c.setUnreadCount(7);
    c.openNotifications();
    // Setting the count to 7 does not touch the badge, so its history holds just the 0 from being
    // cleared.
    expect([nav.currentRoute, c.unreadCount, badge.count, badge.history]).toEqual(["/notifications", 0, 0, [0]]);
  });
});
