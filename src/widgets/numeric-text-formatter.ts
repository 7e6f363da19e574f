import { asciiDigits, editDigits, editGroupedNumber, type NumberEditOutcome } from "../core/format";
import type { EditingValue, TextInputFormatter } from "./text-controller";

export { groupDigits } from "../core/format";

function asEditingValue(oldValue: EditingValue, outcome: NumberEditOutcome): EditingValue {
  if (outcome.kind === "accepted") return outcome.value;
  // a full field refuses quietly, as a length limit does; a changed meaning is said under the field
  return { ...oldValue, refused: outcome.reason === "tooLong" ? "" : outcome.reason };
}

/**
 * Regroups the digits "#,###" while typing and keeps the caret as far from the end as it was. Digits of any
 * script are taken; an edit that puts in anything else is refused, so a "-", "." or letter never folds into
 * the number.
 */
export function formatNumericEdit(oldValue: EditingValue, newValue: EditingValue, maxLength?: number): EditingValue {
  return asEditingValue(oldValue, editGroupedNumber(oldValue, newValue, maxLength));
}

export class NumericTextFormatter implements TextInputFormatter {
  constructor(private readonly maxLength?: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return formatNumericEdit(oldValue, newValue, this.maxLength);
  }
}

/** Bare digits (PINs, identity numbers): digits of any script kept as ASCII, anything else refused. */
export class DigitsTextFormatter implements TextInputFormatter {
  constructor(private readonly maxLength?: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return asEditingValue(oldValue, editDigits(oldValue, newValue, this.maxLength));
  }
}

/** Digits of any script shown and kept as ASCII; every other character stays for the field's own check. */
export class AsciiDigitsFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return { ...newValue, text: asciiDigits(newValue.text) };
  }
}
