/*
 * Holds the three secret text fields of the PIN change screen and drives the change itself. save()
 * checks the fields first and goes on to changePin() when they all pass. That step shows the
 * loading state, hands the current credential and the new PIN to the repo, and turns a rejection
 * into feedback. The field controllers are replaced on init and emptied on close, while the form
 * key, repo and feedback last as long as the object.
 */
import type { Lifecycle } from "../../../app/nav/registry";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { type CredentialControllerDeps, reportCredentialFailure } from "../credentialsShared/credential-road";
import { currentCredentialError, newPinError, retypePinError } from "./models";
import { type ChangePinRepo, ChangePinRepoImplement } from "./repo";

export interface ChangePinCodeControllerDeps extends CredentialControllerDeps {
  repo?: ChangePinRepo;
}

/** "/change-pin-code": the current password or PIN, the new PIN twice, then the change. */
export class ChangePinCodeController implements Lifecycle {
  currentPasswordOrPinController = new TextController();
  newPinController = new TextController();
  confirmPinController = new TextController();
  readonly formKey = new FormKey();
  readonly repo: ChangePinRepo;

  private readonly feedback: Feedback;

  constructor(deps: ChangePinCodeControllerDeps = {}) {
    this.feedback = deps.feedback ?? appFeedback;
    // The default repo gets the feedback resolved just above, so both report through one object.
    this.repo = deps.repo ?? new ChangePinRepoImplement({ feedback: this.feedback });
  }

  onInit(): void {
    this.currentPasswordOrPinController = new TextController();
    this.newPinController = new TextController();
    this.confirmPinController = new TextController();
  }

  onClose(): void {
    this.currentPasswordOrPinController.clear();
    this.newPinController.clear();
    this.confirmPinController.clear();
  }

  /** Whether every field passes (the form shows the messages when it is on screen). */
  validate(): boolean {
    // Runs before the direct checks so the form can show its messages even when a later check
    // fails.
    const shown = this.formKey.validate();
    const pin = this.newPinController.text;
    return (
      shown &&
      currentCredentialError(this.currentPasswordOrPinController.text) === null &&
      newPinError(pin) === null &&
      retypePinError(this.confirmPinController.text, pin) === null
    );
  }

  /** "save_changes". */
  async save(): Promise<void> {
    if (this.validate()) await this.changePin();
  }

  async changePin(): Promise<void> {
    this.feedback.showLoading();
    try {
      // Sends the texts as they stand without checking them; save() is the path that validates
      // first.
      await this.repo.changePin(this.currentPasswordOrPinController.text, this.newPinController.text);
    } catch (e) {
      reportCredentialFailure(this.feedback, "changePin", e);
    }
  }
}
