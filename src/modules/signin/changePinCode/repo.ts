/*
 * Encrypts the new PIN and the current credential, adds the terminal serial from the cache and
 * posts them through the shared credential call. The post receives a callback that replaces the
 * navigation stack with the drawer route.
 */
import { defaultRequestContext } from "../../../app/data/request-header";
import { navigator as appNavigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { type CredentialRepoDeps, encryptForServer, postCredentialChange } from "../credentialsShared/credential-road";
import { CHANGE_PIN_MSG_CODE, CHANGE_PIN_PATH, changePinBody } from "./models";

export interface ChangePinRepo {
  changePin(currentCredential: string, newPin: string): Promise<void>;
}

/** "processAPI/confirmChangeUserPin": the current password or PIN and the new PIN, RSA-encrypted; no state. */
export class ChangePinRepoImplement implements ChangePinRepo {
  constructor(private readonly deps: CredentialRepoDeps = {}) {}

  async changePin(currentCredential: string, newPin: string): Promise<void> {
    const deps = this.deps;
    // Results come back in argument order, new PIN first, the reverse of this method's own
    // parameters. All are strings, so a swap would compile and send each secret under the other's
    // name.
    const [encryptedPin, encryptedCredential] = await encryptForServer(deps, newPin, currentCredential);
    const serial = (deps.context ?? defaultRequestContext).cache().getMobileSerialNumber();
    await postCredentialChange(
      deps,
      CHANGE_PIN_PATH,
      CHANGE_PIN_MSG_CODE,
      changePinBody(serial, encryptedPin, encryptedCredential),
      // straight back to the shell, no pause
      () => (deps.nav ?? appNavigator).offAllNamed(Routes.DRAWER),
    );
  }
}
