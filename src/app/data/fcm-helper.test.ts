/*
 * Exercises `FcmHelper` against in-memory fakes of push, notifications, badge and clock, so that
 * no real device service or timer takes part. `setUp` builds the fakes and runs `initFcm` on them;
 * a test then delivers a message, taps a notification or asks for a token, and reads the result
 * back from the fakes, the counter, the route stack or the captured log. `FcmHelper` is static and
 * keeps what `initFcm` gave it, since `getPushToken` takes nothing but a time limit. A test
 * therefore has to run `initFcm` before it relies on any other call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBadge } from "../../platform/fakes/badge";
import { FakeClock } from "../../platform/fakes/clock";
import { FakeNotifications } from "../../platform/fakes/notifications";
import { FakePush } from "../../platform/fakes/push";
import { captureLog } from "../../platform/logger";
import type { PushMessage } from "../../platform/push";
import { Navigator } from "../nav/navigator";
import { ControllerRegistry } from "../nav/registry";
import { FcmHelper, type UnreadCounter } from "./fcm-helper";

/**
 * Holds the count in a public field, so a test can read what the helper stored through
 * `setUnreadCount`.
 */
class Counter implements UnreadCounter {
  constructor(public unreadCount: number) {}
  setUnreadCount(n: number): void {
    this.unreadCount = n;
  }
}

/**
 * Builds a separate navigator per call, so stacks don't leak between tests. Routes are registered
 * before the start names are opened in order: `makeNav("/drawer", "/notifications")` leaves
 * "/notifications" on top.
 */
function makeNav(...start: string[]): Navigator {
  const nav = new Navigator(new ControllerRegistry());
  nav.setRoutes(
    ["/splash", "/login", "/drawer", "/notifications"].map((name) => ({
      name,
      screen: () => null,
      binding: { dependencies() {} },
    })),
  );
  for (const r of start) nav.toNamed(r);
  return nav;
}

/**
 * `counter` and `signedIn` are looked up on this object at the moment the helper asks, so changing
 * them after `setUp` takes effect. The fakes were handed over by reference: change their fields,
 * but replacing `w.push` itself would not reach the helper.
 */
interface World {
  push: FakePush;
  notifications: FakeNotifications;
  badge: FakeBadge;
  clock: FakeClock;
  nav: Navigator;
  counter: Counter | undefined;
  signedIn: boolean | Error;
}

/**
 * Defaults to a signed-in user on "/drawer" with no counter, the state before the home controller
 * exists. `FakePush` and the helper share one clock, so a delayed token and the limit on waiting
 * for it run on the same time.
 */
async function setUp(opts: Partial<Pick<World, "counter" | "signedIn">> & { nav?: Navigator } = {}): Promise<World> {
  const clock = new FakeClock();
  const w: World = {
    push: new FakePush(clock),
    notifications: new FakeNotifications(),
    badge: new FakeBadge(),
    clock,
    nav: opts.nav ?? makeNav("/drawer"),
    counter: opts.counter,
    signedIn: opts.signedIn ?? true,
  };
  await FcmHelper.initFcm({
    push: w.push,
    notifications: w.notifications,
    badge: w.badge,
    unreadCounter: () => w.counter,
    isSignedIn: () => {
      // An `Error` as `signedIn` makes the callback throw, which stands for a sign-in state that
      // can't be read.
      if (w.signedIn instanceof Error) throw w.signedIn;
      return w.signedIn;
    },
    nav: w.nav,
    clock,
  });
  return w;
}

const withNotification: PushMessage = {
  messageId: "m-1",
  data: { type: "news", ref: "7" },
  notification: { title: "Top-up done", body: "Your wallet was credited" },
};
const dataOnly: PushMessage = { messageId: "m-2", data: { type: "sync" } };

