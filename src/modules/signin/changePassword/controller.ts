/*
 * Holds the three password fields and carries a valid form to the repo. save() goes through
 * validate() and then changePassword(), which shows the loading indicator and hands any thrown
 * error to the shared failure report. Alongside that, a reaction copies the new password into an
 * observable string for the strength bar. That reaction lives from onInit to onClose, so both must
 * run in that order.
 */
import { action, makeObservable, observable, reaction } from "mobx";
import type { Lifecycle } from "../../../app/nav/registry";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { type CredentialControllerDeps, reportCredentialFailure } from "../credentialsShared/credential-road";
import { newPasswordError, previousPasswordError, retypePasswordError } from "./models";
import { type ChangePasswordRepo, ChangePasswordRepoImplement } from "./repo";

export interface ChangePasswordControllerDeps extends CredentialControllerDeps {
  repo?: ChangePasswordRepo;
}

/** "/change-password": previous password, new password twice with the strength bar, then the change. */
export class ChangePasswordController implements Lifecycle {
  previrousPasswordController = new TextController();
  newPasswordController = new TextController();
  confirmPasswordController = new TextController();
  readonly formKey = new FormKey();
  /** Mirrors the new-password field for the strength bar. */
  newPasswordText = "";
  readonly repo: ChangePasswordRepo;

  private readonly feedback: Feedback;
  private stopListening: (() => void) | undefined;

  constructor(deps: ChangePasswordControllerDeps = {}) {
    this.feedback = deps.feedback ?? appFeedback;
    this.repo = deps.repo ?? new ChangePasswordRepoImplement({ feedback: this.feedback });
    makeObservable(this, { newPasswordText: observable, list: action });
  }

  onInit(): void {
    this.previrousPasswordController = new TextController();
    this.newPasswordController = new TextController();
    this.confirmPasswordController = new TextController();
    // Must be set up after the controllers above are replaced. The newPasswordController field is
    // not itself observable, so a reaction made earlier would keep watching the old object and the
    // strength bar would stop following the typing.
    this.stopListening = reaction(
      () => this.newPasswordController.text,
      () => this.list(),
    );
  }

  onClose(): void {
    // Stopped before the fields are cleared, so the clearing does not trigger the listener; the
    // list() call at the end then empties the mirrored text once.
    this.stopListening?.();
    this.stopListening = undefined;
    this.previrousPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.list();
  }

  /** The new-password field's listener: copies its text for the strength bar. */
  list(): void {
    this.newPasswordText = this.newPasswordController.text;
  }

  /** Whether every field passes (the form shows the messages when it is on screen). */
  validate(): boolean {
    // Run first and on its own, so the form gets to show its messages whatever the checks below
    // say. Those checks repeat the rules so that the answer also holds when no form is mounted.
    const shown = this.formKey.validate();
    const newPassword = this.newPasswordController.text;
    return (
      shown &&
      previousPasswordError(this.previrousPasswordController.text) === null &&
      newPasswordError(newPassword) === null &&
      retypePasswordError(this.confirmPasswordController.text, newPassword) === null
    );
  }

  /** "save_changes". */
  async save(): Promise<void> {
    if (this.validate()) await this.changePassword();
  }

  async changePassword(): Promise<void> {
    this.feedback.showLoading();
    try {
      // The new password goes first and the previous one second. Both are plain strings, so the
      // compiler would not notice a swap.
      await this.repo.changePassword(this.newPasswordController.text, this.previrousPasswordController.text);
    } catch (e) {
      reportCredentialFailure(this.feedback, "changePassword", e);
    }
  }
}
