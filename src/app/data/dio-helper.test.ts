/*
 * Runs the HTTP client's `post` against a real local backend and checks what the user would see,
 * what is sent and what the caller gets back. `beforeAll` starts the backend once, registers a
 * device key and sets the routes; `beforeEach` then rebuilds preferences, keys, dialogs and the
 * client, so cases share the server but not session state. Tests inject a fault or change the
 * preferences, call `post`, and read the results from the navigator stacks, the preferences and
 * the backend's recorded requests. The later groups cover signing, headers, missing keys, repeated
 * session expiry and a client used without `init`.
 */
import nodeCrypto from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, startBackend } from "../../../backend/server";
import type { Fault } from "../../../backend/state";
import { RSAEncryptionHelper } from "../../core/crypto";
import { parseJson, signedBodyText } from "../../core/json";
import { captureLog, logger } from "../../platform/logger";
import { navigator } from "../nav/navigator";
import { type ClientPreferences, DioHelper, isTransportError, requestUrl, UNSIGNED_PATH } from "./dio-helper";
import { setFreshLoginRegistration } from "./session";

// The error dialog and the loading dialog as the widgets put them on the dialog stack.
vi.mock("../../widgets/custom-snack-bar", async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's imports, so the
  // outer `navigator` binding may not be set yet when the factory runs. Both names resolve to the
  // same module, so dialogs opened here show up in `dialogs()`.
  const { navigator } = await import("../nav/navigator");
  return {
    CustomSnackBar: {
      // The render function returns the bare message, which lets a test compare dialog texts as
      // strings. A missing message becomes "".
      showCustomErrorDialog: (message?: string) => navigator.dialogs.open(() => message ?? "", { kind: "error" }),
    },
  };
});
vi.mock("../../widgets/dialogs", async () => {
  const { navigator } = await import("../nav/navigator");
  return { closeLoadingDialog: () => navigator.dialogs.closeIfTop("loading") };
});

const TOKEN = "session-7f3a9c21";
const SERIAL = "SN-0042";

/**
 * In-memory preferences with public fields, so a test can preset `lang`, `android` or `ios` and
 * afterwards read `token` and `authed` to see what the client changed.
 */
class Prefs implements ClientPreferences {
  token = TOKEN;
  authed = true;
  lang = "en";
  android: Record<string, unknown> = {};
  ios: Record<string, unknown> = {};
  async getToken() {
    return this.token;
  }
  async setToken(v: string) {
    this.token = v;
  }
  async setAuthed(v: boolean) {
    this.authed = v;
  }
  getMobileSerialNumber() {
    return SERIAL;
  }
  getLangCode() {
    return this.lang;
  }
  getAndroidDeviceInfo() {
    return this.android;
  }
  getIosDeviceInfo() {
    return this.ios;
  }
}

let backend: Backend;
let device: { publicKeyPem: string; privateKeyPem: string };
let secureData: Record<string, string>;
let prefs: Prefs;
let loginRegistrations = 0;
/**
 * Looks up `secureData` at the time of the call, not when the object is built. That is why
 * `beforeEach` can assign a new record and a test can override one key after `init` without
 * passing the store again.
 */
const secure = { getStringData: async (k: string) => secureData[k] ?? "" };

const screen = () => null;
const noBinding = { dependencies() {} };

/**
 * Renders the open dialogs with a close callback that does nothing and returns their texts in
 * stack order, so `["loading"]` means that just the loading dialog is still open.
 */
function dialogs(): string[] {
  return navigator.dialogs.stack.map((d) => String(d.render(() => {})));
}
function stack(): (string | undefined)[] {
  return navigator.stack.map((e) => e.name);
}
/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets pending async
 * chains run on before the test continues.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a new object per call, which matters because `post` writes into it: the signature goes
 * into `footer`, and cached device information replaces `osVersion` in the header as it is sent.
 */
