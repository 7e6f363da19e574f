// Text rules shared by the tickets of both print roads.

/** Letters of Kurdish (Sorani) that Windows-1256 lacks. */
const SORANI_ONLY = new Set(["ڕ", "پ", "چ", "ژ", "ڤ", "ک", "گ", "ڵ", "ۆ", "ە", "ێ", "ں"]);

/** Android's test: the text can go out as a Windows-1256 line (no Sorani-only letter once U+200C is removed). */
export function isNotKurdishSorani(text: string): boolean {
  for (const ch of text.replaceAll("\u200c", "")) if (SORANI_ONLY.has(ch)) return false;
  return true;
}

const ENGLISH = /^(?:[a-zA-Z.,;:!?]|\P{L})+$/u;

/** The other platforms' test: not empty, and every letter in it an ASCII letter. */
export function isEnglish(text: string): boolean {
  return ENGLISH.test(text);
}

/**
 * The dealer's contact numbers two to a line: "," becomes " / ", the text is split at "/", and the trimmed
 * pieces are joined, a piece at an odd position followed by a line break, any other by "/" (the last by nothing).
 */
export function contactNumbersText(contactUsNumbers: string): string {
  const pieces = contactUsNumbers.replaceAll(",", " / ").split("/");
  let out = "";
  pieces.forEach((piece, i) => {
    out += piece.trim();
    if (i % 2 === 1) out += "\n";
    else if (i < pieces.length - 1) out += "/";
  });
  return out;
}

/** A recharge amount prints unless absent or one of "0.00", "null", "0" exactly as received; trimmed. */
export function printableAmount(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  if (text === "0.00" || text === "null" || text === "0") return undefined;
  return text.trim();
}

/** A double written in its shortest form that reads back the same, with ".0" for whole values ("4000.0"). */
export function doubleText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** The line of a voucher ticket's rule. */
export const VOUCHER_RULE = "---------------------------";
