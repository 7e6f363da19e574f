/*
 * Tests how the browser push module parses raw messages, reads the installation key and manages a
 * subscription from permission to token. makeEnv supplies a fake browser whose permission and
 * current subscription change as the code under test acts on them, and it records registrations,
 * subscribe calls and prompts. The token is the subscription's JSON text, so tests parse it and
 * use its endpoint to tell which subscription they got. post plays the worker's side by handing
 * data to the registered listeners.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserPush,
  type BrowserPushEnv,
  type BrowserPushSubscription,
  DefaultFirebaseOptions,
  type PushMessage,
  type PushPermission,
  parsePushMessage,
} from "./push";

/**
 * Has the shape of an uncompressed P-256 public key: a leading 4, then 32 bytes each for X and Y,
 * 65 in all. The other bytes are just their index, so this is no real curve point.
 */
const keyBytes = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
const KEY = Buffer.from(keyBytes).toString("base64url");
/**
 * Same length and leading byte as the first key, but followed by 101 to 164, so only a comparison
 * of the contents can tell them apart.
 */
const OTHER_KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : 100 + i));

describe("parsePushMessage", () => {
  // Input that is not a plain object gives an empty message instead of an error. toEqual ignores
  // undefined properties, so these rows do not tell a missing notification from an undefined one.
  it.each([
    {
      name: "full message",
      raw: { messageId: "a1", data: { k: "v" }, notification: { title: "T", body: "B" } },
      want: { messageId: "a1", data: { k: "v" }, notification: { title: "T", body: "B" } },
    },
    { name: "data only", raw: { messageId: "a2", data: { k: "v" } }, want: { messageId: "a2", data: { k: "v" } } },
    {
      name: "data values of other types become text; null values are dropped",
      raw: { messageId: 9, data: { n: 5, b: true, o: { x: 1 }, z: null } },
      want: { messageId: "9", data: { n: "5", b: "true", o: '{"x":1}' } },
    },
    {
      name: "notification part without texts stays a notification part",
      raw: { data: {}, notification: { title: 3 } },
      want: { messageId: "", data: {}, notification: { title: "3" } },
    },
    { name: "not an object", raw: "garbage", want: { messageId: "", data: {} } },
    { name: "array", raw: [1, 2], want: { messageId: "", data: {} } },
  ])("$name", ({ raw, want }) => {
    expect(parsePushMessage(raw)).toEqual(want as PushMessage);
  });
});

describe("DefaultFirebaseOptions.currentPlatform", () => {
  // A blank key counts as not configured, and spaces around a real key are trimmed.
  it.each([
    { key: undefined, want: null },
    { key: "", want: null },
    { key: "   ", want: null },
    { key: ` ${KEY} `, want: { applicationServerKey: KEY } },
  ])("key $key", ({ key, want }) => {
    expect(DefaultFirebaseOptions.currentPlatform({ pushApplicationServerKey: key })).toEqual(want);
  });
});

/**
 * slice copies the key into a buffer of its own, because the browser exposes the key as an
 * ArrayBuffer and not as a byte view.
 */
function fakeSub(key: Uint8Array, endpoint = "https://push.example/abc") {
  const sub: BrowserPushSubscription & { unsubscribed: boolean } = {
    endpoint,
    options: { applicationServerKey: key.slice().buffer },
    unsubscribed: false,
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: "pk", auth: "au" } }),
    async unsubscribe() {
      sub.unsubscribed = true;
      return true;
    },
  };
  return sub;
}

function makeEnv(opts: { permission?: PushPermission; existing?: BrowserPushSubscription | null } = {}) {
  const calls = { register: [] as string[], subscribe: [] as unknown[], prompts: 0 };
  const listeners = new Set<(e: { data: unknown }) => void>();
  // Granted by default, so a test that is not about permission can subscribe without a prompt.
  let permission: PushPermission | undefined = opts.permission ?? "granted";
  let existing = opts.existing ?? null;
  const env: BrowserPushEnv = {
    pushSupported: true,
    permission: () => permission,
    async requestPermission() {
      calls.prompts++;
      // The fake user always agrees, so a test that still sees "default" or "denied" afterwards
      // knows no prompt was made.
      permission = "granted";
      return permission;
    },
    serviceWorker: {
      async register(url) {
        calls.register.push(url);
        return {
          pushManager: {
            getSubscription: async () => existing,
            async subscribe(o) {
              calls.subscribe.push(o);
              // The new subscription is remembered for the next getSubscription. Its endpoint ends
              // in /new and that of a preset one in /abc, which shows whether a subscription was
              // kept or made.
              existing = fakeSub(o.applicationServerKey, "https://push.example/new");
              return existing;
            },
          },
        };
      },
      addEventListener: (_t, l) => listeners.add(l),
      removeEventListener: (_t, l) => listeners.delete(l),
    },
  };
  const post = (data: unknown) => {
    for (const l of listeners) l({ data });
  };
  return { env, calls, post, listeners };
}

