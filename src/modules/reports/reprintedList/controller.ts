/*
 * Holds the vouchers waiting for a reprint and prints or shares one of them by its index. onInit
 * fills the list through the repo; printing and sharing both look up the voucher and then its
 * product, and stop when either is missing. A print that reports a count above zero loads the list
 * again. Two private fields keep overlapping work apart: runs for loads and printing for print
 * jobs.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { tr } from "../../../app/i18n";
import type { Lifecycle } from "../../../app/nav/registry";
import { boxStore } from "../../../core/boxes";
import { PRODUCTS_BOX, type ProductHiveModel } from "../../../core/catalogue";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import type { DealerFacts } from "../../printing/printing";
import { PIN_NOT_DECRYPTED, type PinDecrypter, productById, type VoucherLike } from "../historyShared/order-records";
import { devicePinDecrypter } from "../historyShared/pin-decrypter";
import { appHistoryPrinting, type HistoryPrinting } from "../historyShared/printing";
import { type SharingPorts, sharing } from "../historyShared/sharing";
import { type ReprintedListRepo, ReprintedListRepoImplement } from "./repo";
import { reprintShareText } from "./share-text";

/** Said when the catalogue holds no product for a voucher: the ticket and the text need one. */
export const PRODUCT_NOT_IN_CATALOGUE = "productNotInCatalogue";

/**
 * All of these may be left out. The repo's default is settled in the constructor, the others at
 * the moment of use.
 */
export interface ReprintedListDeps {
  repo?: ReprintedListRepo;
  products?: () => readonly ProductHiveModel[];
  terminal?: () => { allowShareOption?: boolean; hasPrinter?: boolean; mobileNo?: string };
  dealer?: () => DealerFacts | undefined;
  printing?: HistoryPrinting;
  decrypt?: PinDecrypter;
  sharing?: () => SharingPorts;
  errorDialog?: (message: string, title: string) => void;
  translate?: (key: string) => string;
}

/**
 * A box that is not open counts as an empty catalogue, so the lookup ends in the "not in
 * catalogue" dialog instead of reading a closed box.
 */
const catalogueProducts = (): readonly ProductHiveModel[] =>
  boxStore.isBoxOpen(PRODUCTS_BOX) ? boxStore.box<ProductHiveModel>(PRODUCTS_BOX).values : [];

/** "/reprinted-list" ("stuckCards"): the vouchers waiting for a reprint; print one again or share it. */
export class ReprintedListController implements Lifecycle {
  readonly repo: ReprintedListRepo;
  vouchers: VoucherLike[] = [];
  isLoading = true;
  /**
   * Number of the newest load. If load 2 starts while load 1 is waiting, runs is 2, and the reply
   * to load 1 compares 1 with 2 and is dropped.
   */
  private runs = 0;
  /**
   * True from the start of a print until its reload has ended. It is not observable, so a change
   * redraws nothing.
   */
  private printing = false;

  constructor(private readonly deps: ReprintedListDeps = {}) {
    this.repo = deps.repo ?? new ReprintedListRepoImplement();
    // The list is tracked by reference: put a new array in its place, as the load does, because a
    // change inside the array would go unnoticed.
    makeObservable(this, { vouchers: observableRef, isLoading: observable });
  }

  onInit(): Promise<void> {
    return this.getReprintedVouchers();
  }

  /**
   * Asked for on each use and not kept, so a later call works with the terminal data of that
   * moment.
   */
  private terminal() {
    return (this.deps.terminal ?? (() => CacheController.instance.getTerminalModel()))();
  }

  /**
   * Comparing with true makes a missing option hide the button; showsPrint follows the same rule.
   */
  get showsShare(): boolean {
    return this.terminal().allowShareOption === true;
  }

  get showsPrint(): boolean {
    return this.terminal().hasPrinter === true;
  }

  /** Replaces the list with the back end's; the latest load wins, a failure keeps the list. Never rejects. */
  async getReprintedVouchers(): Promise<void> {
    const run = ++this.runs;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const vouchers = await this.repo.getReprintedList();
      if (run === this.runs) {
        runInAction(() => {
          this.vouchers = vouchers;
        });
      }
    } catch (e) {
      logger.error("Reprint list failed:", e instanceof Error ? e.message : String(e));
    } finally {
      // An older load that ends first must leave the flag on, since the newer one is still
      // waiting. A failed newest load also passes here, so loading ends either way.
      if (run === this.runs) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Finds the catalogue product of a voucher and shows the dialog itself when there is none, so
   * callers just stop. An index outside the list arrives as undefined and takes the same path.
   */
  private productOf(voucher: VoucherLike | undefined): ProductHiveModel | undefined {
    const product = productById((this.deps.products ?? catalogueProducts)(), voucher?.voucherInfo?.productId);
    if (!product) {
      (this.deps.errorDialog ?? ((m, t) => void CustomSnackBar.showCustomErrorDialog(m, t)))(
        PRODUCT_NOT_IN_CATALOGUE,
        "error",
      );
    }
    return product;
  }

  /**
   * Prints the voucher again, marked as a reprint, and then reloads the list: a printed voucher no longer waits
   * for its reprint, however the printer was reached.
   */
  async print(index: number): Promise<void> {
    // A second tap during a print is dropped silently. No await stands between this check and
    // setting the flag, so two calls cannot both get through.
    if (this.printing) return;
    const voucher = this.vouchers[index];
    const product = this.productOf(voucher);
    if (!voucher || !product) return;
    this.printing = true;
    try {
      const dealer = (this.deps.dealer ?? (() => CacheController.instance.getDealerModel()))();
      const printed = await (this.deps.printing ?? appHistoryPrinting).reprintListVoucher(dealer, product, voucher);
      // Awaited inside the try so that the flag stays set until the reload is over; another print
      // cannot apply its index to a list about to be replaced. A count of 0 skips the reload.
      if (printed > 0) await this.getReprintedVouchers();
    } catch (e) {
      logger.info("reprint failed:", e instanceof Error ? e.message || e.name : String(e));
    } finally {
      this.printing = false;
    }
  }

  /** Shares the voucher as text with its PIN decrypted. */
  async shareTransaction(index: number): Promise<void> {
    const voucher = this.vouchers[index];
    const product = this.productOf(voucher);
    if (!voucher || !product) return;
    const decrypt = this.deps.decrypt ?? devicePinDecrypter;
    // Null or undefined from the decrypter is replaced by the failure text, and the share still
    // goes ahead.
    const pin = (await decrypt(voucher.voucherInfo?.voucherPin1 ?? "")) ?? PIN_NOT_DECRYPTED;
    const text = reprintShareText(voucher, pin, product, this.terminal().mobileNo, this.deps.translate ?? tr);
    await (this.deps.sharing ?? sharing)().shareText(text);
  }
}
