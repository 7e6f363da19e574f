import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";

/** What a dialog is, so callers can ask whether a loading dialog is up. */
export type DialogKind = "loading" | "error" | "framed" | "pin" | "printer" | "other";

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside the dialog closes it. */
  barrierDismissible: boolean;
  /** For this long after it opens, a tap outside does not close it (the second tap of a double tap). */
  settleMs: number;
  resolve: (result: unknown) => void;
}

export interface DialogOptions {
  kind?: DialogKind;
  barrierDismissible?: boolean;
  /** Default 0. */
  settleMs?: number;
}

/**
 * The dialog stack drawn above the routes. Every close here touches dialogs only: snack bars and
 * routes belong to the navigator's back step.
 */
export class DialogManager {
  stack: DialogEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable(this, {
      stack: observableShallow,
      open: action,
      closeTop: action,
      close: action,
      closeIfTop: action,
      closeLast: action,
      closeAll: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.stack.length > 0;
  }

  isOpen(kind: DialogKind): boolean {
    return this.stack.some((d) => d.kind === kind);
  }

  get top(): DialogEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  open<T = unknown>(render: DialogEntry["render"], opts: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      const entry: DialogEntry = {
        id,
        kind: opts.kind ?? "other",
        render,
        barrierDismissible: opts.barrierDismissible ?? true,
        settleMs: opts.settleMs ?? 0,
        resolve: resolve as (r: unknown) => void,
      };
      this.stack.push(entry);
    });
  }

  /** Close the top dialog; false (and nothing popped) when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.stack.pop();
    if (!top) return false;
    top.resolve(result);
    return true;
  }

  /** Close one dialog by id (a dialog's own buttons use this, so they never close another). */
  close(id: number, result?: unknown): boolean {
    const i = this.stack.findIndex((d) => d.id === id);
    if (i < 0) return false;
    const [entry] = this.stack.splice(i, 1);
    entry.resolve(result);
    return true;
  }

  /** Close the top dialog only when it is of this kind. */
  closeIfTop(kind: DialogKind, result?: unknown): boolean {
    return this.top?.kind === kind ? this.closeTop(result) : false;
  }

  /** Close the uppermost dialog of this kind wherever it sits in the stack; false when there is none. */
  closeLast(kind: DialogKind, result?: unknown): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === kind) return this.close(this.stack[i].id, result);
    }
    return false;
  }

  closeAll(): void {
    while (this.closeTop()) {
      // drain
    }
  }
}
