import type { HTMLAttributes } from "react";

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
