import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { myCacheManager, resolveImageUrl } from "../../../app/data/image-cache";
import type { MyCacheManager } from "../../../app/data/my-cache-manager";
import { DevicePinCrypto, type PinCrypto } from "../../../app/data/pin-crypto";
import type { DealerInfo } from "../../../app/data/records/dealer-info";
import { isJsonMap, UnreadableReplyError } from "../../../app/data/records/fields";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import { tr } from "../../../app/i18n";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { settings } from "../../../app/settings";
import { type ClipboardPort, clipboardPort } from "../../../platform/clipboard";
import { clock as activeClock, type Clock, withinTime } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { type SharePort, sharePort } from "../../../platform/share";
import { askPin } from "../../../widgets/pin-step";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { PaymentSource, type Transaction, type Voucher } from "../makeOrder/models";
import { type MakeOrderRepo, MakeOrderRepoImplement, NoReplyError, soldReport } from "../makeOrder/repo";
import { type ConfirmationArgs, copyText, quantityOf, shareText, type VoucherTextInput, voucherText } from "./models";
import type { PrintSale, SalePrintJob } from "./print-sale";

/** What the sale reads of the stores, afresh at every step. */
export type { PrintSale, SalePrintJob };

export interface SalePrefs {
  getTerminalModel(): MerchantModel;
  getDealerModel(): DealerInfo | undefined;
  getActiveWalletCode(): string;
}

export interface ConfirmationControllerDeps {
  repository?: MakeOrderRepo;
  prefs?: () => SalePrefs;
  pins?: PinCrypto;
  clipboard?: ClipboardPort;
  share?: SharePort;
  nav?: Navigator;
  feedback?: Feedback;
  /** The PIN dialog; resolves with the four characters, or undefined when dismissed. */
  askPin?: () => Promise<string | undefined>;
  printSale?: PrintSale;
  translate?: (key: string) => string;
  vendorLogo?: VendorLogoRoad;
}

/** How the sold product's printer logo gets into the image cache: a plain GET, never the signing client. */
export interface VendorLogoRoad {
  cache: Pick<MyCacheManager, "getCachedImage" | "cacheImage">;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The back end's base address, which the product's logo path follows. */
  baseUrl: () => string;
  clock: Clock;
}

const defaultVendorLogoRoad = (): VendorLogoRoad => ({
  cache: myCacheManager,
  fetch: (url, init) => fetch(url, init),
  baseUrl: () => settings().backendBaseUrl,
  clock: activeClock(),
});

/** How long the look-up in the image cache and the download may each take; the cache write, 1 s. */
const LOGO_LOOKUP_MS = 2000;
const LOGO_DOWNLOAD_MS = 2000;
const LOGO_STORE_MS = 1000;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Messages of the sale's own outcomes (translation keys). */
export const SaleMessages = {
  resultUnknown: "orderResultUnknown",
  resultUnknownPrinter: "orderResultUnknownPrinter",
  downloadFailed: "orderDownloadFailed",
  soldReportFailed: "soldReportFailed",
  cannotOrder: "denominationCannotBeOrdered",
  noPinToCopy: "noPinToCopy",
  pinNotDecrypted: "pinNotDecrypted",
  copyFailed: "copyFailed",
  copiedInstead: "copiedToClipBoardInstead",
  shareFailed: "shareFailed",
} as const;

let printSaleHook: PrintSale | undefined;

/** The printing module installs its sale print here (see `PrintSale`); tests install their own. */
export function setPrintSale(fn: PrintSale | undefined): void {
  printSaleHook = fn;
}

/**
 * The sale's last step: places the order once, fetches what it delivered, prints or shows it, and copies and
 * shares the PINs. An order the back end accepted is never placed again from here: "confirm" goes for good, and
 * a failed download is retried by order id.
 */
export class ConfirmationController implements Lifecycle {
  /** The order has not been accepted (nor possibly accepted): "confirm" and leaving are offered. */
  isBeforeOrder = true;
  /** The order request runs: the back step is held. */
  isOrdering = false;
  isPrinting = false;
  isPrintDone = false;
  /** The print job ended without printing everything. */
  isPrintIncomplete = false;
  showNewTransaction = false;
  showShareOptions = false;
  vouchers: Voucher[] = [];
  transactions: Transaction[] = [];
  /** The opened PIN of each voucher, by position (undefined where it did not open); cleared when the page goes. */
  pins: (string | undefined)[] = [];
  /** The accepted order's id. */
  orderId: number | undefined;
  /** The accepted order's kind of result. */
  dataContent: string | undefined;
  /** The download after an accepted order failed: offer it again by order id. */
  downloadFailed = false;
  /** The order's reply never arrived: whether it was placed is unknown. */
  outcomeUnknown = false;
  /** The "SOLD" report of the downloaded vouchers failed: offer it again. */
  soldReportPending = false;

