import { makeBinding } from "../../../app/routes/binding";
import { LimitedDealerLoginController } from "./controller";

/** "/limited-dealer-login": the controller is made when the route opens, so the dealer list loads at once. */
export const LimitedDealerLoginBinding = makeBinding(
  "immediate",
  LimitedDealerLoginController,
  () => new LimitedDealerLoginController(),
);
