import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { type MakeOrderRepo, MakeOrderRepoImplement } from "../../sale/makeOrder/repo";
import type { OrderDownloads } from "../historyShared/order-records";

import { TransactionActions, type TransactionActionsDeps } from "./actions";
import { type TransactionCard, transactionCard } from "./card";
import type { HomeTransactions } from "./models";
import { type TrnasactionsRepo, TrnasactionsRepoImplement } from "./repo";

export interface TransactionsControllerDeps {
  repo?: TrnasactionsRepo;
  currency?: () => string | undefined;
  /** The order downloads of the sale (reprint and share). */
  downloads?: () => OrderDownloads;
  actions?: Partial<TransactionActionsDeps>;
}

/**
 * The sale's order downloads on a fresh order repository each time. A download for a reprint or a share never
 * reports the vouchers "SOLD" again: they were reported when the order was first downloaded.
 */
export const saleOrderDownloads = (repo: MakeOrderRepo = new MakeOrderRepoImplement()): OrderDownloads => {
  return {
    downloadVoucher: (orderId) => repo.downloadVoucher(orderId, { reportSold: false }),
    downloadDirectRechargeVoucher: (orderId) => repo.downloadDirectRechargeVoucher(orderId),
  };
};

/** "/transactions": the terminal's recent transactions, loaded once when the screen opens. */
export class TransactionsController implements Lifecycle {
  readonly repo: TrnasactionsRepo;
  transactions: HomeTransactions[] = [];
  isLoading = true;
  readonly actions: TransactionActions;
  private readonly currency: () => string | undefined;

  constructor(deps: TransactionsControllerDeps = {}) {
    this.repo = deps.repo ?? new TrnasactionsRepoImplement();
    this.currency = deps.currency ?? (() => CacheController.instance.getDealerModel()?.currency);
    this.actions = new TransactionActions({
      downloads: deps.downloads ?? (() => saleOrderDownloads()),
      ...deps.actions,
    });
    makeObservable(this, { transactions: observableShallow, isLoading: observable });
  }

  async onInit(): Promise<void> {
    try {
      await this.getTransactions();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Appends the history's entries, in order; a failure is only logged and the list stays. Never rejects. */
  async getTransactions(): Promise<void> {
    try {
      const entries = await this.repo.getTransactions();
      runInAction(() => {
        this.transactions.push(...entries);
      });
    } catch (e) {
      logger.error("Transaction history failed:", e instanceof Error ? e.message : String(e));
    }
  }

  card(index: number): TransactionCard {
    return transactionCard(this.transactions[index]?.transInfo, this.currency());
  }

  printTransaction(index: number): Promise<void> {
    return this.actions.printTransaction(this.transactions[index]?.transInfo);
  }

  shareTransaction(index: number): Promise<void> {
    return this.actions.shareTransaction(this.transactions[index]?.transInfo);
  }
}
