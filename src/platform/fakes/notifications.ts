import type { LocalNotification, NotificationsPort, NotificationTap } from "../notifications";

/** In-memory notifications: what was shown, what the notification area holds, and taps on demand. */
export class FakeNotifications implements NotificationsPort {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** The notification area: the last notification of each id. */
  readonly area = new Map<number, LocalNotification>();
  /** False stands for a user who refused notifications: nothing is displayed. */
  permitted = true;
  failShow: Error | undefined;
  inits = 0;
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  async init(): Promise<void> {
    this.inits++;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    if (!this.permitted) return;
    this.shown.push(n);
    this.area.set(n.id, n);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps the notification of `id` (the last one shown when not given). */
  tap(id?: number): void {
    const n = id === undefined ? this.shown.at(-1) : this.area.get(id);
    const tap = { id: n?.id ?? id ?? 0, payload: n?.payload ?? "" };
    if (n) this.area.delete(n.id);
    for (const l of this.listeners) l(tap);
  }
}
