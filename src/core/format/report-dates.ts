import { endOfDay, format, isValid, parse, set, startOfDay } from "date-fns";

/** The date boxes of the reports: a day, or a day with its time for the close-cash report. */
export const DAY_PATTERN = "dd/MM/yyyy";
export const MOMENT_PATTERN = "dd/MM/yyyy HH:mm:ss";
/** How the back end writes a history entry's date; the hour runs 0–23 as written ("12" is noon). */
export const HISTORY_IN_PATTERN = "dd/MM/yyyy HH:mm:ss";
export const HISTORY_OUT_PATTERN = "d MMM y HH:mm";
/** A receipt's time on the twelve-hour clock, which is only readable with its AM/PM marker. */
export const RECEIPT_PATTERN = "dd/MM/yyyy hh:mm a";

// date-fns writes Western digits and English month names unless given a locale: that is what every screen shows

export function formatDay(d: Date): string {
  return format(d, DAY_PATTERN);
}

export function formatMoment(d: Date): string {
  return format(d, MOMENT_PATTERN);
}

export function formatReceiptTime(d: Date): string {
  return format(d, RECEIPT_PATTERN);
}

/** Reads a text by a pattern, ignoring what follows the pattern's last field; undefined when it does not fit. */
function readPrefix(text: string, pattern: string, length: number): Date | undefined {
  const head = text.trim().slice(0, length);
  if (head.length < length) return undefined;
  const d = parse(head, pattern, new Date(0));
  return isValid(d) ? d : undefined;
}

/** A day box's text ("dd/MM/yyyy", a close-cash text reads as midnight of its day). */
export function readDay(text: string): Date | undefined {
  return readPrefix(text, DAY_PATTERN, 10);
}

/** A close-cash box's text ("dd/MM/yyyy HH:mm:ss"). */
export function readMoment(text: string): Date | undefined {
  return readPrefix(text, MOMENT_PATTERN, 19);
}

/** A history entry's date as the cards show it; a text that does not fit is shown as received. */
export function historyDateText(dateCreated: string | undefined): string {
  if (dateCreated === undefined) return "";
  const d = readPrefix(dateCreated, HISTORY_IN_PATTERN, 19);
  return d ? format(d, HISTORY_OUT_PATTERN) : dateCreated;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

/**
 * The bound a date picker gives. The start of a period begins at the picked time (00:00:00 without one); the
 * end covers the picked minute to its last second, or the whole day when no time was picked.
 */
export function periodBound(day: Date, bound: "start" | "end", time?: PickedTime): Date {
  if (!time) return bound === "start" ? startOfDay(day) : set(endOfDay(day), { milliseconds: 0 });
  return set(day, { hours: time.hour, minutes: time.minute, seconds: bound === "start" ? 0 : 59, milliseconds: 0 });
}

/** Today's period of a report: the day for most, midnight to 23:59:59 for close cash. */
export function todaysPeriod(now: Date, withTime: boolean): { fromDate: string; toDate: string } {
  if (!withTime) return { fromDate: formatDay(now), toDate: formatDay(now) };
  return { fromDate: formatMoment(startOfDay(now)), toDate: formatMoment(periodBound(now, "end")) };
}
