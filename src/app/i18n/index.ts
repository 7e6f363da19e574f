import { makeAutoObservable } from "mobx";
import { logger } from "../../platform/logger";
import { pageRoot } from "../../platform/page";
import en from "./en.json";

/** UI languages. Kurdish (Sorani) runs under "fa". */
export type LangCode = "en" | "ar" | "fa";

export const LANG_CODES: readonly LangCode[] = ["en", "ar", "fa"];

export type TranslationTable = Readonly<Record<string, string>>;

// English is always at hand (the fallback for keys the Kurdish table lacks); the Arabic and Kurdish tables are
// their own chunks, loaded when their language is first used.
const tables: Record<LangCode, TranslationTable> = { en, ar: {}, fa: {} };
const loaders: Record<Exclude<LangCode, "en">, () => Promise<{ default: TranslationTable }>> = {
  ar: () => import("./ar.json"),
  fa: () => import("./fa.json"),
};
const loading = new Map<LangCode, Promise<void>>();

/**
 * The three tables, keyed by language code; a table not loaded yet is empty. A key absent from a loaded table
 * stays absent (no fallback language, apart from English for Kurdish).
 */
export const translations: Readonly<Record<LangCode, TranslationTable>> = tables;

/** Reduce a stored or platform code ("ar", "ar_IQ", "fa-IR", "") to a supported language; anything else is English. */
export function toLangCode(code: string | null | undefined): LangCode {
  const lang = (code ?? "").split(/[_-]/)[0].toLowerCase();
  return lang === "ar" || lang === "fa" ? lang : "en";
}

class LocaleState {
  code: LangCode = "en";
  /** Languages whose table has loaded; views that translate redraw when one arrives. */
  loaded: LangCode[] = ["en"];

  constructor() {
    makeAutoObservable(this);
  }

  set(code: LangCode): void {
    this.code = code;
  }

  markLoaded(code: LangCode): void {
    if (!this.loaded.includes(code)) this.loaded.push(code);
  }
}

/** Observable current locale: observer views that translate re-render when it changes. */
export const localeState = new LocaleState();

/**
 * Fills the "{{name}}" placeholders of a table text from `vars`; a placeholder without a value stays as written.
 * Views bind to translations through `tr` alone: it reads the observable `localeState`, so every observer view
 * that translates redraws when the language changes or a table arrives.
 */
function interpolate(text: string, vars: Record<string, unknown> | undefined): string {
  if (!vars || !text.includes("{{")) return text;
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(vars, name) && vars[name] !== undefined && vars[name] !== null ? String(vars[name]) : whole,
  );
}

/** Loads a language's table (once); resolves at once for English or a table already loaded. */
export function loadLocaleTable(code: string): Promise<void> {
  const lang = toLangCode(code);
  if (lang === "en") return Promise.resolve();
  let pending = loading.get(lang);
  if (!pending) {
    pending = loaders[lang]().then(
      (m) => {
        tables[lang] = m.default;
        localeState.markLoaded(lang);
      },
      (e: unknown) => {
        loading.delete(lang);
        throw e;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

/** Every table (tests, and tools that list all texts). */
export async function loadAllLocaleTables(): Promise<void> {
  await Promise.all(LANG_CODES.map(loadLocaleTable));
}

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
  // The Kurdish table lacks a few keys; those read in English rather than as a bare key, as does every key for
  // the moment a table is still loading.
  const ready = localeState.loaded.includes(lng);
  const table = hasKey(lng, text) ? lng : (lng === "fa" || !ready) && hasKey("en", text) ? "en" : undefined;
  if (text === "" || !table) return text;
  return interpolate(translations[table][text], vars);
}

export function currentLocale(): LangCode {
  return localeState.code;
}

/**
 * Switch the UI language; views redraw on the next render, nothing is reloaded. A table not loaded yet is fetched
 * (start-up loads the stored language's table first, so the first screen never waits for it).
 */
export function setLocale(code: string): void {
  const lang = toLangCode(code);
  localeState.set(lang);
  loadLocaleTable(lang).catch((e: unknown) => logger.error("translation table not loaded", lang, e));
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
