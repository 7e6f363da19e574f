import type { HTMLAttributes } from "react";
import { AsciiDigitsFormatter } from "./numeric-text-formatter";
import type { TextInputFormatter } from "./text-controller";

/** The keyboard a field asks for. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "url" | "multiline" | "visiblePassword";

export function inputModeOf(kind: KeyboardType | undefined): HTMLAttributes<HTMLInputElement>["inputMode"] {
  switch (kind) {
    case "number":
      return "numeric";
    case "phone":
      return "tel";
    case "email":
      return "email";
    case "url":
      return "url";
    default:
      return "text";
  }
}

const digitsFormatters: TextInputFormatter[] = [new AsciiDigitsFormatter()];

/**
 * A field on the phone or number keypad takes the digits of Arabic and Kurdish keyboards as ASCII digits, unless
 * the screen gives formatters of its own.
 */
export function numericKeypadFormatters(kind: KeyboardType | undefined): TextInputFormatter[] | undefined {
  return kind === "phone" || kind === "number" ? digitsFormatters : undefined;
}
