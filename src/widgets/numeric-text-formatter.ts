import type { EditingValue, TextInputFormatter } from "./text-controller";

/** Groups a run of digits in threes with "," ("#,###"); leading zeros go, "" stays "". */
export function groupDigits(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, "");
  return trimmed.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/**
 * Regroups the digits "#,###" while typing and keeps the caret as far from the end as it was.
 * Anything but digits is dropped (the phone keypad also offers signs), so an edit never fails.
 */
export function formatNumericEdit(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  if (newValue.text === "") return { text: "", selectionStart: 0, selectionEnd: 0 };
  if (newValue.text === oldValue.text) return newValue;
  const digits = newValue.text.replace(/\D/g, "");
  const text = groupDigits(digits);
  const caret = clamp(newValue.selectionEnd + (text.length - newValue.text.length), 0, text.length);
  return { text, selectionStart: caret, selectionEnd: caret };
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export class NumericTextFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return formatNumericEdit(oldValue, newValue);
  }
}
