// Where the keyboard is: the layers that hold it (dialogs, the open side menu) and the screen on top.
// A screen change puts focus on the new screen's title; a layer that lets go gives focus back to what opened
// it, else to the title; a field that asks for focus while a layer elsewhere holds the keyboard gets it
// when that layer lets go.

/** A layer holding the keyboard; `returnTarget` is what asked for focus behind it meanwhile. */
export interface HeldLayer {
  readonly root: HTMLElement;
  returnTarget?: HTMLElement;
}

const held: HeldLayer[] = [];
let page: HTMLElement | null = null;

export function holdKeyboard(root: HTMLElement): HeldLayer {
  const layer: HeldLayer = { root };
  held.push(layer);
  return layer;
}

export function releaseKeyboard(layer: HeldLayer): void {
  const at = held.indexOf(layer);
  if (at >= 0) held.splice(at, 1);
}

/** The innermost layer that holds the keyboard and is still on the page. */
export function keyboardHolder(): HeldLayer | undefined {
  for (let i = held.length - 1; i >= 0; i--) if (held[i].root.isConnected) return held[i];
  return undefined;
}

/** Focuses `el` now, or, while a layer elsewhere holds the keyboard, as soon as that layer lets go. */
export function focusWhenFree(el: HTMLElement): void {
  const holder = keyboardHolder();
  if (holder && !holder.root.contains(el)) {
    holder.returnTarget = el;
    return;
  }
  el.focus();
}

/** The element of the screen on top (set by the root app). */
export function setScreenElement(el: HTMLElement | null): void {
  page = el;
}

/** The screen's title (its first heading, made focusable without joining the Tab order); else the screen. */
export function screenTitleOf(screen: HTMLElement): HTMLElement {
  const title = screen.querySelector<HTMLElement>("h1, h2, [role='heading']") ?? screen;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  return title;
}

/**
 * After a screen change: focus on the new screen's title, unless the screen has focused one of its own fields
 * or a layer holds the keyboard (it gives focus back when it lets go).
 */
export function focusScreenTitle(): void {
  const screen = page;
  if (!screen?.isConnected || keyboardHolder()) return;
  if (screen.contains(screen.ownerDocument.activeElement)) return;
  screenTitleOf(screen).focus({ preventScroll: true });
}

/** Where focus goes when a layer let go and what opened it is gone: the title of the screen on top. */
export function focusFallback(): void {
  const screen = page;
  if (screen?.isConnected && !keyboardHolder()) screenTitleOf(screen).focus({ preventScroll: true });
}
