import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog } from "../../../widgets/dialogs";
import { BalanceModel, type Wallet } from "../home/models/balance-model";
import { type HomeRepo, HomeRepoImplement } from "../home/repo";
import { type BalancePrinting, defaultBalancePrinting } from "./balance-printer";
import { walletLabel, walletPositionOf, walletsOf } from "./models";

/** The error dialog's text after a failed balance fetch (not a translation key). */
export const BALANCE_FETCH_FAILED = "Something Happened";

/** The preferences the screen reads and writes. */
export type MyBalanceCache = Pick<
  CacheController,
  "getActiveWalletCode" | "setActiveWalletCode" | "getPrintingLang" | "getTerminalModel" | "getDealerModel"
>;

export interface MyBalanceFeedback {
  showLoading(): void;
  closeLoading(): void;
  errorDialog(message: string, title: string): void;
}

const appFeedback: MyBalanceFeedback = {
  showLoading: () => void showLoadingDialog(),
  closeLoading: () => void closeLoadingDialog(),
  errorDialog: (message, title) => void CustomSnackBar.showCustomErrorDialog(message, title),
};

export interface MyBalanceControllerDeps {
  repository?: Pick<HomeRepo, "getUserBalance">;
  cache?: () => MyBalanceCache;
  printing?: BalancePrinting;
  feedback?: MyBalanceFeedback;
}

/** "/my-balance": the merchant's wallets, the choice of the active one, and the balance ticket. */
export class MyBalanceController implements Lifecycle {
  readonly repository: Pick<HomeRepo, "getUserBalance">;
  /** The last balance reply; empty (no body) until one has arrived. */
  balanceModel: BalanceModel = new BalanceModel();
  /** 1-based position of the chosen wallet in the reply's wallet list. */
  selectedWallet = 1;
  /** Only the first load shows the spinner. */
  isLoading = true;
  private printing = false;
  private readonly cache: () => MyBalanceCache;
  private readonly print$: BalancePrinting;
  private readonly feedback: MyBalanceFeedback;

  constructor(deps: MyBalanceControllerDeps = {}) {
    this.repository = deps.repository ?? new HomeRepoImplement();
    this.cache = deps.cache ?? (() => CacheController.instance);
    this.print$ = deps.printing ?? defaultBalancePrinting;
    this.feedback = deps.feedback ?? appFeedback;
    makeObservable(this, {
      balanceModel: observableRef,
      selectedWallet: observable,
      isLoading: observable,
      wallets: computed,
      selectWallet: action,
    });
  }

  /** Loads the balance, selects the active wallet, then ends the loading state (also after a failure). */
  async onInit(): Promise<void> {
    await this.getBalance();
    const wallets = this.wallets;
    const position = walletPositionOf(wallets, this.cache().getActiveWalletCode());
    runInAction(() => {
      this.selectedWallet = position ?? 1;
      this.isLoading = false;
    });
    // a stored code that names no wallet would leave the home screen on a wallet that is gone
    const first = wallets[0]?.walletInfo?.walletCode;
    if (position === undefined && first !== undefined) {
      await this.cache()
        .setActiveWalletCode(first)
        .catch((e: unknown) => logger.error("Storing the active wallet failed:", e));
    }
  }

  /**
   * Fetches the balance record again; with `langCode` (sent unchanged as the request's language) under the
   * loading dialog. A failure keeps the previous record; a transport failure also shows the error dialog.
   * Never rejects.
   */
  async getBalance({ langCode }: { langCode?: string } = {}): Promise<void> {
    const withDialog = langCode !== undefined;
    if (withDialog) this.feedback.showLoading();
    try {
      const model = await this.repository.getUserBalance(withDialog ? { langCode } : {});
      runInAction(() => {
        this.balanceModel = model;
      });
      if (withDialog) this.feedback.closeLoading();
    } catch (e) {
      // the dialog must not outlive the request, whatever failed
      if (withDialog) this.feedback.closeLoading();
      if (isTransportError(e)) {
        logger.error("Balance fetch failed:", e.message);
        this.feedback.errorDialog(BALANCE_FETCH_FAILED, "error");
      } else {
        logger.error("Balance fetch failed:", e instanceof Error ? e.message : "error");
      }
    }
  }

  get wallets(): readonly Wallet[] {
    return walletsOf(this.balanceModel);
  }

  /** Whether the last reply had a body (else the card says "Somthing wrong!"). */
  get hasBody(): boolean {
    return this.balanceModel.body !== undefined;
  }

  /** The "print" button stands only on a terminal with a printer. */
  get showsPrintButton(): boolean {
    return this.cache().getTerminalModel().hasPrinter === true;
  }

  walletLabel(wallet: Wallet): string {
    return walletLabel(wallet, this.cache().getDealerModel()?.currency);
  }

  /** Chooses the wallet at a 1-based position and stores its code as the active wallet. */
  async selectWallet(position: number): Promise<void> {
    const wallet = this.wallets[position - 1];
    if (!wallet) return;
    this.selectedWallet = position;
    await this.cache().setActiveWalletCode(String(wallet.walletInfo?.walletCode ?? null));
  }

  /**
   * The "print" button: the balance fetched again in the printing language, then the printer steps with the
   * record held afterwards (the previous one when the fetch failed). A tap while a print runs is ignored.
   */
  async print(): Promise<void> {
    if (this.printing) return;
    this.printing = true;
    try {
      await this.getBalance({ langCode: this.cache().getPrintingLang() });
      const balance = this.balanceModel;
      await this.print$.steps({ balance, wallets: walletsOf(balance) }, this.print$.printer());
    } catch (e) {
      logger.error("Balance print failed:", e instanceof Error ? e.message : "error");
    } finally {
      this.printing = false;
    }
  }
}
