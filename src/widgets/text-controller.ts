import { action, makeObservable, observable } from "mobx";

/** A field's text with its caret, as a formatter sees one edit. */
export interface EditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
  /**
   * Set by a formatter that refuses the edit: the field keeps its text and caret as they were, and shows
   * this message key under it ("" refuses without a message, as a full field does).
   */
  refused?: string;
}

/** Rewrites an edit before the field shows it (grouping, limits), or refuses it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

/**
 * The text of a field, owned by the screen's controller so it can read, set and clear it without
 * the view. Fields observe it and write every edit back.
 */
export class TextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
