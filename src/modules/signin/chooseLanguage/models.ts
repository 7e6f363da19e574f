import { logger } from "../../../platform/logger";
import { Body, GeneralConfig } from "../splash/models";

/** Display names of the offered languages; rows are matched against them character by character. */
export const ENGLISH_NAME = "English";
/** Arabic: U+0639 U+0631 U+0628 U+064A. */
export const ARABIC_NAME = "\u0639\u0631\u0628\u064A";
/** Kurdish (Sorani) with Arabic kaf and a final alef maksura: U+0643 U+0648 U+0631 U+062F U+0649. */
export const KURDISH_NAME = "\u0643\u0648\u0631\u062F\u0649";

export type UiLangCode = "en" | "ar" | "fa";

/** The code of a display name: "English" and "عربي" exactly, every other name is Kurdish ("fa"). */
export function langCodeOfName(name: string): UiLangCode {
  if (name === ENGLISH_NAME) return "en";
  if (name === ARABIC_NAME) return "ar";
  return "fa";
}

/** The language a display name is written in, as a page marks it: Kurdish is Sorani ("ckb"), not "fa". */
export function spokenLanguageOf(name: string): string {
  const code = langCodeOfName(name);
  return code === "fa" ? "ckb" : code;
}

/** The display name of a code: "en" and "ar" by name, every other code is Kurdish. */
export function langNameOfCode(code: string): string {
  if (code === "en") return ENGLISH_NAME;
  if (code === "ar") return ARABIC_NAME;
  return KURDISH_NAME;
}

/** The stored general configuration, or undefined when none is stored or it cannot be read. */
export function readStoredGeneralConfig(text: string): GeneralConfig | undefined {
  if (text === "") return undefined;
  try {
    return GeneralConfig.fromJsonText(text);
  } catch (e) {
    logger.warn("general_config unreadable", e);
    return undefined;
  }
}

/** A configuration that offers no language: what the screens use when nothing readable is stored. */
export function emptyGeneralConfig(): GeneralConfig {
  return new GeneralConfig(undefined, new Body({ languages: [], defaultDealerId: 0 }));
}

/** The display names of the configuration's languages in list order ("" for an entry without one). */
export function offeredLanguageNames(config: GeneralConfig): string[] {
  return (config.body?.languages ?? []).map((l) => l.langInfo?.desc ?? "");
}
