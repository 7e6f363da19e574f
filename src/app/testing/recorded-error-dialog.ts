// The error dialog as a plain "title: message" entry of the dialog stack, so tests can read what the merchant
// would see. Used from a test's mock of "widgets/custom-snack-bar":
//   vi.mock("../../widgets/custom-snack-bar", async (original) =>
//     (await import("./recorded-error-dialog")).withRecordedErrorDialog(original));
// Nothing is imported at the top, so the mock can load this file before the modules it replaces.

type SnackBarModule = typeof import("../../widgets/custom-snack-bar");

export async function withRecordedErrorDialog(importOriginal: <T>() => Promise<T>): Promise<SnackBarModule> {
  const real = await importOriginal<SnackBarModule>();
  const { navigator } = await import("../nav/navigator");
  class Recorded extends real.CustomSnackBar {
    static override async showCustomErrorDialog(message?: string | null, title?: string | null): Promise<void> {
      await navigator.dialogs.open(() => `${title}: ${message}`, { kind: "error" });
    }
  }
  return { ...real, CustomSnackBar: Recorded };
}
