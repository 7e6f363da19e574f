import { action, makeObservable, observable } from "mobx";
import type { BoxStore } from "../../../core/boxes";
import { logger } from "../../../platform/logger";

/**
 * Follows catalogue boxes for a screen: opens them in order, counts their changes in an observable revision
 * and reads their values so that computed lists rebuild when a synchronisation rewrites a box.
 */
export class BoxFollower {
  /** Bumped on every change of a followed box. */
  revision = 0;
  private stops: (() => void)[] = [];
  private stopped = false;

  constructor(
    readonly store: BoxStore,
    private readonly names: readonly string[],
  ) {
    makeObservable<BoxFollower, "bump">(this, { revision: observable, bump: action });
  }

  /** Opens each box (awaited, in order; an open box is returned as it is) and listens to it. Never rejects. */
  async start(): Promise<void> {
    try {
      for (const name of this.names) {
        const box = await this.store.openBox(name);
        if (this.stopped) return;
        this.stops.push(box.watch(() => this.bump()));
      }
    } catch (e) {
      logger.error("Opening the catalogue boxes failed:", e instanceof Error ? e.message : e);
    }
    this.bump();
  }

  stop(): void {
    this.stopped = true;
    for (const s of this.stops.splice(0)) s();
  }

  /**
   * The values of a box in key order; none while it is closed (a synchronisation deletes and reopens it).
   * Reading this inside a computed value or an observer makes it follow the box.
   */
  values<T>(name: string): readonly T[] {
    void this.revision;
    return this.store.isBoxOpen(name) ? this.store.box<T>(name).values : [];
  }

  private bump(): void {
    this.revision++;
  }
}
