import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager } from "../../../app/theme/color-manager";
import { h } from "../../../app/theme/scaler";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { PrimaryText } from "../../../widgets/primary-text";

/** Shown as it stands: the back end's own wording, not a translation key. */
export const ACCOUNT_REJECTED_MESSAGE = "تم رفض حسابك، يرجى التوجه لتعديل البيانات لتقديم طلب مراجعة";
export const LATER = "لاحقًا";

/** After a sign-in whose account was refused: edit the profile now, or later. Only its buttons close it. */
export function showAccountRejectedDialog(): void {
  const close = () => navigator.dialogs.closeLast("error");
  void CustomSnackBar.showCustomErrorDialog(ACCOUNT_REJECTED_MESSAGE, "error", {
    buttonTitle: "editProfile",
    onPressed: () => {
      close();
      navigator.toNamed(Routes.CUSTOMER_PROFILE);
    },
    secondaryButton: (
      <button
        type="button"
        onClick={close}
        style={{ width: "100%", height: h(44), border: "none", background: "transparent", cursor: "pointer" }}
      >
        <PrimaryText text={LATER} color={ColorManager.primary} fontWeight={600} textAlign="center" />
      </button>
    ),
    dismisable: false,
  });
}
