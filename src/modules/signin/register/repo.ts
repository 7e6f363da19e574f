/*
 * Takes a merchant from a registration request to stored keys, for new registrations and
 * re-registrations alike. A request sends the merchant's details and the push token, remembers the
 * id in the reply and opens the code screen. Confirming with the code then follows one shared road
 * for both kinds: it starts a key exchange, posts the wrapped public key, checks the whole reply,
 * stores the keys and then the preferences. The road parts at the end, into the password page or
 * the sign-in. Unusable replies are reported through the feedback port and end the call early
 * instead of rejecting.
 */
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../../app/data/dio-helper";
import { FcmHelper } from "../../../app/data/fcm-helper";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { replyBodyMap, replyStatus } from "../../../app/data/records/envelope";
import { optString } from "../../../app/data/records/fields";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { AESEncryptionHelper, RSAEncryptionHelper } from "../../../core/crypto";
import { generateGUID } from "../../../core/guid";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { appFeedback, type Feedback, reportUnlessShown } from "../../../widgets/screen-feedback";
import { LoginRepoImplement } from "../login/repo";
import { type RegistrationExchange, startRegistrationExchange } from "./key-exchange";

export const RegisterPaths = {
  requestRegistration: "settingAPI/requestRegistration",
  confirmRegistration: "settingAPI/confirmRegistration",
  confirmReRegistration: "/settingAPI/confirmReregistration",
} as const;

/**
 * Each code goes into the request header and belongs with the path of the same name above;
 * `confirm` picks the two separately, so a change to one choice needs the other.
 */
export const RegisterMsgCodes = {
  requestRegistration: 9,
  confirmRegistration: 11,
  confirmReRegistration: 145,
} as const;

/** How long the registration request waits for the push token. */
export const PUSH_TOKEN_LIMIT_MS = 2000;

/** The map the registration and re-registration roads open the code screen with. */
export interface RegistrationOtpArgs {
  previousScreen: "/register" | "/login";
  mobileNo: string;
  otpRequestId: number;
  /**
   * Left out by `requestRegistration`; the re-registration confirmation needs it for the sign-in
   * at its end.
   */
  password?: string;
}

export interface RegisterRepo {
  /** The registration request; opens the code screen on success. True when a new code was sent. */
  requestRegistration(merchantName: string, mobileNo: string): Promise<boolean>;
  /** The registration confirmation and key exchange; ends on "/create-password-and-pin". */
  confirmRegistration(mobileNo: string, otp: string, otpRequestId: number): Promise<void>;
  /** The re-registration confirmation and key exchange; ends in the sign-in with `password`. */
  confirmReRegistration(mobileNo: string, otp: string, otpRequestId: number, password: string): Promise<void>;
}

/**
 * Resolves to undefined when there is no reply at all, a case both callers handle before they look
 * at the status code.
 */
export type PostFn = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

/** The password sign-in both credential roads end in. */
export interface SignIn {
  login(password: string, username: string): Promise<unknown>;
}

/**
 * Each port is optional and falls back to the app's own. Those given as getters are called when a
 * method runs, not when the repo is built, so the current instance is picked up at that moment.
 */
export interface RegisterRepoDeps {
  post?: PostFn;
  cache?: () => CacheController;
  secure?: () => SecureCacheController;
  rsa?: RSAEncryptionHelper;
  aes?: AESEncryptionHelper;
  pushToken?: (limitMs: number) => Promise<string>;
  nav?: () => Navigator;
  signIn?: () => SignIn;
  feedback?: Feedback;
  clock?: () => Clock;
  guid?: () => string;
}

/**
 * The kind decides the header code, the path, which preferences are written and how the road ends.
 * The password exists only on the re-registration kind, so the compiler refuses to read it on the
 * other.
 */
type Confirmation =
  | { kind: "registration"; otpRequestId: number | bigint | string }
  | { kind: "reRegistration"; otpRequestId: string; password: string };

/**
 * Accepts 57 and 57n; rejects 57.5, NaN, "57" and undefined, so an id that came as text counts as
 * missing.
 */
