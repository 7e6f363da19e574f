import { reaction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper, isTransportError } from "../../../app/data/dio-helper";
import { FcmHelper } from "../../../app/data/fcm-helper";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { readOtpRequestId, readStatus, statusClass } from "../../../app/data/records/envelope";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { RSAEncryptionHelper } from "../../../core/crypto";
import { delay } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { closeLoadingDialog } from "../../../widgets/dialogs";
import { drawerArgument, parseFingerprintReply, parseLoginReply, type ReRegistrationArgs } from "./models";

export const LOGIN_PATH = "/settingAPI/login";
export const LOGIN_FINGERPRINT_PATH = "settingAPI/loginFingerprint";
export const REQUEST_REREGISTRATION_PATH = "/settingAPI/requestReregistration";
export const LOGIN_MSG_CODE = 13;
export const LOGIN_FINGERPRINT_MSG_CODE = 111;
export const REQUEST_REREGISTRATION_MSG_CODE = 143;
/** How long the sign-in waits for the push token. */
export const PUSH_TOKEN_LIMIT_MS = 4000;

type Post = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

export interface LoginRepoDeps {
  cache?: CacheController;
  secure?: SecureCacheController;
  post?: Post;
  /** The push token within a limit, "" on any failure. */
  pushToken?: (limitMs: number) => Promise<string>;
  /** The dealer-record fetch of the sign-in roads. */
  getDealerInfo?: () => Promise<unknown>;
  /** The sign-in's pauses (1 s before "authed", 100 ms before an error). */
  wait?: (ms: number) => Promise<void>;
  nav?: Navigator;
  rsa?: Pick<RSAEncryptionHelper, "rsaEncrypt">;
}

export interface LoginRepo {
  /** The password sign-in, up to "/drawer"; true when signed in. */
  login(password: string, username: string): Promise<boolean>;
  /** The fingerprint sign-in, up to "/drawer"; true when signed in. */
  loginWithFingerPrint(): Promise<boolean>;
  /** Asks for a re-registration code; true when the reply's status code is 0. */
  requestReRegistration(mobileNo: string, password: string): Promise<boolean>;
}

function showError(message: string): void {
  void CustomSnackBar.showCustomErrorDialog(message, "error");
}

