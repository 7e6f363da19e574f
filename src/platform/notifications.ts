import { logger } from "./logger";
import { SW_NOTIFICATION_TAP } from "./push";

/** A notification the app shows itself. A new one with the same id replaces the one shown before. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
  /** The channel it is posted on (platforms that group notifications into channels). */
  channelId: string;
  channelName: string;
}

export interface NotificationTap {
  id: number;
  payload: string;
}

export interface NotificationsPort {
  /** Prepares the service; showing works only after it. */
  init(): Promise<void>;
  /** Shows the notification; without the user's permission nothing is shown and it still resolves. */
  show(notification: LocalNotification): Promise<void>;
  /** Taps on the app's notifications. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

// The parts of the Notifications and service-worker APIs used here.
type ShowOptions = NotificationOptions & { renotify?: boolean };
export interface BrowserNotificationRegistration {
  showNotification(title: string, options: ShowOptions): Promise<void>;
}
export interface BrowserNotificationWorkers {
  getRegistration(): Promise<BrowserNotificationRegistration | undefined>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}
export interface BrowserNotificationLike {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}
export interface BrowserNotificationsEnv {
  serviceWorker?: BrowserNotificationWorkers;
  /** The notification permission; undefined without the Notifications API. */
  permission(): NotificationPermission | undefined;
  /** `new Notification(title, options)`; undefined without the Notifications API. */
  create?(title: string, options: ShowOptions): BrowserNotificationLike;
  /** Brings the app's window to the front. */
  focus?(): void;
}

function defaultEnv(): BrowserNotificationsEnv {
  const N = globalThis.Notification as typeof Notification | undefined;
  const nav = globalThis.navigator as (Navigator & { serviceWorker?: ServiceWorkerContainer }) | undefined;
  return {
    serviceWorker: nav?.serviceWorker as unknown as BrowserNotificationWorkers | undefined,
    permission: () => N?.permission,
    create: N ? (title, options) => new N(title, options) as unknown as BrowserNotificationLike : undefined,
    focus: () => globalThis.focus?.(),
  };
}

function isTapMessage(d: unknown): d is { type: string; id?: unknown; payload?: unknown } {
  return typeof d === "object" && d !== null && (d as { type?: unknown }).type === SW_NOTIFICATION_TAP;
}

/**
 * Notifications through the Notifications API: shown by the service worker's registration when the app has
 * one (so a tap reaches the worker even after this page is gone), else as a page notification.
 * Browsers have no channels; the id is the notification's tag.
 */
export class BrowserNotifications implements NotificationsPort {
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private workerListener: ((event: { data: unknown }) => void) | undefined;

  constructor(
    private readonly env: BrowserNotificationsEnv = defaultEnv(),
    /** Address of the icon image shown with each notification. */
    private readonly icon?: string,
  ) {}

  async init(): Promise<void> {
    this.listenToWorker();
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.env.permission() !== "granted") return;
    const options: ShowOptions = {
      tag: String(n.id),
      body: n.body,
      data: { id: n.id, payload: n.payload },
      // A replacement alerts again, as a new message should.
      renotify: true,
      ...(this.icon ? { icon: this.icon } : {}),
    };
    const reg = await this.env.serviceWorker?.getRegistration();
    if (reg) return reg.showNotification(n.title, options);
    if (!this.env.create) return;
    const shown = this.env.create(n.title, options);
    shown.onclick = () => {
      shown.close();
      this.env.focus?.();
      this.emit({ id: n.id, payload: n.payload });
    };
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    this.listenToWorker();
    return () => this.listeners.delete(listener);
  }

  private listenToWorker(): void {
    const sw = this.env.serviceWorker;
    if (!sw || this.workerListener) return;
    this.workerListener = (event) => {
      const d = event.data;
      if (!isTapMessage(d)) return;
      this.emit({
        id: typeof d.id === "number" ? d.id : 0,
        payload: typeof d.payload === "string" ? d.payload : "",
      });
    };
    sw.addEventListener("message", this.workerListener);
  }

  private emit(tap: NotificationTap): void {
    for (const l of this.listeners) {
      try {
        l(tap);
      } catch (e) {
        logger.error("notification tap handler failed", e);
      }
    }
  }
}
