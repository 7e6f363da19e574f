import { action, makeObservable, observable, observableRef } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { currentLocale, setLocale } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { logger } from "../../../platform/logger";
import type { GeneralConfig } from "../splash/models";
import {
  emptyGeneralConfig,
  langCodeOfName,
  langNameOfCode,
  offeredLanguageNames,
  readStoredGeneralConfig,
} from "./models";

/** The preferences the language screens read and write. */
export interface LanguagePrefs {
  getGeneralConfigObject(): string;
  getLangCode(): string;
  setLangCode(value: string): Promise<void>;
  getPrintingLang(): string;
  setPrintingLang(value: string): Promise<void>;
}

/** The UI locale as the screens switch it. */
export interface LocaleSwitch {
  current(): string;
  set(code: string): void;
}

export interface ChooseLanguageDeps {
  prefs?: LanguagePrefs;
  locale?: LocaleSwitch;
  nav?: { toNamed(name: string, args?: unknown): void };
}

const appLocale: LocaleSwitch = { current: currentLocale, set: setLocale };

/** The language screens: the first-run choice, the settings preview and the ticket language. */
export class ChooseLanguageController {
  generalConfig: GeneralConfig = emptyGeneralConfig();
  /** Display name of the chosen UI language. */
  chosenLangValue = "";
  /** Display name of the chosen ticket language. */
  chosenPrintingLangValue = "";

  private readonly prefs: LanguagePrefs;
  private readonly locale: LocaleSwitch;
  private readonly nav: NonNullable<ChooseLanguageDeps["nav"]>;

  constructor(deps: ChooseLanguageDeps = {}) {
    this.prefs = deps.prefs ?? CacheController.instance;
    this.locale = deps.locale ?? appLocale;
    this.nav = deps.nav ?? navigator;
    makeObservable<ChooseLanguageController>(this, {
      generalConfig: observableRef,
      chosenLangValue: observable,
      chosenPrintingLangValue: observable,
      onInit: action,
      setChosenLang: action,
      setPrintingChosenLang: action,
    });
  }

  onInit(): void {
    this.generalConfig = readStoredGeneralConfig(this.prefs.getGeneralConfigObject()) ?? emptyGeneralConfig();
    this.chosenLangValue = langNameOfCode(this.locale.current());
    this.chosenPrintingLangValue = langNameOfCode(this.prefs.getPrintingLang());
  }

  /** One row per offered language, in list order. */
  get languageNames(): string[] {
    return offeredLanguageNames(this.generalConfig);
  }

  setChosenLang(name: string): void {
    this.chosenLangValue = name;
  }

  /** Applies the chosen UI language at once and stores it under "langCode". */
  async changeChosenLangValue(): Promise<void> {
    const code = langCodeOfName(this.chosenLangValue);
    this.locale.set(code);
    await this.prefs.setLangCode(code);
  }

  setPrintingChosenLang(name: string): void {
    this.chosenPrintingLangValue = name;
  }

  /** Stores the chosen ticket language under "printing_langCode"; the UI language stays. */
  async savePrintingChosenLang(): Promise<void> {
    await this.prefs.setPrintingLang(langCodeOfName(this.chosenPrintingLangValue));
  }

  /** A row tapped on the first-run screen: choose, apply, store, then the introduction above this screen. */
  async chooseFirstRunLanguage(name: string): Promise<void> {
    // a row without a name stands for no language
    if (name === "") return;
    this.setChosenLang(name);
    try {
      await this.changeChosenLangValue();
    } catch (e) {
      // the locale is already switched; the choice is asked again at the next first-run start
      logger.error("storing langCode failed", e);
    }
    this.nav.toNamed(Routes.INTRODUCTION);
  }

  /** A row tapped on the settings language page: shown at once, stored only on Save. */
  previewLang(name: string): void {
    if (name === "") return;
    this.setChosenLang(name);
    this.locale.set(langCodeOfName(name));
  }

  /** Leaving a settings page: the UI goes back to the stored language (undoing a preview). */
  restoreStoredLang(): void {
    this.locale.set(this.prefs.getLangCode());
  }
}
