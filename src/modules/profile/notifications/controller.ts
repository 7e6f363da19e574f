import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import type { Message } from "./models";
import { type NotificationRepo, NotificationRepoImplement } from "./repo";

/** "/notifications": the back end's messages, fetched each time the page opens. */
export class NotificationsController implements Lifecycle {
  messages: Message[] = [];
  loading = true;
  readonly repo: NotificationRepo;

  constructor(deps: { repo?: NotificationRepo } = {}) {
    this.repo = deps.repo ?? new NotificationRepoImplement();
    makeObservable(this, { messages: observableShallow, loading: observable });
  }

  onInit(): void {
    void this.getNotifications().finally(() =>
      runInAction(() => {
        this.loading = false;
      }),
    );
  }

  /** Appends the fetched messages; a failure is logged and keeps the list as it was. */
  async getNotifications(): Promise<void> {
    try {
      const fetched = await this.repo.getNotifications();
      runInAction(() => {
        this.messages = [...this.messages, ...fetched];
      });
    } catch (e) {
      logger.error("getNotifications failed:", e instanceof Error ? e.message : "error");
    }
  }
}
