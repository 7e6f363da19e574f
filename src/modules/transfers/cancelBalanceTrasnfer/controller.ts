/*
 * Checks the typed amount, sends the cancellation through the repository and reports a failure.
 * The busy flag spans the whole request and is what the view watches to disable its button.
 * Replies, refusals included, are shown by the repository, so only thrown errors are handled here.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { parseAmountText } from "../../../core/format";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { reportTransferFailure } from "../transfersShared/failures";
import { type CancelTransferBalanceRepo, CancelTransferBalanceRepoImplement } from "./repo";

export interface CancelBalanceTrasnferControllerDeps {
  repo?: CancelTransferBalanceRepo;
  feedback?: Feedback;
  nav?: Navigator;
}

/** "/cancel-balance-trasnfer": the amount of the transfer to cancel and "confirm". */
export class CancelBalanceTrasnferController implements Lifecycle {
  amountController = new TextController();
  readonly repo: CancelTransferBalanceRepo;
  busy = false;

  constructor(private readonly deps: CancelBalanceTrasnferControllerDeps = {}) {
    this.repo = deps.repo ?? new CancelTransferBalanceRepoImplement({ feedback: deps.feedback, nav: deps.nav });
    makeObservable(this, { busy: observable });
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  onInit(): void {
    // A new visit starts with an empty amount.
    this.amountController = new TextController();
  }

  /** An empty amount is refused here; otherwise the cancellation is sent, once per tap. */
  async cancelBalanceTransfer(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.busy) return;
    const text = this.amountController.text;
    if (text === "") {
      this.feedback.error("required", "error");
      return;
    }
    const amount = parseAmountText(text);
    // Only a text that cannot be parsed stops here. "0" gives a Decimal object and is sent on, for
    // the back end to refuse.
    if (!amount) {
      this.feedback.error("enterValidNumber", "error");
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    this.feedback.showLoading();
    try {
      await this.repo.cancelBalanceTransfer(amount);
    } catch (e) {
      const nav = this.deps.nav ?? appNavigator;
      reportTransferFailure(this.feedback, nav, Routes.CANCEL_BALANCE_TRASNFER, "cancelBalanceTransfer", e);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled.
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
