import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog } from "../../../widgets/dialogs";
import { readStoredGeneralConfig } from "../chooseLanguage/models";
import { LimitedDealerLoginController } from "../limitedDealerLogin/controller";
import { Body, MyBanner } from "./models";
import { type IntroductionRepo, IntroductionRepoImplement } from "./repo";

/** The message of the single-dealer road when the back end names no dealer (shown as written). */
export const NO_DEALERS_FOUND = "No Dealers Found!";

/** Where the forward button leads for a dealer mode. */
export type DealerRoad = "single" | "limited" | "multi";

/** "SD" one dealer, "LMD" a dealer list, anything else (absent included; letter case counts) a dealer code. */
export function dealerRoadOf(licenceType: string | undefined): DealerRoad {
  if (licenceType === "SD") return "single";
  if (licenceType === "LMD") return "limited";
  return "multi";
}

export interface IntroductionDialogs {
  showLoading(): void;
  /** Closes the loading dialog only; false when none was open. */
  closeLoading(): boolean;
  /** Closes the loading dialog, or else the top dialog; false when none was open. */
  closeOpen(): boolean;
  showError(message: string, title: string): Promise<void>;
}

/** The dealer list of the single-dealer road. */
export interface SingleDealerSource {
  loadAndPreselect(): Promise<void>;
  readonly dealers: readonly unknown[];
}

export interface IntroductionDeps {
  repo?: IntroductionRepo;
  prefs?: { getGeneralConfigObject(): string };
  nav?: { toNamed(name: string, args?: unknown): void };
  dialogs?: IntroductionDialogs;
  /** The registered dealer-choice controller, registered first when there is none. */
  dealerSource?: () => SingleDealerSource;
}

const appDialogs: IntroductionDialogs = {
  showLoading: () => void showLoadingDialog(),
  closeLoading: () => closeLoadingDialog(),
  closeOpen: () => closeLoadingDialog() || navigator.dialogs.closeTop(),
  showError: (message, title) => CustomSnackBar.showCustomErrorDialog(message, title),
};

/** The dealer-choice controller, registered for the introduction route (and disposed with it) when none is. */
function registeredDealerController(): LimitedDealerLoginController {
  const found = registry.tryFind(LimitedDealerLoginController);
  if (found) return found;
  const make = () => registry.put(LimitedDealerLoginController, new LimitedDealerLoginController());
  const owner = [...navigator.stack].reverse().find((e) => e.name === Routes.INTRODUCTION);
  return owner ? registry.withOwner(owner.id, make) : make();
}

function replyStatusDesc(data: unknown): string {
  return replyStatus(data).desc ?? "";
}

/** The introduction: the public banners and the forward button into the dealer flow. */
export class IntroductionController {
  isLoading = true;
  banners: MyBanner = new MyBanner();
  /** The single-dealer road is running (a second tap joins nothing and starts nothing). */
  isForwarding = false;

  private readonly repo: IntroductionRepo;
  private readonly prefs: NonNullable<IntroductionDeps["prefs"]>;
  private readonly nav: NonNullable<IntroductionDeps["nav"]>;
  private readonly dialogs: IntroductionDialogs;
  private readonly dealerSource: () => SingleDealerSource;

  constructor(deps: IntroductionDeps = {}) {
    this.repo = deps.repo ?? new IntroductionRepoImplement();
    this.prefs = deps.prefs ?? CacheController.instance;
    this.nav = deps.nav ?? navigator;
    this.dialogs = deps.dialogs ?? appDialogs;
    this.dealerSource = deps.dealerSource ?? registeredDealerController;
    makeObservable<IntroductionController>(this, {
      isLoading: observable,
      banners: observableRef,
      isForwarding: observable,
      setForwarding: action,
    });
  }

  onInit(): void {
    void this.startUp();
  }

  /** The banner load; the loading flag clears however it ends. */
  async startUp(): Promise<void> {
    await this.getBanners();
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /**
   * Loads the banners. A transport error carrying a reply shows its status text and keeps the value; any other
   * failure leaves a reply whose body lists no banners. Never raises.
   */
  async getBanners(): Promise<void> {
    try {
      const reply = await this.repo.getBanners();
      runInAction(() => {
        this.banners = reply;
      });
    } catch (e) {
      if (isTransportError(e) && e.response) {
        logger.error("getPublicBanners failed", e);
        void this.dialogs.showError(replyStatusDesc(e.response.data), "error");
        return;
      }
      logger.error("getPublicBanners failed", e);
      runInAction(() => {
        this.banners = new MyBanner(undefined, new Body(undefined, []));
      });
    }
  }

  setForwarding(value: boolean): void {
    this.isForwarding = value;
  }

  /** The forward button: into the dealer flow of the general configuration's dealer mode. */
  async onForwardPressed(): Promise<void> {
    const config = readStoredGeneralConfig(this.prefs.getGeneralConfigObject());
    // without a configuration there is no dealer mode to follow
    if (!config?.body) return;
    switch (dealerRoadOf(config.body.licenceType)) {
      case "single":
        await this.singleDealerRoad();
        return;
      case "limited":
        this.nav.toNamed(Routes.LIMITED_DEALER_LOGIN);
        return;
      case "multi":
        this.nav.toNamed(Routes.MULTI_DEALER_LOGIN);
        return;
    }
  }

  /**
   * "SD": the first dealer becomes the chosen one, its record is fetched, then the login screen. The list load,
   * the preselection (which stores the first dealer's id) and the record fetch are the dealer-choice
   * controller's, run once: a tap while its start-up runs waits for that run instead of starting a second one.
   */
  private async singleDealerRoad(): Promise<void> {
    if (this.isForwarding) return;
    this.setForwarding(true);
    try {
      this.dialogs.showLoading();
      const source = this.dealerSource();
      await source.loadAndPreselect();
      if (source.dealers.length === 0) {
        // the network client's own dialog, if it showed one, stays beneath this one
        this.dialogs.closeLoading();
        await this.dialogs.showError(NO_DEALERS_FOUND, "error");
        return;
      }
      this.dialogs.closeOpen();
      this.nav.toNamed(Routes.LOGIN);
    } catch (e) {
      logger.error("single-dealer road failed", e);
      this.dialogs.closeLoading();
    } finally {
      this.setForwarding(false);
    }
  }
}
