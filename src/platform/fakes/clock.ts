/*
 * Keeps simulated time in a plain number and a list of timers that run only inside `advance`.
 * Scheduling stores an absolute due time, clearing drops the entry by id, and `advanceAsync` moves
 * in small steps so awaited work can catch up.
 */
import type { Clock, TimerHandle } from "../clock";

interface Timer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { id: ++this.seq, at: this.t + Math.max(0, ms), fn };
    this.timers.push(timer);
    return { id: timer.id };
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const timer = { id: ++this.seq, at: this.t + ms, every: Math.max(1, ms), fn };
    this.timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    const id = typeof handle === "number" ? handle : handle.id;
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Move time forward, firing due timers in order. */
  advance(ms: number): void {
    // Due timers are looked up afresh on each pass, so a callback may add or clear timers and
    // still affect this same advance. With one 10 ms interval, `advance(25)` fires at 10 and 20,
    // then ends at 25.
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Set before the callback runs, so `now()` inside it reads the timer's own due time.
      this.t = due.at;
      // Rescheduled or removed before `fn` runs, which lets an interval clear itself from its own
      // callback.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.t = end;
  }

  /** Advance and let promise continuations run between timers. */
  async advanceAsync(ms: number, step = 10): Promise<void> {
    for (let done = 0; done < ms; done += step) {
      this.advance(Math.min(step, ms - done));
      await Promise.resolve();
      // This is the global timer, not the method above: a real macrotask lets whole promise chains
      // settle.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}
