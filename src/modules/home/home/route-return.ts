import { when } from "mobx";
import type { Navigator } from "../../../app/nav/navigator";

/**
 * Opens a named route and resolves once the page it pushed has left the stack (popped, or replaced with the
 * rest of the stack). Resolves at once when nothing was pushed (the route was already on top).
 */
export async function openAndWait(nav: Navigator, name: string, args?: unknown): Promise<void> {
  const before = nav.current;
  nav.toNamed(name, args);
  const pushed = nav.current;
  if (!pushed || pushed === before) return;
  // by id: a route whose module is still loading gets a new entry object once it has loaded
  const id = pushed.id;
  await when(() => !nav.stack.some((e) => e.id === id));
}
