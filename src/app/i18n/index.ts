// Placeholder until the translation tables land: a text that is not a key shows unchanged.
export type LangCode = "en" | "ar" | "fa";

let locale: LangCode = "en";

export function tr(key: string | undefined | null, _vars?: Record<string, unknown>): string {
  return key ?? "";
}

export function currentLocale(): LangCode {
  return locale;
}

export function setLocale(code: string): void {
  locale = code === "ar" || code === "fa" ? code : "en";
}

export function isRtl(code: string = locale): boolean {
  return code === "ar" || code === "fa";
}
