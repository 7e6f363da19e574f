/**
 * Controller registry. Controllers are keyed by their class (and an optional tag). The first
 * registration of a key wins; later ones do nothing. Non-permanent controllers registered while a
 * route is being opened belong to that route and are disposed when it leaves the stack.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor can be a key
export type ControllerKey<T> = abstract new (...args: any[]) => T;

type Kind = "immediate" | "lazy";

interface Entry {
  kind: Kind;
  permanent: boolean;
  fenix: boolean;
  factory?: () => unknown;
  instance?: unknown;
  owner?: number;
}

// Keys are the classes themselves, not their names: screens load as separate chunks, and a minifier may give
// two classes in different chunks the same short name.
const classIds = new WeakMap<ControllerKey<unknown>, number>();
let lastClassId = 0;

function keyOf(key: ControllerKey<unknown>, tag?: string): string {
  let id = classIds.get(key);
  if (id === undefined) {
    id = ++lastClassId;
    classIds.set(key, id);
  }
  const k = `${key.name || "(class)"}@${id}`;
  return tag ? `${k}#${tag}` : k;
}

export class ControllerRegistry {
  private entries = new Map<string, Entry>();
  /** The route whose binding is running; registrations are attributed to it. */
  private owner: number | undefined;

  withOwner<T>(routeId: number, fn: () => T): T {
    const prev = this.owner;
    this.owner = routeId;
    try {
      return fn();
    } finally {
      this.owner = prev;
    }
  }

  put<T>(key: ControllerKey<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const k = keyOf(key, opts.tag);
    const existing = this.entries.get(k);
    if (existing) return this.resolve(k, existing) as T;
    const entry: Entry = {
      kind: "immediate",
      permanent: !!opts.permanent,
      fenix: false,
      instance,
      owner: opts.permanent ? undefined : this.owner,
    };
    this.entries.set(k, entry);
    start(instance);
    return instance;
  }

  lazyPut<T>(key: ControllerKey<T>, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    const k = keyOf(key, opts.tag);
    if (this.entries.has(k)) return;
    this.entries.set(k, { kind: "lazy", permanent: false, fenix: !!opts.fenix, factory, owner: this.owner });
  }

  find<T>(key: ControllerKey<T>, tag?: string): T {
    const k = keyOf(key, tag);
    const entry = this.entries.get(k);
    if (!entry) throw new Error(`${k} is not registered`);
    return this.resolve(k, entry) as T;
  }

  tryFind<T>(key: ControllerKey<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered(key: ControllerKey<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(key, tag));
  }

  /** Whether an instance exists now (a lazy entry not yet used has none). */
  isCreated(key: ControllerKey<unknown>, tag?: string): boolean {
    return this.entries.get(keyOf(key, tag))?.instance !== undefined;
  }

  delete(key: ControllerKey<unknown>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const k = keyOf(key, opts.tag);
    const entry = this.entries.get(k);
    if (!entry || (entry.permanent && !opts.force)) return false;
    this.dispose(k, entry, !!opts.force);
    return true;
  }

  /** Dispose what the route registered (permanent ones stay; re-creatable ones keep their factory). */
  disposeRoute(routeId: number): void {
    for (const [k, entry] of [...this.entries]) {
      if (entry.owner === routeId && !entry.permanent) this.dispose(k, entry, false);
    }
  }

  reset(): void {
    for (const [k, entry] of [...this.entries]) this.dispose(k, entry, true);
  }

  private resolve(k: string, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      start(entry.instance);
    }
    if (entry.instance === undefined) throw new Error(`${k} has no instance`);
    return entry.instance;
  }

  private dispose(k: string, entry: Entry, force: boolean): void {
    const instance = entry.instance as Lifecycle | undefined;
    if (entry.fenix && !force && entry.factory) {
      entry.instance = undefined;
      entry.owner = undefined;
    } else {
      this.entries.delete(k);
    }
    instance?.onClose?.();
  }
}

function start(instance: unknown): void {
  const c = instance as Lifecycle;
  c.onInit?.();
  if (c.onReady) queueMicrotask(() => c.onReady?.());
}

export const registry = new ControllerRegistry();
