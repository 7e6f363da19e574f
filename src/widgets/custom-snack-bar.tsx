import type { ReactNode } from "react";

// Placeholder signatures; the widgets land with their own change.
export interface ErrorDialogOptions {
  buttonTitle?: string;
  onPressed?: () => void;
  secondaryButton?: ReactNode;
  dismisable?: boolean;
}

export class CustomSnackBar {
  static async showCustomErrorDialog(
    _message?: string,
    _title?: string,
    _opts: ErrorDialogOptions = {},
  ): Promise<void> {}
  static showCustomSnackBar(_message?: string, _title?: string): void {}
  static showInfoSnackBar(_message?: string, _title?: string): void {}
  static showCustomErrorToast(): void {}
}
