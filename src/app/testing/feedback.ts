import type { Feedback } from "../../widgets/screen-feedback";

export type FeedbackEvent =
  | { kind: "loading" }
  | { kind: "error"; message: string; title?: string }
  | { kind: "info"; message: string; title?: string }
  | { kind: "success"; message: string; title?: string };

/** A `Feedback` for tests: a dialog stack like the app's (loading never stacked) and every report in order. */
export class RecordingFeedback implements Feedback {
  readonly dialogs: FeedbackEvent[] = [];
  readonly events: FeedbackEvent[] = [];

  showLoading(): void {
    if (this.dialogs.length > 0) return;
    const e: FeedbackEvent = { kind: "loading" };
    this.dialogs.push(e);
    this.events.push(e);
  }

  closeLoading(): boolean {
    const at = this.dialogs.findLastIndex((d) => d.kind === "loading");
    if (at < 0) return false;
    this.dialogs.splice(at, 1);
    return true;
  }

  isDialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  error(message: string, title?: string): void {
    const e: FeedbackEvent = { kind: "error", message, title };
    this.dialogs.push(e);
    this.events.push(e);
  }

  info(message: string, title?: string): void {
    this.events.push({ kind: "info", message, title });
  }

  success(message: string, title?: string): void {
    this.events.push({ kind: "success", message, title });
  }

  /** What was reported besides the loading dialog. */
  get reports(): FeedbackEvent[] {
    return this.events.filter((e) => e.kind !== "loading");
  }

  get loadingOpen(): boolean {
    return this.dialogs.some((d) => d.kind === "loading");
  }
}

/**
 * A `Feedback` for tests that only read what was said: each report as "kind:message" in order; no dialog ever
 * counts as open, and the loading dialog is only counted.
 */
export class ShownFeedback implements Feedback {
  readonly shown: string[] = [];
  loading = 0;

  showLoading(): void {
    this.loading++;
  }

  closeLoading(): boolean {
    return false;
  }

  isDialogOpen(): boolean {
    return false;
  }

  error(message: string): void {
    this.shown.push(`error:${message}`);
  }

  info(message: string): void {
    this.shown.push(`info:${message}`);
  }

  success(message: string): void {
    this.shown.push(`success:${message}`);
  }
}
