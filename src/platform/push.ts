import { logger } from "./logger";

/**
 * A message from the push service. On the wire (the push payload the back end sends) it is JSON:
 * {"messageId": text, "data": {text: text}, "notification"?: {"title"?: text, "body"?: text}}.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  /** Absent for data-only messages. */
  notification?: { title?: string; body?: string };
}

export type PushPermission = "granted" | "denied" | "default";

/** May return a promise of its work (the fakes wait for it). */
export type PushListener = (message: PushMessage) => unknown;

/** The push-messaging client. */
export interface PushPort {
  /** False when the installation has no push project or the device has no push service. */
  readonly available: boolean;
  /** Connects to the push service; rejects when that fails (not when push is unavailable). */
  init(): Promise<void>;
  /** This device's push token; "" when push is unavailable or has no permission. */
  getToken(): Promise<string>;
  /** Asks the user to allow alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** How a message is presented while the app is in front (the platforms that have such a setting). */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushListener): void;
}

/** The push project's options of an installation. */
export interface PushOptions {
  /** Public key of the push project's application server (P-256, base64url), the one the back end signs with. */
  applicationServerKey: string;
  /** The service worker that receives pushes; beside the app. */
  serviceWorkerUrl?: string;
}

/** Installation settings that carry the push project's options. */
export interface PushSettings {
  pushApplicationServerKey?: string;
}

export class DefaultFirebaseOptions {
  /** The push options of this installation (the same for both platform roads); null when none are configured. */
  static currentPlatform(source: PushSettings): PushOptions | null {
    const key = source.pushApplicationServerKey?.trim() ?? "";
    return key ? { applicationServerKey: key } : null;
  }
}

/** The message types the service worker and the app exchange. */
export const SW_PUSH_MESSAGE = "trovix-push";
export const SW_NOTIFICATION_TAP = "trovix-notification-tap";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** Reads a push payload into a message; anything unreadable becomes a data-only message with no data. */
export function parsePushMessage(raw: unknown): PushMessage {
  if (!isRecord(raw)) return { messageId: "", data: {} };
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [k, v] of Object.entries(raw.data)) {
      const t = text(v) ?? (v === null || v === undefined ? undefined : JSON.stringify(v));
      if (t !== undefined) data[k] = t;
    }
  }
  const message: PushMessage = { messageId: text(raw.messageId) ?? "", data };
  if (isRecord(raw.notification)) {
    message.notification = {};
    const title = text(raw.notification.title);
    const body = text(raw.notification.body);
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/** base64url (padding optional) to bytes; undefined when it is not base64url. */
export function base64UrlToBytes(value: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return undefined;
  const b64 = value.replace(/=+$/, "").replace(/-/g, "+").replace(/_/g, "/");
  try {
    const bin = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

// The parts of the browser's service-worker and Push APIs used here.
export interface BrowserPushSubscription {
  readonly endpoint: string;
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}
export interface BrowserPushRegistration {
  readonly pushManager: {
    getSubscription(): Promise<BrowserPushSubscription | null>;
    subscribe(options: {
      userVisibleOnly: boolean;
      applicationServerKey: Uint8Array;
    }): Promise<BrowserPushSubscription>;
  };
}
export interface BrowserServiceWorkers {
  register(url: string): Promise<BrowserPushRegistration>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}
export interface BrowserPushEnv {
  /** Absent when the browser has no service workers (or the page is not a secure context). */
  serviceWorker?: BrowserServiceWorkers;
  /** Whether the browser has the Push API. */
  pushSupported: boolean;
  /** The notification permission; undefined without the Notifications API. */
  permission(): PushPermission | undefined;
  requestPermission?(): Promise<PushPermission>;
}

function defaultEnv(): BrowserPushEnv {
  const nav = globalThis.navigator as (Navigator & { serviceWorker?: ServiceWorkerContainer }) | undefined;
  const N = globalThis.Notification as typeof Notification | undefined;
  return {
    serviceWorker: nav?.serviceWorker as unknown as BrowserServiceWorkers | undefined,
    pushSupported: typeof globalThis.PushManager !== "undefined",
    permission: () => N?.permission,
    requestPermission: N ? () => N.requestPermission() : undefined,
  };
}

const P256_PUBLIC_KEY_BYTES = 65;

/**
 * Push through the browser's Push API and the service worker "push-sw.js". The worker shows messages that
 * arrive while no window of the app is visible (the background road runs there), and hands the others to
 * the visible window, where `onMessage` listeners get them.
 */
export class BrowserPush implements PushPort {
  readonly available: boolean;
  private readonly key: Uint8Array | undefined;
  private registration: Promise<BrowserPushRegistration> | undefined;

  constructor(
    private readonly options: PushOptions | null,
    private readonly env: BrowserPushEnv = defaultEnv(),
  ) {
    this.key = options ? base64UrlToBytes(options.applicationServerKey.trim()) : undefined;
    if (options && this.key?.length !== P256_PUBLIC_KEY_BYTES) {
      logger.warn("push: the application server key is not a P-256 public key; push is off");
      this.key = undefined;
    }
    this.available = !!(this.key && env.serviceWorker && env.pushSupported);
  }

  async init(): Promise<void> {
    if (!this.available) {
      logger.info("push: not configured or not offered by this browser; push is off");
      return;
    }
    await this.worker();
  }

  private worker(): Promise<BrowserPushRegistration> {
    if (!this.available || !this.env.serviceWorker) return Promise.reject(new Error("push is unavailable"));
    this.registration ??= this.env.serviceWorker.register(this.options?.serviceWorkerUrl ?? "push-sw.js");
    this.registration.catch(() => {
      this.registration = undefined;
    });
    return this.registration;
  }

  async getToken(): Promise<string> {
    if (!this.available || !this.key) return "";
    // Never prompts: the permission is asked once at start-up, and a prompt here would hold up sign-in.
    if (this.env.permission() !== "granted") return "";
    const reg = await this.worker();
    let sub = await reg.pushManager.getSubscription();
    if (sub && !sameBytes(sub.options?.applicationServerKey, this.key)) {
      // The installation's key changed: a subscription under the old key can no longer be sent to.
      await sub.unsubscribe();
      sub = null;
    }
    sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: this.key });
    const token = JSON.stringify(sub.toJSON());
    logger.redactValue(token);
    logger.redactValue(sub.endpoint);
    return token;
  }

  async requestPermission(): Promise<PushPermission> {
    const now = this.env.permission() ?? "denied";
    if (!this.available || now !== "default" || !this.env.requestPermission) return now;
    return this.env.requestPermission();
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Browsers have no such setting: a notification shows the same in front and behind.
  }

  onMessage(listener: PushListener): () => void {
    const sw = this.env.serviceWorker;
    if (!sw) return () => {};
    const onEvent = (event: { data: unknown }) => {
      const d = event.data;
      if (!isRecord(d) || d.type !== SW_PUSH_MESSAGE) return;
      void listener(parsePushMessage(d.message));
    };
    sw.addEventListener("message", onEvent);
    return () => sw.removeEventListener("message", onEvent);
  }

  onBackgroundMessage(_handler: PushListener): void {
    // The page does not run while it is in the background: push-sw.js runs the same steps there.
  }
}
