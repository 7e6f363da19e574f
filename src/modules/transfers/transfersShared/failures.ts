import { ApiException } from "../../../app/data/api-exception";
import { CacheController, type ReceivedIds } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { type JsonMap, UnreadableReplyError } from "../../../app/data/records/fields";
import type { Navigator } from "../../../app/nav/navigator";
import { logger } from "../../../platform/logger";
import type { Feedback } from "../../../widgets/screen-feedback";

/** The network client gave no reply: it has already shown why; for a transfer the outcome is unknown. */
export class NoReplyError extends Error {
  override readonly name = "NoReplyError";
}

/** The message of a transfer whose outcome the app cannot know: look in the history before trying again. */
export const TRANSFER_RESULT_UNKNOWN = "transferResultUnknown";

/**
 * A reply that cannot be this request's: a success without its signed body, or with a transfer id this
 * device was already answered with. Whether the transfer was done is unknown.
 */
export class NotThisRequestsReply extends UnreadableReplyError {}

/**
 * The transfer id of a success body (text or whole number), checked against the ids this device was answered
 * with before; a body without one cannot be told apart and passes.
 */
export function checkTransferId(body: JsonMap, received: ReceivedIds | undefined): void {
  const id = body.transId;
  const text = typeof id === "string" ? id : typeof id === "number" && Number.isInteger(id) ? String(id) : undefined;
  if (text === undefined || text === "") return;
  if (!(received ?? CacheController.instance).firstReceipt("transfer", text)) {
    throw new NotThisRequestsReply(`transfer id ${text} was received before`);
  }
}

/** A failure after which the request may have been carried out: no reply, another status, an unreadable reply. */
export function outcomeUnknown(e: unknown): boolean {
  return (
    e instanceof NoReplyError ||
    e instanceof ApiException ||
    e instanceof UnreadableReplyError ||
    e instanceof TypeError ||
    (isTransportError(e) && e.response === undefined)
  );
}

/**
 * A failed request that moves balance: the loading dialog closes, and when the outcome is unknown the
 * merchant is told so (and to look in the history) in place of whatever the network client showed, unless
 * the session has ended and the screens are gone. Never sent again by itself.
 */
export function reportTransferFailure(fb: Feedback, nav: Navigator, route: string, what: string, e: unknown): void {
  fb.closeLoading();
  logger.error(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : "error");
  if (outcomeUnknown(e)) {
    if (!nav.stack.some((s) => s.name === route)) return;
    nav.dialogs.closeAll();
    fb.error(TRANSFER_RESULT_UNKNOWN, "error", { whole: true });
    return;
  }
  reportRequestFailure(fb, what, e, false);
}

/**
 * Any other failed request: the loading dialog closes; the network client's own report stays when it made
 * one; otherwise a general error shows, never only a log line.
 */
export function reportRequestFailure(fb: Feedback, what: string, e: unknown, log = true): void {
  fb.closeLoading();
  if (log) logger.error(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : "error");
  if (e instanceof NoReplyError) return;
  if (fb.isDialogOpen()) return;
  if (isTransportError(e)) {
    fb.error("error", "error");
    return;
  }
  fb.error("somethingWentWrong", "error");
}
