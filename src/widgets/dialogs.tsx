import type { ReactNode } from "react";
import { navigator } from "../app/nav/navigator";
import { logger } from "../platform/logger";
import { FramedDialog } from "./framed-dialog";
import { LoadingDialog } from "./loading-dialog";

/**
 * Shows the loading dialog unless a dialog is already open (it is never stacked on another);
 * resolves when it closes, at once when it was not shown.
 */
export async function showLoadingDialog(): Promise<void> {
  const dialogs = navigator.dialogs;
  logger.debug("isDialogOpen", dialogs.isDialogOpen);
  if (dialogs.isDialogOpen) return;
  await dialogs.open(() => <LoadingDialog />, { kind: "loading", barrierDismissible: false });
}

/**
 * Closes the loading dialog wherever it sits; true when one was open. Never closes another dialog,
 * a snack bar or a route, so a request that ends after its dialog has gone cannot pop the screen.
 */
export function closeLoadingDialog(): boolean {
  return navigator.dialogs.closeLast("loading");
}

/** Closes the top dialog only (never a snack bar or a route); true when one was open. */
export function closeDialog(result?: unknown): boolean {
  return navigator.dialogs.closeTop(result);
}

/**
 * Shows content framed in a card over the blurred page; a tap outside closes it. Returns at once;
 * content given as a function gets the dialog's own close.
 */
export function showMyDialog(content: ReactNode | ((close: () => void) => ReactNode)): void {
  void navigator.dialogs.open(
    (close) => <FramedDialog>{typeof content === "function" ? content(() => close()) : content}</FramedDialog>,
    { kind: "framed", barrierDismissible: true },
  );
}
