/*
 * Loads the terminal's users for the list screen and tells whether the signed-in user may manage
 * them. Loads may overlap; a sequence number decides which one may change the shared state. A
 * failed load is logged and leaves the earlier rows in place.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { isAdminUserType, type User } from "./models";
import { type UsersRepo, UsersRepoImplement } from "./repo";

export interface ManagerUsersControllerDeps {
  repo?: UsersRepo;
  /**
   * A function, so the user type is read afresh at each isAdmin call.
   */
  cache?: () => Pick<CacheController, "getUserType">;
}

/** "/manager-users": the terminal's point-of-sale users; latest load wins. */
export class ManagerUsersController implements Lifecycle {
  readonly repo: UsersRepo;
  users: User[] = [];
  /**
   * Starts true, so an empty list is not taken for a finished load.
   */
  isLoading = true;
  private loadSeq = 0;

  constructor(private readonly deps: ManagerUsersControllerDeps = {}) {
    this.repo = deps.repo ?? new UsersRepoImplement();
    makeObservable(this, { users: observableShallow, isLoading: observable, getUsers: action });
  }

  get isAdmin(): boolean {
    return isAdminUserType((this.deps.cache ?? (() => CacheController.instance))().getUserType());
  }

  onInit(): void {
    void this.getUsers();
  }

  async getUsers(): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading = true;
    try {
      const users = await this.repo.getUsers();
      // If load 1 ends after load 2 has started, 1 !== 2 and its rows are dropped.
      if (seq !== this.loadSeq) return;
      runInAction(() => {
        this.users = users;
      });
    } catch (e) {
      logger.error("getUsers failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
    } finally {
      // finally also runs after the early return above, so an outdated load must not end the newer
      // one's loading state.
      if (seq === this.loadSeq) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }
}
