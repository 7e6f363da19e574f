/** The request header's "clientTime" of the signed requests: local date and time without zone. */
export const CLIENT_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss.SSS";
/** The same in ISO 8601 form, date and time joined by "T" (the public requests). */
export const ISO_CLIENT_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

// Written out by hand: every request header carries this text, and a date library is no part of the first
// screen's JavaScript.
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function localDateAndTime(ms: number, between: string): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError("Invalid time value");
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}${between}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * "2026-03-07 09:05:02.040". A browser clock has no microseconds, so the microsecond digits that would follow are
 * always left out.
 */
export function clientTimeText(ms: number): string {
  return localDateAndTime(ms, " ");
}

/** "2026-03-07T09:05:02.040". */
export function isoClientTimeText(ms: number): string {
  return localDateAndTime(ms, "T");
}
