/**
 * The operations the code screen hands a code to. Each road that opens the screen registers its handler
 * under the argument it opens the screen with (its route name, or "EditUser"), usually in its controller's
 * `onInit`, and calls the returned function in `onClose`.
 */

/** What the screen knows when it calls back. */
export interface OtpRoadContext {
  /** The road: the text argument, or the map's "previousScreen". */
  readonly road: string;
  /** The map argument's "mobileNo"; "" for a text argument. */
  readonly mobileNo: string;
  /** The map argument's "otpRequestId", or the newest one a resend reported. */
  readonly otpRequestId: number;
}

/** The outcome of a resend: `ok` only when a new code was really sent. */
export interface OtpResendResult {
  ok: boolean;
  /** The new code's request id, when the road keeps it on the screen (map roads). */
  otpRequestId?: number;
}

export interface OtpRoadHandler {
  /**
   * Takes the six characters; the screen shows the loading dialog before and clears the boxes when the
   * returned promise settles. The handler reports its own outcome and closes the loading dialog itself.
   */
  confirm?(code: string, ctx: OtpRoadContext): Promise<void> | void;
  /** Repeats the road's first request. Absent: the link only restarts the countdown. */
  resend?(ctx: OtpRoadContext): Promise<OtpResendResult>;
}

const handlers = new Map<string, { handler: OtpRoadHandler }[]>();

/** Registers `handler` for `road`; the newest registration is used. Returns its removal. */
export function registerOtpRoad(road: string, handler: OtpRoadHandler): () => void {
  const entry = { handler };
  const list = handlers.get(road) ?? [];
  list.push(entry);
  handlers.set(road, list);
  return () => {
    const current = handlers.get(road);
    if (!current) return;
    const at = current.indexOf(entry);
    if (at >= 0) current.splice(at, 1);
    if (current.length === 0) handlers.delete(road);
  };
}

/** The handler in use for `road`, if any. */
export function otpRoadHandler(road: string): OtpRoadHandler | undefined {
  const list = handlers.get(road);
  return list?.[list.length - 1]?.handler;
}

/** Drops every registration (tests). */
export function clearOtpRoads(): void {
  handlers.clear();
}
