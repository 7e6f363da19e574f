/*
 * Sends the first password and PIN to the server and chooses what the user sees next. One call
 * encrypts both texts, builds the pre-login header and body from cached data, posts them and reads
 * the reply's status. A missing reply or a refusal ends with the loading dialog closed and the
 * first run still open. An accepted reply ends the first run and leads to a sign-in or the thanks
 * page. Exceptions pass to the caller, which then has to close the loading dialog.
 */
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { DioHelper } from "../../../app/data/dio-helper";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { replyStatus } from "../../../app/data/records/envelope";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { generateGUID } from "../../../core/guid";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { encryptForServer } from "../credentialsShared/credential-road";
import { LoginRepoImplement } from "../login/repo";
import type { PostFn, SignIn } from "../register/repo";
import { openThanksForRegister } from "../register/thanks-for-register-view";

export const SET_USER_AUTHENTICATION_PATH = "settingAPI/setUserAuthentication";
export const SET_USER_AUTHENTICATION_MSG_CODE = 127;

/** The dealer's registration mode that signs the merchant in straight after creating password and PIN. */
export const DIRECT_SIGN_IN_MODE = "D";

export interface CreatePasswordAndPinRepo {
  createPasswordAndPin(newPassword: string, newPin: string): Promise<void>;
}

/**
 * The stores, the sign-in and the clock are passed as functions, so they are looked up during a
 * call and not when the repo is built.
 */
export interface CreatePasswordAndPinRepoDeps {
  post?: PostFn;
  cache?: () => CacheController;
  secure?: () => SecureCacheController;
  rsa?: RSAEncryptionHelper;
  signIn?: () => SignIn;
  /** Shows the thanks page as the only page. */
  showThanks?: (notes: string) => void;
  feedback?: Feedback;
  clock?: () => Clock;
  guid?: () => string;
}

/** Sets the first password and PIN; stateless. */
export class CreatePasswordAndPinRepoImplement implements CreatePasswordAndPinRepo {
  private readonly post: PostFn;
  private readonly cache: () => CacheController;
  private readonly secure: () => SecureCacheController;
  private readonly rsa: RSAEncryptionHelper;
  private readonly signIn: () => SignIn;
  private readonly showThanks: (notes: string) => void;
  private readonly feedback: Feedback;
  private readonly clock: () => Clock;
  private readonly guid: () => string;

  constructor(deps: CreatePasswordAndPinRepoDeps = {}) {
    this.post = deps.post ?? ((data, path) => DioHelper.post(data, path));
    this.cache = deps.cache ?? (() => CacheController.instance);
    this.secure = deps.secure ?? (() => SecureCacheController.instance);
    this.rsa = deps.rsa ?? new RSAEncryptionHelper();
    this.signIn = deps.signIn ?? (() => new LoginRepoImplement());
    this.showThanks = deps.showThanks ?? ((notes) => openThanksForRegister(notes));
    this.feedback = deps.feedback ?? appFeedback;
    this.clock = deps.clock ?? activeClock;
    // Reads the cache through `this.cache`, so an injected cache also serves the default id
    // generator.
    this.guid = deps.guid ?? (() => generateGUID(this.cache()));
  }

  /**
   * Posts both secrets encrypted with the server key. Accepted: the first run ends, then the merchant is
   * signed in (dealer mode "D") or shown the thanks page. Raises for a success status other than 200.
   */
  async createPasswordAndPin(newPassword: string, newPin: string): Promise<void> {
    const cache = this.cache();
    const secure = this.secure();
    // The results come back in the order of the arguments, password first. Encryption runs before
    // the header is built, so a key that can't be used raises before anything is posted.
    const [encryptedPassword, encryptedPin] = await encryptForServer(
      { secure: () => secure, rsa: this.rsa },
      newPassword,
      newPin,
    );
    const terminal = cache.getTerminalModel();
    const header = await preLoginHeader(SET_USER_AUTHENTICATION_MSG_CODE, {
      cache,
      secure,
      clock: this.clock(),
      guid: this.guid,
    });
    // Missing ids become null so that their keys stay in the JSON; undefined would drop them.
    const body = {
      merchantId: terminal.merchantId ?? null,
      terminalId: terminal.terminalId ?? null,
      terminalSerial: cache.getMobileSerialNumber(),
      newPassword: encryptedPassword,
      newPIN: encryptedPin,
    };
    const res = await this.post({ header, body, footer: { signature: "" } }, SET_USER_AUTHENTICATION_PATH);
    if (!res) {
      // the network client has shown what went wrong
      this.feedback.closeLoading();
      return;
    }
    // Raised with the loading dialog still open; the controller's catch closes it. The first-run
    // flag has not been written yet.
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200");
    const status = replyStatus(res.data);
    // Only code 0 counts as accepted. A reply with code 5 and "Weak PIN" shows that text and
    // leaves the first run open.
    if (status.code !== 0) {
      this.feedback.closeLoading();
      this.feedback.error(status.desc ?? "", "error");
      return;
    }
    // The server has already accepted the credentials, so a failed write of the flag is logged and
    // the user still moves on.
    try {
      await cache.setIsFirstTime();
    } catch (e) {
      logger.error("first run flag not written", e instanceof Error ? e.message : "error");
    }
    // A missing dealer record gives undefined, which differs from "D" and so leads to the thanks
    // page.
    if (cache.getDealerModel()?.b2bRegistration === DIRECT_SIGN_IN_MODE) {
      // Login takes the plain password, as this repo keeps the encrypted text for its own request.
      // The loading dialog is not closed on this path before the login starts.
      await this.signIn().login(newPassword, cache.getMerchantMobileNo());
      return;
    }
    // Closed before the thanks page opens, so the dialog does not stay over it.
    this.feedback.closeLoading();
    this.showThanks(cache.getRegistrationNotes());
  }
}
