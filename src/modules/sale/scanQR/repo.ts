import { TransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { navigator } from "../../../app/nav/navigator";

export const GET_MERCHANT_INFO_PATH = "processAPI/getMerchantInfo";
export const GET_MERCHANT_INFO_MSG_CODE = 129;

export interface ScanQRRepo {
  getMerchantInfo(mobileNo: string): Promise<MerchantModel | undefined>;
}

export interface ScanQRRepoDeps {
  post?: PostFn;
  context?: RequestContext;
}

/** The merchant lookup of the scanner; keeps no state. */
export class ScanQRRepoImplement implements ScanQRRepo {
  constructor(private readonly deps: ScanQRRepoDeps = {}) {}

  /**
   * The terminal record of the merchant with this mobile number, or undefined when the back end names none (the
   * caller's loading dialog is then closed). A reply that carries an error status is no merchant, whatever its
   * body holds. A status other than 200 is a transport error of kind "other" without a reply.
   */
  async getMerchantInfo(mobileNo: string): Promise<MerchantModel | undefined> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const envelope = {
      header: signedInHeader(GET_MERCHANT_INFO_MSG_CODE, ctx),
      body: { terminalSerial: ctx.cache().getMobileSerialNumber(), mobileNo },
      footer: { signature: "" },
    };
    const reply = await (this.deps.post ?? defaultPost)(envelope, GET_MERCHANT_INFO_PATH);
    if (!reply) return undefined;
    if (reply.statusCode !== 200) throw new TransportError("other", GET_MERCHANT_INFO_PATH);
    const data = reply.data;
    const body = isJsonMap(data) ? data.body : undefined;
    const code = replyStatus(data).code ?? 0;
    if (!isJsonMap(body) || code !== 0) {
      navigator.dialogs.closeLast("loading");
      return undefined;
    }
    return MerchantModel.fromJson(body);
  }
}
