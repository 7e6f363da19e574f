import i18next from "i18next";
import { makeAutoObservable } from "mobx";
import { initReactI18next } from "react-i18next";
import { pageRoot } from "../../platform/page";
import ar from "./ar.json";
import en from "./en.json";
import fa from "./fa.json";

/** UI languages. Kurdish (Sorani) runs under "fa". */
export type LangCode = "en" | "ar" | "fa";

export const LANG_CODES: readonly LangCode[] = ["en", "ar", "fa"];

export type TranslationTable = Readonly<Record<string, string>>;

/** The three tables, keyed by language code. A key absent from a table stays absent (no fallback language). */
export const translations: Readonly<Record<LangCode, TranslationTable>> = { en, ar, fa };

/** Reduce a stored or platform code ("ar", "ar_IQ", "fa-IR", "") to a supported language; anything else is English. */
export function toLangCode(code: string | null | undefined): LangCode {
  const lang = (code ?? "").split(/[_-]/)[0].toLowerCase();
  return lang === "ar" || lang === "fa" ? lang : "en";
}

class LocaleState {
  code: LangCode = "en";

  constructor() {
    makeAutoObservable(this);
  }

  set(code: LangCode): void {
    this.code = code;
  }
}

/** Observable current locale: observer views that translate re-render when it changes. */
export const localeState = new LocaleState();

/** The i18next instance behind `tr`; hand it to `I18nextProvider` where a view wants `useTranslation`. */
export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    ar: { translation: ar },
    fa: { translation: fa },
  },
  lng: "en",
  fallbackLng: false,
  load: "currentOnly",
  initAsync: false,
  // Keys and server texts may hold "." and ":"; they are never paths or namespaces.
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: true,
  interpolation: { escapeValue: false },
});

function hasKey(code: LangCode, key: string): boolean {
  return Object.hasOwn(translations[code], key);
}

/**
 * Translate a key in the current locale. A text that is not a key of the current table (a server
 * message, a number, an already translated text) is returned unchanged and is never interpolated.
 * `vars` fill "{{name}}" placeholders of a table text.
 */
export function tr(key: string | number | undefined | null, vars?: Record<string, unknown>): string {
  if (key === undefined || key === null) return "";
  const text = String(key);
  const lng = localeState.code;
  // The Kurdish table lacks a few keys; those read in English rather than as a bare key.
  const table = hasKey(lng, text) ? lng : lng === "fa" && hasKey("en", text) ? "en" : undefined;
  if (text === "" || !table) return text;
  return i18n.t(text, { ...vars, lng: table });
}

export function currentLocale(): LangCode {
  return localeState.code;
}

/** Switch the UI language; views redraw on the next render, nothing is reloaded. */
export function setLocale(code: string): void {
  const lang = toLangCode(code);
  localeState.set(lang);
  if (i18n.language !== lang) void i18n.changeLanguage(lang);
}

export function isRtl(code: string = localeState.code): boolean {
  const lang = toLangCode(code);
  return lang === "ar" || lang === "fa";
}

/** "Kurdish" for the text controls: the locale is exactly "fa". */
export function isKurdish(code: string = localeState.code): boolean {
  return code === "fa";
}

export function textDirection(code: string = localeState.code): "rtl" | "ltr" {
  return isRtl(code) ? "rtl" : "ltr";
}

/** The language code sent to the back end in the "lang" header: Kurdish goes as "ur". */
export function serverLang(code: string = localeState.code): string {
  const lang = toLangCode(code);
  return lang === "fa" ? "ur" : lang;
}

/** Put the locale's language and direction on the document root (or the given element). */
export function applyLocale(root: HTMLElement | undefined = pageRoot()): void {
  if (!root) return;
  const lang = localeState.code;
  root.setAttribute("lang", lang === "fa" ? "ckb" : lang);
  root.setAttribute("dir", textDirection(lang));
}
