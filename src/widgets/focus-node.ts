import { action, makeObservable, observable } from "mobx";
import { focusWhenFree } from "../app/root/focus";

/**
 * Focus of one field, owned by the caller. `requestFocus` before the field is shown focuses it as
 * soon as it is attached, so the keyboard opens at once; `unfocus` closes the keyboard.
 */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private wanted = false;

  constructor() {
    makeObservable<FocusNode, "setHasFocus">(this, { hasFocus: observable, setHasFocus: action });
  }

  /** Called by the field with its input element (null when it leaves the screen). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      focusWhenFree(element);
    }
  }

  /** Behind an open dialog the field gets focus when the dialog closes, not while it is up. */
  requestFocus(): void {
    if (this.element) focusWhenFree(this.element);
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** The field reports focus changes here. */
  onFocusChange(focused: boolean): void {
    this.setHasFocus(focused);
  }

  private setHasFocus(focused: boolean): void {
    this.hasFocus = focused;
  }
}
