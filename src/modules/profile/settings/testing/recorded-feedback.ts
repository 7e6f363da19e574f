/*
 * Test double for the screen feedback: messages go to one list in call order, while opening and
 * closing the loading dialog are only counted.
 */
import type { Feedback } from "../../../../widgets/screen-feedback";

/** A feedback that records what the merchant would have been shown. */
export class RecordedFeedback implements Feedback {
  shown: { kind: "error" | "info" | "success"; message: string; title?: string }[] = [];
  loading = 0;
  closed = 0;

  showLoading(): void {
    this.loading++;
  }
  closeLoading(): boolean {
    // Counts each call, even without a matching `showLoading`, and answers true regardless.
    this.closed++;
    return true;
  }
  isDialogOpen(): boolean {
    return false;
  }
  error(message: string, title?: string): void {
    this.shown.push({ kind: "error", message, title });
  }
  info(message: string, title?: string): void {
    this.shown.push({ kind: "info", message, title });
  }
  success(message: string, title?: string): void {
    this.shown.push({ kind: "success", message, title });
  }
}
