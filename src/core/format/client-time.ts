import { format } from "date-fns";

/** The request header's "clientTime" of the signed requests: local date and time without zone. */
export const CLIENT_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss.SSS";
/** The same in ISO 8601 form, date and time joined by "T" (the public requests). */
export const ISO_CLIENT_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/**
 * "2026-03-07 09:05:02.040". A browser clock has no microseconds, so the microsecond digits that would follow are
 * always left out.
 */
export function clientTimeText(ms: number): string {
  return format(ms, CLIENT_TIME_PATTERN);
}

/** "2026-03-07T09:05:02.040". */
export function isoClientTimeText(ms: number): string {
  return format(ms, ISO_CLIENT_TIME_PATTERN);
}
