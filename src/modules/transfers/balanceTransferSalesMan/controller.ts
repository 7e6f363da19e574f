import { makeObservable, observable, runInAction } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { parseAmountText } from "../../../core/format";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { OtpTextRoads } from "../../signin/otpConfirmation/models";
import { type OtpResendResult, registerOtpRoad } from "../../signin/otpConfirmation/otp-roads";
import { outcomeUnknown, reportRequestFailure, reportTransferFailure } from "../transfersShared/failures";
import {
  type BalanceTransferSalesManRepo,
  type BalanceTransferSalesManRepoDeps,
  BalanceTransferSalesManRepoImplement,
} from "./repo";

export interface BalanceTransferSalesManControllerDeps {
  repo?: BalanceTransferSalesManRepo;
  repoDeps?: BalanceTransferSalesManRepoDeps;
  feedback?: Feedback;
  nav?: Navigator;
}

/** "/balance-transfer-sales-man": the salesman's user name and password and the amount. */
export class BalanceTransferSalesManController implements Lifecycle {
  amountController = new TextController();
  userNameController = new TextController();
  passwordController = new TextController();
  readonly formKey = new FormKey();
  readonly repo: BalanceTransferSalesManRepo;
  /** A request runs: "next" does nothing until it ends, so one tap makes one transfer. */
  busy = false;
  /** A transfer may or may not have been done: "next" is gone and the screen points to the history. */
  transferOutcomeUnknown = false;
  private removeOtpRoad: (() => void) | undefined;

  constructor(private readonly deps: BalanceTransferSalesManControllerDeps = {}) {
    this.repo =
      deps.repo ??
      new BalanceTransferSalesManRepoImplement({ feedback: deps.feedback, nav: deps.nav, ...deps.repoDeps });
    makeObservable(this, { busy: observable, transferOutcomeUnknown: observable });
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  onInit(): void {
    this.amountController = new TextController();
    this.userNameController = new TextController();
    this.passwordController = new TextController();
    this.removeOtpRoad = registerOtpRoad(OtpTextRoads.balanceTransferSalesMan, {
      confirm: (code) => this.transferBalance(code),
      resend: () => this.resend(),
    });
  }

  onClose(): void {
    this.removeOtpRoad?.();
    this.removeOtpRoad = undefined;
    // the salesman's password is not kept past the visit
    this.passwordController.clear();
  }

  private setBusy(value: boolean): void {
    runInAction(() => {
      this.busy = value;
    });
  }

  /** "next": all three fields required, then the preparation. */
  async next(): Promise<void> {
    if (this.busy || this.transferOutcomeUnknown || !this.formKey.validate()) return;
    await this.initTransferBalance();
  }

  async initTransferBalance(codeScreenOpen = false): Promise<boolean> {
    if (this.busy) return false;
    const amount = parseAmountText(this.amountController.text);
    if (!amount) {
      this.feedback.error("enterValidNumber", "error");
      return false;
    }
    this.setBusy(true);
    this.feedback.showLoading();
    try {
      await this.repo.initTransferBalance(
        amount,
        this.passwordController.text,
        this.userNameController.text,
        codeScreenOpen,
      );
      return true;
    } catch (e) {
      // with no code asked for, the preparation carried the transfer itself
      this.transferFailed(e);
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  /** The code screen's resend: the preparation again; the open code screen takes the new request id. */
  private async resend(): Promise<OtpResendResult> {
    const before = this.repo.otpRequestId;
    const ok = await this.initTransferBalance(true);
    return { ok: ok && this.repo.otpRequestId !== before };
  }

  private transferFailed(e: unknown): void {
    if (outcomeUnknown(e)) {
      runInAction(() => {
        this.transferOutcomeUnknown = true;
      });
    }
    reportTransferFailure(this.feedback, this.nav, Routes.BALANCE_TRANSFER_SALES_MAN, "salesman transfer", e);
  }

  /** Six characters on the code screen. */
  async transferBalance(code: string): Promise<void> {
    if (this.busy || this.transferOutcomeUnknown) return;
    const amount = parseAmountText(this.amountController.text);
    if (!amount) {
      reportRequestFailure(this.feedback, "salesman transfer", new TypeError("amount"));
      return;
    }
    this.setBusy(true);
    this.feedback.showLoading();
    try {
      await this.repo.balanceTransfer(amount, code, this.passwordController.text, this.userNameController.text);
    } catch (e) {
      this.transferFailed(e);
    } finally {
      this.setBusy(false);
    }
  }
}
