/*
 * Encrypts both passwords, posts them with the terminal serial and, once the change is accepted,
 * returns to the shell. Errors are not caught here but passed on to the controller.
 */
import { defaultRequestContext } from "../../../app/data/request-header";
import { navigator as appNavigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { delay } from "../../../platform/clock";
import { type CredentialRepoDeps, encryptForServer, postCredentialChange } from "../credentialsShared/credential-road";
import { BACK_TO_SHELL_DELAY_MS, CHANGE_PASSWORD_MSG_CODE, CHANGE_PASSWORD_PATH, changePasswordBody } from "./models";

export interface ChangePasswordRepo {
  changePassword(newPassword: string, oldPassword: string): Promise<void>;
}

/** "processAPI/changeUserPassword": both passwords RSA-encrypted; keeps no state. */
export class ChangePasswordRepoImplement implements ChangePasswordRepo {
  constructor(private readonly deps: CredentialRepoDeps = {}) {}

  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    const deps = this.deps;
    // The results come back in argument order, new before old, and changePasswordBody expects the
    // same order. Encryption finishes before the post starts, so if it fails nothing is sent.
    const [encryptedNew, encryptedOld] = await encryptForServer(deps, newPassword, oldPassword);
    const serial = (deps.context ?? defaultRequestContext).cache().getMobileSerialNumber();
    await postCredentialChange(
      deps,
      CHANGE_PASSWORD_PATH,
      CHANGE_PASSWORD_MSG_CODE,
      changePasswordBody(encryptedNew, encryptedOld, serial),
      async () => {
        await (deps.wait ?? delay)(BACK_TO_SHELL_DELAY_MS);
        // Replaces the whole route stack, so going back cannot reach the settings or password
        // screens.
        (deps.nav ?? appNavigator).offAllNamed(Routes.DRAWER);
      },
    );
  }
}
