/** Time and timers. Controllers take a Clock so tests can move time by hand. */
export type TimerHandle = number | { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** The next display frame (the browser's animation frame); clocks without one use a 16 ms timer. */
  requestFrame?(fn: () => void): TimerHandle;
  cancelFrame?(handle: TimerHandle | undefined): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => {
    if (h !== undefined) globalThis.clearTimeout(h as number);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (h) => {
    if (h !== undefined) globalThis.clearInterval(h as number);
  },
  requestFrame: (fn) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => fn())
      : (globalThis.setTimeout(fn, 16) as unknown as number),
  cancelFrame: (h) => {
    if (h === undefined) return;
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(h as number);
    else globalThis.clearTimeout(h as number);
  },
};

/** Runs `fn` at the next display frame of the clock. */
export function nextFrame(fn: () => void, c: Clock = active): TimerHandle {
  return c.requestFrame ? c.requestFrame(fn) : c.setTimeout(fn, 16);
}

export function cancelFrame(handle: TimerHandle | undefined, c: Clock = active): void {
  if (c.cancelFrame) c.cancelFrame(handle);
  else c.clearTimeout(handle);
}

let active: Clock = browserClock;
export function clock(): Clock {
  return active;
}
export function setClock(c: Clock): void {
  active = c;
}

/** A promise that resolves after `ms` on the active clock. */
export function delay(ms: number, c: Clock = active): Promise<void> {
  return new Promise((resolve) => c.setTimeout(resolve, ms));
}

/**
 * `delay`, entered on the page's performance timeline as a measure named `name`, so a start-up measurement can
 * tell the app's own waits from the time spent loading and working.
 */
export async function markedDelay(name: string, ms: number, c: Clock = active): Promise<void> {
  const timeline = globalThis.performance;
  const start = timeline?.now();
  await delay(ms, c);
  try {
    timeline?.measure(name, { start, end: timeline.now() });
  } catch {
    // a timeline without measures: the wait itself is what matters
  }
}

/** What `withinTime` raises when the work has not settled within its limit. */
export class TimeLimitError extends Error {
  override readonly name = "TimeLimitError";

  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * `work`, or the error `late()` gives once `ms` have passed on the clock (the work itself runs on; only the wait
 * for it ends).
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  c: Clock = active,
  late: () => Error = () => new TimeLimitError(ms),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = c.setTimeout(() => reject(late()), ms);
    work.then(
      (v) => {
        c.clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        c.clearTimeout(timer);
        reject(e);
      },
    );
  });
}
