import { makeBinding } from "../../../app/routes/binding";
import { MultiDealerLoginController } from "./controller";

/** "/multi-dealer-login": registered lazily; the screen never asks for it. */
export const MultiDealerLoginBinding = makeBinding(
  "lazy",
  MultiDealerLoginController,
  () => new MultiDealerLoginController(),
);
