import type { BadgePort } from "../badge";

/** In-memory launcher badge. `hold()` keeps later `set` calls pending until `release()`, to interleave callers. */
export class FakeBadge implements BadgePort {
  supported = true;
  count = 0;
  /** Every value set, in call order (0 for a clear). */
  readonly history: number[] = [];
  failSet: Error | undefined;
  private held: (() => void)[] | undefined;

  async set(count: number): Promise<void> {
    if (this.failSet) throw this.failSet;
    this.count = Math.max(0, count);
    this.history.push(this.count);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
  }

  clear(): Promise<void> {
    return this.set(0);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const r of waiting) r();
  }
}
