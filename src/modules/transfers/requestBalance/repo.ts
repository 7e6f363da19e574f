/*
 * Sends the amount as a balance request and turns the reply into what the merchant sees. The
 * loading dialog is opened by the caller and closed here once a reply exists; a missing reply or a
 * failed post leaves as an exception before that, so the caller's failure report has to close it.
 */
import { Routes } from "../../../app/routes/app-routes";
import { NoReplyError } from "../transfersShared/failures";
import { showReplyStatus, type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import { LEAVE_DELAY_MS, REQUEST_BALANCE_MSG_CODE, REQUEST_BALANCE_PATH, requestBalanceBody } from "./models";

export interface RequestBalanceRepo {
  requestBalance(amount: string): Promise<void>;
}

/** The balance request; keeps nothing, and reports its reply itself. */
export class RequestBalanceRepoImplement implements RequestBalanceRepo {
  private readonly req: TransferRequests;

  constructor(deps: TransferRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  async requestBalance(amount: string): Promise<void> {
    // the network client's own HTTP headers ("authorization", "sender", "lang")
    const res = await this.req.post(
      REQUEST_BALANCE_PATH,
      REQUEST_BALANCE_MSG_CODE,
      requestBalanceBody(amount, this.req.serial),
    );
    if (!res) throw new NoReplyError(REQUEST_BALANCE_PATH);
    const fb = this.req.feedback;
    fb.closeLoading();
    if (res.statusCode !== 200) {
      fb.error("error", "error");
      return;
    }
    // Only the success class runs this callback: the snack bar shows, 300 ms pass, then the shell
    // replaces the whole stack. After an info or error reply the screen stays.
    await showReplyStatus(fb, res.data, async () => {
      await this.req.wait(LEAVE_DELAY_MS);
      this.req.nav.offAllNamed(Routes.DRAWER);
    });
  }
}
