/*
 * Sends the two requests of a salesman transfer, the preparation and the confirmation, and turns
 * their replies into messages and navigation. A successful preparation either opens the code
 * screen or goes straight on to the confirmation, depending on the cached dealer. The request id
 * kept from the preparation links the two calls, so the confirmation has to run on the same
 * instance. Missing replies and HTTP statuses other than 200 are thrown to the caller, while
 * refusals by the back end are shown here and return normally.
 */
import type Decimal from "decimal.js";
import { ApiException } from "../../../app/data/api-exception";
import type { ReceivedIds } from "../../../app/data/cache-controller";
import { CacheController } from "../../../app/data/cache-controller";
import { readStatus, statusClass } from "../../../app/data/records/envelope";
import { isJsonMap, optInt, optMap, UnreadableReplyError } from "../../../app/data/records/fields";
import { Routes } from "../../../app/routes/app-routes";
import { OtpTextRoads } from "../../signin/otpConfirmation/models";
import { checkTransferId, NoReplyError } from "../transfersShared/failures";
import { type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import {
  INIT_SALESMAN_TRANSFER_MSG_CODE,
  INIT_SALESMAN_TRANSFER_PATH,
  initSalesmanBody,
  SALESMAN_TRANSFER_MSG_CODE,
  SALESMAN_TRANSFER_PATH,
  salesmanTransferBody,
  salesmanUsesOtp,
} from "./models";

/**
 * A normal return does not mean success, since a refused request is only shown to the user. The
 * controller's resend therefore compares otpRequestId before and after the call to see whether a
 * new code was issued.
 */
export interface BalanceTransferSalesManRepo {
  readonly otpRequestId: number;
  /**
   * The preparation. On code 0 by one-time code it keeps the request id and opens the code screen (unless
   * `codeScreenOpen`, a resend from it); otherwise the confirmation follows at once.
   */
  initTransferBalance(amount: Decimal, password: string, username: string, codeScreenOpen?: boolean): Promise<void>;
  /**
   * Uses the id kept by the last preparation; `otp` is "" when no code was asked for.
   */
  balanceTransfer(amount: Decimal, otp: string, password: string, username: string): Promise<void>;
}

export interface BalanceTransferSalesManRepoDeps extends TransferRepoDeps {
  cache?: () => Pick<CacheController, "getDealerModel">;
  /** Shows the code screen above the form; default: pushed as a page. */
  openCodeScreen?: () => void;
  /** The transfer ids this device was answered with before (default: the preferences store). */
  receivedIds?: ReceivedIds;
}

export class BalanceTransferSalesManRepoImplement implements BalanceTransferSalesManRepo {
  /**
   * -1 means no request id, and the confirmation's body then carries "" in its place.
   */
  otpRequestId = -1;
  private readonly req: TransferRequests;

  constructor(private readonly deps: BalanceTransferSalesManRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  async initTransferBalance(
    amount: Decimal,
    password: string,
    username: string,
    codeScreenOpen = false,
  ): Promise<void> {
    // The password is encrypted for each request, here and again in the confirmation; the plain
    // text is handed on but not stored in this class.
    const [sealed] = await this.req.encrypt(password);
    const res = await this.req.post(
      INIT_SALESMAN_TRANSFER_PATH,
      INIT_SALESMAN_TRANSFER_MSG_CODE,
      initSalesmanBody(sealed, username, amount, this.req.serial),
      { ownHeaders: true },
    );
    // These throws skip closeLoading(), so the caller's catch has to deal with the loading dialog
    // as well.
    if (!res) throw new NoReplyError(INIT_SALESMAN_TRANSFER_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    const fb = this.req.feedback;
    const status = readStatus(res.data);
    switch (statusClass(status.code)) {
      case "success": {
        // The dealer is read at the time of the reply, not at construction. With "OTP" or no
        // cached dealer a code is needed; "NA", for example, goes on without one.
        const dealer = (this.deps.cache ?? (() => CacheController.instance))().getDealerModel();
        if (!salesmanUsesOtp(dealer)) {
          // no code: the confirmation follows at once, under the same loading dialog
          await this.balanceTransfer(amount, "", password, username);
          return;
        }
        fb.closeLoading();
        const body = isJsonMap(res.data) ? optMap(res.data, "body") : undefined;
        // An id of 5012 is kept as a number and later sent as "5012"; a reply without a body or an
        // id resets it to -1.
        this.otpRequestId = body ? (optInt(body, "otpRequestId") ?? -1) : -1;
        // a resend keeps the code screen that is open and only takes the new id
        if (!codeScreenOpen) this.openCodeScreen();
        return;
      }
      case "info":
        fb.closeLoading();
        fb.info(status.desc ?? "", status.desc ?? "");
        return;
      case "error":
        fb.closeLoading();
        fb.error(status.desc ?? "", "error");
    }
  }

  private openCodeScreen(): void {
    if (this.deps.openCodeScreen) this.deps.openCodeScreen();
    else this.req.nav.toNamed(Routes.OTP_CONFIRMATION, OtpTextRoads.balanceTransferSalesMan);
  }

  async balanceTransfer(amount: Decimal, otp: string, password: string, username: string): Promise<void> {
    const [sealed] = await this.req.encrypt(password);
    const body = salesmanTransferBody({
      encryptedPassword: sealed,
      username,
      amount,
      otpRequestId: this.otpRequestId,
      otp,
      serial: this.req.serial,
    });
    const res = await this.req.post(SALESMAN_TRANSFER_PATH, SALESMAN_TRANSFER_MSG_CODE, body, { ownHeaders: true });
    if (!res) throw new NoReplyError(SALESMAN_TRANSFER_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    if (!isJsonMap(res.data)) throw new UnreadableReplyError("salesman transfer reply is not an object");
    const status = readStatus(res.data);
    const fb = this.req.feedback;
    // Only code 0 counts as done. There is no separate info case as in the preparation: any other
    // code ends as an error message on the current page.
    if (status.code === 0) {
      const replyBody = optMap(res.data, "body");
      // Checked before the success message and the move to the drawer, so a throw from here
      // prevents both.
      if (replyBody) checkTransferId(replyBody, this.deps.receivedIds);
    }
    fb.closeLoading();
    if (status.code === 0) {
      fb.success(status.desc ?? "", "success");
      // The whole page stack is replaced, so the user cannot go back to the filled-in form or the
      // code screen and send the transfer again.
      this.req.nav.offAllNamed(Routes.DRAWER);
      return;
    }
    fb.error(status.desc ?? "", "error");
  }
}