/** The generic failure report: the loading dialog goes, and an error dialog unless one is already up. */
export function reportFailure(message: string, nav: Navigator = appNavigator): void {
  closeLoadingDialog();
  if (!nav.dialogs.isOpen("error")) showError(message);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

let pendingCodeScreen: ReRegistrationArgs | undefined;

/** Empties the password held for the code screen of the re-registration road (safe to call at any time). */
export function clearPendingPassword(): void {
  if (pendingCodeScreen) pendingCodeScreen.password = "";
  pendingCodeScreen = undefined;
}

/**
 * Opens the code screen with the re-registration argument and empties its password once that screen has
 * left the stack (closed, or replaced by the signed-in shell).
 */
function openCodeScreen(nav: Navigator, args: ReRegistrationArgs): void {
  clearPendingPassword();
  nav.toNamed("/otp-confirmation", args);
  const entry = nav.stack.find((e) => e.args === args);
  if (!entry) {
    // the code screen was already on top with an argument of its own
    args.password = "";
    return;
  }
  pendingCodeScreen = args;
  // by id: the entry object is replaced when the screen's module has loaded
  const id = entry.id;
  const stop = reaction(
    () => nav.stack.some((e) => e.id === id),
    (present) => {
      if (present) return;
      stop();
      args.password = "";
      if (pendingCodeScreen === args) pendingCodeScreen = undefined;
    },
  );
}

/**
 * The three sign-in requests. Each reports its own outcomes (it closes the loading dialog its caller
 * opened, and shows the snack bar or error dialog) and resolves; only the network client's transport error
 * after a session end (HTTP 302) is raised, since the stack has already been replaced then.
 */
export class LoginRepoImplement implements LoginRepo {
  constructor(private readonly deps: LoginRepoDeps = {}) {}

  private get cache(): CacheController {
    return this.deps.cache ?? CacheController.instance;
  }

  private get secure(): SecureCacheController {
    return this.deps.secure ?? SecureCacheController.instance;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  private post(data: Record<string, unknown>, path: string): Promise<ApiResponse | undefined> {
    return this.deps.post ? this.deps.post(data, path) : DioHelper.post(data, path);
  }

  private wait(ms: number): Promise<void> {
    return this.deps.wait ? this.deps.wait(ms) : delay(ms);
  }

  private header(msgCode: number, spaceKey?: "spaceInMB"): Promise<Record<string, unknown>> {
    return preLoginHeader(msgCode, { cache: this.cache, secure: this.secure, spaceKey });
  }

  /** The dealer record, through the sale's repository (loaded with the first sign-in, not with the login screen). */
  private async fetchDealer(): Promise<unknown> {
    if (this.deps.getDealerInfo) return this.deps.getDealerInfo();
    return new (await import("../../sale/makeOrder/repo")).MakeOrderRepoImplement().getDealerInfo();
  }

  /** Runs a road; anything but the session-end transport error becomes the generic failure report. */
  private async guarded<T>(what: string, fallback: T, road: () => Promise<T>): Promise<T> {
    try {
      return await road();
    } catch (e) {
      if (isTransportError(e)) throw e;
      logger.error(`${what} failed`, errorText(e));
      reportFailure("error", this.nav);
      return fallback;
    }
  }

  /** A reply that is not HTTP 200 (or none: the network client has already shown its dialog). */
  private notOk(response: ApiResponse | undefined): boolean {
    if (!response) {
      closeLoadingDialog();
      return true;
    }
    if (response.statusCode === 200) return false;
    reportFailure("invalidUsernameOrPassword", this.nav);
    return true;
  }

  login(password: string, username: string): Promise<boolean> {
    return this.guarded("login", false, async () => {
      const cache = this.cache;
      const serverKey = await this.secure.getStringData(SecureKeys.apiPublicKey);
      const fcmToken = await (this.deps.pushToken ?? ((ms) => FcmHelper.getPushToken(ms)))(PUSH_TOKEN_LIMIT_MS);
      const header = { ...(await this.header(LOGIN_MSG_CODE)), fcmToken };
      // the encryption's big-number code loads with the first sign-in, not with the login screen
      const rsa =
        this.deps.rsa ?? new (await import("../../../core/crypto/rsa-encryption-helper")).RSAEncryptionHelper();
      const body = {
        password: rsa.rsaEncrypt(password, serverKey),
        terminalSerial: cache.getMobileSerialNumber(),
        dealerId: "1",
        username,
        registrationType: "MERCHANT",
      };
      const response = await this.post({ header, body, footer: { signature: "" } }, LOGIN_PATH);
      if (this.notOk(response)) return false;
      const status = readStatus(response?.data);
      const kind = statusClass(status.code);
      if (kind === "info") {
        closeLoadingDialog();
        CustomSnackBar.showInfoSnackBar(status.desc, status.desc);
        return false;
      }
      if (kind === "error") {
        closeLoadingDialog();
        await this.wait(100);
        showError(status.desc ?? "");
        return false;
      }
      // the whole reply is read before anything is stored
      const reply = parseLoginReply(response?.data);
      logger.redactValue(reply.token);
      await cache.setIsFirstTime();
      await cache.setLastUsername(username);
      await cache.setToken(reply.token);
      await cache.setUsername(reply.userFullName);
      await cache.setLastLoginDate(reply.lastLoginTime);
      await cache.setLastFailedLoginDate(reply.lastFailedLoginTime);
      await cache.setUserType(reply.userType);
      await this.fetchDealer();
      await this.wait(1000);
      closeLoadingDialog();
      await cache.setAuthed(true);
      this.nav.offAllNamed("/drawer", drawerArgument(reply.documentStatus));
      return true;
    });
  }

  loginWithFingerPrint(): Promise<boolean> {
    return this.guarded("loginWithFingerPrint", false, async () => {
      const cache = this.cache;
      const header = await this.header(LOGIN_FINGERPRINT_MSG_CODE);
      const body = {
        dealerId: 1,
        terminalSerial: cache.getMobileSerialNumber(),
        username: cache.getLastUsername(),
      };
      const response = await this.post({ header, body, footer: { signature: "" } }, LOGIN_FINGERPRINT_PATH);
      if (this.notOk(response)) return false;
      const status = readStatus(response?.data);
      const kind = statusClass(status.code);
      if (kind !== "success") {
        closeLoadingDialog();
        if (kind === "info") CustomSnackBar.showInfoSnackBar(status.desc, status.desc);
        else showError(status.desc ?? "");
        return false;
      }
      // a success without a session token is no sign-in
      const reply = parseFingerprintReply(response?.data);
      logger.redactValue(reply.token);
      await this.fetchDealer();
      await this.wait(1000);
      await cache.setToken(reply.token);
      await cache.setUserType(reply.userType);
      await cache.setAuthed(true);
      closeLoadingDialog();
      this.nav.offAllNamed("/drawer", drawerArgument(reply.documentStatus));
      return true;
    });
  }

  requestReRegistration(mobileNo: string, password: string): Promise<boolean> {
    return this.guarded("requestReRegistration", false, async () => {
      const cache = this.cache;
      const header = await this.header(REQUEST_REREGISTRATION_MSG_CODE, "spaceInMB");
      const body = {
        registrationType: "MERCHANT",
        mobileNo,
        terminalSerial: cache.getMobileSerialNumber(),
        dealerId: cache.getChosenDealerId(),
      };
      const response = await this.post({ header, body, footer: { signature: "" } }, REQUEST_REREGISTRATION_PATH);
      if (this.notOk(response)) return false;
      const status = readStatus(response?.data);
      const otpRequestId = readOtpRequestId(response?.data);
      closeLoadingDialog();
      const kind = statusClass(status.code);
      // only an error code stops the road; an information message is shown and the road goes on
      if (kind === "error") {
        showError(status.desc ?? "");
        return false;
      }
      if (kind === "info") CustomSnackBar.showInfoSnackBar(status.desc, status.desc);
      if (otpRequestId === undefined) {
        this.nav.toNamed("/register");
      } else {
        openCodeScreen(this.nav, { previousScreen: "/login", otpRequestId, mobileNo, password });
      }
      return kind === "success";
    });
  }
}
