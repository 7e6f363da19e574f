/*
 * Sends credential changes to the server and turns the replies into user feedback. A password
 * change first encrypts both texts, then posts them with the terminal serial through the general
 * posting function, which picks the message to show and runs the follow-up on success. The
 * encryption and posting steps are exported apart from the class and take their collaborators as a
 * parameter, so another credential change can use them with its own path, message code and body.
 */
import { TransportError } from "../../app/data/dio-helper";
import { SecureCacheController, SecureKeys } from "../../app/data/secure-cache-controller";
import { navigator as appNavigator, type Navigator } from "../../app/nav/navigator";
import { Routes } from "../../app/routes/app-routes";
import { RSAEncryptionHelper } from "../../core/crypto";
import { delay } from "../../platform/clock";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../home/request-header";
import { readStatus, statusClass } from "../login/models";
import { appFeedback, type Feedback } from "../register/feedback";
import { BACK_TO_SHELL_DELAY_MS, CHANGE_PASSWORD_MSG_CODE, CHANGE_PASSWORD_PATH, changePasswordBody } from "./models";

/**
 * The promise also resolves when the server refuses the change or no reply came, so a caller
 * cannot take its completion as success; the outcome is told through the feedback calls.
 */
export interface ChangePasswordRepo {
  changePassword(newPassword: string, oldPassword: string): Promise<void>;
}

/**
 * Each entry may be left out, and the app's own implementation is then picked at the moment of
 * use. Tests can replace just the ones they need, such as wait to skip the pause.
 */
export interface CredentialRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  secure?: () => Pick<SecureCacheController, "getStringData">;
  rsa?: Pick<RSAEncryptionHelper, "rsaEncrypt">;
  feedback?: Feedback;
  nav?: Navigator;
  wait?: (ms: number) => Promise<void>;
}

/** Encrypts each text with the server key from the secure store. */
export async function encryptForServer(deps: CredentialRepoDeps, ...texts: string[]): Promise<string[]> {
  // The key is read from the store on each call, not kept here. The results come back in the order
  // of the texts, which callers rely on when they destructure them.
  const secure = (deps.secure ?? (() => SecureCacheController.instance))();
  const serverKey = await secure.getStringData(SecureKeys.apiPublicKey);
  const rsa = deps.rsa ?? new RSAEncryptionHelper();
  return texts.map((t) => rsa.rsaEncrypt(t, serverKey));
}

/**
 * Posts a signed-in credential change and reports its reply: 0 the success bar (then `onSuccess`), 1 to 100
 * the information bar, above that the error dialog. No reply (the network client has shown why) ends quietly;
 * a status other than 200 raises a transport error without a reply.
 */
export async function postCredentialChange(
  deps: CredentialRepoDeps,
  path: string,
  msgCode: number,
  body: Record<string, unknown>,
  onSuccess: () => Promise<void> | void,
): Promise<void> {
  const ctx = deps.context ?? defaultRequestContext;
  const fb = deps.feedback ?? appFeedback;
  const header = signedInHeader(msgCode, ctx);
  const res = await (deps.post ?? defaultPost)({ header, body, footer: { signature: "" } }, path);
  if (!res) {
    fb.closeLoading();
    return;
  }
  // Checked before the body is read, so readStatus only sees the data of a 200 reply.
  if (res.statusCode !== 200) throw new TransportError("other", path);
  fb.closeLoading();
  const status = readStatus(res.data);
  switch (statusClass(status.code)) {
    case "success":
      fb.success(status.desc ?? "", "success");
      // Awaited, so the returned promise settles only after the follow-up has finished, and an
      // error thrown in it reaches the caller.
      await onSuccess();
      return;
    case "info":
      fb.info(status.desc ?? "", status.desc ?? "");
      return;
    case "error":
      fb.error(status.desc ?? "", "error");
  }
}

/** "processAPI/changeUserPassword": both passwords RSA-encrypted; keeps no state. */
export class ChangePasswordRepoImplement implements ChangePasswordRepo {
  constructor(private readonly deps: CredentialRepoDeps = {}) {}

  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    const deps = this.deps;
    // The new password goes first here and in changePasswordBody; swapping one side alone would
    // send the two under each other's names.
    const [encryptedNew, encryptedOld] = await encryptForServer(deps, newPassword, oldPassword);
    const serial = (deps.context ?? defaultRequestContext).cache().getMobileSerialNumber();
    await postCredentialChange(
      deps,
      CHANGE_PASSWORD_PATH,
      CHANGE_PASSWORD_MSG_CODE,
      changePasswordBody(encryptedNew, encryptedOld, serial),
      async () => {
        // Runs for the success class only; after other replies the user stays on the screen and
        // can try again.
        await (deps.wait ?? delay)(BACK_TO_SHELL_DELAY_MS);
        (deps.nav ?? appNavigator).offAllNamed(Routes.DRAWER);
      },
    );
  }
}
