import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { navigator as appNavigator, type Navigator } from "../app/nav/navigator";
import { CustomSnackBar } from "./custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog } from "./dialogs";

/** The dialogs and snack bars a credential road reports through; tests hand in a recording one. */
export interface Feedback {
  /** Shows the loading dialog unless a dialog is open. */
  showLoading(): void;
  /** Closes the loading dialog only; never an error dialog another part has just shown. */
  closeLoading(): boolean;
  isDialogOpen(): boolean;
  /** `whole`: the message is shown whole, however many lines it takes (the app's own longer messages). */
  error(message: string, title?: string, opts?: { whole?: boolean }): void;
  info(message: string, title?: string): void;
  success(message: string, title?: string): void;
}

export const appFeedback: Feedback = {
  showLoading: () => void showLoadingDialog(),
  closeLoading: () => closeLoadingDialog(),
  isDialogOpen: () => appNavigator.dialogs.isDialogOpen,
  error: (message, title = "error", opts) =>
    void CustomSnackBar.showCustomErrorDialog(message, title, { wholeMessage: opts?.whole }),
  info: (message, title) => CustomSnackBar.showInfoSnackBar(message, title),
  success: (message, title) => CustomSnackBar.showCustomSnackBar(message, title),
};

/**
 * After a request the network client has already reported (it shows its own error dialog), adds this
 * message only when no dialog is left, so the client's explanation is never replaced or stacked on.
 */
export function reportUnlessShown(feedback: Feedback, message: string, title = "error"): void {
  if (!feedback.isDialogOpen()) feedback.error(message, title);
}

/** Replaces the whole stack with an unnamed page: it becomes the only page, and what was below is disposed. */
export function replaceStackWithPage(build: () => ReactNode, nav: Navigator = appNavigator): void {
  const below = nav.stack.length;
  void nav.push(build);
  const removed = runInAction(() => nav.stack.splice(0, below));
  for (const entry of removed.reverse()) {
    entry.resolve?.(undefined);
    nav.registry.disposeRoute(entry.id);
  }
}
