import Decimal from "decimal.js";
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError, type TransportError } from "../../../app/data/dio-helper";
import { isAllowedImageUrl, resolveImageUrl } from "../../../app/data/image-cache";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { type PlatformRoad, settings } from "../../../app/settings";
import { type BoxStore, boxStore } from "../../../core/boxes";
import {
  DENOMINATIONS_BOX,
  PRODUCTS_BOX,
  type ProductHiveModel,
  VENDORS_BOX,
  type VendorHiveModel,
} from "../../../core/catalogue";
import type { AppLifecyclePort, AppLifecycleState } from "../../../platform/app-lifecycle";
import { type BadgePort, BrowserBadge } from "../../../platform/badge";
import { clock as activeClock, type Clock, delay } from "../../../platform/clock";
import { sharedPrinter } from "../../../platform/lazy-printer";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import type { PrinterPort } from "../../../platform/printer";
import { showAccountRejectedDialog } from "./account-rejected-dialog";
import type { Denomination, Product, Vendor } from "./catalogue-models";
import {
  type DenominationsRepo,
  DenominationsRepoImplement,
  type ProductsRepo,
  ProductsRepoImplement,
  type VendorsRepo,
  VendorsRepoImplement,
} from "./catalogue-repos";
import { CatalogueSync, VENDORS_SYNC_ERROR, type VersionStore } from "./catalogue-sync";
import { appFeedback, type HomeFeedback } from "./feedback";
import {
  availableCatalogueKinds,
  CATALOGUE_CARDS,
  type CatalogueKind,
  type HomeGridWidget,
  visibleGridItems,
} from "./models";
import { BalanceModel } from "./models/balance-model";
import type { HomeBanner } from "./models/banner-model";
import { type HomeRepo, HomeRepoImplement } from "./repo";
import { openAndWait } from "./route-return";

/** The preferences the home controller reads and writes. */
export type HomePreferences = VersionStore &
  Pick<
    CacheController,
    "getActiveWalletCode" | "setActiveWalletCode" | "getTerminalModel" | "getLastAndroidConnectedPrinter"
  >;

export interface HomeControllerDeps {
  repository?: HomeRepo;
  vendorsRepo?: VendorsRepo;
  productsRepo?: ProductsRepo;
  denominationsRepo?: DenominationsRepo;
  cache?: () => HomePreferences;
  badge?: BadgePort;
  lifecycle?: AppLifecyclePort;
  printer?: PrinterPort;
  feedback?: HomeFeedback;
  nav?: Navigator;
  clock?: () => Clock;
  store?: BoxStore;
  platform?: () => PlatformRoad;
  /** Asks for the camera before the scanner opens (Android); granted when absent. */
  cameraPermission?: () => Promise<boolean>;
  /** Shows the dialog for an account whose documents were refused. */
  showAccountRejected?: () => void;
}

/** The last-order reprint, which the printing work provides; the grid card runs it. */
export type LastTransactionPrint = (home: HomeController, printer: PrinterPort) => Promise<void>;

// the printing code loads with the card's first tap, not with the home screen
const lastTransaction = () => import("../../printing/printing/last-transaction");
let lastTransactionPrint: LastTransactionPrint | undefined = () =>
  lastTransaction().then((m) => m.getLastTransaction());
let lastRechargePrint: LastTransactionPrint | undefined = () =>
  lastTransaction().then((m) => m.getLastTransactionDirectRecharge());

/** The printing work installs the voucher road and the recharge road of the last-order reprint. */
export function setLastTransactionPrint(fn: LastTransactionPrint | undefined, recharge?: LastTransactionPrint): void {
  lastTransactionPrint = fn;
  lastRechargePrint = recharge;
}

/** The error the client raises once it has ended the session (302), or a 302 or 401 reply itself. */
function endsSession(e: unknown): e is TransportError {
  if (!isTransportError(e)) return false;
  const status = e.response?.statusCode;
  return status === 302 || status === 401 || (e.kind === "other" && e.response === undefined);
}

/**
 * The signed-in home screen's controller and the hub that keeps the app current: the active wallet's balance,
 * the unread count, the banners, the grid, and the catalogue synchronisation run with every balance inquiry.
 */
