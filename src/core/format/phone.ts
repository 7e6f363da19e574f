import {
  type CountryCode,
  getCountryCallingCode,
  isSupportedCountry,
  Metadata,
  parsePhoneNumberFromString,
} from "libphonenumber-js/mobile";
import { asciiDigits, clampCaret, type TextEdit } from "./digits";

// The phone rule every screen follows. "07701234567", "0770 123 4567", "+964 770 123 4567",
// "00964 770 123 4567" and "7701234567" name the same Iraqi number: a field holds its national digits
// (a trunk "0" typed nationally stays there, the screens drop one "0" before sending), the typing limit
// counts the digits that will be sent, and the number is judged by the numbering plan's mobile ranges.

/** Inclusive range of national-number lengths (digits) that a country's mobile numbers have. */
export interface LengthRange {
  readonly min: number;
  readonly max: number;
}

/** The messages a phone check can give (translation keys). */
export type PhoneNumberError = "invalidNumber" | "required";

/** What may be typed into a phone field besides digits: the signs people write numbers with. */
const PHONE_SIGNS = /^[\d\s+\-().]*$/;

/** The country calling code without "+" ("964"), or "" for a country the numbering plan does not know. */
export function callingCodeOf(iso2: string): string {
  const code = iso2.trim().toUpperCase();
  return isSupportedCountry(code) ? getCountryCallingCode(code as CountryCode) : "";
}

/** The screens' rule for a typed number: exactly one leading "0" is removed. */
export function dropLeadingZero(text: string): string {
  return text.startsWith("0") ? text.slice(1) : text;
}

/**
 * The digits a phone field holds for a typed, pasted or picked text: digits of any script as ASCII, signs
 * and blanks dropped, and the calling code of the field's country dropped when the text is in international
 * form ("+964…" or "00964…"). A national trunk "0" stays. `dialCode` may be given for a country the
 * numbering plan does not know.
 */
export function phoneFieldDigits(text: string, iso2: string, dialCode = callingCodeOf(iso2)): string {
  const normalised = asciiDigits(text).trim();
  const digits = normalised.replace(/\D/g, "");
  if (!dialCode) return digits;
  if (normalised.startsWith("+") && digits.startsWith(dialCode)) return digits.slice(dialCode.length);
  if (digits.startsWith(`00${dialCode}`)) return digits.slice(2 + dialCode.length);
  return digits;
}

/** The number as the screens send it: the field's digits without one leading "0". */
export function sentPhoneNumber(fieldDigits: string): string {
  return dropLeadingZero(fieldDigits);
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

/** Whether the numbering plan counts the national number (no trunk "0") as a mobile number of the country. */
export function isMobileNumber(national: string, iso2: string): boolean {
  if (!/^\d+$/.test(national)) return false;
  const code = iso2.trim().toUpperCase();
  const parsed = parsePhoneNumberFromString(national, code as CountryCode);
  if (!parsed || parsed.country !== code || !parsed.isValid()) return false;
  // a second trunk "0" would be stripped by the parser, but it would be sent
  if (parsed.nationalNumber !== national) return false;
  const type = parsed.getType();
  return type === "MOBILE" || type === "FIXED_LINE_OR_MOBILE";
}

/**
 * The phone check of every screen, on what the field holds (or any typed text, read by the phone rule):
 * judged as the number will be sent, one leading "0" off. Empty passes unless the screen requires a number.
 * For a country the numbering plan does not know only the digits are there to check.
 */
export function phoneNumberError(
  text: string,
  iso2: string,
  options: { required?: boolean } = {},
): PhoneNumberError | null {
  const sent = sentPhoneNumber(phoneFieldDigits(text, iso2));
  if (sent === "") return options.required ? "required" : null;
  if (!isSupportedCountry(iso2.trim().toUpperCase())) return null;
  return isMobileNumber(sent, iso2) ? null : "invalidNumber";
}

/** What a phone field does with one edit: the text to show and the digits to hold, or a refusal. */
export type PhoneEditOutcome =
  { kind: "accepted"; value: TextEdit; digits: string } | { kind: "refused"; reason: "enterValidNumber" | "tooLong" };

/**
 * One edit of a phone field. The text shows as typed (digits of any script as ASCII, blanks and signs kept);
 * letters and other characters are refused with text and caret unchanged; an edit that would hold more digits
 * to send than the country's longest mobile number is refused rather than cut.
 */
export function editPhoneNumber(
  oldValue: TextEdit,
  newValue: TextEdit,
  iso2: string,
  dialCode = callingCodeOf(iso2),
): PhoneEditOutcome {
  const text = asciiDigits(newValue.text);
  if (!PHONE_SIGNS.test(text) || text.lastIndexOf("+") > 0) return { kind: "refused", reason: "enterValidNumber" };
  const digits = phoneFieldDigits(text, iso2, dialCode);
  const max = phoneLengthRange(iso2)?.max;
  const oldCount = sentPhoneNumber(phoneFieldDigits(oldValue.text, iso2, dialCode)).length;
  const count = sentPhoneNumber(digits).length;
  if (max !== undefined && count > max && count > oldCount) return { kind: "refused", reason: "tooLong" };
  return {
    kind: "accepted",
    digits,
    value: {
      text,
      selectionStart: clampCaret(newValue.selectionStart, text.length),
      selectionEnd: clampCaret(newValue.selectionEnd, text.length),
    },
  };
}

/**
 * A number taken from the address book, as the phone field of `iso2` holds it: the phone rule's national
 * number, one leading "0" off ("+964 770-987 6543" and "(0770) 987 6543" both give "7709876543"). Nothing
 * is cut: a number too long for the country stays whole, for the check to refuse.
 */
export function contactPhoneDigits(raw: string, iso2: string): string {
  return sentPhoneNumber(phoneFieldDigits(raw, iso2));
}

// A user name written as a phone number: digits with the signs and blanks numbers are written with.
const PHONE_SHAPED = /^\+?[\d\s\-().]*\d[\d\s\-().]*$/;

/**
 * A user name as the forgotten-password road sends it: a name written as a phone number is its national
 * digits (blanks, signs and the country's calling code off; a trunk "0" stays as typed), any other name
 * stays as typed with its digits in ASCII.
 */
export function userNameAsSent(text: string, iso2: string): string {
  const typed = asciiDigits(text);
  return PHONE_SHAPED.test(typed.trim()) ? phoneFieldDigits(typed, iso2) : typed;
}