  readonly repository: MakeOrderRepo;
  private readonly deps: ConfirmationControllerDeps;
  private readonly nav: Navigator;
  private readonly feedback: Feedback;
  private closed = false;

  constructor(
    readonly args: ConfirmationArgs,
    deps: ConfirmationControllerDeps = {},
  ) {
    this.deps = deps;
    this.repository = deps.repository ?? new MakeOrderRepoImplement();
    this.nav = deps.nav ?? appNavigator;
    this.feedback = deps.feedback ?? appFeedback;
    makeObservable(this, {
      isBeforeOrder: observable,
      isOrdering: observable,
      isPrinting: observable,
      isPrintDone: observable,
      isPrintIncomplete: observable,
      showNewTransaction: observable,
      showShareOptions: observable,
      vouchers: observableRef,
      transactions: observableRef,
      pins: observableRef,
      orderId: observable,
      downloadFailed: observable,
      outcomeUnknown: observable,
      soldReportPending: observable,
      onClose: action,
    });
  }

  onClose(): void {
    this.closed = true;
    this.pins = [];
  }

  private prefs(): SalePrefs {
    return (this.deps.prefs ?? (() => CacheController.instance))();
  }

  private t(key: string): string {
    return (this.deps.translate ?? tr)(key);
  }

  /** The user's back step may close the page only before the order and while no request runs. */
  canLeave(): boolean {
    return this.isBeforeOrder && !this.isOrdering;
  }

  /** "confirm": the PIN dialog when the dealer asks for it, then the order. */
  async confirm(): Promise<void> {
    if (!this.isBeforeOrder || this.isOrdering) return;
    const dealer = this.prefs().getDealerModel();
    if (!dealer) {
      this.feedback.error("somethingWentWrong", "error");
      return;
    }
    let pin = "";
    if (String(dealer.makeOrderAuth ?? "").toUpperCase() === "PIN") {
      const typed = await (this.deps.askPin ?? (() => askPin()))();
      if (typed === undefined || this.closed) return;
      pin = typed;
    }
    await this.makeOrder(pin);
  }

  /** Places the order with this PIN ("" when none is asked), then fetches what it delivered. */
  async makeOrder(pin: string): Promise<void> {
    if (!this.isBeforeOrder || this.isOrdering) return;
    const { args } = this;
    const faceValue = args.denomination.productValue;
    const productId = args.product.id;
    if (faceValue === undefined || faceValue === null || productId === undefined || productId === null) {
      // an order for a face value the catalogue does not give would be an order for something else
      this.feedback.error(SaleMessages.cannotOrder, "error");
      return;
    }
    runInAction(() => {
      this.isOrdering = true;
    });
    const release = this.nav.holdBack();
    this.feedback.showLoading();
    let reply: Record<string, unknown>;
    try {
      reply = await this.repository.makeOrder(
        quantityOf(args.quantity),
        PaymentSource.CASH,
        pin,
        args.kind,
        productId,
        faceValue,
        args.mobileNo,
        this.prefs().getActiveWalletCode(),
      );
    } catch (e) {
      release();
      this.orderFailed(e);
      return;
    }
    release();
    this.feedback.closeLoading();
    const body = isJsonMap(reply.body) ? reply.body : undefined;
    const status = body && isJsonMap(body.status) ? body.status : undefined;
    const orderId = body?.orderId;
    if (!body || status?.code !== 0 || !(typeof orderId === "number" && Number.isInteger(orderId))) {
      const header = isJsonMap(reply.header) && isJsonMap(reply.header.status) ? reply.header.status : undefined;
      const desc = body ? status?.desc : header?.desc;
      runInAction(() => {
        this.isOrdering = false;
      });
      this.feedback.error(typeof desc === "string" ? desc : "", "error");
      return;
    }
    runInAction(() => {
      this.isOrdering = false;
      this.isBeforeOrder = false;
      this.orderId = orderId;
      this.dataContent = typeof body.dataContent === "string" ? body.dataContent : undefined;
    });
    await this.download();
  }

