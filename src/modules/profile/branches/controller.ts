/*
 * Loads the merchants near the cached position once and keeps them in two lists: the full result
 * and the part that the search leaves visible. The load fills the visible list first and then
 * copies it to the full one. Later searches filter the full list, so shortening a query brings
 * rows back. Opening a row hands the map an index into the full list.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { TextController } from "../../../widgets/text-controller";
import { type MerchantPoint, searchMerchants } from "../map/models";
import { type MapRepo, MapRepoImplement, merchantsNearCachedPosition } from "../map/repo";

/** "/branches": the nearest merchants as a searchable list; a row opens the map on that merchant. */
export class BranchesController implements Lifecycle {
  readonly searchController = new TextController();
  shown: MerchantPoint[] = [];
  all: MerchantPoint[] = [];
  isLoading = true;
  readonly repo: MapRepo;
  private readonly cache: Pick<CacheController, "getLastLocation">;
  private readonly nav: Navigator;

  constructor(deps: { repo?: MapRepo; cache?: Pick<CacheController, "getLastLocation">; nav?: Navigator } = {}) {
    this.repo = deps.repo ?? new MapRepoImplement();
    this.cache = deps.cache ?? CacheController.instance;
    this.nav = deps.nav ?? appNavigator;
    makeObservable(this, {
      shown: observableShallow,
      all: observableShallow,
      isLoading: observable,
      searchOnContacts: action,
    });
  }

  onInit(): void {
    void this.start();
  }

  /** Every failure is logged and the list ends empty: the loading state always ends. */
  async start(): Promise<void> {
    // Does not reject, since the method catches its own errors; the step below therefore runs
    // after a failed load too.
    await this.getNearestMerchants();
    runInAction(() => {
      // Keeps the full result before searches replace the visible list. It changes together with
      // isLoading in one action, so observers do not see one without the other.
      this.all = this.shown;
      this.isLoading = false;
    });
  }

  async getNearestMerchants(): Promise<void> {
    try {
      const found = await merchantsNearCachedPosition(this.repo, this.cache);
      // A new array is assigned inside an action because this runs after an await.
      runInAction(() => (this.shown = [...this.shown, ...found]));
    } catch (e) {
      logger.error("branches getNearestMerchants failed:", e instanceof Error ? e.message : "error");
    }
  }

  searchOnContacts(query: string): void {
    // Filters the full list, not the last result, so queries do not narrow each other.
    this.shown = searchMerchants(this.all, query);
  }

  /** The map on one merchant: its place in the full list. */
  openOnMap(m: MerchantPoint): void {
    // indexOf compares by identity, so m must be an object from the full list; another object,
    // even with equal fields, gives -1. The first row of a filtered list may well have index 12
    // here.
    this.nav.toNamed("/map", { index: this.all.indexOf(m) });
  }

  openMap(): void {
    this.nav.toNamed("/map");
  }
}
