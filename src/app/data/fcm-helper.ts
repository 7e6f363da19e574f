import type { BadgePort } from "../../platform/badge";
import { clock as activeClock, type Clock } from "../../platform/clock";
import { logger } from "../../platform/logger";
import type { LocalNotification, NotificationsPort } from "../../platform/notifications";
import type { PushMessage, PushPort } from "../../platform/push";
import { navigator as appNavigator } from "../nav/navigator";

/** The unread-message count of the home screen (the registered `HomeController`). */
export interface UnreadCounter {
  readonly unreadCount: number;
  setUnreadCount(count: number): void;
}

export interface FcmHelperDeps {
  push: PushPort;
  notifications: NotificationsPort;
  badge: BadgePort;
  /** The registered home controller, looked up when a message arrives; undefined when none is registered. */
  unreadCounter: () => UnreadCounter | undefined;
  /** Whether a merchant is signed in; a tap while signed out opens the login screen instead of the messages. */
  isSignedIn: () => boolean;
  nav?: { toNamed(name: string, args?: unknown): void };
  clock?: Clock;
}

export const NOTIFICATION_ID = 200;
export const NOTIFICATION_CHANNEL_ID = "high_importance_channel";
export const NOTIFICATION_CHANNEL_NAME = "High Importance Notifications";

/** Receives push messages and turns them into local notifications, the unread count and the launcher badge. */
export class FcmHelper {
  private static deps: FcmHelperDeps | undefined;
  /** The push-messaging client, set by `initFcm`. */
  private static messaging: PushPort | undefined;
  private static unsubscribe: (() => void)[] = [];

  /** Registers the push handlers. Never throws: failures are logged and push stays partly set up. */
  static async initFcm(deps: FcmHelperDeps): Promise<void> {
    for (const off of FcmHelper.unsubscribe) off();
    FcmHelper.unsubscribe = [];
    FcmHelper.messaging = undefined;
    FcmHelper.deps = deps;
    try {
      await deps.push.init();
      FcmHelper.messaging = deps.push;
      FcmHelper._initNotification();
      await FcmHelper._setupFcmNotificationSettings();
      FcmHelper.unsubscribe.push(deps.push.onMessage((m) => FcmHelper._fcmForegroundHandler(m)));
      deps.push.onBackgroundMessage((m) => FcmHelper._fcmBackgroundHandler(m));
    } catch (e) {
      logger.warn("initFcm", e);
    }
  }

  /**
   * This device's push token, waiting at most `limitMs`; "" when push is not set up, fails, has no token or
   * answers late. The token itself is never logged.
   */
  static async getPushToken(limitMs: number): Promise<string> {
    const push = FcmHelper.messaging;
    if (!push) return "";
    const c = FcmHelper.deps?.clock ?? activeClock();
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = c.setTimeout(() => resolve("late"), limitMs);
    });
    try {
      const token = await Promise.race([push.getToken(), late]);
      if (token === "late") {
        logger.debug("push token: no answer within", limitMs, "ms");
        return "";
      }
      if (typeof token !== "string") return "";
      logger.redactValue(token);
      return token;
    } catch (e) {
      logger.debug("push token failed", e);
      return "";
    } finally {
      c.clearTimeout(timer);
    }
  }

  /** Shows the message as the app's one local notification (id 200: a new one replaces the last). */
  static async showNotification(message: PushMessage, payload: string): Promise<void> {
    const notifications = FcmHelper.requireDeps().notifications;
    const n: LocalNotification = {
      id: NOTIFICATION_ID,
      title: message.notification?.title ?? "",
      body: message.notification?.body ?? "",
      payload,
      channelId: NOTIFICATION_CHANNEL_ID,
      channelName: NOTIFICATION_CHANNEL_NAME,
    };
    logger.debug(`message.    ${message.messageId}`);
    await notifications.show(n);
  }

  private static requireDeps(): FcmHelperDeps {
    if (!FcmHelper.deps) throw new Error("push messaging is not initialised");
    return FcmHelper.deps;
  }

  private static _initNotification(): void {
    const { notifications } = FcmHelper.requireDeps();
    FcmHelper.unsubscribe.push(notifications.onTap(() => FcmHelper.onNotificationTap()));
    notifications.init().catch((e) => logger.warn("notifications init failed", e));
  }

  private static async _setupFcmNotificationSettings(): Promise<void> {
    const { push } = FcmHelper.requireDeps();
    push
      .setForegroundPresentationOptions({ alert: true, badge: true, sound: true })
      .catch((e) => logger.warn("push presentation options failed", e));
    try {
      logger.debug("push permission", await push.requestPermission());
    } catch (e) {
      // A refused or failed permission only affects what is displayed; messages are still counted.
      logger.warn("push permission request failed", e);
    }
  }

  private static onNotificationTap(): void {
    logger.debug("onDidReceiveNotificationResponse");
    const deps = FcmHelper.deps;
    let signedIn = false;
    try {
      signedIn = deps?.isSignedIn() ?? false;
    } catch (e) {
      logger.warn("notification tap: sign-in state unknown", e);
    }
    try {
      (deps?.nav ?? appNavigator).toNamed(signedIn ? "/notifications" : "/login");
    } catch (e) {
      logger.error("notification tap: cannot open the screen", e);
    }
  }

  private static async _fcmForegroundHandler(message: PushMessage): Promise<void> {
    const deps = FcmHelper.requireDeps();
    // Only the id: a message's content may carry personal data.
    logger.debug(`forgrrr ${message.messageId}`);
    FcmHelper.showNotification(message, JSON.stringify(message.data)).catch((e) =>
      logger.warn("showNotification failed", message.messageId, e),
    );
    let badge = 1;
    try {
      const counter = deps.unreadCounter();
      if (counter) {
        // Raised before the badge is awaited, so messages in quick succession each count.
        badge = counter.unreadCount + 1;
        counter.setUnreadCount(badge);
      }
    } catch (e) {
      logger.warn("unread count not raised", message.messageId, e);
    }
    try {
      await deps.badge.set(badge);
    } catch (e) {
      logger.warn("badge not set", message.messageId, e);
    }
  }

  private static async _fcmBackgroundHandler(message: PushMessage): Promise<void> {
    const deps = FcmHelper.requireDeps();
    logger.debug(`_fcmBackgroundHandler ${message.messageId}`);
    const badge = deps.badge.set(1).catch((e) => logger.warn("badge not set", message.messageId, e));
    // A message with a notification part is displayed by the platform itself.
    if (!message.notification) {
      try {
        await FcmHelper.showNotification(message, JSON.stringify(message.data));
      } catch (e) {
        logger.warn("showNotification failed", message.messageId, e);
      }
    }
    await badge;
  }
}