function envelope(body: Record<string, unknown>): Record<string, unknown> {
  return {
    header: {
      guid: "g-1",
      clientTime: "2026-01-01 09:00:00.000",
      msgCode: 999,
      lang: "en",
      osVersion: "8.1.0_O_MR1_sdk=27",
    },
    body,
    footer: { signature: "" },
  };
}

/**
 * Returns the newest request the backend recorded, with its raw text also parsed. It needs at
 * least one earlier request, and after concurrent calls it gives just the last one to be recorded.
 */
function lastRequest() {
  const r = backend.state.requests.at(-1)!;
  return { ...r, envelope: parseJson(r.text) as Record<string, Record<string, unknown>> };
}

beforeAll(async () => {
  logger.setSinks([]); // quiet; the mapping test captures what it checks
  // Port 0 lets the operating system pick a free port, so test runs do not collide; the address is
  // then taken from `backend.baseUrl`. The extra operation answers `UNSIGNED_PATH` without
  // checking or adding a signature.
  backend = await startBackend({
    port: 0,
    testHooks: true,
    log: () => {},
    ops: [
      {
        path: UNSIGNED_PATH,
        verifySignature: false,
        signReply: false,
        handle: () => ({ kind: "envelope", status: { code: 0, desc: "OK" }, body: { publicKey: "wrapped" } }),
      },
    ],
  });
  // The backend gets the public half under `SERIAL`, and `beforeEach` puts the private half in
  // `secureData`. Both must come from this one pair, or the signatures sent would not verify.
  device = await new RSAEncryptionHelper().generateRSAkeyPairPem();
  backend.registerDevice(SERIAL, device.publicKeyPem);
  navigator.setRoutes([
    { name: "/login", screen, binding: noBinding },
    { name: "/home", screen, binding: noBinding },
  ]);
  setFreshLoginRegistration(() => {
    loginRegistrations++;
  });
});

afterAll(async () => {
  setFreshLoginRegistration(undefined);
  await backend.close();
});

beforeEach(async () => {
  // The order matters: closing the dialogs lets a session expiry left by the previous test finish,
  // and the wait gives it time to do so before the route and the counters are reset.
  navigator.dialogs.closeAll();
  await settle(); // lets a finished session road end
  navigator.offAllNamed("/home");
  backend.clearFaults();
  prefs = new Prefs();
  secureData = { my_private_key: device.privateKeyPem, api_public_key: backend.serverPublicKeyPem };
  loginRegistrations = 0;
  // The client is given this test's `prefs` object itself, so `prefs` has to be replaced before
  // this call. The 1500 ms limit is well below the 4000 ms delay of the time-out case.
  await DioHelper.init({ baseUrl: backend.baseUrl, preferences: prefs, secure, platform: "android", timeoutMs: 1500 });
  // a request always runs under the loading dialog
  void navigator.dialogs.open(() => "loading", { kind: "loading", barrierDismissible: false });
});

type Outcome = "response" | "none" | "raises";

/**
 * Each row states the whole visible outcome. "response" rows leave the loading dialog open for the
 * caller to close; in the other rows an error dialog has taken its place. The two expiry statuses
 * differ: 302 keeps the token and raises, while 401 empties the token and resolves to nothing.
 * Both clear `authed` and lead to /login.
 */
