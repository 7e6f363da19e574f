// Push service worker: shows messages while no window of the app is visible, hands them to the visible
// window otherwise, and brings the app forward when its notification is tapped.
// Message types and the notification's shape match src/platform/push.ts and notifications.ts.
const PUSH_MESSAGE = "trovix-push";
const NOTIFICATION_TAP = "trovix-notification-tap";
const NOTIFICATION_ID = 200;

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function readMessage(data) {
  let raw;
  try {
    raw = data ? data.json() : undefined;
  } catch {
    raw = undefined;
  }
  return raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
}

function textOf(v) {
  return typeof v === "string" ? v : "";
}

function windows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function setBadge(count) {
  try {
    if (self.navigator.setAppBadge) await self.navigator.setAppBadge(count);
  } catch {
    // no launcher badge on this device
  }
}

async function onPush(message) {
  const all = await windows();
  const front = all.find((c) => c.focused) || all.find((c) => c.visibilityState === "visible");
  if (front) {
    // The app is in front: it shows the notification and counts the message itself.
    front.postMessage({ type: PUSH_MESSAGE, message });
    return;
  }
  const notification = message.notification && typeof message.notification === "object" ? message.notification : {};
  const data = message.data && typeof message.data === "object" ? message.data : {};
  await Promise.all([
    setBadge(1),
    self.registration.showNotification(textOf(notification.title), {
      tag: String(NOTIFICATION_ID),
      body: textOf(notification.body),
      data: { id: NOTIFICATION_ID, payload: JSON.stringify(data) },
      renotify: true,
    }),
  ]);
}

self.addEventListener("push", (event) => {
  event.waitUntil(onPush(readMessage(event.data)));
});

async function onTap(notification) {
  const tap = {
    type: NOTIFICATION_TAP,
    id: NOTIFICATION_ID,
    payload: textOf(notification.data?.payload),
  };
  const all = await windows();
  const target = all.find((c) => c.focused) || all.find((c) => c.visibilityState === "visible") || all[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // focusing is up to the browser; the app still gets the tap
    }
    target.postMessage(tap);
    return;
  }
  // No window: start the app; it begins at its usual first screen.
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(onTap(event.notification));
});
