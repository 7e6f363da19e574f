import { asciiDigits, clampCaret, insertedText, type TextEdit } from "./digits";

/** What a number field does with one edit: shows it (regrouped), or refuses it and keeps text and caret. */
export type NumberEditOutcome =
  { kind: "accepted"; value: TextEdit } | { kind: "refused"; reason: "enterValidNumber" | "tooLong" };

/** Groups a run of digits in threes with "," ("#,###"); leading zeros go, "" stays "". */
export function groupDigits(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, "");
  return trimmed.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

// A sign or a fraction can only come from the step buttons (the dealer's step may be a fraction); they stay.
const GROUPED = /^(-?)([\d,]*)(\.\d*)?$/;

/**
 * One edit of a whole-number field grouped "#,###" (amounts and card counts). Typed or pasted characters
 * may be digits of any script and ","; anything else (a minus, a decimal point, letters) would change the
 * number's meaning if dropped, so the edit is refused and the field keeps its text and caret. An accepted
 * edit is regrouped and its caret keeps its distance from the end. `maxLength` counts the shown characters.
 */
export function editGroupedNumber(oldValue: TextEdit, newValue: TextEdit, maxLength?: number): NumberEditOutcome {
  if (newValue.text === "") return accepted("", 0);
  if (newValue.text === oldValue.text) return { kind: "accepted", value: newValue };
  const typed = asciiDigits(insertedText(oldValue.text, newValue.text));
  if (/[^\d,]/.test(typed)) return { kind: "refused", reason: "enterValidNumber" };
  const m = GROUPED.exec(asciiDigits(newValue.text));
  if (!m) return { kind: "refused", reason: "enterValidNumber" };
  const text = `${m[1]}${groupDigits(m[2].replace(/,/g, ""))}${m[3] ?? ""}`;
  if (maxLength !== undefined && text.length > maxLength && text.length > oldValue.text.length) {
    return { kind: "refused", reason: "tooLong" };
  }
  return accepted(text, newValue.selectionEnd + (text.length - newValue.text.length));
}

function accepted(text: string, caret: number): NumberEditOutcome {
  const at = clampCaret(caret, text.length);
  return { kind: "accepted", value: { text, selectionStart: at, selectionEnd: at } };
}

/**
 * One edit of a field of bare digits (PINs, codes, identity numbers): digits of any script are shown and
 * kept as ASCII; an edit that puts in anything else is refused. `maxLength` counts digits.
 */
export function editDigits(oldValue: TextEdit, newValue: TextEdit, maxLength?: number): NumberEditOutcome {
  const text = asciiDigits(newValue.text);
  if (/\D/.test(text)) return { kind: "refused", reason: "enterValidNumber" };
  if (maxLength !== undefined && text.length > maxLength && text.length > oldValue.text.length) {
    return { kind: "refused", reason: "tooLong" };
  }
  return {
    kind: "accepted",
    value: {
      text,
      selectionStart: clampCaret(newValue.selectionStart, text.length),
      selectionEnd: clampCaret(newValue.selectionEnd, text.length),
    },
  };
}
