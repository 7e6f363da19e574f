import { action, makeObservable, observable, observableRef } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { tr } from "../../../app/i18n";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { BiometricsPort } from "../../../platform/biometrics";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { showLoadingDialog } from "../../../widgets/dialogs";
import { FormKey } from "../../../widgets/form";
import { TextController } from "../../../widgets/text-controller";
import { licenceTypeOf, removeLeadingZero } from "./models";
import { clearPendingPassword, type LoginRepo, LoginRepoImplement, reportFailure } from "./repo";

/** The preferences the login screen reads. */
export type LoginPreferences = Pick<
  CacheController,
  | "isApiPublicKeyGeneratedFromConfirmRegistration"
  | "isFingerPrintEnabled"
  | "getDealerModel"
  | "getGeneralConfigObject"
>;

export interface LoginControllerDeps {
  repo?: LoginRepo;
  cache?: LoginPreferences;
  biometrics?: BiometricsPort;
  nav?: Navigator;
}

/** The app's biometric check: the browser's platform authenticator, installed by the composition root. */
export function defaultBiometrics(): BiometricsPort {
  return port("biometrics");
}

/** Country the phone field starts on: the cached dealer's, upper-cased, else "IQ". */
export function loginCountry(cache: Pick<CacheController, "getDealerModel">): string {
  const code = cache.getDealerModel()?.countryCode;
  return code ? code.toUpperCase() : "IQ";
}

/** The login screen's state: the two field texts, the form, and the sign-in roads. */
export class LoginController {
  mobileController = new TextController();
  passwordController = new TextController();
  readonly formKey = new FormKey();
  readonly repo: LoginRepo;
  /** Undefined while the check runs; then whether the fingerprint button is offered. */
  fingerprintAvailable: boolean | undefined = undefined;

  private readonly deps: LoginControllerDeps;
  private availabilityRun = 0;

  constructor(deps: LoginControllerDeps = {}) {
    this.deps = deps;
    this.repo = deps.repo ?? new LoginRepoImplement();
    makeObservable(this, {
      mobileController: observableRef,
      passwordController: observableRef,
      fingerprintAvailable: observable,
      onInit: action,
      checkFingerprint: action,
    });
  }

  private get cache(): LoginPreferences {
    return this.deps.cache ?? CacheController.instance;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  private get biometrics(): BiometricsPort {
    return this.deps.biometrics ?? defaultBiometrics();
  }

  onInit(): void {
    this.mobileController = new TextController();
    this.passwordController = new TextController();
  }

  onClose(): void {
    this.passwordController.clear();
    clearPendingPassword();
  }

  /** Country of the mobile-number field. */
  get initialCountry(): string {
    return loginCountry(this.cache);
  }

  /** The switch-dealer link is offered in the dealer-list mode only. */
  get showSwitchDealer(): boolean {
    return licenceTypeOf(this.cache.getGeneralConfigObject()) === "LMD";
  }

  /** Empties the password held for the re-registration code screen. */
  clearPendingPassword(): void {
    clearPendingPassword();
  }

  /** The login button: the form checked, one leading "0" off the number, then sign-in or re-registration. */
  async onLoginPressed(): Promise<void> {
    // the phone field judges the typed number as it will be sent, without its leading "0"
    const valid = this.formKey.validate();
    const mobile = this.mobileController.text;
    const normalised = removeLeadingZero(mobile);
    if (normalised !== mobile) this.mobileController.setText(normalised);
    if (!valid) return;
    if (this.cache.isApiPublicKeyGeneratedFromConfirmRegistration()) await this.login();
    else await this.requestReRegistration();
  }

  async login(): Promise<void> {
    if (!this.fieldsPresent()) return;
    void showLoadingDialog();
    try {
      await this.repo.login(this.passwordController.text, this.mobileController.text);
    } catch (e) {
      this.failed("login", e);
    }
  }

  async requestReRegistration(): Promise<void> {
    if (!this.fieldsPresent()) return;
    void showLoadingDialog();
    try {
      await this.repo.requestReRegistration(this.mobileController.text, this.passwordController.text);
    } catch (e) {
      this.failed("requestReRegistration", e);
    }
  }

  async loginWithFingerPrint(): Promise<void> {
    void showLoadingDialog();
    try {
      await this.repo.loginWithFingerPrint();
    } catch (e) {
      this.failed("loginWithFingerPrint", e);
    }
  }

  /** The fingerprint button: switched on in settings first, then the system prompt, then the sign-in. */
  async onFingerprintPressed(): Promise<void> {
    if (!this.cache.isFingerPrintEnabled()) {
      void CustomSnackBar.showCustomErrorDialog("goToSettingsFirst", "error");
      return;
    }
    let verified = false;
    try {
      verified = await this.biometrics.authenticate({
        reason: tr("loginWithFingerPrint"),
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      });
    } catch (e) {
      logger.info("fingerprint prompt failed", e instanceof Error ? e.name : String(e));
    }
    if (verified) await this.loginWithFingerPrint();
  }

  /** Whether the device can check biometrics and supports local authentication (both asked). */
  async authenticateIsAvailable(): Promise<boolean> {
    try {
      const [canCheck, supported] = await Promise.all([
        this.biometrics.canCheckBiometrics(),
        this.biometrics.isDeviceSupported(),
      ]);
      return canCheck && supported;
    } catch (e) {
      logger.info("biometric availability unknown", e instanceof Error ? e.name : String(e));
      return false;
    }
  }

  /** Runs the availability check anew (each time the screen is built); the latest run wins. */
  checkFingerprint(): Promise<void> {
    const run = ++this.availabilityRun;
    this.fingerprintAvailable = undefined;
    return this.authenticateIsAvailable().then(
      action((available: boolean) => {
        if (run === this.availabilityRun) this.fingerprintAvailable = available;
      }),
    );
  }

  private fieldsPresent(): boolean {
    if (this.mobileController.text !== "") return true;
    void CustomSnackBar.showCustomErrorDialog("allFieldsRequired", "error");
    return false;
  }

  /**
   * A failure the repository raised. After a redirect the network client has run the session-expired road
   * (its dialog is up), yet a sign-in has no session to lose: that dialog goes, and the screen shows its own
   * error with the reply's status text. Anything unexpected gives the generic report. The typed texts stay.
   */
  private failed(what: string, e: unknown): void {
    logger.error(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    if (isTransportError(e)) {
      const desc = replyStatus(e.response?.data).desc ?? "";
      this.nav.dialogs.closeAll();
      reportFailure(desc || "error", this.nav);
      return;
    }
    reportFailure("error", this.nav);
  }
}
