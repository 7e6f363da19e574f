import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "@fontsource/vazirmatn/400.css";
import "@fontsource/vazirmatn/500.css";
import "@fontsource/vazirmatn/600.css";
import "@fontsource/vazirmatn/700.css";
import "@fontsource/noto-naskh-arabic/400.css";
import "@fontsource/noto-naskh-arabic/700.css";
import "./nrt.css";
import { pageRoot } from "../../platform/page";

/** Family name by language: "Vazirmatn" for Arabic, "NRT" for Kurdish ("fa"), "Poppins" otherwise. */
export function fontFamilyName(lang: string): "Poppins" | "Vazirmatn" | "NRT" {
  if (lang === "ar") return "Vazirmatn";
  if (lang === "fa") return "NRT";
  return "Poppins";
}

const STACKS: Record<ReturnType<typeof fontFamilyName>, string> = {
  Poppins: '"Poppins", system-ui, sans-serif',
  Vazirmatn: '"Vazirmatn", "Noto Naskh Arabic", system-ui, sans-serif',
  // NRT is used where the device has it; Noto Naskh Arabic stands in otherwise. Neither has Latin letters of
  // a sans face (NRT none, Noto Naskh serif ones), so Latin letters and digits come from Poppins first.
  NRT: '"NRT", "Poppins", "Noto Naskh Arabic", "Vazirmatn", system-ui, sans-serif',
};

/** CSS font-family stack for a language. */
export function fontFamilyFor(lang: string): string {
  return STACKS[fontFamilyName(lang)];
}

/** Set the body font of the document root (or the given element) for a language. */
export function applyFontFamily(lang: string, root: HTMLElement | undefined = pageRoot()): void {
  root?.style.setProperty("--font-family", fontFamilyFor(lang));
}
