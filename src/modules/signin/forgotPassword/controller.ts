import { action, makeObservable, observableRef, reaction } from "mobx";
import type { ReactNode } from "react";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { registry as appRegistry, type ControllerRegistry, type Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { userNameAsSent } from "../../../core/format";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { reportCredentialFailure } from "../credentialsShared/credential-road";
import { OtpTextRoads } from "../otpConfirmation/models";
import { type OtpResendResult, registerOtpRoad } from "../otpConfirmation/otp-roads";
import { resetPasswordError } from "./models";
import { type ForgotPasswordRepo, ForgotPasswordRepoImplement } from "./repo";

export interface ForgotPasswordControllerDeps {
  repo?: ForgotPasswordRepo;
  feedback?: Feedback;
  nav?: Navigator;
  registry?: ControllerRegistry;
  /** Builds the new-password page for a code; the binding hands in `ResetPasswordView`. */
  resetPage?: (code: string) => ReactNode;
  /** The country a user name written as a phone number is read in; default the cached dealer's, else Iraq. */
  country?: () => string;
}

function cachedDealerCountry(): string {
  try {
    return CacheController.instance.getDealerModel()?.countryCode?.trim().toUpperCase() || "IQ";
  } catch {
    return "IQ";
  }
}

/**
 * The forgotten-password road: user name → code screen → new password twice → "/login". Registered as a
 * permanent controller so that the code screen and the reset page reach it, and removed when its
 * "/forgot-password" route leaves the stack (back arrow, system back, success or any other road away), so
 * a later visit starts with empty fields and no old request id.
 */
export class ForgotPasswordController implements Lifecycle {
  usernameController = new TextController();
  newPasswordController = new TextController();
  confirmPasswordController = new TextController();
  readonly repo: ForgotPasswordRepo;

  private readonly feedback: Feedback;
  private readonly nav: Navigator;
  private readonly registry: ControllerRegistry;
  private readonly resetPage: (code: string) => ReactNode;
  private readonly country: () => string;
  private removeOtpRoad: (() => void) | undefined;
  private stopFollowingRoute: (() => void) | undefined;

  constructor(deps: ForgotPasswordControllerDeps = {}) {
    this.feedback = deps.feedback ?? appFeedback;
    this.nav = deps.nav ?? appNavigator;
    this.registry = deps.registry ?? appRegistry;
    this.repo = deps.repo ?? new ForgotPasswordRepoImplement({ feedback: this.feedback, nav: this.nav });
    this.resetPage = deps.resetPage ?? (() => null);
    this.country = deps.country ?? cachedDealerCountry;
    makeObservable(this, {
      usernameController: observableRef,
      newPasswordController: observableRef,
      confirmPasswordController: observableRef,
      onInit: action,
    });
  }

  onInit(): void {
    this.usernameController = new TextController();
    this.newPasswordController = new TextController();
    this.confirmPasswordController = new TextController();
    this.removeOtpRoad = registerOtpRoad(OtpTextRoads.forgotPassword, {
      confirm: (code) => this.openResetPage(code),
      resend: () => this.resendCode(),
    });
    this.followRoute();
  }

  onClose(): void {
    this.removeOtpRoad?.();
    this.removeOtpRoad = undefined;
    this.stopFollowingRoute?.();
    this.stopFollowingRoute = undefined;
    this.usernameController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }

  /** Removes this controller once "/forgot-password" has been on the stack and is gone from it. */
  private followRoute(): void {
    let seen = false;
    this.stopFollowingRoute = reaction(
      () => this.nav.stack.some((e) => e.name === Routes.FORGOT_PASSWORD),
      (present) => {
        if (present) seen = true;
        else if (seen) this.remove();
      },
      { fireImmediately: true },
    );
  }

  /** Takes this controller off the registry (it is permanent, so only by force). */
  remove(): void {
    if (this.registry.tryFind(ForgotPasswordController) === this) {
      this.registry.delete(ForgotPasswordController, { force: true });
    } else {
      this.onClose();
    }
  }

  /** "confirm": the code request with the user name as typed. */
  async initForgotPassword(): Promise<void> {
    await this.requestCode();
  }

  private async requestCode(): Promise<boolean> {
    // "07701234567", "+964 770 123 4567" and "٧٧٠١٢٣٤٥٦٧" are the user name the login sends
    const username = userNameAsSent(this.usernameController.text, this.country());
    if (username === "") {
      this.feedback.error("allFieldsRequired", "error");
      return false;
    }
    this.feedback.showLoading();
    try {
      return await this.repo.forgotPassword(username);
    } catch (e) {
      this.failed("forgotPassword", e);
      return false;
    }
  }

  /** The code screen's resend: the code request again with the user name still in the field. */
  async resendCode(): Promise<OtpResendResult> {
    return { ok: await this.requestCode() };
  }

  /** Six characters on the code screen: the new-password page, until it is left. */
  async openResetPage(code: string): Promise<void> {
    this.feedback.closeLoading();
    if (code === "") return;
    await this.nav.push(() => this.resetPage(code));
  }

  /** "change_pass" on the reset page: the two fields checked, then the confirmation with the page's code. */
  async forgotPassword(code: string): Promise<void> {
    const newPassword = this.newPasswordController.text;
    const error = resetPasswordError(newPassword, this.confirmPasswordController.text);
    if (error) {
      this.feedback.error(error, "error");
      return;
    }
    this.feedback.showLoading();
    let confirmed = false;
    try {
      confirmed = await this.repo.confirmForgotPassword(newPassword, code);
    } catch (e) {
      this.failed("confirmForgotPassword", e);
      return;
    }
    if (confirmed) this.finishRoad();
  }

  /** The road is over: "/login" as the only screen. */
  private finishRoad(): void {
    this.remove();
    // the reset page is closed first, so the code screen that waits for it finishes its own work
    if (this.nav.current && this.nav.current.name === undefined) this.nav.pop();
    this.nav.offAllNamed(Routes.LOGIN);
  }

  /** A failure of a request; a readable reply without a description reads "error". */
  private failed(what: string, e: unknown): void {
    reportCredentialFailure(this.feedback, what, e, "error");
  }
}
