/** Time and timers. Controllers take a Clock so tests can move time by hand. */
export type TimerHandle = number | { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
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
};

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
