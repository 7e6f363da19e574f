/*
 * Loads the user guides once when the page starts and narrows them as the user searches. The full
 * list stays in `allGuides` and the visible one in `guides`, so a search never needs another
 * request.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { isTransportError } from "../../../app/data/dio-helper";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { TextController } from "../../../widgets/text-controller";
import { rememberGuideAddresses } from "../webview/models";
import { filterGuides, type Guid } from "./models";
import { type UserGuideRepo, UserGuideRepoImplement } from "./repo";

/** "/user-guide": the back end's guides, searched by description; a card opens its page in the web view. */
export class UserGuideController implements Lifecycle {
  readonly searchController = new TextController();
  loading = true;
  guides: Guid[] = [];
  allGuides: Guid[] = [];
  readonly repo: UserGuideRepo;

  constructor(deps: { repo?: UserGuideRepo } = {}) {
    this.repo = deps.repo ?? new UserGuideRepoImplement();
    makeObservable(this, {
      loading: observable,
      guides: observableShallow,
      allGuides: observableShallow,
      searchOnGuide: action,
    });
  }

  onInit(): void {
    void this.getUserGuide().finally(() =>
      runInAction(() => {
        // Runs after a failure too, since `getUserGuide` catches its own errors; the loading state
        // cannot stay on because of one.
        this.loading = false;
      }),
    );
  }

  /** Fetches once; a failure is only logged and the list stays as it was. */
  async getUserGuide(): Promise<void> {
    try {
      const fetched = await this.repo.getUserGuide();
      // Hands over the addresses before the guides are published, so they are known by the time a
      // card can be tapped.
      rememberGuideAddresses(fetched.map((g) => g.guidInfo?.url));
      runInAction(() => {
        this.guides = [...this.guides, ...fetched];
        this.allGuides = this.guides;
      });
    } catch (e) {
      if (isTransportError(e)) logger.error("getUserGuide transport error:", e.message);
      else logger.error("getUserGuide error", e instanceof Error ? e.message : "error");
    }
  }

  searchOnGuide(query: string): void {
    // Filters the full list, not the visible one, so a shorter query brings back guides an earlier
    // one had hidden.
    this.guides = filterGuides(this.allGuides, query);
  }
}
