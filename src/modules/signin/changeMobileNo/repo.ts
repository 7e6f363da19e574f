import { readOtpRequestId, readStatus } from "../../../app/data/records/envelope";
import { UnreadableReplyError } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { delay } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { HomeRepoImplement } from "../../home/home/repo";
import { postCredentialChange } from "../credentialsShared/credential-road";
import { OtpTextRoads } from "../otpConfirmation/models";
import {
  CONFIRM_CHANGE_MOBILE_MSG_CODE,
  CONFIRM_CHANGE_MOBILE_PATH,
  confirmChangeMobileBody,
  INIT_CHANGE_MOBILE_MSG_CODE,
  INIT_CHANGE_MOBILE_PATH,
  initChangeMobileBody,
  LEAVE_DELAY_MS,
} from "./models";

export interface ChangeMobileNoRepo {
  /** The request id of the last code sent; -1 until one is. */
  readonly otpRequestId: number;
  /** The number that code went to; "" until then. */
  readonly mobileNo: string;
  /** Asks for a code to the new number and opens the code screen; true when a code was sent. */
  initChangeMobileNo(mobileNo: string): Promise<boolean>;
  /** Confirms the change with the code; on success refreshes the terminal record and leaves both screens. */
  changeMobileNo(otp: string): Promise<void>;
}

export interface ChangeMobileNoRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  feedback?: Feedback;
  nav?: Navigator;
  wait?: (ms: number) => Promise<void>;
  /** Stores the terminal record as the back end now has it; default `getTerminalInfo` of the home requests. */
  refreshTerminalInfo?: () => Promise<unknown>;
}

/** The two signed-in requests of the mobile-number change; keeps the number and request id between them. */
export class ChangeMobileNoRepoImplement implements ChangeMobileNoRepo {
  otpRequestId = -1;
  mobileNo = "";

  constructor(private readonly deps: ChangeMobileNoRepoDeps = {}) {}

  private get ctx(): RequestContext {
    return this.deps.context ?? defaultRequestContext;
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  private envelope(msgCode: number, body: Record<string, unknown>): Record<string, unknown> {
    return { header: signedInHeader(msgCode, this.ctx), body, footer: { signature: "" } };
  }

  async initChangeMobileNo(mobileNo: string): Promise<boolean> {
    const serial = this.ctx.cache().getMobileSerialNumber();
    const post = this.deps.post ?? defaultPost;
    const res = await post(
      this.envelope(INIT_CHANGE_MOBILE_MSG_CODE, initChangeMobileBody(serial, mobileNo)),
      INIT_CHANGE_MOBILE_PATH,
    );
    const fb = this.feedback;
    if (!res) {
      // the network client has shown why
      fb.closeLoading();
      return false;
    }
    const status = readStatus(res.data);
    if (status.code !== 0) {
      fb.closeLoading();
      fb.error(status.desc ?? "", "error");
      return false;
    }
    const id = readOtpRequestId(res.data);
    if (id === undefined) throw new UnreadableReplyError("code reply without an otpRequestId");
    this.otpRequestId = Number(id);
    this.mobileNo = mobileNo;
    fb.closeLoading();
    // on a resend the code screen is already on top and stays as it is
    this.nav.toNamed(Routes.OTP_CONFIRMATION, OtpTextRoads.changeMobileNo);
    return true;
  }

  async changeMobileNo(otp: string): Promise<void> {
    const serial = this.ctx.cache().getMobileSerialNumber();
    const body = confirmChangeMobileBody(serial, this.mobileNo, otp, this.otpRequestId);
    await postCredentialChange(
      this.deps,
      CONFIRM_CHANGE_MOBILE_PATH,
      CONFIRM_CHANGE_MOBILE_MSG_CODE,
      body,
      async () => {
        await this.refreshTerminalRecord();
        await (this.deps.wait ?? delay)(LEAVE_DELAY_MS);
        this.leaveScreens();
      },
    );
  }

  /** The change is done on the back end whatever the refresh comes to, so a failure here is only logged. */
  private async refreshTerminalRecord(): Promise<void> {
    try {
      await (this.deps.refreshTerminalInfo ?? (() => new HomeRepoImplement().getTerminalInfo()))();
    } catch (e) {
      logger.warn("terminal record not refreshed after the mobile change", e instanceof Error ? e.name : "error");
    }
  }

  /** Back past the code screen and the change screen, each time closing every dialog and snack bar. */
  private leaveScreens(): void {
    const nav = this.nav;
    for (const route of [Routes.OTP_CONFIRMATION, Routes.CHANGE_MOBILE_NO]) {
      nav.dialogs.closeAll();
      nav.snackbars.clear();
      // a screen the merchant has already left is not left twice
      if (nav.currentRoute === route) nav.pop();
    }
  }
}
