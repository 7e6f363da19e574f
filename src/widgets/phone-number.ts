import { getCountryCallingCode, isSupportedCountry } from "libphonenumber-js/mobile";
import { defaultCountries, parseCountry } from "react-international-phone";
import { asciiDigits, phoneFieldDigits } from "../core/format";

/** One entry of the phone field's country list. */
export interface PhoneCountry {
  /** ISO 3166 alpha-2, upper case ("IQ"). */
  readonly iso2: string;
  /** English name, as the list shows it. */
  readonly name: string;
  /** Country calling code without "+" ("964"). */
  readonly dialCode: string;
}

export {
  dropLeadingZero,
  type LengthRange,
  type PhoneNumberError,
  phoneLengthRange,
  phoneNumberError,
} from "../core/format";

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

/** Arabic-Indic and Eastern Arabic-Indic digits (Arabic and Kurdish keyboards) as ASCII digits. */
export const normalizeDigits = asciiDigits;

/**
 * What the field holds for a typed or pasted text: its digits only, and without the country's calling code
 * when the text was given in international form ("+964 770 123 4567" or "00964 770 123 4567" under Iraq
 * give "7701234567"). A national trunk "0" stays: the screens decide whether to drop it.
 */
export function nationalNumber(text: string, dialCode: string): string {
  return phoneFieldDigits(text, "", dialCode);
}
