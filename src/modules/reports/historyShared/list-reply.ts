import { ApiException } from "../../../app/data/api-exception";
import { type ApiResponse, TransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optRecords, wrongType } from "../../../app/data/records/fields";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";

/** How the list screens report a body-less reply's status. */
export interface ListFeedback {
  /** The grey information bar with the status text as title and message. */
  info(desc: string | undefined): void;
  /** The error dialog with the status text and the title "error". */
  error(desc: string | undefined): void;
}

export const appListFeedback: ListFeedback = {
  info: (desc) => CustomSnackBar.showInfoSnackBar(desc, desc),
  error: (desc) => void CustomSnackBar.showCustomErrorDialog(desc, "error"),
};

export interface ListReplyRules {
  path: string;
  /** What a reply outside HTTP 200 raises: `ApiException` "Status Code is not 200", or the client's transport error. */
  notOk: "api" | "transport";
  /** Code 1 without a body is shown (the related-merchant lists) or passed over in silence (the others). */
  silentCode1: boolean;
  feedback?: ListFeedback;
}

/**
 * The reply's body as an object (numbers as their wire text where the reply kept them), or undefined when it
 * has none: then the header status has been shown as the rules say and the list is empty.
 */
export function listReplyBody(reply: ApiResponse | undefined, rules: ListReplyRules): JsonMap | undefined {
  if (!reply) throw new Error(`${rules.path}: no reply`);
  if (reply.statusCode !== 200) {
    if (rules.notOk === "api") throw new ApiException("Status Code is not 200");
    throw new TransportError("other", rules.path);
  }
  const data = reply.lossless ?? reply.data;
  if (!isJsonMap(data)) throw new TypeError(`${rules.path}: the reply is not an object`);
  const body = data.body;
  if (body !== undefined && body !== null) {
    if (!isJsonMap(body)) throw new TypeError(`${rules.path}: the body is not an object`);
    return body;
  }
  const { code, desc } = replyStatus(reply.data);
  if (code === undefined) throw new TypeError(`${rules.path}: a reply without body or status code`);
  const feedback = rules.feedback ?? appListFeedback;
  if (code > 100) feedback.error(desc);
  else if (!(code === 1 && rules.silentCode1)) feedback.info(desc);
  return undefined;
}

/** The body's list under `key`, each element read by `read`; a missing list or a non-object element fails. */
export function listOf<T>(body: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const list = optRecords(body, key, read);
  if (!list) throw wrongType(key, "list", body[key]);
  return list;
}
