import { action, makeObservable, observableRef, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { clock as activeClock, type Clock, type TimerHandle } from "../../platform/clock";

export interface SnackBar {
  id: number;
  /** Picks the bar's colour and icon: success (green), info (grey), error (the bottom toast). */
  kind: "info" | "success" | "error" | "other";
  message: string;
  title?: string;
  durationMs: number;
  /** Where the bar floats; top unless told. */
  position?: "top" | "bottom";
  /** Draw the texts as they are, without translation. */
  raw?: boolean;
  render?: () => ReactNode;
}

/** One app-wide first-in-first-out queue; one snack bar shows at a time. */
export class SnackbarQueue {
  current: SnackBar | undefined = undefined;
  queue: SnackBar[] = [];
  private seq = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly clockOf: () => Clock = activeClock) {
    makeObservable(this, {
      current: observableRef,
      queue: observableShallow,
      show: action,
      closeCurrent: action,
      dismiss: action,
      clear: action,
    });
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  show(bar: Omit<SnackBar, "id">): number {
    const entry = { ...bar, id: ++this.seq };
    this.queue.push(entry);
    if (!this.current) this.next();
    return entry.id;
  }

  /** Close the showing snack bar; the next in the queue follows. */
  closeCurrent(): boolean {
    if (!this.current) return false;
    this.clockOf().clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.next();
    return true;
  }

  /** Close this bar if it is the one showing (a swipe on a bar that has already gone does nothing). */
  dismiss(id: number): boolean {
    return this.current?.id === id ? this.closeCurrent() : false;
  }

  /** Remove the showing bar and every queued one. */
  clear(): void {
    this.clockOf().clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.current = undefined;
  }

  private next(): void {
    const bar = this.queue.shift();
    if (!bar) return;
    this.current = bar;
    this.timer = this.clockOf().setTimeout(
      action(() => {
        if (this.current?.id === bar.id) this.closeCurrent();
      }),
      bar.durationMs,
    );
  }
}