describe("BrowserPush", () => {
  it.each([
    { name: "no options configured", options: null, env: makeEnv({ permission: "default" }).env },
    {
      name: "a key that is not a P-256 public key",
      options: { applicationServerKey: "c2hvcnQ" },
      env: makeEnv({ permission: "default" }).env,
    },
    {
      name: "no Push API",
      options: { applicationServerKey: KEY },
      env: { ...makeEnv({ permission: "default" }).env, pushSupported: false },
    },
    {
      name: "no service workers",
      options: { applicationServerKey: KEY },
      env: { ...makeEnv({ permission: "default" }).env, serviceWorker: undefined },
    },
  ])("$name: unavailable, token '', no prompt", async ({ options, env }) => {
    let prompts = 0;
    // Prompts are counted by this override because the table rows keep only env and drop the calls
    // record. The permission in those rows is "default", since with "granted" a count of zero
    // would prove nothing.
    const push = new BrowserPush(options, {
      ...env,
      requestPermission: async () => {
        prompts++;
        return "granted";
      },
    });
    expect(push.available).toBe(false);
    expect(await push.getToken()).toBe("");
    await expect(push.init()).resolves.toBeUndefined();
    await push.requestPermission();
    expect(prompts).toBe(0);
  });

  it("subscribes with the installation key and gives the subscription as the token", async () => {
    const { env, calls } = makeEnv();
    const push = new BrowserPush({ applicationServerKey: KEY }, env);
    await push.init();
    const token = await push.getToken();
    expect(JSON.parse(token)).toEqual({
      endpoint: "https://push.example/new",
      expirationTime: null,
      keys: { p256dh: "pk", auth: "au" },
    });
    expect(calls.register).toEqual(["push-sw.js"]);
    // One subscribe call is expected although both init and getToken ran, and it receives the key
    // as decoded bytes, not as base64url text.
    expect(calls.subscribe).toEqual([{ userVisibleOnly: true, applicationServerKey: keyBytes }]);
  });

  it("a failed worker registration fails init and gives no token; the next call tries again", async () => {
    const { env, calls } = makeEnv();
    const sw = env.serviceWorker!;
    let failures = 1;
    const push = new BrowserPush(
      { applicationServerKey: KEY },
      {
        ...env,
        serviceWorker: {
          ...sw,
          // The counter is compared before it drops: the first call sees 1 and rejects, the second
          // sees 0 and reaches the fake. Only the second is recorded, hence the single entry
          // expected below.
          register: (url) => (failures-- > 0 ? Promise.reject(new Error("insecure context")) : sw.register(url)),
        },
      },
    );
    await expect(push.init()).rejects.toThrow("insecure context");
    expect(JSON.parse(await push.getToken()).endpoint).toBe("https://push.example/new");
    expect(calls.register).toEqual(["push-sw.js"]);
  });

  it.each([
    { name: "same key: kept", key: keyBytes, unsubscribed: false, subscribes: 0 },
    { name: "key changed: replaced", key: OTHER_KEY_BYTES, unsubscribed: true, subscribes: 1 },
  ])("an existing subscription with the $name", async ({ key, unsubscribed, subscribes }) => {
    const existing = fakeSub(key);
    const { env, calls } = makeEnv({ existing });
    const token = await new BrowserPush({ applicationServerKey: KEY }, env).getToken();
    // A browser refuses to subscribe with a different key while the old subscription exists, so a
    // changed key needs the unsubscribe first.
    expect(existing.unsubscribed).toBe(unsubscribed);
    expect(calls.subscribe).toHaveLength(subscribes);
    expect(JSON.parse(token).endpoint).toBe(subscribes ? "https://push.example/new" : "https://push.example/abc");
  });

  it.each(["default", "denied"] as const)("permission %s: token '' and no subscription", async (permission) => {
    const { env, calls } = makeEnv({ permission });
    // With "default" this also shows that getToken does not prompt: the fake would have granted
    // permission and a subscription would have followed.
    expect(await new BrowserPush({ applicationServerKey: KEY }, env).getToken()).toBe("");
    expect(calls.subscribe).toHaveLength(0);
  });

  it.each([
    { permission: "default" as const, prompts: 1, answer: "granted" },
    { permission: "denied" as const, prompts: 0, answer: "denied" },
    { permission: "granted" as const, prompts: 0, answer: "granted" },
  ])("requestPermission when $permission prompts $prompts time(s)", async ({ permission, prompts, answer }) => {
    const { env, calls } = makeEnv({ permission });
    expect(await new BrowserPush({ applicationServerKey: KEY }, env).requestPermission()).toBe(answer);
    expect(calls.prompts).toBe(prompts);
  });

  it("hands only the worker's push messages to listeners, until they unsubscribe", async () => {
    const { env, post, listeners } = makeEnv();
    const push = new BrowserPush({ applicationServerKey: KEY }, env);
    const got: PushMessage[] = [];
    const off = push.onMessage((m) => got.push(m));
    // This post and the next must be dropped: one has another type, the other is not an object at
    // all.
    post({ type: "trovix-notification-tap", payload: "" });
    post("hello");
    post({ type: "trovix-push", message: { messageId: "x", data: { a: "1" } } });
    off();
    post({ type: "trovix-push", message: { messageId: "y", data: {} } });
    expect(got).toEqual([{ messageId: "x", data: { a: "1" } }]);
    // Unsubscribing has to remove the listener from the service worker container itself; merely
    // ignoring later messages would leave one here.
    expect(listeners.size).toBe(0);
  });
});
