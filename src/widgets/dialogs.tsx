import type { ReactNode } from "react";

// Placeholder signatures; the widgets land with their own change.
/** Shows the loading dialog unless a dialog is open; resolves when it closes. */
export async function showLoadingDialog(): Promise<void> {}
/** Closes the loading dialog if it is the top dialog; never pops a route or another dialog. */
export function closeLoadingDialog(): boolean {
  return false;
}
/** Shows the framed dialog; returns at once. */
export function showMyDialog(_content: ReactNode): void {}
