import { makeBinding } from "../../../app/routes/binding";
import { OtpConfirmationController } from "./controller";

/** The binding of "/otp-confirmation": a fresh controller per opening, disposed with the route. */
export const OtpConfirmationBinding = makeBinding(
  "lazy",
  OtpConfirmationController,
  () => new OtpConfirmationController(),
);
