import { clock as activeClock, type Clock, delay } from "../clock";
import type { PushListener, PushMessage, PushPermission, PushPort } from "../push";

/** In-memory push: tests deliver messages and decide what the token request answers. */
export class FakePush implements PushPort {
  available = true;
  /** What `getToken` answers, after `tokenDelayMs` on the clock; an Error is thrown instead. */
  token: string | Error = "fake-push-token";
  tokenDelayMs = 0;
  permission: PushPermission = "granted";
  failInit: Error | undefined;
  failPermission: Error | undefined;
  inits = 0;
  permissionRequests = 0;
  tokenRequests = 0;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  private readonly foreground = new Set<PushListener>();
  private backgroundHandler: PushListener | undefined;

  constructor(private readonly clock: Clock = activeClock()) {}

  async init(): Promise<void> {
    this.inits++;
    if (this.failInit) throw this.failInit;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.tokenDelayMs > 0) await delay(this.tokenDelayMs, this.clock);
    if (this.token instanceof Error) throw this.token;
    return this.available ? this.token : "";
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = options;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onBackgroundMessage(handler: PushListener): void {
    this.backgroundHandler = handler;
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }

  /** Delivers a message while the app is in front; resolves when every listener's work is done. */
  async deliverForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this.foreground].map((l) => l(message)));
  }

  /** Delivers a message while the app is in the background; resolves when the handler is done. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
