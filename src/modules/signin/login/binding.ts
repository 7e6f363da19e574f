import { setFreshLoginRegistration } from "../../../app/data/session";
import { registry } from "../../../app/nav/registry";
import { makeBinding } from "../../../app/routes/binding";
import { LoginController } from "./controller";

/** The binding of "/login": registers `LoginController` lazily, disposed with the route. */
export const LoginBinding = makeBinding("lazy", LoginController, () => new LoginController());

/**
 * The session-expired road's fresh controller: the old one (and the texts typed into it) goes, and the
 * "/login" route about to open registers a new one through its binding, so it lives and dies with that
 * route instead of outliving the sign-in.
 */
export function registerFreshLoginController(): void {
  registry.delete(LoginController);
}

setFreshLoginRegistration(registerFreshLoginController);
