import { type CountryCode, getCountryCallingCode, isSupportedCountry, Metadata } from "libphonenumber-js/mobile";
import { defaultCountries, parseCountry } from "react-international-phone";

/** One entry of the phone field's country list. */
export interface PhoneCountry {
  /** ISO 3166 alpha-2, upper case ("IQ"). */
  readonly iso2: string;
  /** English name, as the list shows it. */
  readonly name: string;
  /** Country calling code without "+" ("964"). */
  readonly dialCode: string;
}

/** Inclusive range of national-number lengths (digits) that a country's mobile numbers have. */
export interface LengthRange {
  readonly min: number;
  readonly max: number;
}

/** The messages the phone field's check can give (translation keys). */
export type PhoneNumberError = "invalidNumber" | "required";

// The calling code comes from the numbering metadata where it has the country: the widget's list folds
// area codes into some ("1268"), which are part of the national number for the length check.
function callingCode(iso2: string, listed: string): string {
  return isSupportedCountry(iso2) ? getCountryCallingCode(iso2) : listed;
}

/** The widget's country list, in its own (English, alphabetical) order. */
export const phoneCountries: readonly PhoneCountry[] = defaultCountries.map((data) => {
  const parsed = parseCountry(data);
  const iso2 = parsed.iso2.toUpperCase();
  return Object.freeze({ iso2, name: parsed.name, dialCode: callingCode(iso2, parsed.dialCode) });
});

const byIso2 = new Map(phoneCountries.map((c) => [c.iso2, c]));

/** The list entry of a country code in any case, or undefined when the list lacks it. */
export function findPhoneCountry(iso2: string | undefined | null): PhoneCountry | undefined {
  if (!iso2) return undefined;
  return byIso2.get(iso2.trim().toUpperCase());
}

/**
 * The country the field starts on: the cached dealer record's country code upper-cased, or the screen's
 * default when there is none or the list does not know it.
 */
export function initialPhoneCountry(dealerCountryCode: string | undefined | null, fallback: string): string {
  return findPhoneCountry(dealerCountryCode)?.iso2 ?? fallback.toUpperCase();
}

/** Countries whose name contains the query, whose code is the query, or whose calling code starts with its digits. */
export function searchPhoneCountries(
  query: string,
  countries: readonly PhoneCountry[] = phoneCountries,
): PhoneCountry[] {
  const q = query.trim().toLowerCase();
  if (!q) return [...countries];
  const digits = /^\+?\d+$/.test(q) ? q.replace("+", "") : "";
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.iso2.toLowerCase() === q ||
      (digits !== "" && c.dialCode.startsWith(digits)),
  );
}

/** The flag as an emoji: two regional-indicator letters. */
export function flagEmoji(iso2: string): string {
  const code = iso2.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return "";
  return String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic and Eastern Arabic-Indic digits (Arabic and Kurdish keyboards) as ASCII digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    const base = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - base);
  });
}

/**
 * What the field holds for a typed or pasted text: its digits only, and without the country's calling code
 * when the text was given in international form ("+964 770 123 4567" under Iraq gives "7701234567").
 * A national trunk "0" stays: the screens decide whether to drop it.
 */
export function nationalNumber(text: string, dialCode: string): string {
  const normalized = normalizeDigits(text).trim();
  const digits = normalized.replace(/\D/g, "");
  if (normalized.startsWith("+") && dialCode && digits.startsWith(dialCode)) return digits.slice(dialCode.length);
  return digits;
}

/** The screens' rule for a typed number: exactly one leading "0" is removed. */
export function dropLeadingZero(text: string): string {
  return text.startsWith("0") ? text.slice(1) : text;
}

interface TypedNumberingPlan {
  possibleLengths(): number[] | undefined;
  // Present in the metadata's numbering plan, though not in its published types.
  type?(type: "MOBILE"): { possibleLengths(): number[] | undefined } | undefined;
}

const rangeCache = new Map<string, LengthRange | undefined>();

/**
 * The lengths a country's mobile numbers have, without calling code or trunk "0" (Iraq 10, Saudi Arabia 9),
 * from the numbering metadata; the country's general lengths where it lists no mobile ones.
 * Undefined for a country the metadata does not know.
 */
export function phoneLengthRange(iso2: string): LengthRange | undefined {
  const code = iso2.trim().toUpperCase();
  if (rangeCache.has(code)) return rangeCache.get(code);
  let range: LengthRange | undefined;
  if (isSupportedCountry(code)) {
    const metadata = new Metadata();
    metadata.selectNumberingPlan(code as CountryCode);
    const plan = metadata.numberingPlan as TypedNumberingPlan | undefined;
    const lengths = plan?.type?.("MOBILE")?.possibleLengths() ?? plan?.possibleLengths() ?? [];
    if (lengths.length > 0) range = { min: Math.min(...lengths), max: Math.max(...lengths) };
  }
  rangeCache.set(code, range);
  return range;
}

/**
 * The field's own check: a numeric entry whose length lies outside the country's range is "invalidNumber";
 * an empty entry passes unless the screen requires one; an entry that is not all digits passes. With
 * `dropsLeadingZero` the number is judged without one leading "0", as the login and registration send it.
 */
export function phoneNumberError(
  text: string,
  iso2: string,
  options: { required?: boolean; dropsLeadingZero?: boolean } = {},
): PhoneNumberError | null {
  const typed = normalizeDigits(text);
  // a screen that sends the number without one leading "0" has it judged the same way
  const value = options.dropsLeadingZero ? dropLeadingZero(typed) : typed;
  if (value === "") return options.required ? "required" : null;
  if (!/^\d+$/.test(value)) return null;
  const range = phoneLengthRange(iso2);
  if (!range) return null;
  return value.length < range.min || value.length > range.max ? "invalidNumber" : null;
}
