import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { isTransportError } from "../../../app/data/dio-helper";
import { LatestRun } from "../../../app/data/reply-reading";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { openAndWait } from "../../home/home/route-return";
import { ProfileInfo } from "./models";
import { type CustomerProfileRepo, CustomerProfileRepoImplement } from "./repo";

/** "/customer-profile": the identity profile as the back end holds it, and the way to its edit form. */
export class CustomerProfileController implements Lifecycle {
  readonly customerProfileRepo: CustomerProfileRepo;
  isLoading = true;
  profileInfo: ProfileInfo = new ProfileInfo();
  private readonly nav: Navigator;
  private readonly runs = new LatestRun();

  constructor(deps: { repo?: CustomerProfileRepo; nav?: Navigator } = {}) {
    this.customerProfileRepo = deps.repo ?? new CustomerProfileRepoImplement();
    this.nav = deps.nav ?? appNavigator;
    makeObservable(this, { isLoading: observable, profileInfo: observableRef });
  }

  onInit(): void {
    void this.getCustomerProfileInfo();
  }

  /**
   * Loads the profile; only the newest load writes and ends the loading state, and a failure keeps what the page
   * had. The profile itself is never logged.
   */
  async getCustomerProfileInfo(): Promise<void> {
    const isCurrent = this.runs.start();
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const info = await this.customerProfileRepo.getCustomerProfileInfo();
      if (isCurrent()) runInAction(() => (this.profileInfo = info));
    } catch (e) {
      if (isTransportError(e)) logger.error("getCustomerProfileInfo transport error:", e.message);
      else logger.error("getCustomerProfileInfo failed:", e instanceof Error ? e.name : "error");
    } finally {
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Opens the edit form with the profile as loaded; the profile loads again however the form is left. */
  async edit(): Promise<void> {
    await openAndWait(this.nav, "/customer-register", { isEdit: true, customerModel: this.profileInfo });
    await this.getCustomerProfileInfo();
  }
}
