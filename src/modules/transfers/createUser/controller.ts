import { action, makeObservable, observable, runInAction, when } from "mobx";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { OtpTextRoads } from "../../signin/otpConfirmation/models";
import { type OtpResendResult, registerOtpRoad } from "../../signin/otpConfirmation/otp-roads";
import type { UserInfo } from "../managerUsers/models";
import { reportRequestFailure } from "../transfersShared/failures";
import { type CreateUserRepo, CreateUserRepoImplement } from "./repo";

export interface CreateUserControllerDeps {
  repo?: CreateUserRepo;
  feedback?: Feedback;
  nav?: Navigator;
  /** The PIN step; resolves with four characters, or undefined when dismissed. */
  askPin?: (controller: TextController) => Promise<string | undefined>;
}

/**
 * Adding and changing a point-of-sale user, from the PIN step to the confirmed code. One instance for the
 * whole run (the code screen calls it back), so every flow starts by emptying what the last one left.
 */
export class CreateUserController {
  firstNameController = new TextController();
  lastNameController = new TextController();
  username = new TextController();
  pinController = new TextController();
  passwordController = new TextController();
  readonly pinDialogController = new TextController();
  readonly formKey = new FormKey();
  isEnabled = true;
  busy = false;
  readonly repo: CreateUserRepo;
  /** The PIN of the PIN step, kept for this flow only: a resend repeats the preparation with it. */
  private flowPin = "";
  private readonly deps: CreateUserControllerDeps;

  constructor(deps: CreateUserControllerDeps = {}) {
    this.deps = deps;
    this.repo = deps.repo ?? new CreateUserRepoImplement({ feedback: deps.feedback, nav: deps.nav });
    makeObservable(this, { isEnabled: observable, busy: observable, setEnabled: action });
    registerOtpRoad(OtpTextRoads.createUser, {
      confirm: (code) => this.createUser(code),
      resend: () => this.resend(() => this.initCreateUser("", { fromOTP: true })),
    });
    registerOtpRoad(OtpTextRoads.editUser, {
      confirm: (code) => this.updateUser(code),
      resend: () => this.resend(() => this.initUpdateUser("", null, { fromOTP: true })),
    });
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  setEnabled(value: boolean): void {
    this.isEnabled = value;
  }

  private clearForm(): void {
    for (const t of [this.firstNameController, this.lastNameController, this.username, this.pinController]) t.clear();
    this.passwordController.clear();
    this.formKey.reset();
  }

  private startFlow(): void {
    this.pinDialogController.clear();
    this.flowPin = "";
    this.repo.resetOtpRequest();
  }

  /** The list's "+": an empty form, the PIN step, then the preparation. */
  async startAdd(): Promise<void> {
    this.clearForm();
    this.startFlow();
    const pin = await this.askPin();
    if (pin !== undefined) await this.initCreateUser(pin);
  }

  /** A row's "edit": the PIN step, the form filled from the user (password and PIN empty), then the preparation. */
  async startEdit(user: UserInfo): Promise<void> {
    this.startFlow();
    const pin = await this.askPin();
    if (pin === undefined) return;
    this.clearForm();
    this.firstNameController.setText(user.firstName ?? "");
    this.lastNameController.setText(user.lastName ?? "");
    this.username.setText(user.username ?? "");
    await this.initUpdateUser(pin, user);
  }

  private async askPin(): Promise<string | undefined> {
    const pin = await this.deps.askPin?.(this.pinDialogController);
    return pin?.length === 4 ? pin : undefined;
  }

  async initCreateUser(pin: string, { fromOTP = false }: { fromOTP?: boolean } = {}): Promise<boolean> {
    return this.prepare(pin, fromOTP, () => this.repo.initCreateUser(this.flowPin), undefined);
  }

  async initUpdateUser(
    pin: string,
    user: UserInfo | null,
    { fromOTP = false }: { fromOTP?: boolean } = {},
  ): Promise<boolean> {
    return this.prepare(pin, fromOTP, () => this.repo.initUpdateUser(this.flowPin), user ?? undefined);
  }

  private async prepare(
    pin: string,
    fromOTP: boolean,
    request: () => ReturnType<CreateUserRepo["initCreateUser"]>,
    user: UserInfo | undefined,
  ): Promise<boolean> {
    // the resend comes with an empty PIN: the one of this flow's PIN step is sent again
    if (!fromOTP) this.flowPin = pin;
    if (this.flowPin === "") {
      this.feedback.error("somethingWentWrong", "error");
      return false;
    }
    this.feedback.showLoading();
    let accepted = false;
    let desc = "";
    try {
      const result = await request();
      accepted = result.accepted;
      desc = replyStatus(result.reply).desc ?? "";
    } catch (e) {
      reportRequestFailure(this.feedback, "user change preparation", e);
      return false;
    }
    this.feedback.closeLoading();
    if (fromOTP) return accepted;
    if (!accepted) {
      if (!this.feedback.isDialogOpen()) this.feedback.error(desc, "error");
      return false;
    }
    if (user) this.setEnabled(user.enabled ?? false);
    await this.openForm(user);
    // the form is gone (done, or left): the flow's PIN and the typed password go with it
    this.flowPin = "";
    this.passwordController.clear();
    return true;
  }

  private async openForm(user: UserInfo | undefined): Promise<void> {
    const nav = this.nav;
    nav.toNamed(Routes.CREATE_USER, user);
    const pushed = nav.current;
    if (pushed?.name !== Routes.CREATE_USER) return;
    await when(() => !nav.stack.includes(pushed));
  }

  private async resend(run: () => Promise<boolean>): Promise<OtpResendResult> {
    return { ok: await run() };
  }

  /** The form's "next": user name and password required, then the code screen. */
  next(editing: boolean): void {
    if (!this.formKey.validate()) return;
    this.nav.toNamed(Routes.OTP_CONFIRMATION, editing ? OtpTextRoads.editUser : OtpTextRoads.createUser);
  }

  async createUser(code: string): Promise<void> {
    await this.confirm("createUser", () =>
      this.repo.createUser(
        this.firstNameController.text,
        this.lastNameController.text,
        code,
        this.passwordController.text,
        this.username.text,
      ),
    );
  }

  async updateUser(code: string): Promise<void> {
    await this.confirm("updateUser", () =>
      this.repo.editUser(
        this.isEnabled,
        this.firstNameController.text,
        this.lastNameController.text,
        code,
        this.passwordController.text,
        this.username.text,
      ),
    );
  }

  private async confirm(what: string, run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    this.feedback.showLoading();
    const stackBefore = this.nav.stack.length;
    try {
      await run();
      // done once the users list has come back: nothing of the new user's password stays
      if (this.nav.stack.length < stackBefore) {
        this.passwordController.clear();
        this.flowPin = "";
      }
    } catch (e) {
      reportRequestFailure(this.feedback, what, e);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