let log: ReturnType<typeof captureLog>;
// Capture starts anew for each test, so assertions on `log.lines` see that test's lines alone.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe("initFcm", () => {
  it("connects, prepares notifications, asks permission and registers both handlers", async () => {
    const w = await setUp();
    expect(w.push.inits).toBe(1);
    expect(w.notifications.inits).toBe(1);
    expect(w.push.permissionRequests).toBe(1);
    expect(w.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(w.push.foregroundListeners).toBe(1);
    expect(w.push.hasBackgroundHandler).toBe(true);
  });

  it("never throws: a failed connection is logged and leaves push without handlers or token", async () => {
    const push = new FakePush();
    push.failInit = new Error("no service worker");
    const badge = new FakeBadge();
    await expect(
      FcmHelper.initFcm({
        push,
        notifications: new FakeNotifications(),
        badge,
        unreadCounter: () => undefined,
        isSignedIn: () => true,
      }),
    ).resolves.toBeUndefined();
    expect(push.foregroundListeners).toBe(0);
    expect(push.hasBackgroundHandler).toBe(false);
    expect(await FcmHelper.getPushToken(2000)).toBe("");
    // Both texts must be in the same line, so the log ties the reason to the step that failed.
    expect(log.lines.some((l) => l.includes("initFcm") && l.includes("no service worker"))).toBe(true);
  });

  it("a failing permission request still registers the handlers, and messages are counted", async () => {
    const clock = new FakeClock();
    const push = new FakePush(clock);
    push.failPermission = new Error("permission API missing");
    const badge = new FakeBadge();
    const counter = new Counter(0);
    await FcmHelper.initFcm({
      push,
      notifications: new FakeNotifications(),
      badge,
      unreadCounter: () => counter,
      isSignedIn: () => true,
    });
    await push.deliverForeground(withNotification);
    expect([counter.unreadCount, badge.count]).toEqual([1, 1]);
  });

  it("a second run replaces the first run's listeners instead of counting every message twice", async () => {
    const w = await setUp({ counter: new Counter(0) });
    // Reuses the same push fake and counter. If the listener of the first run stayed, one message
    // would give a count of 2 and two notifications.
    await FcmHelper.initFcm({
      push: w.push,
      notifications: w.notifications,
      badge: w.badge,
      unreadCounter: () => w.counter,
      isSignedIn: () => true,
      nav: w.nav,
    });
    await w.push.deliverForeground(withNotification);
    expect(w.counter?.unreadCount).toBe(1);
    expect(w.notifications.shown).toHaveLength(1);
  });
});

describe("foreground messages", () => {
  // The badge follows the raised count (2 gives 3, 0 gives 1); without a counter to raise, it is
  // set to 1.
  it.each([
    {
      name: "home registered at 2, message with a notification part",
      counter: 2 as number | undefined,
      message: withNotification,
      title: "Top-up done",
      body: "Your wallet was credited",
      count: 3 as number | undefined,
      badge: 3,
    },
    {
      name: "before sign-in (no home controller)",
      counter: undefined,
      message: withNotification,
      title: "Top-up done",
      body: "Your wallet was credited",
      count: undefined,
      badge: 1,
    },
    {
      name: "data only: empty title and body",
      counter: 0,
      message: dataOnly,
      title: "",
      body: "",
      count: 1,
      badge: 1,
    },
  ])("$name", async ({ counter, message, title, body, count, badge }) => {
    const w = await setUp({ counter: counter === undefined ? undefined : new Counter(counter) });
    await w.push.deliverForeground(message);
    await Promise.resolve();
    // Comparing the whole list also proves that exactly one notification was shown. The payload is
    // the message's `data` as JSON, even when title and body are empty.
    expect(w.notifications.shown).toEqual([
      {
        id: 200,
        title,
        body,
        payload: JSON.stringify(message.data),
        channelId: "high_importance_channel",
        channelName: "High Importance Notifications",
      },
    ]);
    expect(w.counter?.unreadCount).toBe(count);
    expect(w.badge.count).toBe(badge);
  });

  // Holding the badge makes the three handlers overlap. The counter must be read and written
  // without waiting in between: 2 becomes 3, 4, 5. If the write came after the badge wait, all
  // three would start from 2 and end at 3. One notification remains because they share an id, so
  // the later replaces the earlier.
  it("three quick messages at count 2 leave count 5, badge 5 and only the last notification", async () => {
    const w = await setUp({ counter: new Counter(2) });
    w.badge.hold();
    const handled = [1, 2, 3].map((i) =>
      w.push.deliverForeground({ messageId: `q-${i}`, data: {}, notification: { title: `t${i}`, body: "" } }),
    );
    w.badge.release();
    await Promise.all(handled);
    expect(w.counter?.unreadCount).toBe(5);
    expect(w.badge.history).toEqual([3, 4, 5]);
    expect(w.badge.count).toBe(5);
    expect([...w.notifications.area.values()].map((n) => n.title)).toEqual(["t3"]);
  });

  it.each([
    { name: "the user refused notifications", breakIt: (w: World) => (w.notifications.permitted = false) },
    { name: "showing fails", breakIt: (w: World) => (w.notifications.failShow = new Error("no display")) },
  ])("$name: the count and the badge still rise", async ({ breakIt }) => {
    const w = await setUp({ counter: new Counter(4) });
    // Applied after `setUp`, so initialisation has succeeded and only the showing of this message
    // is affected.
    breakIt(w);
    await w.push.deliverForeground(withNotification);
    await Promise.resolve();
    expect(w.notifications.area.size).toBe(0);
    expect([w.counter?.unreadCount, w.badge.count]).toEqual([5, 5]);
  });

  // The count must not depend on the badge call succeeding: it goes from 1 to 2, and the error
  // ends in the log instead of rejecting the handler.
  it("a failing badge still raises the count and ends the handler quietly", async () => {
    const w = await setUp({ counter: new Counter(1) });
    w.badge.failSet = new Error("badge refused");
    await expect(w.push.deliverForeground(withNotification)).resolves.toBeUndefined();
    expect(w.counter?.unreadCount).toBe(2);
    expect(log.lines.some((l) => l.includes("badge refused"))).toBe(true);
  });
});

