/*
 * Drives BrowserNotifications through a fake environment that records what is shown and by which
 * route. `show` prefers the worker's registration and falls back to a page notification, and taps
 * come back either from the page notification's click or as a message posted by the worker. Both
 * kinds of tap end at the listeners given to `onTap`.
 */
import { describe, expect, it } from "vitest";
import {
  type BrowserNotificationLike,
  BrowserNotifications,
  type BrowserNotificationsEnv,
  type LocalNotification,
  type NotificationTap,
} from "./notifications";

const note: LocalNotification = {
  id: 200,
  title: "Title",
  body: "Body",
  payload: '{"k":"v"}',
  channelId: "high_importance_channel",
  channelName: "High Importance Notifications",
};

/**
 * Shared by both routes, which must pass the same options. The tag is the id as a string, and
 * there is no icon because the tests construct the adapter without one.
 */
const expectedOptions = { tag: "200", body: "Body", data: { id: 200, payload: '{"k":"v"}' }, renotify: true };

/**
 * By default permission is granted and a worker is registered. `registered: false` keeps the
 * worker container but yields no registration, while `worker: false` removes the container
 * altogether.
 */
function makeEnv(opts: { permission?: NotificationPermission; registered?: boolean; worker?: boolean } = {}) {
  const shownByWorker: [string, unknown][] = [];
  const created: (BrowserNotificationLike & { title: string; options: unknown; closed: boolean })[] = [];
  const listeners = new Set<(e: { data: unknown }) => void>();
  let focused = 0;
  const env: BrowserNotificationsEnv = {
    permission: () => opts.permission ?? "granted",
    create(title, options) {
      const n = {
        title,
        options,
        closed: false,
        onclick: null,
        close() {
          n.closed = true;
        },
      };
      // The recorded object is the very one handed back, so the `onclick` that `show` assigns can
      // be fired from the test.
      created.push(n);
      return n;
    },
    focus: () => void focused++,
    serviceWorker:
      opts.worker === false
        ? undefined
        : {
            getRegistration: async () =>
              opts.registered === false
                ? undefined
                : { showNotification: async (t, o) => void shownByWorker.push([t, o]) },
            addEventListener: (_t, l) => listeners.add(l),
            removeEventListener: (_t, l) => listeners.delete(l),
          },
  };
  const post = (data: unknown) => {
    for (const l of listeners) l({ data });
  };
  // `focused` is a function because the counter is a plain number; returning it directly would
  // freeze it at 0.
  return { env, shownByWorker, created, post, focused: () => focused };
}

describe("BrowserNotifications.show", () => {
  it("shows through the worker's registration, tagged with the id", async () => {
    const e = makeEnv();
    await new BrowserNotifications(e.env).show(note);
    expect(e.shownByWorker).toEqual([["Title", expectedOptions]]);
    expect(e.created).toHaveLength(0);
  });

  it.each([
    { name: "no worker registered", registered: false, worker: true },
    { name: "no service workers", registered: false, worker: false },
  ])("$name: a page notification, whose tap focuses the app and is handed back", async ({ registered, worker }) => {
    const e = makeEnv({ registered, worker });
    const taps: NotificationTap[] = [];
    const n = new BrowserNotifications(e.env);
    n.onTap((t) => taps.push(t));
    await n.show(note);
    expect(e.created.map((c) => [c.title, c.options])).toEqual([["Title", expectedOptions]]);
    // Stands for the user's tap. The handler runs synchronously, so the close, the focus and the
    // listener call can be checked straight away.
    e.created[0].onclick?.({});
    expect(taps).toEqual([{ id: 200, payload: '{"k":"v"}' }]);
    expect(e.created[0].closed).toBe(true);
    expect(e.focused()).toBe(1);
  });

  // "default" means the user has not decided yet; `show` treats it like a refusal and does not
  // prompt.
  it.each(["denied", "default"] as const)("permission %s: nothing is shown and it resolves", async (permission) => {
    const e = makeEnv({ permission });
    await expect(new BrowserNotifications(e.env).show(note)).resolves.toBeUndefined();
    expect([e.shownByWorker.length, e.created.length]).toEqual([0, 0]);
  });
});

describe("BrowserNotifications taps from the worker", () => {
  it("hands back tap messages only, to every listener, and keeps one worker listener", async () => {
    const e = makeEnv();
    const n = new BrowserNotifications(e.env);
    // `init` and each `onTap` try to attach the worker listener, but only the first attaches one.
    // A second would deliver every tap twice, and the exact lists below would fail.
    await n.init();
    const a: NotificationTap[] = [];
    const b: NotificationTap[] = [];
    n.onTap((t) => a.push(t));
    const offB = n.onTap((t) => b.push(t));
    // Another message type arrives on the same channel and must not count as a tap.
    e.post({ type: "trovix-push", message: {} });
    e.post({ type: "trovix-notification-tap", id: 200, payload: "p" });
    offB();
    // Sent after `offB`, so only `a` receives it. The missing id becomes 0 and the payload, not
    // being a string, becomes empty.
    e.post({ type: "trovix-notification-tap", payload: 5 });
    expect(a).toEqual([
      { id: 200, payload: "p" },
      { id: 0, payload: "" },
    ]);
    expect(b).toEqual([{ id: 200, payload: "p" }]);
  });
});
