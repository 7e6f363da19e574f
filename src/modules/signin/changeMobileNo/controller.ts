/*
 * Runs the change-mobile-number screen and also serves the code screen that follows it. Saving
 * checks the form and asks the repo for a code. The code screen then calls back through the road
 * registered in onInit, either to confirm with the typed code or to have it resent. The repo
 * remembers the number and request id between the two steps, while this class owns the text field,
 * the loading indicator and the error messages. onInit must run before the code screen opens, and
 * onClose takes the road away again.
 */
import { action, makeObservable, observableRef } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { OtpTextRoads } from "../otpConfirmation/models";
import { type OtpResendResult, registerOtpRoad } from "../otpConfirmation/otp-roads";
import { changeMobileCountry } from "./models";
import { type ChangeMobileNoRepo, ChangeMobileNoRepoImplement } from "./repo";

export interface ChangeMobileNoControllerDeps {
  repo?: ChangeMobileNoRepo;
  feedback?: Feedback;
  cache?: Pick<CacheController, "getDealerModel">;
}

/** "/change-mobile-no": the new number, a code to it, and the confirmation from the code screen. */
export class ChangeMobileNoController implements Lifecycle {
  mobileController = new TextController();
  readonly key = new FormKey();
  readonly repo: ChangeMobileNoRepo;

  private readonly feedback: Feedback;
  private readonly deps: ChangeMobileNoControllerDeps;
  private removeOtpRoad: (() => void) | undefined;

  constructor(deps: ChangeMobileNoControllerDeps = {}) {
    this.deps = deps;
    this.feedback = deps.feedback ?? appFeedback;
    this.repo = deps.repo ?? new ChangeMobileNoRepoImplement({ feedback: this.feedback });
    // onInit swaps in a whole new TextController, so the field is observed by reference and a view
    // that reads it picks up the replacement.
    makeObservable(this, { mobileController: observableRef, onInit: action });
  }

  onInit(): void {
    this.mobileController = new TextController();
    // The returned remover is kept because onClose needs it; a road left registered would still
    // hold callbacks into this closed controller.
    this.removeOtpRoad = registerOtpRoad(OtpTextRoads.changeMobileNo, {
      confirm: (code) => this.changeMobileNo(code),
      resend: () => this.resendCode(),
    });
  }

  onClose(): void {
    this.removeOtpRoad?.();
    this.removeOtpRoad = undefined;
  }

  /** Country the number field starts on. */
  get initialCountry(): string {
    // Read afresh on each access, so a dealer record cached after construction still counts. A
    // cached "jo" gives "JO"; no dealer model gives "IQ".
    return changeMobileCountry((this.deps.cache ?? CacheController.instance).getDealerModel()?.countryCode);
  }

  /** "save_changes": the form checked, then the code request. */
  async saveChanges(): Promise<void> {
    if (this.key.validate()) await this.initChangeMobileNo();
  }

  async initChangeMobileNo(): Promise<void> {
    await this.requestCode(this.mobileController.text);
  }

  private async requestCode(mobileNo: string): Promise<boolean> {
    if (mobileNo === "") {
      this.feedback.error("allFieldsRequired", "error");
      return false;
    }
    this.feedback.showLoading();
    try {
      // The await matters here: returning the bare promise would let a rejection skip the catch
      // below, leaving the loading indicator up.
      return await this.repo.initChangeMobileNo(mobileNo);
    } catch (e) {
      this.failed("initChangeMobileNo", e);
      return false;
    }
  }

  /** The code screen's resend: the code request again, to the number the last code went to. */
  async resendCode(): Promise<OtpResendResult> {
    // If a code went to "0770" and the field was then edited to "0771", the resend still goes to
    // "0770". The field's text is used only while the repo's number is "", before a first code has
    // been sent.
    return { ok: await this.requestCode(this.repo.mobileNo || this.mobileController.text) };
  }

  /** Six characters on the code screen. */
  async changeMobileNo(code: string): Promise<void> {
    if (this.mobileController.text === "") {
      this.feedback.closeLoading();
      this.feedback.error("allFieldsRequired", "error");
      return;
    }
    this.feedback.showLoading();
    try {
      await this.repo.changeMobileNo(code);
    } catch (e) {
      this.failed("changeMobileNo", e);
    }
  }

  /** Transport errors have been shown already (or need nothing); an unreadable reply gets a general message. */
  private failed(what: string, e: unknown): void {
    const fb = this.feedback;
    fb.closeLoading();
    // An Error is logged by name and message; any other thrown value is logged just as "error".
    logger.error(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : "error");
    if (!isTransportError(e) && !fb.isDialogOpen()) fb.error("somethingWentWrong", "error");
  }
}
