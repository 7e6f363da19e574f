import { expireSession } from "../../../app/data/session";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";

/** How the home module tells the merchant something; tests record the calls instead. */
export interface HomeFeedback {
  /** The error dialog; resolves when it has been shown (not when it closes). */
  errorDialog(message: string, title?: string): void;
  /** The grey information bar. */
  infoSnackBar(message: string, title: string): void;
  /** The session-expired road ("/login", signed-in flag cleared, "yourSessionExp"); safe to run twice. */
  sessionExpired(): Promise<void>;
}

export const appFeedback: HomeFeedback = {
  errorDialog(message, title = "error") {
    void CustomSnackBar.showCustomErrorDialog(message, title);
  },
  infoSnackBar(message, title) {
    CustomSnackBar.showInfoSnackBar(message, title);
  },
  sessionExpired: () => expireSession(),
};