describe("background messages", () => {
  // The app shows a notification itself only when the message has no notification part; otherwise
  // the user would see two. The badge becomes 1 rather than 7, because the counter at 6 is neither
  // read nor raised here.
  it.each([
    { name: "with a notification part: the platform shows it", message: withNotification, shown: [] as string[][] },
    { name: "data only: shown by the app with empty texts", message: dataOnly, shown: [["", ""]] },
  ])("$name; badge 1, count untouched", async ({ message, shown }) => {
    const w = await setUp({ counter: new Counter(6) });
    await w.push.deliverBackground(message);
    expect(w.notifications.shown.map((n) => [n.title, n.body])).toEqual(shown);
    expect(w.notifications.shown.map((n) => n.payload)).toEqual(shown.length ? [JSON.stringify(message.data)] : []);
    expect(w.badge.count).toBe(1);
    expect(w.counter?.unreadCount).toBe(6);
  });
});

describe("notification tap", () => {
  // A tap opens the messages once, without stacking a second copy, and leads to "/login" when
  // signed out. A sign-in check that throws counts as signed out.
  it.each([
    {
      name: "signed in, on the home screen",
      signedIn: true as boolean | Error,
      start: ["/drawer"],
      stack: ["/drawer", "/notifications"],
    },
    {
      name: "signed in, messages already open",
      signedIn: true,
      start: ["/drawer", "/notifications"],
      stack: ["/drawer", "/notifications"],
    },
    { name: "signed out", signedIn: false, start: ["/splash"], stack: ["/splash", "/login"] },
    {
      name: "sign-in state unreadable",
      signedIn: new Error("store not loaded"),
      start: ["/splash"],
      stack: ["/splash", "/login"],
    },
  ])("$name", async ({ signedIn, start, stack }) => {
    const w = await setUp({ signedIn, nav: makeNav(...start) });
    await w.push.deliverForeground(withNotification);
    w.notifications.tap();
    expect(w.nav.stack.map((e) => e.name)).toEqual(stack);
    // `toContain` on an array needs a line equal to this text, so a line with the payload appended
    // would fail.
    expect(log.lines).toContain("onDidReceiveNotificationResponse");
  });
});

describe("getPushToken", () => {
  it.each([
    {
      name: "answers within the registration limit",
      limit: 2000,
      answerAt: 1900,
      token: "tok-1" as string | Error,
      want: "tok-1",
    },
    { name: "late for the registration limit", limit: 2000, answerAt: 2100, token: "tok-1", want: "" },
    { name: "answers within the sign-in limit", limit: 4000, answerAt: 3900, token: "tok-2", want: "tok-2" },
    { name: "late for the sign-in limit", limit: 4000, answerAt: 4500, token: "tok-2", want: "" },
    { name: "service fails", limit: 4000, answerAt: 10, token: new Error("push service down"), want: "" },
    { name: "no token on this device", limit: 2000, answerAt: 0, token: "", want: "" },
  ])("$name → '$want'", async ({ limit, answerAt, token, want }) => {
    const w = await setUp();
    w.push.token = token;
    w.push.tokenDelayMs = answerAt;
    // Not awaited yet: the answer depends on fake time, which moves only in the next step.
    const got = FcmHelper.getPushToken(limit);
    // Runs past both the limit and the answer, so a late token does arrive and must still be
    // ignored: limit 2000 and answer at 2100 advance to 2200.
    await w.clock.advanceAsync(Math.max(limit, answerAt) + 100, 50);
    expect(await got).toBe(want);
    // Whichever side wins, no timer may stay behind.
    expect(w.clock.pending).toBe(0);
    // The token itself must stay out of the log. The empty token is skipped because every string
    // contains "".
    if (typeof token === "string" && token) expect(log.lines.join("\n")).not.toContain(token);
  });

  it("gives '' when push is unavailable on this device", async () => {
    const w = await setUp();
    w.push.available = false;
    expect(await FcmHelper.getPushToken(2000)).toBe("");
  });
});

describe("log", () => {
  // Covers four routes to the log: foreground, background with and without a notification part,
  // and the tap, which carries the data as payload. Ids must appear so a message can be traced;
  // even a key name such as "voucherPin" must not.
  it("holds the message ids and none of the messages' content", async () => {
    const secret: PushMessage = {
      messageId: "id-4471",
      data: { voucherPin: "8841-2290-5531", merchant: "Hawre Qasim" },
      notification: { title: "PIN 8841-2290-5531 ready", body: "For 07701234567" },
    };
    const w = await setUp({ counter: new Counter(0) });
    await w.push.deliverForeground(secret);
    await w.push.deliverBackground({ ...secret, messageId: "id-4472" });
    await w.push.deliverBackground({ messageId: "id-4473", data: secret.data });
    w.notifications.tap();
    const all = log.lines.join("\n");
    for (const id of ["id-4471", "id-4472", "id-4473"]) expect(all).toContain(id);
    for (const content of ["8841-2290-5531", "Hawre Qasim", "07701234567", "voucherPin", "ready"]) {
      expect(all).not.toContain(content);
    }
  });
});
