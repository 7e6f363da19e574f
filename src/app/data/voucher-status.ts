import { clock as activeClock, type Clock } from "../../platform/clock";
import { navigator } from "../nav/navigator";
import { CacheController, installationGuid } from "./cache-controller";
import { TransportError, wireLang } from "./dio-helper";
import { requestHeader } from "./pre-login-header";
import type { JsonMap } from "./records/fields";
import { NoReplyError } from "./reply-reading";
import { defaultPost, type PostFn } from "./request-header";

export const UPLOAD_VOUCHERS_PATH = "processAPI/uploadVouchers";
export const UPLOAD_VOUCHERS_MSG_CODE = 35;

/** One element of a status report: {"voucherInfo": {"serialNo", "status"}}. */
export interface VoucherStatusElement {
  voucherInfo: { serialNo: string | null; status: string };
}

/** What the terminal's process requests read of the preferences store. */
export type ProcessHeaderPrefs = Pick<CacheController, "getLangCode" | "getAppVersion" | "getSpaceInMB">;

/** The header of the terminal's "processAPI" requests. */
export function processHeader(
  msgCode: number,
  deps: { prefs?: ProcessHeaderPrefs; guid?: () => string; clock?: Clock } = {},
): JsonMap {
  const prefs = deps.prefs ?? CacheController.instance;
  return requestHeader({
    guid: (deps.guid ?? installationGuid)(),
    at: (deps.clock ?? activeClock()).now(),
    msgCode,
    lang: wireLang(prefs.getLangCode()),
    appVersion: prefs.getAppVersion(),
    spaceInMB: prefs.getSpaceInMB(),
  }) as JsonMap;
}

export interface VoucherStatusUploadDeps {
  header?: (msgCode: number) => JsonMap;
  terminalSerial?: () => string;
  send?: PostFn;
}

/**
 * Reports voucher statuses ("SOLD", "PRINTED", "REPRINT") through "processAPI/uploadVouchers"; the reply's result
 * code is not read. Rejects when no reply came (`NoReplyError`) or its HTTP status is not 200.
 */
export async function uploadVoucherStatuses(
  vouchers: VoucherStatusElement[],
  deps: VoucherStatusUploadDeps = {},
): Promise<void> {
  const envelope = {
    header: (deps.header ?? processHeader)(UPLOAD_VOUCHERS_MSG_CODE),
    body: {
      vouchers,
      terminalSerial: (deps.terminalSerial ?? (() => CacheController.instance.getMobileSerialNumber()))(),
    },
    footer: { signature: "" },
  };
  const reply = await (deps.send ?? defaultPost)(envelope, UPLOAD_VOUCHERS_PATH);
  if (!reply) throw new NoReplyError(UPLOAD_VOUCHERS_PATH);
  if (reply.statusCode !== 200) throw new TransportError("other", UPLOAD_VOUCHERS_PATH);
  // the caller's loading dialog (only that one: an error dialog of another request stays)
  navigator.dialogs.closeLast("loading");
}
