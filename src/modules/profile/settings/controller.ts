import { action, makeObservable, observable, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { switchTheme } from "../../../app/theme/themes";
import type { BiometricsPort } from "../../../platform/biometrics";
import { delay } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { type SettingsCache, type SettingsRepo, SettingsRepoImplement } from "./repo";

/** The pause before the page redraws after a theme switch. */
export const THEME_REDRAW_MS = 200;

export interface SettingsControllerDeps {
  cache?: SettingsCache;
  repo?: SettingsRepo;
  biometrics?: BiometricsPort;
  feedback?: Feedback;
  nav?: Navigator;
  /** Sets the app's theme and stores it (default: the app's theme switch over `setDarkMode`). */
  applyTheme?: (dark: boolean) => Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

/** "/settings": theme, fingerprint sign-in, the last-login dates, and the ways to the location, language and credential pages. */
export class SettingsController implements Lifecycle {
  darkMode: boolean;
  lastLoginShown: boolean;
  fingerPrintEnabled: boolean;
  /** Set by any theme switch during this visit: leaving then rebuilds the shell in the new theme. */
  themeChanged = false;
  /** Whether the device can check biometrics; undefined until it has answered (the row takes no space meanwhile). */
  biometricsAvailable: boolean | undefined = undefined;
  /** Bumped to redraw the page. */
  redraws = 0;
  readonly repo: SettingsRepo;
  private readonly cache: SettingsCache;
  private readonly biometrics: () => BiometricsPort;
  private readonly feedback: Feedback;
  private readonly nav: Navigator;
  private readonly applyTheme: (dark: boolean) => Promise<void>;
  private readonly wait: (ms: number) => Promise<void>;
  private themeRunning = false;

  constructor(deps: SettingsControllerDeps = {}) {
    this.cache = deps.cache ?? CacheController.instance;
    this.repo = deps.repo ?? new SettingsRepoImplement();
    this.biometrics = () => deps.biometrics ?? port("biometrics");
    this.feedback = deps.feedback ?? appFeedback;
    this.nav = deps.nav ?? appNavigator;
    const cache = this.cache;
    this.applyTheme = deps.applyTheme ?? ((dark) => switchTheme(dark, (d) => cache.setDarkMode(d)));
    this.wait = deps.wait ?? ((ms) => delay(ms));
    // read once: a preference changed elsewhere while the page is open is not seen
    this.darkMode = this.cache.isDarkMode();
    this.lastLoginShown = this.cache.isShowLastLoginData();
    this.fingerPrintEnabled = this.cache.isFingerPrintEnabled();
    makeObservable(this, {
      darkMode: observable,
      lastLoginShown: observable,
      fingerPrintEnabled: observable,
      themeChanged: observable,
      biometricsAvailable: observable,
      redraws: observable,
      redraw: action,
      changeSaveLastLogin: action,
    });
  }

  onInit(): void {
    void this.authenticateIsAvailable();
  }

  /** Both questions are asked; true only when the device can check biometrics and supports local authentication. */
  async authenticateIsAvailable(): Promise<boolean> {
    let available = false;
    try {
      const b = this.biometrics();
      const [can, supported] = await Promise.all([b.canCheckBiometrics(), b.isDeviceSupported()]);
      available = can && supported;
    } catch (e) {
      // an availability check that fails offers no fingerprint sign-in
      logger.error("biometric availability check failed:", e instanceof Error ? e.message : "error");
    }
    runInAction(() => {
      this.biometricsAvailable = available;
    });
    return available;
  }

  /** The printing language row stands only on a terminal with a printer. */
  get showsPrintingLang(): boolean {
    return this.cache.getTerminalModel().hasPrinter === true;
  }

  redraw(): void {
    this.redraws++;
  }

  /** The theme switch: the flag, not the switch's new value, decides; then the page redraws after a short pause. */
  async changeTheme(): Promise<void> {
    if (this.themeRunning) return;
    this.themeRunning = true;
    try {
      logger.debug(`isDarkMode ${this.darkMode}`);
      const dark = !this.darkMode;
      await this.applyTheme(dark);
      runInAction(() => {
        this.darkMode = dark;
        this.themeChanged = true;
      });
    } catch (e) {
      logger.error("theme change failed:", e instanceof Error ? e.message : "error");
    } finally {
      this.themeRunning = false;
    }
    await this.wait(THEME_REDRAW_MS);
    this.redraw();
  }

  changeSaveLastLogin(): void {
    this.lastLoginShown = !this.lastLoginShown;
    void this.cache
      .setShowLastLoginData(this.lastLoginShown)
      .catch((e: unknown) => logger.error("storing last_login_data failed:", e instanceof Error ? e.message : "error"));
  }

  /** After the PIN dialog: asks the back end to turn fingerprint sign-in the other way, and stores it on success. */
  async changeFingerPrintEnable(pin: string): Promise<void> {
    this.feedback.showLoading();
    try {
      const next = !this.fingerPrintEnabled;
      if (await this.repo.activateFingerPrint(next, pin)) {
        await this.cache.setFingerPrintEnabled(next);
        runInAction(() => {
          this.fingerPrintEnabled = next;
        });
      }
    } catch (e) {
      this.feedback.closeLoading();
      if (isTransportError(e)) {
        logger.error("changeFingerPrintEnable transport error:", e.message);
        const data = e.response?.data;
        this.feedback.error(isJsonMap(data) ? (replyStatus(data).desc ?? "") : "error", "error");
      } else {
        logger.error("Exception error", e instanceof Error ? e.message : "error");
      }
    }
    this.redraw();
  }

  /** Back arrow and system back: after a theme switch the shell is rebuilt from "/drawer", else one page back. */
  leave(): void {
    if (this.themeChanged) this.nav.offAllNamed("/drawer");
    else this.nav.pop();
  }
}
