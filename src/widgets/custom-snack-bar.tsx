import type { ReactNode } from "react";
import { navigator } from "../app/nav/navigator";
import { ErrorDialog } from "./error-dialog";

export interface ErrorDialogOptions {
  /** Key of the main button's caption; default "close". */
  buttonTitle?: string;
  /** The main button's action; default: close this dialog, then the one beneath if any (the loading dialog). */
  onPressed?: () => void;
  /** A control under the main button (a second `PrimaryButton`). */
  secondaryButton?: ReactNode;
  /** A tap outside closes the dialog; default true. */
  dismisable?: boolean;
  /** The message whole, however many lines it takes; default two lines at most. */
  wholeMessage?: boolean;
}

// The bars' colours (green, red, grey) at the nearest shade of their hue on which white text reads at 4.5:1.
export const SUCCESS_GREEN = "#3A863D";
export const TOAST_RED = "#EE0000";
export const INFO_GREY = "#757581";
export const MAP_APP_MISSING = "You need to install Google Map Application";

/** The error dialog and the snack bars every screen reports through. */
export class CustomSnackBar {
  /** Shows the error dialog; resolves when it closes. Texts are keys or ready texts. */
  static async showCustomErrorDialog(
    message?: string | null,
    title?: string | null,
    { buttonTitle = "close", onPressed, secondaryButton, dismisable = true, wholeMessage }: ErrorDialogOptions = {},
  ): Promise<void> {
    const dialogs = navigator.dialogs;
    await dialogs.open(
      (close) => (
        <ErrorDialog
          message={message}
          title={title}
          buttonTitle={buttonTitle}
          secondaryButton={secondaryButton}
          wholeMessage={wholeMessage}
          onPressed={
            onPressed ??
            (() => {
              // Dialogs only: a snack bar showing meanwhile stays, and no route is popped.
              close();
              dialogs.closeTop();
            })
          }
        />
      ),
      { kind: "error", barrierDismissible: dismisable },
    );
  }

  /** The green success bar, 2 seconds. */
  static showCustomSnackBar(message?: string | null, title?: string | null): void {
    navigator.snackbars.show({ kind: "success", message: message ?? "", title: title ?? "", durationMs: 2000 });
  }

  /** The grey information bar, 4 seconds; absent texts show empty. */
  static showInfoSnackBar(message?: string | null, title?: string | null): void {
    navigator.snackbars.show({ kind: "info", message: message ?? "", title: title ?? "", durationMs: 4000 });
  }

  /** The bottom toast shown when a map link cannot be opened, 4 seconds; a tap clears every bar. */
  static showCustomErrorToast(): void {
    navigator.snackbars.show({
      kind: "error",
      message: MAP_APP_MISSING,
      durationMs: 4000,
      position: "bottom",
      raw: true,
    });
  }
}
