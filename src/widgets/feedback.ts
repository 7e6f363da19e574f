import type { Feedback } from "../app/feedback";
import { CustomSnackBar } from "./custom-snack-bar";

/** The drawn feedback: the error dialog and the snack bars of the widgets, installed by `main.tsx`. */
export const widgetFeedback: Feedback = {
  errorDialog: (message, title) => CustomSnackBar.showCustomErrorDialog(message, title),
  infoSnackBar: (message, title) => CustomSnackBar.showInfoSnackBar(message, title),
  successSnackBar: (message, title) => CustomSnackBar.showCustomSnackBar(message, title),
};
