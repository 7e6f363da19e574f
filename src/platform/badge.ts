/** The count on the app's launcher icon. */
export interface BadgePort {
  /** False where the device has no launcher badge; setting is then a no-op. */
  readonly supported: boolean;
  /** Shows `count`; 0 or less clears the badge. */
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface BadgeNavigator {
  setAppBadge?(contents?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The Badging API (installed web apps); browsers without it ignore the badge. */
export class BrowserBadge implements BadgePort {
  constructor(private readonly nav: BadgeNavigator | undefined = globalThis.navigator as BadgeNavigator | undefined) {}

  get supported(): boolean {
    return typeof this.nav?.setAppBadge === "function";
  }

  async set(count: number): Promise<void> {
    if (!this.supported) return;
    const n = Math.floor(count);
    if (n > 0) await this.nav!.setAppBadge!(n);
    else await this.clear();
  }

  async clear(): Promise<void> {
    if (typeof this.nav?.clearAppBadge === "function") await this.nav.clearAppBadge();
    else if (this.supported) await this.nav!.setAppBadge!(0);
  }
}
