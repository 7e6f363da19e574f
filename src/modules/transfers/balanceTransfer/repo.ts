import type Decimal from "decimal.js";
import { ApiException } from "../../../app/data/api-exception";
import type { ReceivedIds } from "../../../app/data/cache-controller";
import { CacheController } from "../../../app/data/cache-controller";
import { readStatus, statusClass } from "../../../app/data/records/envelope";
import {
  isJsonMap,
  type JsonMap,
  optInt,
  optMap,
  optString,
  UnreadableReplyError,
} from "../../../app/data/records/fields";
import { parseAmountText } from "../../../core/format";
import { checkTransferId, NoReplyError, NotThisRequestsReply } from "../transfersShared/failures";
import { type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import {
  type ConfirmationArgs,
  confirmationRows,
  INIT_TRANSFER_MSG_CODE,
  INIT_TRANSFER_PATH,
  initTransferBody,
  type TelemetryPreferences,
  TRANSFER_MSG_CODE,
  TRANSFER_PATH,
  telemetryHeader,
  transferBody,
} from "./models";

export interface TransferBalanceRepo {
  readonly otpRequestId: number;
  readonly merchantId: number;
  /** The preparation: names the receiver; on code 0 keeps the ids and opens the confirmation. */
  initTransferBalance(amount: string, fromQR: boolean, mobileNo: string): Promise<JsonMap>;
  /** The confirming request: true when the back end's body status says the transfer is done. */
  balanceTransfer(amount: Decimal, otp: string, pin: string): Promise<boolean>;
}

export interface TransferBalanceRepoDeps extends TransferRepoDeps {
  telemetry?: () => TelemetryPreferences;
  /** Shows the confirmation screen (not awaited). */
  openConfirmation?: (args: ConfirmationArgs) => void;
  /** The transfer ids this device was answered with before (default: the preferences store). */
  receivedIds?: ReceivedIds;
}

/** The merchant transfer's two requests; keeps the ids of the last successful preparation (-1 for none). */
export class TransferBalanceRepoImplement implements TransferBalanceRepo {
  otpRequestId = -1;
  merchantId = -1;
  private readonly req: TransferRequests;

  constructor(private readonly deps: TransferBalanceRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  async initTransferBalance(amount: string, fromQR: boolean, mobileNo: string): Promise<JsonMap> {
    const telemetry = (this.deps.telemetry ?? (() => CacheController.instance))();
    const res = await this.req.post(
      INIT_TRANSFER_PATH,
      INIT_TRANSFER_MSG_CODE,
      initTransferBody(mobileNo, this.req.serial),
      { ownHeaders: true, extraHeader: telemetryHeader(telemetry) },
    );
    if (!res) throw new NoReplyError(INIT_TRANSFER_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    const fb = this.req.feedback;
    fb.closeLoading();
    if (!isJsonMap(res.data)) throw new UnreadableReplyError("preparation reply is not an object");
    const status = readStatus(res.data);
    switch (statusClass(status.code)) {
      case "success": {
        const body = optMap(res.data, "body");
        if (!body) throw new UnreadableReplyError("preparation reply without a body");
        const otpRequestId = optInt(body, "otpRequestId") ?? -1;
        const merchantId = optInt(body, "merchantId") ?? -1;
        const latinName = optString(body, "latinName");
        const value = parseAmountText(amount);
        if (!value) throw new UnreadableReplyError("amount is not a number");
        this.otpRequestId = otpRequestId;
        this.merchantId = merchantId;
        this.deps.openConfirmation?.({ data: confirmationRows(latinName, mobileNo, value), fromQR });
        break;
      }
      case "info":
        fb.info(status.desc ?? "", status.desc ?? "");
        break;
      case "error":
        fb.error(status.desc ?? "", "error");
    }
    return res.data;
  }

  async balanceTransfer(amount: Decimal, otp: string, pin: string): Promise<boolean> {
    const [encryptedPin] = await this.req.encrypt(pin);
    const body = transferBody({
      amount,
      encryptedPin,
      otpRequestId: this.otpRequestId,
      otp,
      merchantId: this.merchantId,
      terminalSerial: this.req.serial,
    });
    const res = await this.req.post(TRANSFER_PATH, TRANSFER_MSG_CODE, body, { ownHeaders: true });
    if (!res) throw new NoReplyError(TRANSFER_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    const fb = this.req.feedback;
    if (!isJsonMap(res.data)) throw new UnreadableReplyError("transfer reply is not an object");
    const replyBody = optMap(res.data, "body");
    if (!replyBody) {
      const header = readStatus(res.data);
      // only the signed body can say the money moved: an unsigned success may or may not be one
      if (header.code === 0) throw new NotThisRequestsReply("a transfer success without a body");
      fb.closeLoading();
      fb.error(header.desc ?? "", "error");
      return false;
    }
    // this reply is judged by the body's status, and every code but 0 is a refusal
    const status = readStatus({ header: replyBody });
    fb.closeLoading();
    if (status.code === 0) {
      checkTransferId(replyBody, this.deps.receivedIds);
      fb.success(status.desc ?? "", "success");
      return true;
    }
    fb.error(status.desc ?? "", "error");
    return false;
  }
}