const cases: {
  name: string;
  fault?: Fault;
  body?: Record<string, unknown>;
  /**
   * Applies to the injected fault as well as the request; when left out, both use
   * processAPI/testEcho.
   */
  path?: string;
  dialogs: string[];
  stack: string[];
  token: string;
  authed: boolean;
  result: Outcome;
}[] = [
  {
    name: "a signed reply that verifies",
    dialogs: ["loading"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "response",
  },
  {
    name: "HTTP 302",
    fault: { httpStatus: 302 },
    dialogs: ["yourSessionExp"],
    stack: ["/login"],
    token: TOKEN,
    authed: false,
    result: "raises",
  },
  {
    name: "HTTP 401 with a message",
    fault: { httpStatus: 401, json: { message: "Expired" } },
    dialogs: ["Expired"],
    stack: ["/login"],
    token: "",
    authed: false,
    result: "none",
  },
  {
    name: "HTTP 401 without a message",
    fault: { httpStatus: 401, json: {} },
    dialogs: ["yourSessionExp"],
    stack: ["/login"],
    token: "",
    authed: false,
    result: "none",
  },
  {
    name: "HTTP 401 with a null message",
    fault: { httpStatus: 401, json: { message: null } },
    dialogs: ["yourSessionExp"],
    stack: ["/login"],
    token: "",
    authed: false,
    result: "none",
  },
  {
    name: "HTTP 500 whatever it says",
    fault: { httpStatus: 500, json: { message: "boom" } },
    dialogs: ["Server Error"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "HTTP 404 with a message",
    fault: { httpStatus: 404, json: { message: "Not here" } },
    dialogs: ["Not here"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "HTTP 403 with an object without message",
    fault: { httpStatus: 403, json: { code: 1 } },
    dialogs: [""],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "HTTP 400 that is not JSON",
    fault: { httpStatus: 400, text: "<html>bad</html>" },
    dialogs: ["Unable to connect to server!"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a tampered body",
    fault: { signature: "tamper" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a stripped signature",
    fault: { signature: "strip" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a null signature",
    fault: { signature: "null" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "no footer",
    fault: { signature: "no-footer" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a signature that is not base64",
    fault: { signature: "garbage" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a signature by another key",
    fault: { signature: "wrong-key" },
    dialogs: ["Invalid Signature"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a slow reply (time-out)",
    fault: { delayMs: 4000 },
    dialogs: ["Unable to connect to server!"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a dropped connection",
    fault: { destroy: true },
    dialogs: ["noInternetConnection"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "none",
  },
  {
    name: "a reply without body, unsigned",
    path: "processAPI/testStatus",
    body: { code: 105, desc: "Not allowed" },
    dialogs: ["loading"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "response",
  },
  {
    name: "HTTP 201 with a signed body",
    path: "processAPI/testStatus",
    body: { code: 0, desc: "OK", withBody: true, httpStatus: 201 },
    dialogs: ["loading"],
    stack: ["/home"],
    token: TOKEN,
    authed: true,
    result: "response",
  },
];

describe("post: the error mapping against the stand-in", () => {
  // Holds the text as callers passed it to the logger, while `log.lines` holds what came out of
  // it. Checking both shows that a secret was not passed in at all, rather than removed on the
  // way.
  const raw: string[] = [];
  const secrets: string[] = [];
  let log: ReturnType<typeof captureLog>;

  beforeAll(() => {
    log = captureLog();
    for (const level of ["debug", "info", "warn", "error"] as const) {
      // Taken before the spy is installed. Reading `logger[level]` inside the mock would return
      // the spy itself and recurse without end.
      const original = logger[level].bind(logger);
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
        raw.push(parts.map(String).join(" "));
        original(...parts);
      });
    }
  });

  afterAll(() => {
    // Capture and spies are undone before the assertions, because a failing `expect` throws and
    // would skip any clean-up placed after it.
    log.stop();
    vi.restoreAllMocks();
    // nothing secret reached the logger, not even to be scrubbed
    const pemLines = (pem: string) => pem.split("\n").slice(1, -1);
    // Key material is searched line by line, since a log might hold part of a key. Entries must
    // not be empty: every string contains "", so one empty entry would fail the check for any
    // logged line.
    const forbidden = [TOKEN, ...pemLines(device.privateKeyPem), ...pemLines(device.publicKeyPem), ...secrets];
    for (const line of [...raw, ...log.lines]) {
      for (const s of forbidden) expect(line).not.toContain(s);
    }
    // Guards against an empty pass: with nothing logged, the loops above would have nothing to
    // check and would succeed.
    expect(raw.some((l) => l.includes("| [DIO] Request: POST"))).toBe(true);
  });

  it.each(cases)("$name", async (c) => {
    if (c.fault) backend.addFault(c.fault, { path: c.path ?? "processAPI/testEcho" });
    const call = DioHelper.post(
      envelope(c.body ?? { terminalSerial: SERIAL, amount: "10" }),
      c.path ?? "processAPI/testEcho",
    );
    let outcome: Outcome;
    let error: unknown;
    let response: Awaited<typeof call>;
    try {
      response = await call;
      // A call that resolves without a response is one whose failure `post` has already shown in a
      // dialog; this is kept apart from a rejection, which the caller has to handle.
      outcome = response ? "response" : "none";
    } catch (e) {
      error = e;
      outcome = "raises";
    }
    const sent = lastRequest();
    // Collected here but checked in `afterAll`, so a signature logged at any point in the group is
    // found, including by a later case.
    secrets.push(String(sent.envelope.footer.signature));

    // Comparing one object makes a failing row report all five differences together instead of
    // stopping at the first.
    expect({ dialogs: dialogs(), stack: stack(), token: prefs.token, authed: prefs.authed, result: outcome }).toEqual({
      dialogs: c.dialogs,
      stack: c.stack,
      token: c.token,
      authed: c.authed,
      result: c.result,
    });
    if (outcome === "raises") {
      expect(
        isTransportError(error) && error.kind === "other" && error.path === "processAPI/testEcho" && !error.response,
      ).toBe(true);
    }
    // `beforeEach` resets the counter to 0, so 1 means the login registration ran exactly once for
    // this request.
    if (c.stack[0] === "/login") expect(loginRegistrations).toBe(1);
  });

  it("hands the repository the verified reply with exact values", async () => {
    const res = await DioHelper.post<{ body: Record<string, unknown>; header: { status: { code: number } } }>(
      envelope({ terminalSerial: SERIAL, b: "1", B: "2", a: [{ z: 1, y: 2 }] }),
      "processAPI/testEcho",
    );
    expect(res?.statusCode).toBe(200);
    expect(res?.data.header.status.code).toBe(0);
    // `big` is above 2^53 - 1 (9007199254740991), where a plain number would lose digits, so it
    // must arrive as a bigint. `whole` shows that small integers stay ordinary numbers.
    expect(res?.data.body).toMatchObject({
      amount: 1500.5,
      whole: 7,
      big: 12345678901234567890n,
      quote: 'A "1" \\ end',
    });
    secrets.push(String(lastRequest().envelope.footer.signature));
  });
});

describe("post: what is sent", () => {
  it("signs the sorted body, sends it in the repository's order, and the server's key checks it", async () => {
    const env = envelope({ terminalSerial: "A1B2", mobileNo: "0770", dealerId: "2" });
    await DioHelper.post(env, "processAPI/testEcho");
    const sent = lastRequest();
    expect(sent.text).toContain('"body":{"terminalSerial":"A1B2","mobileNo":"0770","dealerId":"2"}');
    const signature = String(sent.envelope.footer.signature);
    // `post` fills the signature into the caller's own envelope, not into a private copy.
    expect((env.footer as { signature: string }).signature).toBe(signature);
    const text = '{"dealerId":"2","mobileNo":"0770","terminalSerial":"A1B2"}';
    expect(signedBodyText(env.body)).toBe(text);
    // The signature covers the UTF-16LE bytes of the sorted text, not the UTF-8 bytes that travel.
    // Sorting puts dealerId, mobileNo, terminalSerial in order although terminalSerial was sent
    // first; a change to either rule breaks verification.
    expect(
      nodeCrypto.verify("sha256", Buffer.from(text, "utf16le"), device.publicKeyPem, Buffer.from(signature, "base64")),
    ).toBe(true);
  });

  it("sends the key exchange unsigned with its own footer and accepts its unsigned reply", async () => {
    const env = { ...envelope({ terminalSerial: SERIAL }), footer: { signature: "signaturesignaturesignature" } };
    const res = await DioHelper.post<{ body: { publicKey: string } }>(env, UNSIGNED_PATH);
    expect(res?.data.body.publicKey).toBe("wrapped");
    expect(lastRequest().envelope.footer).toEqual({ signature: "signaturesignaturesignature" });
    expect(dialogs()).toEqual(["loading"]);
  });

  it("signs a path with a leading slash and sends it to the same address", async () => {
    // The base already ends in a slash, so plain joining would double it. Both spellings of the
    // path must give one address.
    expect(requestUrl("https://h.example/Zenq/", "/settingAPI/login")).toBe("https://h.example/Zenq/settingAPI/login");
    expect(requestUrl("https://h.example/Zenq/", "settingAPI/login")).toBe("https://h.example/Zenq/settingAPI/login");
    const res = await DioHelper.post(envelope({ terminalSerial: SERIAL }), "/processAPI/testEcho");
    expect(res?.statusCode).toBe(200);
    expect(lastRequest().path).toBe("processAPI/testEcho");
  });

  it.each([
    [
      "default headers with the Kurdish locale sent as ur",
      undefined,
      "fa",
      { authorization: TOKEN, sender: SERIAL, lang: "ur" },
    ],
    [
      "the repository's own headers exactly",
      { authorization: "own", sender: "S2" },
      "ar",
      { authorization: "own", sender: "S2", lang: undefined },
    ],
  ])("sends %s", async (_name, headers, lang, expected) => {
    // Set after `init`, which works because the client holds this same object and reads the
    // language when it sends.
    prefs.lang = lang;
    await DioHelper.post(envelope({ terminalSerial: SERIAL }), "processAPI/testStatus", { headers });
    // `toEqual` treats a property that is undefined as absent, so `lang: undefined` demands that
    // no lang header is sent. Headers given by the caller replace the defaults instead of being
    // merged with them.
    expect(lastRequest().headers).toEqual({ ...expected, "content-type": "application/json; charset=utf-8" });
  });

  it.each([
    [
      "Android",
      "android" as const,
      { version: { release: "13", sdkInt: 33 }, brand: "Sunmi", model: "V2s", manufacturer: "SUNMI" },
      { osVersion: "Android 13 (SDK 33)", terminalBrand: "Sunmi", terminalModel: "V2s", terminalManufacturer: "SUNMI" },
    ],
    [
      "iOS",
      "ios" as const,
      { systemVersion: "17.4", name: "iPhone", model: "iPhone15,2" },
      { osVersion: "17.4", terminalBrand: "iPhone", terminalModel: "iPhone15,2", terminalManufacturer: "Apple" },
    ],
    [
      "Android without a version (logged, left as built)",
      "android" as const,
      { brand: "X" },
      { osVersion: "8.1.0_O_MR1_sdk=27" },
    ],
    ["no cached information (left as built)", "ios" as const, {}, { osVersion: "8.1.0_O_MR1_sdk=27" }],
  ])("writes the device fields of the header: %s", async (_name, platform, info, expected) => {
    prefs.android = platform === "android" ? info : {};
    prefs.ios = platform === "ios" ? info : {};
    // `beforeEach` set the client up for Android, so it is initialised again to select the
    // platform of this row.
    await DioHelper.init({ baseUrl: backend.baseUrl, preferences: prefs, secure, platform });
    const log = captureLog();
    await DioHelper.post(envelope({ terminalSerial: SERIAL }), "processAPI/testStatus");
    log.stop();
    // The expected text is composed from the cached fields: release "13" and sdkInt 33 give
    // "Android 13 (SDK 33)". The guid and msgCode must survive the rewriting.
    expect(lastRequest().envelope.header).toMatchObject({ guid: "g-1", msgCode: 999, ...expected });
    if (!("version" in info) && platform === "android")
      expect(log.lines.some((l) => l.startsWith("error in android info"))).toBe(true);
  });
});

describe("post: other failures", () => {
  it("shows noInternetConnection when nothing listens", async () => {
    // Starting and closing a backend yields an address whose port was just released, so the
    // connection is refused at once instead of timing out.
    const gone = await startBackend({ port: 0, log: () => {} });
    await gone.close();
    await DioHelper.init({ baseUrl: gone.baseUrl, preferences: prefs, secure, platform: "android" });
    expect(await DioHelper.post(envelope({}), "processAPI/testEcho")).toBeUndefined();
    expect(dialogs()).toEqual(["noInternetConnection"]);
  });

  it("treats a browser's opaque redirect as 302", async () => {
    // With manual redirects a browser hides the real status and reports 0, so the client has to
    // recognise the response by its `type`.
    const opaque = { type: "opaqueredirect", status: 0, text: async () => "" } as unknown as Response;
    await DioHelper.init({ baseUrl: backend.baseUrl, preferences: prefs, secure, fetch: async () => opaque });
    await expect(DioHelper.post(envelope({}), "processAPI/testEcho")).rejects.toSatisfy(isTransportError);
    expect([dialogs(), stack(), prefs.authed]).toEqual([["yourSessionExp"], ["/login"], false]);
  });

  it.each([
    ["no device private key", { my_private_key: "" }],
    ["no server key for a signed reply", { api_public_key: "" }],
  ])("raises when there is %s", async (_name, missing) => {
    Object.assign(secureData, missing);
    await expect(DioHelper.post(envelope({ terminalSerial: SERIAL }), "processAPI/testEcho")).rejects.toThrow();
  });

  it("runs the session road once for concurrent 302s and a controller repeating it", async () => {
    // Two uses, one for each concurrent request; with fewer, the second would get a normal reply.
    backend.addFault({ httpStatus: 302 }, { path: "processAPI/testEcho", times: 2 });
    // `allSettled` waits for both rejections, whereas `Promise.all` would go on after the first
    // while the other was still running.
    const results = await Promise.allSettled([
      DioHelper.post(envelope({}), "processAPI/testEcho"),
      DioHelper.post(envelope({}), "processAPI/testEcho"),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    const { expireSession } = await import("./session");
    await expireSession({ store: prefs }); // what a controller does with the raised error
    // Three expiries have happened by now, two from requests and one direct, yet there is one
    // dialog and one registration because the first dialog is still open.
    expect([dialogs(), stack(), loginRegistrations]).toEqual([["yourSessionExp"], ["/login"], 1]);
    // once the user has closed it, the next expiry runs the road again
    navigator.dialogs.closeTop();
    await settle();
    await expireSession({ store: prefs });
    expect([dialogs(), loginRegistrations]).toEqual([["yourSessionExp"], 2]);
  });

  it("reaches the back end when called before init", async () => {
    // Clears the module registry so the import below gets a `DioHelper` that was never
    // initialised. Modules imported at the top stay the old instances, so the logger must be
    // silenced again and the settings imported anew.
    vi.resetModules();
    (await import("../../platform/logger")).logger.setSinks([]);
    const fresh = await import("./dio-helper");
    const { setSettings, settings } = await import("../settings");
    const before = settings().backendBaseUrl;
    // Must come before the `post` below, because the client created on demand takes its address
    // from the settings. The old value is put back in `finally`, even when the expectation fails.
    setSettings({ backendBaseUrl: backend.baseUrl });
    try {
      // no init: the client is made on demand over the default stores
      await expect(fresh.DioHelper.post(envelope({}), UNSIGNED_PATH)).resolves.toMatchObject({ statusCode: 200 });
    } finally {
      setSettings({ backendBaseUrl: before });
    }
  });
});
