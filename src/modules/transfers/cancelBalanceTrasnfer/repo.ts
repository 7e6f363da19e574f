/*
 * Posts the cancellation and shows the back end's answer, moving to the drawer through the
 * callback given to showReplyStatus. A missing reply or an HTTP status other than 200 is thrown to
 * the controller instead.
 */
import type Decimal from "decimal.js";
import { ApiException } from "../../../app/data/api-exception";
import { Routes } from "../../../app/routes/app-routes";
import { NoReplyError } from "../transfersShared/failures";
import { showReplyStatus, type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import { CANCEL_TRANSFER_MSG_CODE, CANCEL_TRANSFER_PATH, cancelTransferBody } from "./models";

export interface CancelTransferBalanceRepo {
  cancelBalanceTransfer(amount: Decimal): Promise<void>;
}

/** The cancellation request; keeps nothing. */
export class CancelTransferBalanceRepoImplement implements CancelTransferBalanceRepo {
  private readonly req: TransferRequests;

  constructor(deps: TransferRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  async cancelBalanceTransfer(amount: Decimal): Promise<void> {
    const res = await this.req.post(
      CANCEL_TRANSFER_PATH,
      CANCEL_TRANSFER_MSG_CODE,
      cancelTransferBody(amount, this.req.serial),
      { ownHeaders: true },
    );
    // Both throws come before closeLoading(), so the loading dialog is left to the caller's error
    // handling.
    if (!res) throw new NoReplyError(CANCEL_TRANSFER_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    const fb = this.req.feedback;
    fb.closeLoading();
    // The navigation is passed as a callback, so showReplyStatus decides whether it runs; a
    // refused cancellation stays on the page.
    await showReplyStatus(fb, res.data, () => this.req.nav.offAllNamed(Routes.DRAWER));
  }
}
