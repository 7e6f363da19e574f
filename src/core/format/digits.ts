const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * Arabic-Indic (٠–٩, Arabic keyboards) and Extended Arabic-Indic (۰–۹, Persian and Kurdish keyboards) digits
 * as ASCII digits; every other character stays as it is. Every field that takes a number reads its text
 * through this, so what is sent is always ASCII.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    const base = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - base);
  });
}

/** A field's text with its caret, as one edit leaves it. */
export interface TextEdit {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** The characters an edit put in: what stands between the text's unchanged start and unchanged end. */
export function insertedText(oldText: string, newText: string): string {
  const room = Math.min(oldText.length, newText.length);
  let start = 0;
  while (start < room && oldText[start] === newText[start]) start++;
  let end = 0;
  while (end < room - start && oldText[oldText.length - 1 - end] === newText[newText.length - 1 - end]) end++;
  return newText.slice(start, newText.length - end);
}

export function clampCaret(n: number, length: number): number {
  return Math.min(length, Math.max(0, n));
}
