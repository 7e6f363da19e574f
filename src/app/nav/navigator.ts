import { action, makeObservable, observableShallow, runInAction } from "mobx";
import type { ReactNode } from "react";
import { logger } from "../../platform/logger";
import { DialogManager } from "./dialogs";
import { type ControllerRegistry, registry as defaultRegistry } from "./registry";
import { SnackbarQueue } from "./snackbars";

/** A route's binding registers the screen's controller before the screen is built. */
export interface Binding {
  dependencies(): void;
}

/** A screen and its binding. */
export interface LoadedPage {
  /** Builds the screen. */
  screen: () => ReactNode;
  binding: Binding;
}

/**
 * A route: its page, or a loader of the page's module (a separate chunk, fetched when the route first
 * opens; the binding runs once it has loaded).
 */
export type RouteDef = { name: string } & (LoadedPage | { load: () => Promise<LoadedPage> });

export interface NavigatorOptions {
  dialogs?: DialogManager;
  snackbars?: SnackbarQueue;
  /** Told when a route's module cannot be loaded (the route stays open, empty; the next open tries again). */
  onLoadError?: (route: string, error: unknown) => void;
}

export interface StackEntry {
  id: number;
  /** Undefined for unnamed pages pushed with their data. */
  name?: string;
  /** Kept in memory only: never in the address bar or browser history. */
  args?: unknown;
  build: () => ReactNode;
  resolve?: (result: unknown) => void;
  /** The route's module is still loading: `build` draws nothing and the binding has not run. */
  loading?: boolean;
  /** Asked before the user's back step closes this entry; false keeps it (see `PageGuard`). */
  guard?: PageGuard;
}

/**
 * Asked before the user's back step (back button, browser back) closes a page: true lets it close, false
 * keeps it. Programmatic closes (`pop`, `offAllNamed` …) are never asked, so a home button still leaves.
 */
export type PageGuard = () => boolean;

export interface PushOptions {
  /** Runs when the page is pushed; what it registers belongs to the page and is disposed when it closes. */
  binding?: Binding;
  /** The page's back guard from the start (a page can also set one later with `setGuard`). */
  guard?: PageGuard;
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
  /** Pages of lazy routes whose module has loaded. */
  private loaded = new Map<string, LoadedPage>();
  private loading = new Map<string, Promise<LoadedPage>>();
  /** Told when a route's module cannot be loaded (the route stays open, empty; the next open tries again). */
  onLoadError: (route: string, error: unknown) => void;
  private seq = 0;
  private holds = 0;

  constructor(
    readonly registry: ControllerRegistry = defaultRegistry,
    opts: NavigatorOptions = {},
  ) {
    this.dialogs = opts.dialogs ?? new DialogManager();
    this.snackbars = opts.snackbars ?? new SnackbarQueue();
    this.onLoadError = opts.onLoadError ?? (() => {});
    makeObservable(this, {
      stack: observableShallow,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offNamedUntilBottom: action,
      push: action,
      setGuard: action,
      back: action,
      pop: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.loaded.clear();
    this.loading.clear();
  }

  /** Start fetching a lazy route's module without opening it (the binding still runs only on open). */
  preload(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (!def || !("load" in def)) return Promise.resolve();
    return this.loadPage(name, def.load).then(
      () => undefined,
      () => undefined,
    );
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

  /**
   * Push an unnamed page built with its data; resolves with the value it is closed with. With a binding the
   * page owns controllers: the binding runs now and its registrations are disposed when the page closes.
   */
  push<T = unknown>(build: () => ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      if (opts.binding) this.runBinding(id, "(page)", { screen: build, binding: opts.binding });
      this.stack.push({ id, build, resolve: resolve as (r: unknown) => void, guard: opts.guard });
    });
  }

  /**
   * Holds the user's back step while a request runs: until every hold is released, back does nothing at all
   * (not even closing the loading dialog), so a request whose outcome matters cannot be walked away from
   * half-way. Returns the release (calling it twice releases once).
   */
  holdBack(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  /** Whether a running request holds the back step. */
  get isBackHeld(): boolean {
    return this.holds > 0;
  }

  /**
   * Sets (or with undefined clears) the back guard of the stack entry `id` (default: the top one). Returns a
   * function that clears it again, for a guard that holds only while something runs.
   */
  setGuard(guard: PageGuard | undefined, id: number | undefined = this.current?.id): () => void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.guard = guard;
    return () => {
      const e = this.stack.find((x) => x.id === id);
      if (e && e.guard === guard) e.guard = undefined;
    };
  }

  /**
   * The user's back step: a showing snack bar closes first, then the top dialog, then the route.
   * The bottom route is never popped.
   */
  back(result?: unknown): void {
    if (this.holds > 0) return;
    if (this.snackbars.closeCurrent()) return;
    if (this.dialogs.closeTop(result)) return;
    const top = this.current;
    if (top?.guard && !top.guard()) return;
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
    const page = "load" in def ? this.loaded.get(name) : def;
    if (page) {
      this.runBinding(id, name, page);
      return { id, name, args, build: page.screen };
    }
    const load = (def as { load: () => Promise<LoadedPage> }).load;
    this.loadPage(name, load).then(
      (p) => this.settle(id, name, p),
      (e) => {
        logger.error("route module not loaded", name, e);
        this.onLoadError(name, e);
      },
    );
    return { id, name, args, build: () => null, loading: true };
  }

  private runBinding(id: number, name: string, page: LoadedPage): void {
    try {
      this.registry.withOwner(id, () => page.binding.dependencies());
    } catch (e) {
      logger.error("binding failed", name, e);
      throw e;
    }
  }

  private loadPage(name: string, load: () => Promise<LoadedPage>): Promise<LoadedPage> {
    let pending = this.loading.get(name);
    if (!pending) {
      pending = load().then(
        (page) => {
          this.loaded.set(name, page);
          return page;
        },
        (e: unknown) => {
          // A failed fetch is tried again on the next open.
          this.loading.delete(name);
          throw e;
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }

  /** The module of a route that is still on the stack has loaded: run its binding, then draw its screen. */
  private settle(id: number, name: string, page: LoadedPage): void {
    runInAction(() => {
      const i = this.stack.findIndex((e) => e.id === id);
      if (i < 0) return;
      try {
        this.runBinding(id, name, page);
      } catch (e) {
        this.onLoadError(name, e);
        return;
      }
      this.stack[i] = { ...this.stack[i], build: page.screen, loading: false };
    });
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
