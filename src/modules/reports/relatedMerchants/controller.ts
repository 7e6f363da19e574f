import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { logger } from "../../../platform/logger";
import { TextController } from "../../../widgets/text-controller";
import { type MerchantBalance, type MerchantTransaction, searchMerchants } from "./models";
import { type RelatedMerchantRepo, RelatedMerchantRepoImplement } from "./repo";

export interface RelatedMerchantsDeps {
  repo?: RelatedMerchantRepo;
  nav?: Pick<Navigator, "toNamed">;
  currency?: () => string | undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** "/related-merchants": the merchants related to this terminal's, with their wallet balances and a search. */
export class RelatedMerchantsController implements Lifecycle {
  searchController = new TextController();
  readonly repo: RelatedMerchantRepo;
  isLoading = true;
  merchants: MerchantBalance[] = [];
  allMerchants: MerchantBalance[] = [];
  private readonly nav: Pick<Navigator, "toNamed">;
  private readonly currencyOf: () => string | undefined;

  constructor(deps: RelatedMerchantsDeps = {}) {
    this.repo = deps.repo ?? new RelatedMerchantRepoImplement();
    this.nav = deps.nav ?? appNavigator;
    this.currencyOf = deps.currency ?? (() => CacheController.instance.getDealerModel()?.currency);
    makeObservable(this, {
      isLoading: observable,
      merchants: observableRef,
      allMerchants: observableRef,
      searchOnMerchants: action,
    });
  }

  async onInit(): Promise<void> {
    this.searchController = new TextController();
    try {
      await this.getRelatedMerchantsBalances();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  get currency(): string {
    return this.currencyOf() ?? "";
  }

  /** Loads the merchants into both lists; a failure is only logged and both stay as they were. Never rejects. */
  async getRelatedMerchantsBalances(): Promise<void> {
    try {
      const loaded = await this.repo.getRelatedMerchantsBalances();
      runInAction(() => {
        this.merchants = [...this.merchants, ...loaded];
        this.allMerchants = this.merchants;
      });
    } catch (e) {
      logger.error("Related merchants failed:", errorText(e));
    }
  }

  /** Filters the shown list by the search text. */
  searchOnMerchants(text: string): void {
    this.merchants = searchMerchants(this.allMerchants, text);
  }

  /** The merchant transfer screen, with the merchant's number. */
  transferTo(m: MerchantBalance): void {
    const mobile = m.merchantsInfo?.mobile;
    if (!mobile) return;
    this.nav.toNamed(Routes.BALANCE_TRANSFER, { fromRelatedMerchant: true, mobileNo: mobile });
  }
}

export interface HistoryDeps {
  repo?: RelatedMerchantRepo;
  currency?: () => string | undefined;
}

/** A related merchant's history page: its rows, loaded when the page opens; the page owns it. */
export class RelatedMerchantsTransactionHistoryController implements Lifecycle {
  transactions: MerchantTransaction[] = [];
  isTransactionsLoading = true;
  readonly repo: RelatedMerchantRepo;
  private runs = 0;
  private readonly currencyOf: () => string | undefined;

  constructor(
    readonly merchantId: number,
    readonly merchantName: string,
    deps: HistoryDeps = {},
  ) {
    this.repo = deps.repo ?? new RelatedMerchantRepoImplement();
    this.currencyOf = deps.currency ?? (() => CacheController.instance.getDealerModel()?.currency);
    makeObservable(this, { transactions: observableRef, isTransactionsLoading: observable });
  }

  onInit(): Promise<void> {
    return this.getRelatedMerchantsTransactions(this.merchantId);
  }

  get currency(): string {
    return this.currencyOf() ?? "";
  }

  /**
   * Empties the rows and loads the merchant's; the latest load wins, so an older reply never shows under this
   * page. The loading state ends in every case. Never rejects.
   */
  async getRelatedMerchantsTransactions(merchantId: number): Promise<void> {
    const run = ++this.runs;
    runInAction(() => {
      this.isTransactionsLoading = true;
      this.transactions = [];
    });
    try {
      const rows = await this.repo.getMerchantTransactions(merchantId);
      if (run === this.runs) {
        runInAction(() => {
          this.transactions = rows;
        });
      }
    } catch (e) {
      logger.error("Related merchant history failed:", errorText(e));
    } finally {
      if (run === this.runs) {
        runInAction(() => {
          this.isTransactionsLoading = false;
        });
      }
    }
  }
}
