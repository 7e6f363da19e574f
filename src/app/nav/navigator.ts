import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { logger } from "../../platform/logger";
import { DialogManager } from "./dialogs";
import { type ControllerRegistry, registry as defaultRegistry } from "./registry";
import { SnackbarQueue } from "./snackbars";

/** A route's binding registers the screen's controller before the screen is built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  /** Builds the screen. */
  screen: () => ReactNode;
  binding: Binding;
}

export interface StackEntry {
  id: number;
  /** Undefined for unnamed pages pushed with their data. */
  name?: string;
  /** Kept in memory only: never in the address bar or browser history. */
  args?: unknown;
  build: () => ReactNode;
  resolve?: (result: unknown) => void;
}

/**
 * The root navigator: one stack of named routes and unnamed pages, with the dialog stack and the
 * snack-bar queue above it.
 */
export class Navigator {
  stack: StackEntry[] = [];
  readonly dialogs: DialogManager;
  readonly snackbars: SnackbarQueue;
  private routes = new Map<string, RouteDef>();
  private seq = 0;

  constructor(
    readonly registry: ControllerRegistry = defaultRegistry,
    opts: { dialogs?: DialogManager; snackbars?: SnackbarQueue } = {},
  ) {
    this.dialogs = opts.dialogs ?? new DialogManager();
    this.snackbars = opts.snackbars ?? new SnackbarQueue();
    makeObservable(this, {
      stack: observableShallow,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offNamedUntilBottom: action,
      push: action,
      back: action,
      pop: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** The argument of the top route (or of the nearest route with this name). */
  arguments<T = unknown>(name?: string): T | undefined {
    const entry = name ? [...this.stack].reverse().find((e) => e.name === name) : this.current;
    return entry?.args as T | undefined;
  }

  /** Open a named route; nothing is pushed when it is already the current route. */
  toNamed(name: string, args?: unknown): void {
    if (this.currentRoute === name) return;
    this.stack.push(this.makeEntry(name, args));
  }

  /** Replace the current route with a named one. */
  offNamed(name: string, args?: unknown): void {
    this.requireRoute(name);
    const removed = this.stack.pop();
    if (removed) this.disposeEntry(removed);
    this.stack.push(this.makeEntry(name, args));
  }

  /** Remove every route and open a named one. */
  offAllNamed(name: string, args?: unknown): void {
    this.requireRoute(name);
    // The old routes' controllers go first, so a route replacing itself gets a fresh controller.
    const removed = this.stack.splice(0, this.stack.length);
    for (const e of removed.reverse()) this.disposeEntry(e);
    this.stack.push(this.makeEntry(name, args));
  }

  /** Open a named route and remove everything between it and the bottom route. */
  offNamedUntilBottom(name: string, args?: unknown): void {
    this.requireRoute(name);
    const removed = this.stack.splice(1, this.stack.length - 1);
    for (const e of removed.reverse()) this.disposeEntry(e);
    this.stack.push(this.makeEntry(name, args));
  }

  /** Push an unnamed page built with its data; resolves with the value it is closed with. */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.push({ id: ++this.seq, build, resolve: resolve as (r: unknown) => void });
    });
  }

  /**
   * The user's back step: a showing snack bar closes first, then the top dialog, then the route.
   * The bottom route is never popped.
   */
  back(result?: unknown): void {
    if (this.snackbars.closeCurrent()) return;
    if (this.dialogs.closeTop(result)) return;
    this.pop(result);
  }

  /** Pop the top route (not dialogs or snack bars). */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    top.resolve?.(result);
    this.disposeEntry(top);
    return true;
  }

  /** Pop routes until the named one is on top. */
  until(name: string): void {
    while (this.stack.length > 1 && this.currentRoute !== name) this.pop();
  }

  private requireRoute(name: string): void {
    if (!this.routes.has(name)) throw new Error(`Unknown route ${name}`);
  }

  private makeEntry(name: string, args: unknown): StackEntry {
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    const id = ++this.seq;
    try {
      this.registry.withOwner(id, () => def.binding.dependencies());
    } catch (e) {
      logger.error("binding failed", name, e);
      throw e;
    }
    return { id, name, args, build: def.screen };
  }

  private disposeEntry(entry: StackEntry): void {
    this.registry.disposeRoute(entry.id);
  }
}

export const navigator = new Navigator();

/** Map the browser's back button onto the navigator's back step. Arguments never reach history. */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const marker = { trovix: true };
  win.history.replaceState(marker, "");
  win.history.pushState(marker, "");
  const onPop = () => {
    nav.back();
    win.history.pushState(marker, "");
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
