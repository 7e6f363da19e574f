/**
 * The request header's "clientTime": local date and time without zone, "yyyy-MM-dd HH:mm:ss.SSS". A browser
 * clock has no microseconds, so the microsecond digits that would follow are always left out.
 */
export function clientTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
