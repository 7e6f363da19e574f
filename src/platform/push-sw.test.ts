/*
 * Tests the push worker script by running its source text in Node against a hand-made worker
 * scope. startWorker collects the handlers the script registers; fire calls one of them with a
 * fake event and waits for the work given to waitUntil. The tests then read what was recorded:
 * notifications, badges, opened addresses and messages posted to windows. A push goes to a visible
 * window or else becomes a notification, while a tap goes to an open window or else opens the app.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const source = readFileSync(new URL("../../public/push-sw.js", import.meta.url), "utf8");

interface FakeWindow {
  focused: boolean;
  visibilityState: "visible" | "hidden";
  posted: unknown[];
  focusCalls: number;
  postMessage(m: unknown): void;
  focus(): Promise<void>;
}

/**
 * "focused" implies visible, while "visible" means on screen without focus, so the two differ only
 * in the focused flag.
 */
function win(state: "focused" | "visible" | "hidden"): FakeWindow {
  const w: FakeWindow = {
    focused: state === "focused",
    visibilityState: state === "hidden" ? "hidden" : "visible",
    posted: [],
    focusCalls: 0,
    postMessage: (m) => void w.posted.push(m),
    focus: async () => void w.focusCalls++,
  };
  return w;
}

/** Runs the worker script against a fake worker scope. */
function startWorker(windows: FakeWindow[]) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: [string, unknown][] = [];
  const badges: number[] = [];
  const opened: string[] = [];
  const scope = {
    addEventListener: (type: string, fn: (event: unknown) => void) => handlers.set(type, fn),
    skipWaiting: async () => {},
    clients: {
      matchAll: async () => windows,
      claim: async () => {},
      openWindow: async (url: string) => void opened.push(url),
    },
    registration: {
      scope: "https://app.example/",
      showNotification: async (title: string, options: unknown) => void shown.push([title, options]),
    },
    navigator: { setAppBadge: async (n: number) => void badges.push(n) },
  };
  // The source becomes the body of a function whose parameter is self, so the script meets the
  // fakes only through self. A bare global name would resolve to Node's own.
  new Function("self", source)(scope);
  async function fire(type: string, event: object): Promise<void> {
    const pending: Promise<unknown>[] = [];
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) });
    // Waits for the promises the handler passed to waitUntil before it returned, so assertions
    // after fire see finished work. An event type without a handler does nothing.
    await Promise.all(pending);
  }
  return { fire, shown, badges, opened };
}

/**
 * An Error as payload makes json() throw, as real push data does when its body is not valid JSON.
 */
const pushEvent = (payload: unknown) => ({
  data: {
    json: () => {
      if (payload instanceof Error) throw payload;
      return payload;
    },
  },
});

const msg = { messageId: "m9", data: { k: "v" }, notification: { title: "Hi", body: "There" } };
const dataOnly = { messageId: "m10", data: { k: "v" } };
/**
 * The tag is the id as text. A notification with the same tag replaces the one on display, and
 * renotify makes the replacement alert the user again.
 */
const options = (body: string, payload: string) => ({
  tag: "200",
  body,
  data: { id: 200, payload },
  renotify: true,
});

describe("push-sw.js push", () => {
  it.each([
    {
      name: "no window, with a notification part",
      windows: [],
      payload: msg,
      shown: [["Hi", options("There", '{"k":"v"}')]],
    },
    { name: "no window, data only", windows: [], payload: dataOnly, shown: [["", options("", '{"k":"v"}')]] },
    {
      name: "only a hidden window",
      windows: [win("hidden")],
      payload: msg,
      shown: [["Hi", options("There", '{"k":"v"}')]],
    },
    { name: "unreadable payload", windows: [], payload: new SyntaxError("bad json"), shown: [["", options("", "{}")]] },
  ])("background ($name): shows the notification and sets badge 1", async ({ windows, payload, shown }) => {
    const w = startWorker(windows);
    await w.fire("push", pushEvent(payload));
    expect(w.shown).toEqual(shown);
    expect(w.badges).toEqual([1]);
    for (const x of windows) expect(x.posted).toEqual([]);
  });

  it("a visible window gets the message to handle in the foreground; the worker shows nothing", async () => {
    const hidden = win("hidden");
    const front = win("focused");
    const other = win("visible");
    // The focused window comes last on purpose: a worker that took the first visible window would
    // post to the wrong one and fail here.
    const w = startWorker([hidden, other, front]);
    await w.fire("push", pushEvent(msg));
    expect(front.posted).toEqual([{ type: "trovix-push", message: msg }]);
    expect([hidden.posted, other.posted]).toEqual([[], []]);
    expect([w.shown, w.badges]).toEqual([[], []]);
  });
});

describe("push-sw.js notificationclick", () => {
  const clickEvent = (closed: { n: number }) => ({
    notification: { data: { id: 200, payload: '{"k":"v"}' }, close: () => void closed.n++ },
  });

  it("focuses an open window and hands it the tap", async () => {
    // A hidden window is enough for a tap, although a push ignores it.
    const hidden = win("hidden");
    const w = startWorker([hidden]);
    const closed = { n: 0 };
    await w.fire("notificationclick", clickEvent(closed));
    expect(hidden.focusCalls).toBe(1);
    expect(hidden.posted).toEqual([{ type: "trovix-notification-tap", id: 200, payload: '{"k":"v"}' }]);
    expect(closed.n).toBe(1);
    expect(w.opened).toEqual([]);
  });

  it("opens the app when no window is open", async () => {
    const w = startWorker([]);
    await w.fire("notificationclick", clickEvent({ n: 0 }));
    expect(w.opened).toEqual(["https://app.example/"]);
  });
});
