import { isTransportError, TransportError } from "../../../app/data/dio-helper";
import { readStatus, replyStatus, statusClass } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import type { Navigator } from "../../../app/nav/navigator";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { logger } from "../../../platform/logger";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";

export interface CredentialControllerDeps {
  feedback?: Feedback;
}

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
export async function encryptForServer(
  deps: Pick<CredentialRepoDeps, "secure" | "rsa">,
  ...texts: string[]
): Promise<string[]> {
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
  if (res.statusCode !== 200) throw new TransportError("other", path);
  fb.closeLoading();
  const status = readStatus(res.data);
  switch (statusClass(status.code)) {
    case "success":
      fb.success(status.desc ?? "", "success");
      await onSuccess();
      return;
    case "info":
      fb.info(status.desc ?? "", status.desc ?? "");
      return;
    case "error":
      fb.error(status.desc ?? "", "error");
  }
}

/**
 * What the credential screens do with a failed request: a transport error shows its reply's description
 * (`blankDesc` for a readable reply without one, a generic error when there is no readable reply), unless a
 * dialog is already up; anything else only closes the loading dialog and, when nothing else is showing, says
 * something went wrong.
 */
export function reportCredentialFailure(fb: Feedback, what: string, e: unknown, blankDesc = ""): void {
  fb.closeLoading();
  logger.error(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : "error");
  if (fb.isDialogOpen()) return;
  if (isTransportError(e)) {
    const data = e.response?.data;
    fb.error(replyStatus(data).desc || (isJsonMap(data) ? blankDesc : "error"), "error");
    return;
  }
  fb.error("somethingWentWrong", "error");
}