export class HomeController {
  bannerImageUrls: string[] = [];
  currentBannerIndex = 0;
  balance: Decimal = new Decimal(0);
  previousBalance: Decimal = new Decimal(0);
  /** A balance inquiry has given the active wallet's balance: until then the card shows no amount. */
  balanceKnown = false;
  /** The last inquiry could not be read: the card keeps what it knew and says it is not fresh. */
  balanceNotRefreshed = false;
  unreadCount = 0;
  /** The grid as built at start, without the cards that follow the stored terminal record. */
  private builtGrid: HomeGridWidget[] | undefined;
  refreshTurns = 0;
  balanceModel: BalanceModel = new BalanceModel();
  banners: HomeBanner[] = [];
  isLoading = true;
  isBannersLoading = true;
  isSyncing = true;
  /** Catalogue kinds the boxes hold products of; the grid shows only their catalogue cards. */
  availableKinds: ReadonlySet<CatalogueKind> = new Set();
  /** Bumped after every terminal-record refresh, so screens that show it draw again. */
  terminalRevision = 0;

  readonly repository: HomeRepo;
  readonly vendorsRepo: VendorsRepo;
  readonly productsRepo: ProductsRepo;
  readonly denominationsRepo: DenominationsRepo;
  readonly printer: PrinterPort;

  private readonly cache: () => HomePreferences;
  private readonly badge: BadgePort;
  private readonly lifecycle: AppLifecyclePort;
  private readonly feedback: HomeFeedback;
  private readonly nav: Navigator;
  private readonly clock: () => Clock;
  private readonly store: BoxStore;
  private readonly platform: () => PlatformRoad;
  private readonly deps: HomeControllerDeps;
  private readonly sync: CatalogueSync;

  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private removeLifecycle: (() => void) | undefined;
  private stopWatching: (() => void)[] = [];
  private closed = false;
  /** Settles when the start-up sequence has run (tests and the first paint wait on it). */
  started: Promise<void> = Promise.resolve();

  constructor(deps: HomeControllerDeps = {}) {
    this.deps = deps;
    this.repository = deps.repository ?? new HomeRepoImplement();
    this.vendorsRepo = deps.vendorsRepo ?? new VendorsRepoImplement();
    this.productsRepo = deps.productsRepo ?? new ProductsRepoImplement();
    this.denominationsRepo = deps.denominationsRepo ?? new DenominationsRepoImplement();
    this.printer = deps.printer ?? sharedPrinter();
    this.cache = deps.cache ?? (() => CacheController.instance);
    this.badge = deps.badge ?? new BrowserBadge();
    this.lifecycle = deps.lifecycle ?? port("lifecycle");
    this.feedback = deps.feedback ?? appFeedback;
    this.nav = deps.nav ?? appNavigator;
    this.clock = deps.clock ?? (() => activeClock());
    this.store = deps.store ?? boxStore;
    this.platform = deps.platform ?? (() => settings().platform);
    this.sync = new CatalogueSync({
      versions: {
        getVendorsVersion: () => this.cache().getVendorsVersion(),
        setVendorsVersion: (v) => this.cache().setVendorsVersion(v),
        getTerminalInfoVersion: () => this.cache().getTerminalInfoVersion(),
        setTerminalInfoVersion: (v) => this.cache().setTerminalInfoVersion(v),
        getProductVersion: () => this.cache().getProductVersion(),
        setProductsVersion: (v) => this.cache().setProductsVersion(v),
        getOldAppVersion: () => this.cache().getOldAppVersion(),
        setOldAppVersion: (v) => this.cache().setOldAppVersion(v),
        getAppVersion: () => this.cache().getAppVersion(),
      },
      fetcher: {
        getVendors: () => this.getVendors(),
        getProducts: () => this.getProducts(),
        getDenominations: () => this.getDenominations(),
        refreshTerminalInfo: () => this.getTerminalInfo(),
      },
      setSyncing: (v) => this.setSyncing(v),
      onVendorsFailed: () => this.feedback.errorDialog(VENDORS_SYNC_ERROR, "error"),
      store: this.store,
    });
    makeObservable<HomeController, "builtGrid" | "setSyncing" | "setBalanceLoading" | "refreshAvailableKinds">(this, {
      bannerImageUrls: observableShallow,
      currentBannerIndex: observable,
      balance: observableRef,
      previousBalance: observableRef,
      balanceKnown: observable,
      balanceNotRefreshed: observable,
      unreadCount: observable,
      builtGrid: observableShallow,
      gridItems: computed,
      refreshTurns: observable,
      balanceModel: observableRef,
      banners: observableShallow,
      isLoading: observable,
      isBannersLoading: observable,
      isSyncing: observable,
      availableKinds: observableRef,
      terminalRevision: observable,
      visibleGridItems: computed,
      setUnreadCount: action,
      changeTurns: action,
      incrementSliderIndex: action,
      setSyncing: action,
      setBalanceLoading: action,
      refreshAvailableKinds: action,
    });
  }

