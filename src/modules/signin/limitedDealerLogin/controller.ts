import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import type { Dealer, DealerInfo } from "../../../app/data/records/dealer-info";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog } from "../../../widgets/dialogs";
import { MakeOrderRepoImplement } from "../../sale/makeOrder/repo";
import { Dealers } from "./models";
import { type LimitedDealersRepo, LimitedDealersRepoImplement } from "./repo";

/** The preferences the dealer choice reads and writes. */
export interface DealerChoicePrefs {
  getChosenDealerId(): number;
  setChosenDealerId(value: number): Promise<void>;
  getDealerModel(): DealerInfo | undefined;
}

/** Fetches and caches the record of the dealer stored under "choosen_dealer_id". */
export interface DealerInfoFetcher {
  getDealerInfo(): Promise<unknown>;
}

export interface DealerChoiceDialogs {
  showLoading(): void;
  closeLoading(): void;
  showError(message: string, title: string): Promise<void>;
}

export interface LimitedDealerLoginDeps {
  repo?: LimitedDealersRepo;
  prefs?: DealerChoicePrefs;
  /** A fresh fetcher per fetch (the repository keeps no state). */
  dealerInfo?: () => DealerInfoFetcher;
  nav?: { toNamed(name: string, args?: unknown): void; pop(): boolean; arguments<T>(name?: string): T | undefined };
  dialogs?: DealerChoiceDialogs;
}

const appDialogs: DealerChoiceDialogs = {
  showLoading: () => void showLoadingDialog(),
  closeLoading: () => void closeLoadingDialog(),
  showError: (message, title) => CustomSnackBar.showCustomErrorDialog(message, title),
};

/** The reply's header status text, "" when it has none. */
function replyStatusDesc(data: unknown): string {
  return replyStatus(data).desc ?? "";
}

/** The dealer choice: the list, the preselected first dealer and the chosen dealer's id. */
export class LimitedDealerLoginController {
  isLoading = true;
  dealerList: Dealers = new Dealers();
  /** The drop-down's value: the chosen dealer's latin name. */
  chosenDealerName = "";

  private readonly repo: LimitedDealersRepo;
  private readonly prefs: DealerChoicePrefs;
  private readonly dealerInfo: () => DealerInfoFetcher;
  private readonly nav: NonNullable<LimitedDealerLoginDeps["nav"]>;
  private readonly dialogs: DealerChoiceDialogs;
  private loading: Promise<void> | undefined;

  constructor(deps: LimitedDealerLoginDeps = {}) {
    this.repo = deps.repo ?? new LimitedDealersRepoImplement();
    this.prefs = deps.prefs ?? CacheController.instance;
    this.dealerInfo = deps.dealerInfo ?? (() => new MakeOrderRepoImplement());
    this.nav = deps.nav ?? navigator;
    this.dialogs = deps.dialogs ?? appDialogs;
    makeObservable<LimitedDealerLoginController>(this, {
      isLoading: observable,
      dealerList: observableRef,
      chosenDealerName: observable,
      changeChosenDealerValue: action,
    });
  }

  onInit(): void {
    void this.startUp();
  }

  /** The start-up load; the loading flag clears however it ends. */
  startUp(): Promise<void> {
    return this.loadAndPreselect().finally(() =>
      runInAction(() => {
        this.isLoading = false;
      }),
    );
  }

  /** The dealers in list order (none when the reply has no body or no list). */
  get dealers(): readonly Dealer[] {
    return this.dealerList.body?.dealers ?? [];
  }

  /** The drop-down entries: each dealer's latin name in list order, "" for a dealer without one. */
  get dealerNames(): string[] {
    return this.dealers.map((d) => d.dealerInfo?.latinName ?? "");
  }

  /**
   * Loads the list, then preselects and stores the first dealer and fetches its record. One run at a time:
   * a call while a run is going joins it, so the introduction's single-dealer road and this controller's
   * start-up share one load and one dealer-record fetch.
   */
  loadAndPreselect(): Promise<void> {
    this.loading ??= this.runLoadAndPreselect().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async runLoadAndPreselect(): Promise<void> {
    await this.getDealers();
    const first = this.dealers[0];
    if (!first) return;
    runInAction(() => {
      this.chosenDealerName = first.dealerInfo?.latinName ?? "";
    });
    try {
      await this.prefs.setChosenDealerId(first.dealerInfo?.id ?? 0);
      await this.fetchDealerRecord();
    } catch (e) {
      logger.error("dealer preselection failed", e);
    }
  }

  /** Loads the list into `dealerList`; never raises. On failure the list keeps its value. */
  async getDealers(): Promise<void> {
    try {
      const list = await this.repo.getDealers();
      runInAction(() => {
        this.dealerList = list;
      });
    } catch (e) {
      if (isTransportError(e) && e.response) {
        void this.dialogs.showError(replyStatusDesc(e.response.data), "error");
      } else {
        logger.error("getDealers failed", e);
      }
    }
  }

  /** The drop-down's choice: every dealer of that name stores its id in turn, so the last one's remains. */
  async changeChosenDealerValue(name: string): Promise<void> {
    this.chosenDealerName = name;
    for (const dealer of this.dealers) {
      if ((dealer.dealerInfo?.latinName ?? "") === name) await this.prefs.setChosenDealerId(dealer.dealerInfo?.id ?? 0);
    }
  }

  /**
   * Next: back to the login screen when opened from it ("login"), else on to registration. When the chosen
   * dealer is not the one whose record is cached, its record is fetched first, so that what follows (the
   * phone field's country, the registration method, the sale authorisation) belongs to the chosen dealer.
   */
  async next(): Promise<void> {
    const chosen = this.prefs.getChosenDealerId();
    const listed = this.dealers.some((d) => (d.dealerInfo?.id ?? 0) === chosen);
    if (listed && this.prefs.getDealerModel()?.id !== chosen) {
      this.dialogs.showLoading();
      await this.fetchDealerRecord();
      this.dialogs.closeLoading();
    }
    if (this.nav.arguments<unknown>(Routes.LIMITED_DEALER_LOGIN) === "login") this.nav.pop();
    else this.nav.toNamed(Routes.REGISTER);
  }

  private async fetchDealerRecord(): Promise<void> {
    try {
      await this.dealerInfo().getDealerInfo();
    } catch (e) {
      logger.error("getDealerInfo failed", e);
    }
  }
}
