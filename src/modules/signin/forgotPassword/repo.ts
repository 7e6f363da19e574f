import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper, TransportError } from "../../../app/data/dio-helper";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { readOtpRequestId, readStatus, replyBody, replyStatus } from "../../../app/data/records/envelope";
import { UnreadableReplyError } from "../../../app/data/records/fields";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import type { RSAEncryptionHelper } from "../../../core/crypto";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { encryptForServer } from "../credentialsShared/credential-road";
import { OtpTextRoads } from "../otpConfirmation/models";
import {
  CONFIRM_FORGOT_PASSWORD_MSG_CODE,
  CONFIRM_FORGOT_PASSWORD_PATH,
  confirmForgotPasswordBody,
  FORGOT_PASSWORD_MSG_CODE,
  FORGOT_PASSWORD_PATH,
  forgotPasswordBody,
} from "./models";

export type ForgotPasswordPost = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

export interface ForgotPasswordRepo {
  /** The request id of the latest code; -1 until a reply carries one. */
  readonly otpRequestId: number;
  /** The user name of the latest code request; "" until one is made. */
  readonly username: string;
  /** Asks for a code and opens the code screen; true when a code was sent. */
  forgotPassword(username: string): Promise<boolean>;
  /** Sets the new password with the code; true when the back end accepted it (the success bar is showing). */
  confirmForgotPassword(newPassword: string, otp: string): Promise<boolean>;
}

export interface ForgotPasswordRepoDeps {
  post?: ForgotPasswordPost;
  cache?: () => CacheController;
  secure?: () => SecureCacheController;
  rsa?: Pick<RSAEncryptionHelper, "rsaEncrypt">;
  feedback?: Feedback;
  nav?: Navigator;
}

/**
 * The two pre-login requests of the forgotten-password road. Keeps the user name and the request id between
 * them, so the confirmation always carries the latest code's id. A reply outside HTTP 200 raises a transport
 * error without a reply; no reply at all (the network client has shown why) ends quietly.
 */
export class ForgotPasswordRepoImplement implements ForgotPasswordRepo {
  otpRequestId = -1;
  username = "";

  constructor(private readonly deps: ForgotPasswordRepoDeps = {}) {}

  private get cache(): CacheController {
    return (this.deps.cache ?? (() => CacheController.instance))();
  }

  private get secure(): SecureCacheController {
    return (this.deps.secure ?? (() => SecureCacheController.instance))();
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  private post(data: Record<string, unknown>, path: string): Promise<ApiResponse | undefined> {
    return this.deps.post ? this.deps.post(data, path) : DioHelper.post(data, path);
  }

  private header(msgCode: number): Promise<Record<string, unknown>> {
    return preLoginHeader(msgCode, { cache: this.cache, secure: this.secure });
  }

  async forgotPassword(username: string): Promise<boolean> {
    this.username = username;
    const cache = this.cache;
    const header = await this.header(FORGOT_PASSWORD_MSG_CODE);
    const body = forgotPasswordBody(cache.getTerminalModel(), cache.getMobileSerialNumber(), username);
    const res = await this.post({ header, body, footer: { signature: "" } }, FORGOT_PASSWORD_PATH);
    const fb = this.feedback;
    if (!res) {
      fb.closeLoading();
      return false;
    }
    if (res.statusCode !== 200) throw new TransportError("other", FORGOT_PASSWORD_PATH);
    fb.closeLoading();
    if (replyBody(res.data) === undefined) {
      fb.error(replyStatus(res.data).desc ?? "", "error");
      return false;
    }
    const status = readStatus(res.data);
    // a refusal may carry a body too: only a success opens the code screen
    if (status.code !== 0) {
      fb.error(status.desc ?? "", "error");
      return false;
    }
    const id = readOtpRequestId(res.data);
    if (id === undefined) throw new UnreadableReplyError("code reply without an otpRequestId");
    this.otpRequestId = Number(id);
    // on a resend the code screen is already on top and stays as it is
    this.nav.toNamed(Routes.OTP_CONFIRMATION, OtpTextRoads.forgotPassword);
    return true;
  }

  async confirmForgotPassword(newPassword: string, otp: string): Promise<boolean> {
    const fb = this.feedback;
    fb.showLoading();
    const cache = this.cache;
    const [encryptedPassword] = await encryptForServer(this.deps, newPassword);
    const header = await this.header(CONFIRM_FORGOT_PASSWORD_MSG_CODE);
    const body = confirmForgotPasswordBody({
      terminal: cache.getTerminalModel(),
      dealerId: cache.getChosenDealerId(),
      otpRequestId: this.otpRequestId,
      encryptedPassword,
      otp,
      terminalSerial: cache.getMobileSerialNumber(),
      username: this.username,
    });
    const res = await this.post({ header, body, footer: { signature: "" } }, CONFIRM_FORGOT_PASSWORD_PATH);
    if (!res) {
      fb.closeLoading();
      return false;
    }
    if (res.statusCode !== 200) throw new TransportError("other", CONFIRM_FORGOT_PASSWORD_PATH);
    fb.closeLoading();
    const status = readStatus(res.data);
    if (status.code !== 0) {
      fb.error(status.desc ?? "", "error");
      return false;
    }
    // the password is set by now: a missing description must not turn that into a failure
    fb.success(status.desc ?? "", "success");
    return true;
  }
}