  /** The home repository under its other name. */
  get homeRepo(): HomeRepo {
    return this.repository;
  }

  /** The balance card's loading state (the same flag as `isLoading`). */
  get isBalanceLoading(): boolean {
    return this.isLoading;
  }

  /**
   * The grid once built: "print_last" last on a terminal with a printer. It follows the stored terminal record,
   * which sign-in may store after the home screen has started.
   */
  get gridItems(): HomeGridWidget[] {
    const built = this.builtGrid;
    if (built === undefined) return [];
    return this.cache().getTerminalModel().hasPrinter === true ? [...built, this.printLastItem] : built;
  }

  private readonly printLastItem: HomeGridWidget = {
    title: "print_last",
    icon: "assets/svg/printer.svg",
    onTap: () => void this.getLastTransaction(),
  };

  /** The grid as drawn: catalogue cards only for kinds the boxes hold, derived again on every box change. */
  get visibleGridItems(): HomeGridWidget[] {
    return visibleGridItems(this.gridItems, this.availableKinds);
  }

  onInit(): void {
    this.started = this.start().catch((e) => logger.error("home start failed", e));
  }

  onClose(): void {
    this.closed = true;
    this.removerObserver();
    for (const stop of this.stopWatching.splice(0)) stop();
  }

  private async start(): Promise<void> {
    // the screen registers the controller while it draws: state changes wait for the next turn
    await Promise.resolve();
    runInAction(() => {
      this.builtGrid = this.buildGrid();
    });
    void this.watchCatalogue();
    await this.getBalance();
    await delay(200, this.clock());
    this.setBalanceLoading(false);
    await this.getBanners();
    runInAction(() => {
      this.isBannersLoading = false;
    });
    if (this.balance.trunc().isZero() || this.previousBalance.trunc().isZero()) {
      await delay(1000, this.clock());
      if (this.closed) return;
      await this.getBalance();
      await delay(200, this.clock());
      this.setBalanceLoading(false);
    }
    if (this.closed) return;
    this.addObserver();
    if (this.nav.arguments(Routes.DRAWER) === true) (this.deps.showAccountRejected ?? showAccountRejectedDialog)();
  }

  private buildGrid(): HomeGridWidget[] {
    const thenBalance = (route: string, args?: unknown) => () => {
      void openAndWait(this.nav, route, args).then(() => this.getBalance());
    };
    const items: HomeGridWidget[] = CATALOGUE_CARDS.map((c) => ({
      title: c.title,
      icon: c.icon,
      catalogueKind: c.kind,
      onTap: thenBalance(Routes.VENDORS, { type: c.kind }),
    }));
    items.push(
      {
        title: "transfer_balance",
        icon: "assets/svg/transfer_balance.svg",
        onTap: () => {
          void (async () => {
            await openAndWait(this.nav, Routes.BALANCE_TRANSFER);
            await this.getBalance();
          })();
        },
      },
      { title: "transaction", icon: "assets/svg/transaction.svg", onTap: () => this.nav.toNamed(Routes.TRANSACTIONS) },
      {
        title: "requestBalance",
        icon: "assets/svg/requestBalance.svg",
        onTap: () => this.nav.toNamed(Routes.REMINDER),
      },
      { title: "reports", icon: "assets/svg/reports.svg", onTap: () => this.nav.toNamed(Routes.REPORTS) },
      { title: "scanQR", icon: "assets/svg/scanQR.svg", onTap: () => void this.openScanner() },
    );
    return items;
  }

  /**
   * The camera permission first; the scanner opens also when it was refused: the page then says why and offers
   * picking a picture of the code instead.
   */
  private async openScanner(): Promise<void> {
    if (this.platform() === "android" && this.deps.cameraPermission) {
      try {
        if (!(await this.deps.cameraPermission())) logger.info("camera permission refused: the scanner reads pictures");
      } catch (e) {
        logger.warn("camera permission", e);
      }
    }
    this.nav.toNamed(Routes.SCAN_Q_R);
  }

