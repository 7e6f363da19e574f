import { navigator } from "./nav/navigator";

/**
 * How the app layer tells the merchant something: the error dialog and the snack bars. The network client and
 * the session-expired road report through it; the widgets layer provides the drawn one at start-up
 * (`installFeedback` in `main.tsx`), so nothing below the widgets imports them. Texts are translation keys or
 * ready texts, as the widgets take them.
 */
export interface Feedback {
  /** Shows the error dialog; resolves when it closes. */
  errorDialog(message?: string | null, title?: string | null): Promise<void>;
  /** The grey information bar. */
  infoSnackBar(message?: string | null, title?: string | null): void;
  /** The green success bar. */
  successSnackBar(message?: string | null, title?: string | null): void;
}

/**
 * Until the widgets install theirs: the same dialog and bars on the app's own stacks, drawn as their bare
 * text. Unit tests that never start the widgets see their dialogs there.
 */
const plainFeedback: Feedback = {
  errorDialog: (message) => navigator.dialogs.open(() => message ?? "", { kind: "error" }).then(() => undefined),
  infoSnackBar: (message, title) =>
    navigator.snackbars.show({ kind: "info", message: message ?? "", title: title ?? "", durationMs: 4000 }),
  successSnackBar: (message, title) =>
    navigator.snackbars.show({ kind: "success", message: message ?? "", title: title ?? "", durationMs: 2000 }),
};

let installed: Feedback = plainFeedback;

/** Installs the feedback every later report goes through (the widgets' one at start-up, a fake in tests). */
export function installFeedback(feedback: Feedback | undefined): void {
  installed = feedback ?? plainFeedback;
}

export function feedback(): Feedback {
  return installed;
}
