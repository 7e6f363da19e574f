import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { EditingValue, TextController, TextInputFormatter } from "./text-controller";

export interface FieldTextSource {
  /** The caller's text, observed (the view must be an observer). */
  controller?: TextController;
  /** Or a plain controlled value; edits are reported through `onChanged`. */
  value?: string;
  /** Called with the whole text after every edit. */
  onChanged?: (text: string) => void;
}

/** The current text of a field, from its controller, its value, or its own state. */
export function useFieldText({ controller, value, onChanged }: FieldTextSource): [string, (text: string) => void] {
  const [own, setOwn] = useState("");
  const text = controller ? controller.text : (value ?? own);
  const set = useCallback(
    (next: string) => {
      if (controller) controller.setText(next);
      else if (value === undefined) setOwn(next);
      onChanged?.(next);
    },
    [controller, value, onChanged],
  );
  return [text, set];
}

/**
 * Runs an input event through the formatters and puts the caret where they asked once React has
 * drawn the new text.
 */
export function useFormattedInput(
  text: string,
  setText: (text: string) => void,
  formatters: TextInputFormatter[] | undefined,
  inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): (el: HTMLInputElement | HTMLTextAreaElement) => void {
  const caret = useRef<number | null>(null);
  const lastSelection = useRef({ start: text.length, end: text.length });

  useLayoutEffect(() => {
    const el = inputRef.current;
    if (caret.current === null || !el) return;
    const at = Math.min(caret.current, el.value.length);
    caret.current = null;
    if (el === el.ownerDocument.activeElement) el.setSelectionRange(at, at);
  });

  return (el) => {
    const old: EditingValue = {
      text,
      selectionStart: lastSelection.current.start,
      selectionEnd: lastSelection.current.end,
    };
    let next: EditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    for (const f of formatters ?? []) next = f.formatEditUpdate(old, next);
    lastSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    if (next.text !== el.value) caret.current = next.selectionEnd;
    setText(next.text);
  };
}
