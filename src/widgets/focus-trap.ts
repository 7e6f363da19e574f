import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { focusFallback, holdKeyboard, releaseKeyboard } from "../app/root/focus";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The elements Tab reaches inside `root`, in order (hidden ones left out). */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[aria-hidden='true'], [inert]") && el.getClientRects().length > 0,
  );
}

export interface FocusTrapOptions {
  /** The trap holds only while true (a menu that is open, the top dialog). */
  active: boolean;
  /** Escape inside the trap; absent leaves Escape alone. */
  onEscape?: () => void;
  /** Where focus goes when the trap ends, when not to what had it at the start. */
  returnTo?: () => HTMLElement | null | undefined;
}

/** The layers holding the keyboard, newest last: only the newest answers a key (a dialog over the open menu). */
const layers: HTMLElement[] = [];

/**
 * Keeps the keyboard inside a layer while it is up: focus moves into it (the first control, else the layer
 * itself), Tab and Shift+Tab cycle within it, Escape calls `onEscape`, and when the trap ends focus goes back
 * to what had it before (the button that opened the layer), or to the screen's title when that is gone.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  { active, onEscape, returnTo }: FocusTrapOptions,
): void {
  const escapeRef = useRef(onEscape);
  escapeRef.current = onEscape;
  const back = useRef(returnTo);
  back.current = returnTo;

  // what had focus when the layer came up, taken before the layer's own fields ask for focus in their effects
  const openedFrom = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const doc = root.ownerDocument;
    const had = doc.activeElement;
    openedFrom.current = had instanceof HTMLElement && had !== doc.body && !root.contains(had) ? had : null;
  }, [ref, active]);

  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const doc = root.ownerDocument;
    const opener = openedFrom.current;
    const layer = holdKeyboard(root);
    if (!root.contains(doc.activeElement)) {
      const first = focusablesIn(root)[0];
      if (first) first.focus();
      else {
        if (!root.hasAttribute("tabindex")) root.tabIndex = -1;
        root.focus();
      }
    }
    layers.push(root);
    const onKeyDown = (e: KeyboardEvent) => {
      // a layer beneath another leaves the key to the one on top, or Tab would move twice
      if (layers[layers.length - 1] !== root) return;
      if (e.key === "Escape" && escapeRef.current) {
        e.preventDefault();
        e.stopPropagation();
        escapeRef.current();
        return;
      }
      if (e.key !== "Tab") return;
      const items = focusablesIn(root);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const at = items.indexOf(doc.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
      e.preventDefault();
      items[next].focus();
    };
    // on the document, so a Tab from outside the layer (focus lost to the page) comes back into it
    doc.addEventListener("keydown", onKeyDown, true);
    return () => {
      const at = layers.lastIndexOf(root);
      if (at >= 0) layers.splice(at, 1);
      doc.removeEventListener("keydown", onKeyDown, true);
      releaseKeyboard(layer);
      // what asked for focus meanwhile, else what opened the layer, else the title of the screen on top
      const target = layer.returnTarget ?? back.current?.() ?? opener;
      if (target?.isConnected && !root.contains(target)) target.focus();
      else focusFallback();
    };
  }, [ref, active]);
}