function isWholeNumber(v: unknown): v is number | bigint {
  return (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";
}

/**
 * Registration and re-registration against the back end. Keeps the request id of its own last successful
 * registration request, so a resend through the same instance confirms with the newest code.
 */
export class RegisterRepoImplement implements RegisterRepo {
  /** As the reply gave it (a JSON integer); undefined until a registration request succeeds. */
  otpRequestId: number | bigint | undefined;

  private readonly post: PostFn;
  private readonly cache: () => CacheController;
  private readonly secure: () => SecureCacheController;
  private readonly rsa: RSAEncryptionHelper;
  private readonly aes: AESEncryptionHelper;
  private readonly pushToken: (limitMs: number) => Promise<string>;
  private readonly nav: () => Navigator;
  private readonly signIn: () => SignIn;
  private readonly feedback: Feedback;
  private readonly clock: () => Clock;
  private readonly guid: () => string;

  constructor(deps: RegisterRepoDeps = {}) {
    this.post = deps.post ?? ((data, path) => DioHelper.post(data, path));
    this.cache = deps.cache ?? (() => CacheController.instance);
    this.secure = deps.secure ?? (() => SecureCacheController.instance);
    this.rsa = deps.rsa ?? new RSAEncryptionHelper();
    this.aes = deps.aes ?? new AESEncryptionHelper();
    this.pushToken = deps.pushToken ?? ((ms) => FcmHelper.getPushToken(ms));
    this.nav = deps.nav ?? (() => appNavigator);
    this.signIn = deps.signIn ?? (() => new LoginRepoImplement());
    this.feedback = deps.feedback ?? appFeedback;
    this.clock = deps.clock ?? activeClock;
    // Reads the cache through `this.cache`, so an injected cache also serves the default guid.
    this.guid = deps.guid ?? (() => generateGUID(this.cache()));
  }

  private async header(msgCode: number, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const header = await preLoginHeader(msgCode, {
      cache: this.cache(),
      secure: this.secure(),
      clock: this.clock(),
      guid: this.guid,
    });
    // The extra fields are spread last and win over a header field of the same name.
    return { ...header, ...extra };
  }

  async requestRegistration(merchantName: string, mobileNo: string): Promise<boolean> {
    const cache = this.cache();
    // Fetched before the header is built because the token travels in the header, not in the body.
    const fcmToken = await this.pushToken(PUSH_TOKEN_LIMIT_MS);
    const header = await this.header(RegisterMsgCodes.requestRegistration, { fcmToken });
    const body = {
      mobileNo,
      terminalSerial: cache.getMobileSerialNumber(),
      registrationType: "MERCHANT",
      dealerId: String(cache.getChosenDealerId()),
      merchantName,
    };
    const res = await this.post({ header, body, footer: { signature: "" } }, RegisterPaths.requestRegistration);
    const fb = this.feedback;
    if (!res) {
      fb.closeLoading();
      reportUnlessShown(fb, "error");
      return false;
    }
    fb.closeLoading();
    if (res.statusCode !== 200) {
      fb.error("error", "error");
      return false;
    }
    const status = replyStatus(res.data);
    // A reply without a status code fails here too, since undefined is not 0; the message is then
    // empty unless the reply has a description.
    if (status.code !== 0) {
      fb.error(status.desc ?? "", "error");
      return false;
    }
    const id = replyBodyMap(res.data)?.otpRequestId;
    if (!isWholeNumber(id)) {
      logger.error("requestRegistration: the reply has no integer otpRequestId");
      fb.error("somethingWentWrong", "error");
      return false;
    }
    // Set only after every check has passed, so a failed resend keeps the id of the last request
    // that worked.
    this.otpRequestId = id;
    // The screen's map takes a plain number, and a bigint above 2^53 is rounded by this:
    // 9007199254740993n becomes 9007199254740992. The field above keeps the exact value, which
    // `confirmRegistration` prefers.
    const args: RegistrationOtpArgs = { previousScreen: "/register", mobileNo, otpRequestId: Number(id) };
    // On a resend the code screen is already on top, and nothing new opens.
    this.nav().toNamed(Routes.OTP_CONFIRMATION, args);
    return true;
  }

  confirmRegistration(mobileNo: string, otp: string, otpRequestId: number): Promise<void> {
    // The id of this instance's own request goes as the number it came as; a handed-in one as text.
    const id = this.otpRequestId ?? String(otpRequestId);
    return this.confirm(mobileNo, otp, { kind: "registration", otpRequestId: id });
  }

  confirmReRegistration(mobileNo: string, otp: string, otpRequestId: number, password: string): Promise<void> {
    return this.confirm(mobileNo, otp, { kind: "reRegistration", otpRequestId: String(otpRequestId), password });
  }

  /**
   * Shared by both confirmations. It resolves on a refused or unusable reply as well, so a caller
   * cannot tell success from the promise; the change of screen or the sign-in is what marks it.
   */
  private async confirm(mobileNo: string, otp: string, c: Confirmation): Promise<void> {
    const fb = this.feedback;
    const cache = this.cache();
    // Comes first, so the code is registered with the logger before the exchange and the request
    // can log anything.
    logger.redactValue(otp);
    let exchange: RegistrationExchange;
    try {
      // A failure here ends the call before any request is sent, with the stored keys untouched.
      exchange = await startRegistrationExchange(otp, this.rsa, this.aes);
    } catch (e) {
      logger.debug("confirm: no exchange", e instanceof Error ? e.name : "error");
      fb.closeLoading();
      return;
    }
    const registration = c.kind === "registration";
    const header = await this.header(
      registration ? RegisterMsgCodes.confirmRegistration : RegisterMsgCodes.confirmReRegistration,
    );
    const body = {
      registrationType: "MERCHANT",
      dealerId: String(cache.getChosenDealerId()),
      otpRequestId: c.otpRequestId,
      otp,
      mobileNo,
      publicKey: exchange.wrappedPublicKey,
      terminalSerial: cache.getMobileSerialNumber(),
    };
    const path = registration ? RegisterPaths.confirmRegistration : RegisterPaths.confirmReRegistration;
    const res = await this.post({ header, body, footer: { signature: "" } }, path);
    if (!res) {
      fb.closeLoading();
      reportUnlessShown(fb, "somethingWentWrong");
      return;
    }
    fb.closeLoading();
    if (res.statusCode !== 200) {
      fb.error("somethingWentWrong", "error");
      return;
    }
    const status = replyStatus(res.data);
    const desc = status.desc ?? "";
    // Sorts the codes: 120 or a missing code is an error, 100 is still shown as information, and
    // only 0 goes on to the keys. The first two outcomes store nothing.
    if (status.code === undefined || status.code > 100) {
      fb.error(desc, "error");
      return;
    }
    if (status.code !== 0) {
      fb.info(desc, desc);
      return;
    }
    const reply = replyBodyMap(res.data);
    if (!reply || reply.publicKey === undefined || reply.publicKey === null) {
      fb.error("somethingWentWrong", "error");
      return;
    }

    // Everything is read and checked before anything is stored: a bad reply leaves the old keys working.
    let serverKeyPem: string;
    let note = "";
    try {
      serverKeyPem = await exchange.unwrapServerKey(reply.publicKey);
      // The model is dropped; the call is made for its exception, so a body it cannot read stops
      // the road before any key is replaced.
      MerchantModel.fromJson(reply);
      note = optString(reply, "registrationNote") ?? "";
    } catch (e) {
      logger.error("confirm: unusable reply", e instanceof Error ? e.message : "error");
      fb.error("somethingWentWrong", "error");
      return;
    }

    try {
      // The three keys belong to one exchange and go in as one call. It is awaited before the
      // preferences, so a failed key write leaves the preferences as they were.
      await this.secure().setMany({
        [SecureKeys.apiPublicKey]: serverKeyPem,
        [SecureKeys.myPublicKey]: exchange.publicKeyPem,
        [SecureKeys.myPrivateKey]: exchange.privateKeyPem,
      });
    } catch (e) {
      logger.error("confirm: keys not stored", e instanceof Error ? e.message : "error");
      fb.error("somethingWentWrong", "error");
      return;
    }
    // The preferences change in memory at once; a failed platform write is logged by the store.
    const writes: Promise<void>[] = [cache.setIsApiPublicKeyGeneratedFromConfirmRegistration()];
    if (!registration) writes.push(cache.setIsFirstTime());
    writes.push(cache.setTerminalModel(reply), cache.setMerchantMobileNo(mobileNo));
    if (registration) writes.push(cache.setRegistrationNotes(note));
    // Each write has its own catch, so one rejection neither hides the others nor keeps the
    // merchant from the next step.
    await Promise.all(writes.map((w) => w.catch(() => undefined)));

    if (registration) {
      this.nav().offAllNamed(Routes.CREATE_PASSWORD_AND_PIN);
      return;
    }
    // `c.password` compiles because `registration` is a const holding the test on `c.kind` and `c`
    // is never reassigned; with `let` the narrowing would be lost. The sign-in comes last, once
    // the new keys are stored, and uses the mobile number as the username.
    await this.signIn().login(c.password, mobileNo);
  }
}
