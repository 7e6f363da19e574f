import { makeObservable, observable, runInAction } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { reportRequestFailure } from "../transfersShared/failures";
import { plainAmount } from "./models";
import { type RequestBalanceRepo, RequestBalanceRepoImplement } from "./repo";

export interface RequestBalanceControllerDeps {
  repo?: RequestBalanceRepo;
  feedback?: Feedback;
  nav?: Navigator;
  /** The yes/no question before sending; resolves true for "yes". */
  confirm?: () => Promise<boolean>;
}

/** "/reminder": an amount, sent as a balance request or shown as a payment QR code. */
export class RequestBalanceController implements Lifecycle {
  amountController = new TextController();
  readonly formKey = new FormKey();
  readonly repo: RequestBalanceRepo;
  busy = false;

  constructor(private readonly deps: RequestBalanceControllerDeps = {}) {
    this.repo = deps.repo ?? new RequestBalanceRepoImplement({ feedback: deps.feedback, nav: deps.nav });
    makeObservable(this, { busy: observable });
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  onInit(): void {
    this.amountController = new TextController();
  }

  /** "send": the form checked, then the question, then the request. */
  async send(): Promise<void> {
    if (this.formKey.validate()) await this.requestBalance();
  }

  /** "generateQR": the form checked, then the payment QR code of this amount; nothing is sent. */
  generateQR(): void {
    if (!this.formKey.validate()) return;
    this.nav.toNamed(Routes.QR_CODE, { amount: plainAmount(this.amountController.text) });
  }

  async requestBalance(): Promise<void> {
    if (this.busy) return;
    const yes = await (this.deps.confirm ?? (async () => false))();
    if (!yes || this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    this.feedback.showLoading();
    try {
      await this.repo.requestBalance(this.amountController.text);
    } catch (e) {
      reportRequestFailure(this.feedback, "requestBalance", e);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
