/** What a scanned or picked terminal code asks for. */
export interface ScannedCode {
  mobileNo: string;
  /** The requested amount as digits (and an optional fraction), when the code carries one. */
  amount?: string;
}

const MOBILE = /^\d{6,15}$/;
const AMOUNT = /^\d+(\.\d+)?$/;

/**
 * A terminal code's text, checked before it reaches a request: split at ","; the first part is the mobile
 * number (digits only), the second the amount (a positive number; an empty part is none); later parts are
 * ignored. Anything else is no terminal code (undefined).
 */
export function readTerminalCode(text: string): ScannedCode | undefined {
  const parts = text.trim().split(",");
  const mobileNo = parts[0].trim();
  if (!MOBILE.test(mobileNo)) return undefined;
  const amount = (parts[1] ?? "").trim();
  if (amount === "") return { mobileNo };
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return undefined;
  return { mobileNo, amount };
}