  /** No reply, or a reply the app cannot read: the order may have been charged, so it is never offered again. */
  private orderFailed(e: unknown): void {
    this.feedback.closeLoading();
    runInAction(() => {
      this.isOrdering = false;
      this.isPrinting = false;
    });
    logger.error("makeOrder failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
    const unknown =
      e instanceof NoReplyError ||
      e instanceof ApiException ||
      e instanceof UnreadableReplyError ||
      (isTransportError(e) && e.response === undefined && e.kind !== "other");
    if (isTransportError(e) && e.kind === "other") {
      // the session ended (the network client has shown it and left the screens)
      return;
    }
    if (!unknown) {
      if (!this.feedback.isDialogOpen()) this.feedback.error("Something Happened", "error");
      return;
    }
    runInAction(() => {
      this.isBeforeOrder = false;
      this.outcomeUnknown = true;
    });
    if (this.closed) return;
    this.nav.dialogs.closeAll();
    const printer = this.prefs().getTerminalModel().hasPrinter === true;
    this.feedback.error(printer ? SaleMessages.resultUnknownPrinter : SaleMessages.resultUnknown, "error");
  }

  /** Fetches the accepted order's vouchers or recharge results (again, after a failure). */
  async download(): Promise<void> {
    const orderId = this.orderId;
    if (orderId === undefined) return;
    runInAction(() => {
      this.downloadFailed = false;
    });
    this.feedback.showLoading();
    const terminal = this.prefs().getTerminalModel();
    try {
      if (this.dataContent === "VOUCHER") {
        const vouchers = await this.repository.downloadVoucher(orderId, { reportSold: false });
        const pins = await this.openPins(vouchers);
        runInAction(() => {
          this.vouchers = vouchers;
          this.pins = pins;
        });
        await this.cacheVendorLogo(vouchers.length > 0);
        this.feedback.closeLoading();
        if (terminal.hasPrinter === false && vouchers.length > 0) await this.reportSold();
        this.afterVouchers(terminal);
      } else {
        const transactions = await this.repository.downloadDirectRechargeVoucher(orderId);
        runInAction(() => {
          this.transactions = transactions;
        });
        this.feedback.closeLoading();
        this.afterRecharge(terminal);
      }
    } catch (e) {
      this.feedback.closeLoading();
      logger.error("order download failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
      runInAction(() => {
        this.downloadFailed = true;
      });
      if (!this.closed && !this.feedback.isDialogOpen()) this.feedback.error(SaleMessages.downloadFailed, "error");
    }
  }

  /**
   * Makes sure the sold product's printer logo is in the image cache before the ticket is printed: looked up
   * there, and for an order that delivered vouchers downloaded and stored when missing (the write not waited
   * for). Any failure is only logged; the sale goes on.
   */
  private async cacheVendorLogo(delivered: boolean): Promise<void> {
    const road = this.deps.vendorLogo ?? defaultVendorLogoRoad();
    const url = resolveImageUrl(this.args.product.vendorPrinterLogoFile ?? "", road.baseUrl());
    if (!url) {
      logger.debug("Cache Vendor Image ", "the address leaves the back end");
      return;
    }
    let cached = false;
    try {
      cached = (await withinTime(road.cache.getCachedImage(url), LOGO_LOOKUP_MS, road.clock)) !== undefined;
    } catch {
      // a look-up that took too long counts as not cached
    }
    if (!delivered || cached) return;
    const abort = new AbortController();
    try {
      const bytes = await withinTime(
        road.fetch(url, { method: "GET", signal: abort.signal }).then(async (res) => {
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          return new Uint8Array(await res.arrayBuffer());
        }),
        LOGO_DOWNLOAD_MS,
        road.clock,
      );
      withinTime(road.cache.cacheImage(url, bytes), LOGO_STORE_MS, road.clock).catch((e: unknown) =>
        logger.debug("Cache Vendor Image ", errorText(e)),
      );
    } catch (e) {
      abort.abort();
      logger.debug("Cache Vendor Image ", errorText(e));
    }
  }

  private async openPins(vouchers: readonly Voucher[]): Promise<(string | undefined)[]> {
    const pins = this.deps.pins ?? new DevicePinCrypto();
    return Promise.all(vouchers.map((v) => (v.voucherInfo ? pins.decryptPin(v.voucherInfo.voucherPin1) : undefined)));
  }

  /** Reports the downloaded vouchers "SOLD" (a terminal without printer); a failure is offered again. */
  async reportSold(): Promise<void> {
    try {
      await this.repository.uploadVoucher(soldReport(this.vouchers));
      runInAction(() => {
        this.soldReportPending = false;
      });
    } catch (e) {
      logger.warn("SOLD report failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
      runInAction(() => {
        this.soldReportPending = true;
      });
      this.feedback.closeLoading();
      if (!this.closed) this.feedback.info(SaleMessages.soldReportFailed, "error");
    }
  }

  private afterVouchers(terminal: MerchantModel): void {
    const print = this.args.kind === "print";
    runInAction(() => {
      if (print && terminal.hasPrinter !== true) this.showNewTransaction = true;
      if (terminal.allowShareOption === true) this.showShareOptions = true;
    });
    if (print && terminal.hasPrinter === true && this.vouchers.length > 0) void this.printSale();
  }

  private afterRecharge(terminal: MerchantModel): void {
    if (terminal.hasPrinter === true) void this.printSale();
    if (this.args.kind !== "print") return;
    runInAction(() => {
      if (terminal.hasPrinter !== true) this.showNewTransaction = true;
      if (terminal.allowShareOption === true) this.showShareOptions = true;
    });
  }

  /** Hands the sale to the printing module (the seam the printing work fills with `setPrintSale`). */
  async printSale(): Promise<void> {
    const run = this.deps.printSale ?? printSaleHook ?? (await import("./print-sale")).printSaleWithPrinter;
    if (!run) {
      logger.warn("printSale: no printing installed");
      return;
    }
    try {
      await run({
        dealer: this.prefs().getDealerModel(),
        args: this.args,
        vouchers: this.vouchers,
        transactions: this.transactions,
        started: () =>
          runInAction(() => {
            this.showNewTransaction = false;
            this.isPrinting = true;
            this.isPrintIncomplete = false;
          }),
        finished: (complete) =>
          runInAction(() => {
            this.isPrinting = false;
            this.isPrintDone = complete;
            this.isPrintIncomplete = !complete;
          }),
      });
    } catch (e) {
      logger.error("printSale failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
      runInAction(() => {
        this.isPrinting = false;
        this.isPrintIncomplete = true;
      });
    }
  }

  /** The voucher text the screen shows (the PINs opened once, after the download). */
  get voucherText(): string {
    return voucherText(this.textInput());
  }

  /** What the shown and the shared voucher texts are written from. */
  private textInput(): VoucherTextInput {
    return {
      tr: (k) => this.t(k),
      product: this.args.product,
      denomination: this.args.denomination,
      terminal: this.prefs().getTerminalModel(),
      vouchers: this.vouchers,
      pins: this.pins,
    };
  }

  /** "copyPin": the first voucher's PIN with the product's prefix and "#"; never a copy reported that did not happen. */
  async copyPin(): Promise<void> {
    const first = this.vouchers[0];
    if (!first?.voucherInfo) {
      this.feedback.error(SaleMessages.noPinToCopy, "error");
      return;
    }
    const pin = this.pins[0];
    if (pin === undefined) {
      this.feedback.error(SaleMessages.pinNotDecrypted, "error");
      return;
    }
    try {
      await (this.deps.clipboard ?? clipboardPort()).writeText(copyText(this.args.product, pin));
    } catch (e) {
      logger.warn("copy failed", e instanceof Error ? e.name : "error");
      this.feedback.error(SaleMessages.copyFailed, "error");
      return;
    }
    this.feedback.success("copiedToClipBoard", "success");
  }

  /** "share": the vouchers as text to the share sheet (or the clipboard where there is none, said so). */
  async shareVouchers(): Promise<void> {
    const text = shareText(this.textInput());
    const outcome = await (this.deps.share ?? sharePort()).shareText(text);
    if (outcome === "copied") this.feedback.info(SaleMessages.copiedInstead, "share");
    if (outcome === "failed") this.feedback.error(SaleMessages.shareFailed, "error");
  }

  /** The home button and "newTransaction": "/drawer" as the only route. */
  goHome(): void {
    this.nav.offAllNamed(Routes.DRAWER);
  }

  /** The back arrow (shown only before the order). */
  back(): void {
    if (this.canLeave()) this.nav.pop();
  }
}
