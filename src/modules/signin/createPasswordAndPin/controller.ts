/*
 * Holds the state of the two-step page and decides when it may move on. The four text controllers
 * are shared by both pages, and `pageIndex` is the observable that switches between them. `next`
 * or `tapStep` checks the password page before opening the PIN page; `confirm` checks the PIN
 * page, runs `credentialsError` over all four texts and hands the password and PIN to the repo.
 * The repo reports its own outcomes, while this class turns what the repo throws into a dialog.
 */
import { action, makeObservable, observable } from "mobx";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { FocusNode } from "../../../widgets/focus-node";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import {
  digitsPinError,
  isFourDigitPin,
  newPasswordError,
  retypePasswordError,
  retypePinError,
} from "../credentialsShared/validators";
import { type CreatePasswordAndPinRepo, CreatePasswordAndPinRepoImplement } from "./repo";

export {
  digitsPinError as newPinError,
  MIN_PASSWORD_LENGTH,
  newPasswordError,
  PIN_LENGTH,
  retypePasswordError,
  retypePinError,
} from "../credentialsShared/validators";

/** The controller's own checks before the request, in order; the message of the first that fails. */
export function credentialsError(
  password: string,
  retypedPassword: string,
  pin: string,
  retypedPin: string,
): string | null {
  // Emptiness comes first, so a blank field is reported as missing and not as a mismatch: ""
  // against "secret1" gives "allFieldsRequired".
  if (password === "" || retypedPassword === "" || pin === "" || retypedPin === "") return "allFieldsRequired";
  if (password !== retypedPassword) return "twoPasswordsNotMatches";
  if (pin !== retypedPin) return "twoPinNotMatches";
  // This is the strict length check. The form's digit rule accepts "123", so a short PIN typed
  // twice gets this far and is refused here.
  if (!isFourDigitPin(pin) || !isFourDigitPin(retypedPin)) return "pinMustBe4Digits";
  return null;
}

export interface CreatePasswordAndPinControllerDeps {
  repo?: CreatePasswordAndPinRepo;
  feedback?: Feedback;
}

/** The two-step page: password first, then PIN, then `setUserAuthentication`. */
export class CreatePasswordAndPinController implements Lifecycle {
  /** 0: the password page; 1: the PIN page. */
  pageIndex = 0;
  /**
   * `onInit` replaces these objects, so read them from the controller at the time of use and don't
   * keep a reference taken before it ran.
   */
  newPasswordController = new TextController();
  confirmPasswordController = new TextController();
  newPinController = new TextController();
  confirmPinController = new TextController();
  readonly newPasswordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly passwordFormKey = new FormKey();
  readonly pinFormKey = new FormKey();
  readonly repo: CreatePasswordAndPinRepo;
  private readonly feedback: Feedback;

  /**
   * Called without arguments it uses the real repo and the app's feedback; tests pass their own.
   */
  constructor(deps: CreatePasswordAndPinControllerDeps = {}) {
    this.repo = deps.repo ?? new CreatePasswordAndPinRepoImplement();
    this.feedback = deps.feedback ?? appFeedback;
    // Only the page index is tracked by MobX here. Replacing a text controller does not by itself
    // re-render an observer.
    makeObservable(this, { pageIndex: observable, setPageIndex: action });
  }

  onInit(): void {
    this.newPasswordController = new TextController();
    this.confirmPasswordController = new TextController();
    this.newPinController = new TextController();
    this.confirmPinController = new TextController();
  }

  onClose(): void {
    // the secrets go with the screen
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.newPinController.clear();
    this.confirmPinController.clear();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  /** Shows the password page's messages; true when it passes. */
  validatePasswordForm(): boolean {
    // Validation runs before the texts are judged, so the messages appear even when `ok` turns out
    // false.
    const shown = this.passwordFormKey.validate();
    const password = this.newPasswordController.text;
    // The same rules are applied directly to the texts, so the result does not depend on the
    // form's answer alone.
    const ok =
      newPasswordError(password) === null &&
      retypePasswordError(this.confirmPasswordController.text, password) === null;
    return shown && ok;
  }

  validatePinForm(): boolean {
    const shown = this.pinFormKey.validate();
    const pin = this.newPinController.text;
    // Digits and the match are checked here, not the length: "123" twice passes and is left to
    // `credentialsError`.
    const ok = digitsPinError(pin) === null && retypePinError(this.confirmPinController.text, pin) === null;
    return shown && ok;
  }

  /** A tap on a step: the first always opens; the second only over a valid password page. */
  tapStep(step: number): void {
    if (step === 0) this.setPageIndex(0);
    else if (step === 1 && this.validatePasswordForm()) this.setPageIndex(1);
  }

  /** "next" on the password page. */
  next(): void {
    // On failure the page, the focus and the texts stay as they are, with the messages showing.
    if (!this.validatePasswordForm()) return;
    this.newPasswordFocusNode.unfocus();
    this.confirmPasswordFocusNode.unfocus();
    this.setPageIndex(1);
  }

  /** "confirm" on the PIN page. */
  confirm(): Promise<void> {
    if (!this.validatePinForm()) return Promise.resolve();
    return this.initCreatePasswordAndPin();
  }

  /** The controller's checks, then the request; failures end in an error dialog over the filled pages. */
  async initCreatePasswordAndPin(): Promise<void> {
    const fb = this.feedback;
    // Both secrets are read once, before any await, so the values checked are the values sent even
    // if a field changes meanwhile.
    const password = this.newPasswordController.text;
    const pin = this.newPinController.text;
    const error = credentialsError(password, this.confirmPasswordController.text, pin, this.confirmPinController.text);
    if (error) {
      fb.error(error, "error");
      return;
    }
    // Opened only after the checks pass, so a refused entry shows its error without a loading
    // dialog beneath it.
    fb.showLoading();
    try {
      // When this resolves nothing is left to do: the repo has already dealt with the loading
      // dialog and the next page or message.
      await this.repo.createPasswordAndPin(password, pin);
    } catch (e) {
      // A throw skips the repo's own closing calls, so the dialog is closed here, before the check
      // for another open dialog.
      fb.closeLoading();
      if (isTransportError(e)) {
        const desc = replyStatus(e.response?.data).desc ?? "";
        // A dialog already on screen is left alone. A reply without a description, or no reply at
        // all, falls back to the text "error".
        if (!fb.isDialogOpen()) fb.error(desc || "error", "error");
        return;
      }
      logger.error("createPasswordAndPin failed", e instanceof Error ? e.message : "error");
      fb.error("somethingWentWrong", "error");
    }
  }
}
