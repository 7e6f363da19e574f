import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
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
 * drawn the new text. A refused edit puts the text and the caret back as they were before it and reports
 * the formatter's message through `onRefused`; an accepted one reports null, and whether it took characters away.
 */
export function useFormattedInput(
  text: string,
  setText: (text: string) => void,
  formatters: TextInputFormatter[] | undefined,
  inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  onRefused?: (message: string | null, edit: { removedText: boolean }) => void,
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

  // The selection just before each edit (the caret may have moved by a tap or an arrow key since the last one).
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const remember = () => {
      lastSelection.current = {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      };
    };
    el.addEventListener("beforeinput", remember);
    return () => el.removeEventListener("beforeinput", remember);
  }, [inputRef]);

  return (el) => {
    const old: EditingValue = {
      text,
      selectionStart: Math.min(lastSelection.current.start, text.length),
      selectionEnd: Math.min(lastSelection.current.end, text.length),
    };
    let next: EditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    for (const f of formatters ?? []) {
      next = f.formatEditUpdate(old, next);
      if (next.refused !== undefined) break;
    }
    if (next.refused !== undefined) {
      // Put back what was there, caret included, before React compares the text.
      el.value = old.text;
      el.setSelectionRange(old.selectionStart, old.selectionEnd);
      lastSelection.current = { start: old.selectionStart, end: old.selectionEnd };
      onRefused?.(next.refused === "" ? null : next.refused, { removedText: false });
      return;
    }
    // a deletion, or typing over a selection, takes characters away
    const removedText = old.selectionEnd > old.selectionStart || el.value.length < old.text.length;
    onRefused?.(null, { removedText });
    lastSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    if (next.text !== el.value) caret.current = next.selectionEnd;
    setText(next.text);
  };
}
