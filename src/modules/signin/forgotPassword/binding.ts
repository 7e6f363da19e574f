import { createElement } from "react";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { makeBinding } from "../../../app/routes/binding";
import { ForgotPasswordController } from "./controller";
import { ResetPasswordView } from "./reset-password-view";

// The controller opens the new-password page without importing the view that reads it.
const permanent = makeBinding(
  "permanent",
  ForgotPasswordController,
  () => new ForgotPasswordController({ resetPage: (code) => createElement(ResetPasswordView, { code }) }),
);

/**
 * The binding of "/forgot-password": a permanent `ForgotPasswordController`, registered at once. One left over
 * from an earlier visit whose route is gone holds old texts and an old request id, so it makes way for a new one.
 */
export const ForgotPasswordBinding = {
  dependencies(): void {
    if (!navigator.stack.some((e) => e.name === Routes.FORGOT_PASSWORD)) {
      registry.delete(ForgotPasswordController, { force: true });
    }
    permanent.dependencies();
  },
};
