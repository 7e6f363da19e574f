/**
 * The page the app runs in: its root element (language, direction, theme variables, font), its title and what it
 * tells of its browser. Each read answers "none" where there is no page (Node, unit tests without a DOM).
 */

/** The document's root element, or undefined without a page. */
export function pageRoot(): HTMLElement | undefined {
  return typeof document !== "undefined" ? document.documentElement : undefined;
}

/** Sets the page title (the window or tab caption). */
export function setPageTitle(title: string): void {
  if (typeof document !== "undefined") document.title = title;
}

/** The browser's user-agent text, "" without a page. */
export function userAgent(): string {
  return typeof navigator !== "undefined" ? navigator.userAgent : "";
}

/** The page's origin ("https://host:port"), or undefined without a page. */
export function pageOrigin(): string | undefined {
  return typeof location !== "undefined" ? location.origin : undefined;
}

/** The window's inner size in CSS pixels, or undefined without a page. */
export function viewportSize(): { width: number; height: number } | undefined {
  return typeof window !== "undefined" ? { width: window.innerWidth, height: window.innerHeight } : undefined;
}

/** Calls `fn` on every resize of the window; returns the removal. */
export function onViewportResize(fn: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", fn);
  return () => window.removeEventListener("resize", fn);
}
