import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ApiResponse, DioHelper, isTransportError } from "../../../app/data/dio-helper";
import { readOtpRequestId, replyStatus } from "../../../app/data/records/envelope";
import { navigator } from "../../../app/nav/navigator";
import { type Lifecycle, registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { clock as activeClock, type Clock, type TimerHandle } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { FocusNode } from "../../../widgets/focus-node";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { LoginRepoImplement } from "../login/repo";
import { RegisterController } from "../register/controller";
import { type RegisterRepo, RegisterRepoImplement } from "../register/repo";
import { countdownText, OTP_LENGTH, OTP_SECONDS, OtpMapRoads, otpDigits, parseOtpArgument } from "./models";
import { type OtpResendResult, type OtpRoadContext, otpRoadHandler } from "./otp-roads";

/** The two texts the registration resend repeats the request with. */
export interface RegistrationFormTexts {
  merchantName: string;
  mobileNo: string;
}

export interface OtpConfirmationControllerDeps {
  /** The route argument; default: the argument of "/otp-confirmation" on the stack. */
  argument?: () => unknown;
  repo?: RegisterRepo;
  clock?: Clock;
  feedback?: Feedback;
  /** The registration form still open below the screen; default: the registered `RegisterController`'s texts. */
  registrationForm?: () => RegistrationFormTexts | undefined;
  /** The re-registration request again (the "/login" road's resend); default: the sign-in repository's. */
  reRegistrationResend?: (mobileNo: string, password: string) => Promise<OtpResendResult>;
}

/** Repeats the sign-in's re-registration request and reads the new request id from its reply. */
export async function repeatReRegistrationRequest(mobileNo: string, password: string): Promise<OtpResendResult> {
  let reply: ApiResponse | undefined;
  const repo = new LoginRepoImplement({
    post: async (data, path) => {
      reply = await DioHelper.post(data, path);
      return reply;
    },
  });
  if (!(await repo.requestReRegistration(mobileNo, password))) return { ok: false };
  const id = readOtpRequestId(reply?.data);
  return id === undefined ? { ok: false } : { ok: true, otpRequestId: Number(id) };
}

function defaultRegistrationForm(): RegistrationFormTexts | undefined {
  const form = registry.tryFind(RegisterController);
  if (!form) return undefined;
  return { merchantName: form.merchantTextFieldController.text, mobileNo: form.mobileTextFieldController.text };
}

/**
 * The shared one-time-code screen: six boxes, a five-minute countdown and a resend link. At six characters the
 * code goes to the road that opened the screen (see `registerOtpRoad`); registration and re-registration
 * confirm through the screen's own registration repository.
 */
export class OtpConfirmationController implements Lifecycle {
  /** Set only while six characters are being handed on. */
  enteredCode = "";
  mobileNumber = "";
  requestId = 1;
  otpController = new TextController();
  readonly focusNode = new FocusNode();
  readonly repo: RegisterRepo;
  secondsLeft = OTP_SECONDS;
  countdown = "";
  argument: unknown = undefined;
  /** Whether a code is being handed on (the boxes take no second one meanwhile). */
  handingOn = false;
  resending = false;

  private road = "";
  // The re-registration password lives here only, and only while the screen is open.
  private password = "";
  private timer: TimerHandle | undefined;
  private timerStarted = false;
  private readonly readArgument: () => unknown;
  private readonly clock: Clock;
  private readonly feedback: Feedback;
  private readonly registrationForm: () => RegistrationFormTexts | undefined;
  private readonly reRegistrationResend: (mobileNo: string, password: string) => Promise<OtpResendResult>;

  constructor(deps: OtpConfirmationControllerDeps = {}) {
    this.readArgument = deps.argument ?? (() => navigator.arguments(Routes.OTP_CONFIRMATION));
    this.repo = deps.repo ?? new RegisterRepoImplement();
    this.clock = deps.clock ?? activeClock();
    this.feedback = deps.feedback ?? appFeedback;
    this.registrationForm = deps.registrationForm ?? defaultRegistrationForm;
    this.reRegistrationResend = deps.reRegistrationResend ?? repeatReRegistrationRequest;
    makeObservable<OtpConfirmationController, "tick">(this, {
      enteredCode: observable,
      mobileNumber: observable,
      requestId: observable,
      otpController: observableRef,
      secondsLeft: observable,
      countdown: observable,
      argument: observableRef,
      handingOn: observable,
      resending: observable,
      setOTPCode: action,
      startTimer: action,
      tick: action,
    });
  }

  onInit(): void {
    const argument = this.readArgument();
    const parsed = parseOtpArgument(argument);
    runInAction(() => {
      this.argument = argument;
      this.road = parsed.road;
      this.otpController = new TextController();
      if (parsed.map) {
        this.mobileNumber = parsed.map.mobileNo;
        this.requestId = parsed.map.otpRequestId;
        this.password = parsed.map.password ?? "";
        this.secondsLeft = OTP_SECONDS;
        this.countdown = countdownText(OTP_SECONDS);
      }
    });
    if (this.password) logger.redactValue(this.password);
    this.focusNode.requestFocus();
  }

  onClose(): void {
    this.cancelTimer();
    this.password = "";
    const arg = this.argument as { password?: unknown } | undefined;
    if (arg && typeof arg === "object" && typeof arg.password === "string") arg.password = "";
    this.otpController.clear();
  }

  /** The road the screen dispatches to: its text argument, or the map's "previousScreen". */
  get previousScreen(): string {
    return this.road;
  }

  /** The map argument shows where the code went; a text argument shows nothing after the blank. */
  get isMapArgument(): boolean {
    return this.road === OtpMapRoads.register || this.road === OtpMapRoads.login;
  }

  get canResend(): boolean {
    return this.secondsLeft === 0;
  }

  startTimer(): void {
    this.cancelTimer();
    this.timerStarted = true;
    this.secondsLeft = OTP_SECONDS;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** The first showing of the screen starts the countdown once; coming back to it does not restart it. */
  startTimerOnce(): void {
    if (!this.timerStarted) this.startTimer();
  }

  cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
      this.countdown = countdownText(this.secondsLeft);
    }
    if (this.secondsLeft === 0) this.cancelTimer();
  }

  setOTPCode(code: string): void {
    this.enteredCode = code;
  }

  /** The boxes' change callback: digits only; six of them hand the code on. */
  onCodeChanged(text: string): Promise<void> | undefined {
    const digits = otpDigits(text);
    if (digits !== text) {
      // the boxes report the cleaned text again
      this.otpController.setText(digits);
      return undefined;
    }
    if (digits.length !== OTP_LENGTH || this.handingOn) return undefined;
    return this.handOn(digits);
  }

  private context(): OtpRoadContext {
    return { road: this.road, mobileNo: this.mobileNumber, otpRequestId: this.requestId };
  }

  private async handOn(code: string): Promise<void> {
    runInAction(() => {
      this.handingOn = true;
    });
    this.setOTPCode(code);
    logger.redactValue(code);
    this.feedback.showLoading();
    try {
      await this.dispatch(code);
    } catch (e) {
      logger.error("otp: the operation failed", e instanceof Error ? e.name : "error");
      this.feedback.closeLoading();
    } finally {
      runInAction(() => {
        this.enteredCode = "";
        this.handingOn = false;
      });
      this.otpController.clear();
      // ready for another code when the operation left the screen open
      this.focusNode.requestFocus();
    }
  }

  private async dispatch(code: string): Promise<void> {
    const handler = otpRoadHandler(this.road);
    if (handler?.confirm) {
      await handler.confirm(code, this.context());
      return;
    }
    if (this.road === OtpMapRoads.register) return this.confirmRegistration();
    if (this.road === OtpMapRoads.login)
      return this.confirmReRegistration(this.mobileNumber, this.requestId, this.password);
    logger.warn("otp: no operation takes the code of", this.road);
    this.feedback.closeLoading();
    this.feedback.error("somethingWentWrong", "error");
  }

  /** The registration confirmation with the map's number, the entered code and the request id. */
  async confirmRegistration(): Promise<void> {
    this.feedback.showLoading();
    try {
      await this.repo.confirmRegistration(this.mobileNumber, this.enteredCode, this.requestId);
    } catch (e) {
      logger.error("confirmRegistration failed", e instanceof Error ? e.name : "error");
      this.feedback.closeLoading();
    }
  }

  /** The re-registration confirmation; on success the repository signs in with `password`. */
  async confirmReRegistration(mobileNo: string, requestId: number, password: string): Promise<void> {
    this.feedback.showLoading();
    try {
      await this.repo.confirmReRegistration(mobileNo, this.enteredCode, requestId, password);
    } catch (e) {
      logger.error("confirmReRegistration failed", e instanceof Error ? e.name : "error");
      this.feedback.closeLoading();
    }
  }

  /** The resend link (only at 0 s left): the road's first request again, then a fresh countdown. */
  async resend(): Promise<void> {
    if (!this.canResend || this.resending) return;
    runInAction(() => {
      this.resending = true;
    });
    try {
      const result = await this.runResend();
      if (result?.ok) {
        if (result.otpRequestId !== undefined) {
          const id = result.otpRequestId;
          runInAction(() => {
            this.requestId = id;
          });
        }
        this.feedback.success("sent_success", "success");
      }
    } finally {
      this.otpController.clear();
      runInAction(() => {
        this.enteredCode = "";
        this.resending = false;
      });
      this.startTimer();
    }
  }

  private async runResend(): Promise<OtpResendResult | undefined> {
    const handler = otpRoadHandler(this.road);
    try {
      if (handler?.resend) return await handler.resend(this.context());
      if (this.road === OtpMapRoads.register) {
        this.feedback.showLoading();
        return { ok: await this.requestRegistration() };
      }
      if (this.road === OtpMapRoads.login) {
        this.feedback.showLoading();
        return await this.reRegistrationResend(this.mobileNumber, this.password);
      }
    } catch (e) {
      logger.error("otp: resend failed", e instanceof Error ? e.name : "error");
      this.feedback.closeLoading();
      return { ok: false };
    }
    return undefined;
  }

  /** The registration resend: the request again with the texts the registration form still holds. */
  async requestRegistration(): Promise<boolean> {
    const fb = this.feedback;
    const form = this.registrationForm();
    if (!form) {
      logger.warn("otp: no registration form to resend from");
      fb.closeLoading();
      fb.error("somethingWentWrong", "error");
      return false;
    }
    fb.showLoading();
    try {
      return await this.repo.requestRegistration(form.merchantName, form.mobileNo);
    } catch (e) {
      fb.closeLoading();
      if (isTransportError(e)) {
        const desc = replyStatus(e.response?.data).desc ?? "";
        if (!fb.isDialogOpen()) fb.error(desc || "error", "error");
      } else {
        logger.error("otp: registration resend failed", e instanceof Error ? e.message : "error");
        if (!fb.isDialogOpen()) fb.error("somethingWentWrong", "error");
      }
      return false;
    }
  }
}