  /** Follows the three boxes, so the grid's catalogue cards follow what a synchronisation wrote. */
  private async watchCatalogue(): Promise<void> {
    try {
      for (const name of [VENDORS_BOX, PRODUCTS_BOX, DENOMINATIONS_BOX]) {
        const box = await this.store.openBox(name);
        if (this.closed) return;
        this.stopWatching.push(box.watch(() => this.refreshAvailableKinds()));
      }
    } catch (e) {
      logger.error("catalogue boxes unavailable", e instanceof Error ? e.message : e);
    }
    this.refreshAvailableKinds();
  }

  private refreshAvailableKinds(): void {
    const values = <T>(name: string): readonly T[] =>
      this.store.isBoxOpen(name) ? this.store.box<T>(name).values : [];
    this.availableKinds = availableCatalogueKinds(
      values<VendorHiveModel>(VENDORS_BOX),
      values<ProductHiveModel>(PRODUCTS_BOX),
    );
  }

  /**
   * The balance inquiry with the catalogue synchronisation; never raises. One runs at a time: a call while
   * one runs asks for one more run after it (calls meanwhile share that run), so two synchronisations never
   * write the boxes at once.
   */
  getBalance(): Promise<void> {
    // a screen closing with the shell (the session ended) must not ask again for a gone controller
    if (this.closed) return Promise.resolve();
    if (!this.running) {
      this.running = this.balanceRun().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = undefined;
      return this.getBalance();
    });
    return this.queued;
  }

  private async balanceRun(): Promise<void> {
    runInAction(() => {
      if (!this.previousBalance.eq(this.balance)) this.previousBalance = this.balance;
    });
    try {
      this.changeTurns();
      const model = await this.repository.getUserBalance();
      const body = model.body;
      // an error reply comes without a body: it says nothing of the merchant, the wallets or the messages,
      // so the card keeps what the last good reply drew
      if (!body) throw new Error("balance reply without a body");
      const cache = this.cache();
      const wallets = body.wallets ?? [];
      const infos = wallets.map((wallet) => {
        if (!wallet.walletInfo) throw new TypeError("wallet without walletInfo");
        return wallet.walletInfo;
      });
      if (cache.getActiveWalletCode() === "" && infos.length > 0 && infos[0].walletCode !== undefined) {
        await cache.setActiveWalletCode(infos[0].walletCode);
      }
      const unread = body.unreadMessages ?? 0;
      const active = cache.getActiveWalletCode();
      const activeInfo = infos.filter((info) => info.walletCode === active).pop();
      // the whole reply is read before the card changes, so it changes in one step
      runInAction(() => {
        this.balanceModel = model;
        this.balanceNotRefreshed = false;
        if (activeInfo) {
          this.balance = activeInfo.currentBalance;
          this.balanceKnown = true;
        }
      });
      // the tickets print the balance; the printing code takes it when it has loaded
      if (activeInfo) {
        const balance = activeInfo.currentBalance;
        void import("../../printing/printing/print-deps").then((m) => m.setHomeBalance(balance));
      }
      this.setUnreadCount(unread);
      this.badge.set(unread).catch((e) => logger.warn("badge not set", e));
      await this.sync.run(body);
    } catch (e) {
      if (endsSession(e)) {
        logger.debug("getBalance session ended", e.message);
        await this.feedback.sessionExpired();
        return;
      }
      logger.error("getBalance failed", e);
      // never a balance of zero for a reply that could not be read: the last one known stays, said to be old
      runInAction(() => {
        this.balanceNotRefreshed = true;
      });
      this.setBalanceLoading(false);
      this.setSyncing(false);
    }
  }

  /** Refreshes the cached terminal record; never raises. True when the record was stored. */
  async getTerminalInfo(): Promise<boolean> {
    try {
      const result = await this.repository.getTerminalInfo();
      if (result.kind === "refused") logger.warn("getTerminalInfo refused", result.code, result.desc);
      runInAction(() => {
        this.terminalRevision++;
      });
      return result.kind === "stored";
    } catch (e) {
      logger.error("getTerminalInfo failed", e);
      return false;
    }
  }

  /** The vendors; empty after any failure, which it has reported. */
  getVendors(): Promise<Vendor[]> {
    this.setSyncing(true);
    return this.catalogueFetch("vendors", () => this.vendorsRepo.getVendors());
  }

  getProducts(): Promise<Product[]> {
    this.setSyncing(true);
    return this.catalogueFetch("products", () => this.productsRepo.getProducts());
  }

  getDenominations(): Promise<Denomination[]> {
    return this.catalogueFetch("denominations", () => this.denominationsRepo.getDenominations());
  }

  private async catalogueFetch<T>(what: string, fetch: () => Promise<T[]>): Promise<T[]> {
    try {
      const list = await fetch();
      logger.debug(`${what} fetched`, list.length);
      return list;
    } catch (e) {
      if (isTransportError(e)) {
        logger.debug(`get ${what}`, e.message);
        const desc = e.response ? replyStatus(e.response.data).desc : undefined;
        if (desc !== undefined) this.feedback.errorDialog(desc, "error");
        // only the client's 302 and 401 end the session; a network failure has been shown by the client
        else if (endsSession(e)) await this.feedback.sessionExpired();
      } else {
        logger.error(`get ${what} failed`, e);
      }
      return [];
    }
  }

  /** The banner list and its image addresses; never raises. */
  async getBanners(): Promise<void> {
    try {
      const banners = await this.repository.getBanners();
      const urls: string[] = [];
      for (const banner of banners) {
        const info = banner.bannerInfo;
        if (!info) {
          logger.warn("banner without bannerInfo; the rest are left out");
          break;
        }
        const url = bannerImageUrl(info.logo);
        if (url) urls.push(url);
        else logger.warn("banner image address refused", info.id);
      }
      runInAction(() => {
        this.banners = banners;
        this.bannerImageUrls = urls;
      });
    } catch (e) {
      if (endsSession(e)) {
        logger.debug("getBanners session ended", e.message);
        await this.feedback.sessionExpired();
        return;
      }
      logger.error("getBanners error ", e);
    }
  }

  /** The grid's "print_last": reprints the last order through the printing work. */
  async getLastTransaction(): Promise<void> {
    if (!lastTransactionPrint) {
      logger.warn("print_last: no reprint installed");
      return;
    }
    try {
      await lastTransactionPrint(this, this.printer);
    } catch (e) {
      logger.error("print_last failed", e);
    }
  }

  /** The recharge road of the last-order reprint. */
  async getLastTransactionDirectRecharge(): Promise<void> {
    try {
      await lastRechargePrint?.(this, this.printer);
    } catch (e) {
      logger.error("print_last failed", e);
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    logger.debug("app lifecycle", state);
    if (state !== "resumed") return;
    await this.getBalance();
    const remembered = this.cache().getLastAndroidConnectedPrinter();
    if (!remembered) return;
    const android = this.printer.android;
    try {
      await android.disconnect();
      await android.connect(remembered);
    } catch (e) {
      logger.warn("printer reconnect failed", e instanceof Error ? e.message : e);
    }
  }

  /** Listens to the app lifecycle (again, after `removerObserver`). */
  addObserver(): void {
    if (this.removeLifecycle || this.closed) return;
    this.removeLifecycle = this.lifecycle.addObserver((s) => void this.didChangeAppLifecycleState(s));
  }

  /** Stops listening to the app lifecycle (the profile form does so while its file picker is open). */
  removerObserver(): void {
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
  }

  /** Two more turns of the refresh icon. */
  changeTurns(): void {
    this.refreshTurns += 2;
  }

  incrementSliderIndex(index: number): void {
    this.currentBannerIndex = index;
  }

  /** The unread-message count (push handling raises it, the messages button clears it). */
  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** The messages button: opens the messages, clears the count and the launcher badge. */
  openNotifications(): void {
    this.nav.toNamed(Routes.NOTIFICATIONS);
    this.setUnreadCount(0);
    this.badge.clear().catch((e) => logger.warn("badge not cleared", e));
  }

  private setSyncing(value: boolean): void {
    this.isSyncing = value;
  }

  private setBalanceLoading(value: boolean): void {
    this.isLoading = value;
  }
}

/**
 * A banner's image address: the back end's base address followed by the logo path, or the logo unchanged
 * when it is the placeholder image. Anything that would load from elsewhere is refused (undefined).
 */
export function bannerImageUrl(logo: string): string | undefined {
  if (logo === "" || logo === "null") return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(logo))
    return logo.includes("pic_noimage") && isAllowedImageUrl(logo) ? logo : undefined;
  return resolveImageUrl(logo);
}
