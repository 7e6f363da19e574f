/*
 * Checks the register repo by itself, with its network call, push token, navigator, sign-in, clock
 * and guid supplied by the test. A test queues answers in `replies`, calls a repo from `makeRepo`,
 * then reads `sent` for what went out and the stores, `nav`, `feedback` and `signIns` for what
 * came of it. `beforeEach` rebuilds that shared state, while the two key pairs are made once for
 * the run. The central rule under test is that a confirmation stores keys and records together or
 * leaves the old ones as they were.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  aesDecrypt,
  aesEncrypt,
  generateServerKeyPair,
  normalisePublicKey,
  pemBase64,
} from "../../../../backend/crypto";
import { registrationSeeds } from "../../../../backend/ops/registration";
import { CacheController } from "../../../app/data/cache-controller";
import type { ApiResponse } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { Navigator } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { RecordingFeedback } from "../../../app/testing/feedback";
import { fixedPairRsa } from "../../../app/testing/stand-in";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { logger } from "../../../platform/logger";
import { RegisterRepoImplement } from "./repo";

const CODE = "482913";
/**
 * Derived by the back end's function, so the tests also hold both sides to one rule. Following
 * `otpSeeds`, 482913 gives the IV seed 233204965569 and the key seed 112617709537822497, which is
 * beyond what a double holds exactly.
 */
const SEEDS = registrationSeeds(CODE);
/**
 * What the device holds before a confirmation. The failure cases compare the whole store with it,
 * so a single replaced key is noticed.
 */
const OLD_SECURE = {
  before_login_token: "pre-login-token",
  my_private_key: "old-private",
  my_public_key: "old-public",
  api_public_key: "old-server",
};
/**
 * Has no `publicKey`, so on its own it serves as the successful reply that lacks a server key;
 * `confirmed` adds the key.
 */
const TERMINAL = { merchantId: 3001, terminalId: 5001, hasPrinter: true, cardLimit: 20, mobileNo: "7701234567" };

let server: ReturnType<typeof generateServerKeyPair>;
let pair: { publicKeyPem: string; privateKeyPem: string };

// RSA generation is slow, so the pairs are made once. They are not ready while the test tables are
// being built, which is why their users read them through functions.
beforeAll(async () => {
  logger.setSinks([]);
  server = generateServerKeyPair();
  pair = await new RSAEncryptionHelper().generateRSAkeyPairPem();
});

interface Sent {
  path: string;
  envelope: { header: Record<string, unknown>; body: Record<string, unknown> };
}

/**
 * A function runs at the moment of the call and may act on `feedback` first. `undefined` stands
 * for a failure that the network client has already shown to the user.
 */
type Reply = ApiResponse | undefined | ((sent: Sent) => ApiResponse | undefined);

/**
 * The status code here is the one inside the reply's header, separate from the HTTP status: a
 * refusal still arrives with HTTP 200.
 */
function envelope(code: number, body?: unknown, desc = "desc"): { header: unknown; body: unknown } {
  return { header: { status: { code, desc } }, body: body ?? null };
}

/** A confirmation reply as the back end makes it: the server key wrapped under the code's seeds. */
function confirmed(extra: Record<string, unknown> = {}, seeds = SEEDS): Reply {
  // Wrapping waits until the reply is used: the failure table calls `confirmed` while tests are
  // being collected, before `beforeAll` has set `server`. `extra` is spread last, so `cardLimit:
  // "5"` replaces the 20 of the terminal record.
  return () => {
    const publicKey = aesEncrypt(pemBase64(server.publicKeyPem), seeds.ivSeed, seeds.keySeed);
    return {
      statusCode: 200,
      data: envelope(0, { ...TERMINAL, publicKey, registrationNote: "<h5>Hi</h5>", ...extra }),
    };
  };
}

let prefs: FakePreferences;
let store: FakeSecureStore;
let cache: CacheController;
let nav: Navigator;
let feedback: RecordingFeedback;
let sent: Sent[];
let replies: Reply[];
let signIns: string[][];

function makeRepo(): RegisterRepoImplement {
  // The repo and the cache have separate controllers over the same fake store, so a write through
  // either one lands in `store.data`.
  const secure = new SecureCacheController(store);
  return new RegisterRepoImplement({
    post: async (data, path) => {
      // Keeps a copy of the envelope as it was when sent; changes the repo makes to the object
      // afterwards don't reach the record.
      const s = { path, envelope: structuredClone(data) as Sent["envelope"] };
      sent.push(s);
      // One reply per call, in the order queued. An empty queue gives `undefined`, which the repo
      // takes for a failure already reported, so a forgotten reply shows up as nothing happening.
      const r = replies.shift();
      return typeof r === "function" ? r(s) : r;
    },
    cache: () => cache,
    secure: () => secure,
    rsa: fixedPairRsa(() => pair),
    // The token comes back only for a wait of 2000 ms; with another limit the header would carry
    // an empty text and the `fcmToken` check would fail.
    pushToken: async (ms) => (ms === 2000 ? "push-token-1" : ""),
    nav: () => nav,
    // Records the password before the user name, the order in which `login` takes them, and does
    // not navigate.
    signIn: () => ({
      login: async (password, username) => {
        signIns.push([password, username]);
      },
    }),
    feedback,
    // A fixed moment with 250 ms, which is what the `clientTime` check can rely on.
    clock: () => new FakeClock(Date.UTC(2026, 0, 2, 8, 30, 15, 250)),
    guid: () => "guid-1",
  });
}

beforeEach(async () => {
  prefs = new FakePreferences({ serialNo: "SN-77", choosen_dealer_id: 2, app_version: "2.1.0", spaceInMb: 512 });
  store = new FakeSecureStore(OLD_SECURE);
  cache = new CacheController(prefs, new SecureCacheController(store));
  await cache.init();
  nav = new Navigator(new ControllerRegistry());
  const page = (name: string) => ({ name, screen: () => null, binding: { dependencies() {} } });
  nav.setRoutes(["/register", "/otp-confirmation", "/create-password-and-pin", "/login"].map(page));
  nav.offAllNamed("/register");
  feedback = new RecordingFeedback();
  // The loading dialog is open when the repo is called, so a test that finds it closed knows that
  // the repo, or the scripted network reply, closed it.
  feedback.showLoading();
  sent = [];
  replies = [];
  signIns = [];
});

/**
 * Listed in the order they are sent; the registration request alone adds `fcmToken` at the end.
 */
const HEADER_KEYS = [
  "token",
  "guid",
  "clientTime",
  "sender",
  "msgCode",
  "lang",
  "osVersion",
  "appVersion",
  "SpaceInMB",
];

describe("the request bodies", () => {
  it.each([
    {
      name: "registration request",
      run: (r: RegisterRepoImplement) => r.requestRegistration("Store One", "7701234567"),
      path: "settingAPI/requestRegistration",
      msgCode: 9,
      headerKeys: [...HEADER_KEYS, "fcmToken"],
      body: {
        mobileNo: "7701234567",
        terminalSerial: "SN-77",
        registrationType: "MERCHANT",
        dealerId: "2",
        merchantName: "Store One",
      },
    },
    {
      name: "registration confirmation",
      run: (r: RegisterRepoImplement) => r.confirmRegistration("7701234567", CODE, 77),
      path: "settingAPI/confirmRegistration",
      msgCode: 11,
      headerKeys: HEADER_KEYS,
      body: {
        registrationType: "MERCHANT",
        dealerId: "2",
        otpRequestId: "77",
        otp: CODE,
        mobileNo: "7701234567",
        publicKey: expect.any(String),
        terminalSerial: "SN-77",
      },
    },
    {
      name: "re-registration confirmation",
      // The path has a leading slash here and none in the other two cases. It is compared exactly,
      // so both spellings are fixed.
      run: (r: RegisterRepoImplement) => r.confirmReRegistration("7701234567", CODE, 77, "secret1"),
      path: "/settingAPI/confirmReregistration",
      msgCode: 145,
      headerKeys: HEADER_KEYS,
      body: {
        registrationType: "MERCHANT",
        dealerId: "2",
        otpRequestId: "77",
        otp: CODE,
        mobileNo: "7701234567",
        publicKey: expect.any(String),
        terminalSerial: "SN-77",
      },
    },
  ])(
    "$name: path, header and body keys in order, and their types",
    async ({ run, path, msgCode, headerKeys, body }) => {
      // A refusal is enough: the request is recorded before the reply is read, and no code screen
      // or stored key follows.
      replies.push({ statusCode: 200, data: envelope(101) });
      await run(makeRepo());
      const [s] = sent;
      expect(s.path).toBe(path);
      // `Object.keys` keeps insertion order and arrays compare by position, so moving a header
      // field fails the test even when its value is right.
      expect(Object.keys(s.envelope.header)).toEqual(headerKeys);
      expect(s.envelope.header).toMatchObject({
        token: "pre-login-token",
        guid: "guid-1",
        sender: "SN-77",
        msgCode,
        lang: "en",
        appVersion: "2.1.0",
        SpaceInMB: 512,
      });
      // Checks the shape and the milliseconds but not the hour, so the result does not hang on the
      // time zone of the machine.
      expect(s.envelope.header.clientTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.250$/);
      if (headerKeys.includes("fcmToken")) expect(s.envelope.header.fcmToken).toBe("push-token-1");
      // The order is checked apart from the values, because `toEqual` on objects ignores it. The
      // values fix the types: the dealer id 2 and the request id 77 go out as text. The wrapped
      // key can only be matched as some string here.
      expect(Object.keys(s.envelope.body)).toEqual(Object.keys(body));
      expect(s.envelope.body).toEqual(body);
      // `Sent` does not declare the footer, hence the cast. The signature is still empty at the
      // point where the repo hands the envelope over.
      expect((s as unknown as { envelope: { footer: unknown } }).envelope.footer).toEqual({ signature: "" });
    },
  );

  it("wraps the new device key under the code's seeds", async () => {
    replies.push({ statusCode: 200, data: envelope(101) });
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    const wrapped = sent[0].envelope.body.publicKey as string;
    // Opens the key with the back end's own functions. The wrapped text carries no PEM markers, so
    // both sides are normalised before they are compared.
    expect(normalisePublicKey(aesDecrypt(wrapped, SEEDS.ivSeed, SEEDS.keySeed))).toBe(
      normalisePublicKey(pair.publicKeyPem),
    );
  });
});

describe("the request id the confirmation sends", () => {
  it.each([
    ["registration right after opening: the screen's id as text", "registration", false, "77"],
    ["registration after a resend: the resent request's id as the number it came as", "registration", true, 91],
    ["re-registration: always the handed-in id as text", "reRegistration", true, "77"],
  ])("%s", async (_name, kind, resent, expected) => {
    // Request and confirmation must share one repo, since the id of a resend is kept on the
    // instance.
    const repo = makeRepo();
    if (resent) {
      replies.push({ statusCode: 200, data: envelope(0, { otpRequestId: 91 }) });
      await repo.requestRegistration("Store One", "7701234567");
    }
    replies.push({ statusCode: 200, data: envelope(101) });
    if (kind === "registration") await repo.confirmRegistration("7701234567", CODE, 77);
    else await repo.confirmReRegistration("7701234567", CODE, 77, "secret1");
    // Strict about type: with no request made by this repo, 77 goes out as "77"; after a reply
    // with id 91, the number 91 goes out. The re-registration case sends "77" even though 91 is
    // known.
    expect(sent.at(-1)?.envelope.body.otpRequestId).toEqual(expected);
  });
});

describe("the registration request's replies", () => {
  it("opens the code screen with the map, and a resend from there opens nothing new", async () => {
    const repo = makeRepo();
    replies.push({ statusCode: 200, data: envelope(0, { otpRequestId: 77 }) });
    expect(await repo.requestRegistration("Store One", "7701234567")).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/register", "/otp-confirmation"]);
    // The code screen works from these arguments, and they hold the id of the first request.
    expect(nav.arguments()).toEqual({ previousScreen: "/register", mobileNo: "7701234567", otpRequestId: 77 });
    expect(feedback.loadingOpen).toBe(false);

    replies.push({ statusCode: 200, data: envelope(0, { otpRequestId: 78 }) });
    expect(await repo.requestRegistration("Store One", "7701234567")).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/register", "/otp-confirmation"]);
    // The resend leaves the open screen and its arguments alone, so the new id 78 lives on the
    // repo, where the next confirmation finds it.
    expect(repo.otpRequestId).toBe(78);
  });

  it.each([
    [
      "a refusal shows its description",
      { statusCode: 200, data: envelope(5, undefined, "Mobile in use") },
      "Mobile in use",
    ],
    ["a success without an id", { statusCode: 200, data: envelope(0, {}) }, "somethingWentWrong"],
    ["another success status", { statusCode: 204, data: null }, "error"],
  ])("%s: an error dialog, and no code screen", async (_name, reply, message) => {
    // Three ways to fail with three texts: the server's description for a refusal, a general text
    // for a success that lacks the id, and the plain error text for HTTP 204.
    replies.push(reply as ApiResponse);
    expect(await makeRepo().requestRegistration("Store One", "7701234567")).toBe(false);
    expect(feedback.reports).toEqual([{ kind: "error", message, title: "error" }]);
    expect(feedback.loadingOpen).toBe(false);
    expect(nav.currentRoute).toBe("/register");
  });

  it("leaves the network client's own error dialog alone when it has reported the failure", async () => {
    // Plays the network client on a lost connection: it closes the loading dialog, shows its own
    // error and returns nothing.
    replies.push(() => {
      feedback.closeLoading();
      feedback.error("Unable to connect to server!", "error");
      return undefined;
    });
    await makeRepo().requestRegistration("Store One", "7701234567");
    // Exactly one entry, so the repo has neither closed that dialog nor put a second one beside
    // it.
    expect(feedback.dialogs).toEqual([{ kind: "error", message: "Unable to connect to server!", title: "error" }]);
  });
});

/**
 * Reads the fake stores directly rather than through the cache, so a value held only in memory
 * does not count as stored.
 */
async function storedState() {
  return {
    secure: Object.fromEntries(store.data),
    merchant: prefs.data.get("merchant"),
    keyFlag: prefs.data.get("isApiPublicKeyGenerated"),
    firstTime: prefs.data.get("is_first_time"),
    mobile: prefs.data.get("merchantMobileNo"),
    notes: prefs.data.get("registrationNotes"),
  };
}

/**
 * The old keys are intact and no record is written. `firstTime` stays unset as well, so a failed
 * attempt does not end the first run.
 */
const NOTHING_STORED = {
  secure: OLD_SECURE,
  merchant: undefined,
  keyFlag: undefined,
  firstTime: undefined,
  mobile: undefined,
  notes: undefined,
};

describe("a confirmation that fails leaves the old keys and records, and says so", () => {
  // Covers the failures by where they arise: the status, a missing or unopenable server key, a
  // terminal record or note of the wrong type, and an unexpected HTTP status. In the case with
  // other seeds, it makes no difference whether decryption or the later key check refuses; both
  // end in the same report.
  it.each<[string, Reply, { kind: string; message: string; title?: string }]>([
    [
      "an information status",
      { statusCode: 200, data: envelope(50, undefined, "Wait") },
      { kind: "info", message: "Wait", title: "Wait" },
    ],
    [
      "an error status",
      { statusCode: 200, data: envelope(101, undefined, "Wrong code") },
      { kind: "error", message: "Wrong code", title: "error" },
    ],
    [
      "success without a server key",
      { statusCode: 200, data: envelope(0, TERMINAL) },
      { kind: "error", message: "somethingWentWrong", title: "error" },
    ],
    [
      "a server key under other seeds",
      confirmed({}, { ivSeed: "1", keySeed: "1" }),
      { kind: "error", message: "somethingWentWrong", title: "error" },
    ],
    [
      "a terminal record of the wrong type",
      confirmed({ cardLimit: "5" }),
      { kind: "error", message: "somethingWentWrong", title: "error" },
    ],
    [
      "a note that is not text",
      confirmed({ registrationNote: 7 }),
      { kind: "error", message: "somethingWentWrong", title: "error" },
    ],
    [
      "another success status",
      { statusCode: 201, data: null },
      { kind: "error", message: "somethingWentWrong", title: "error" },
    ],
  ])("%s", async (_name, reply, report) => {
    replies.push(reply);
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    expect(feedback.reports).toEqual([report]);
    expect(feedback.loadingOpen).toBe(false);
    // The point of each case. Replies with a bad record or note do carry a good server key, so
    // they show that the whole reply is checked before the first write.
    expect(await storedState()).toEqual(NOTHING_STORED);
    expect(nav.currentRoute).toBe("/register");
  });

  it("a store that cannot write the keys stores nothing else", async () => {
    // Writing to the secure store throws. The preferences must stay untouched too, which holds
    // only if the keys are written before the records.
    store.failWrites = new Error("disk full");
    replies.push(confirmed());
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    expect(feedback.reports).toEqual([{ kind: "error", message: "somethingWentWrong", title: "error" }]);
    expect(await storedState()).toEqual(NOTHING_STORED);
  });

  it("a code that is not a whole number sends nothing", async () => {
    // The "#" fails the digit check of `otpSeeds`, which runs before the key pair is generated and
    // before a request is built; the loading dialog must still be closed.
    await makeRepo().confirmRegistration("7701234567", "12345#", 77);
    expect(sent).toEqual([]);
    expect(feedback.loadingOpen).toBe(false);
  });

  it("leaves the network client's own error dialog alone when it has reported the failure", async () => {
    replies.push(() => {
      feedback.closeLoading();
      feedback.error("noInternetConnection", "error");
      return undefined;
    });
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    expect(feedback.dialogs).toEqual([{ kind: "error", message: "noInternetConnection", title: "error" }]);
    expect(await storedState()).toEqual(NOTHING_STORED);
  });
});

describe("a confirmation that succeeds", () => {
  it("registration: stores the new keys, the server key and the records together, then opens the password page alone", async () => {
    // The unknown field is there to show that the stored record takes the known fields only.
    replies.push(confirmed({ extra: "dropped" }));
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    const state = await storedState();
    // The login token from before is kept and the three keys are replaced together. The server key
    // arrives as bare base64 and is stored with its PEM markers around it.
    expect(state.secure).toEqual({
      before_login_token: "pre-login-token",
      my_private_key: pair.privateKeyPem,
      my_public_key: pair.publicKeyPem,
      api_public_key: expect.stringMatching(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=]+\n-----END PUBLIC KEY-----$/),
    });
    expect(normalisePublicKey(state.secure.api_public_key)).toBe(normalisePublicKey(server.publicKeyPem));
    // Registration leaves `firstTime` unset here, unlike re-registration below, which sets it to
    // false.
    expect(state).toMatchObject({ keyFlag: true, firstTime: undefined, mobile: "7701234567", notes: "<h5>Hi</h5>" });
    const merchant = JSON.parse(state.merchant as string);
    expect(merchant).toMatchObject({ merchantId: 3001, terminalId: 5001, cardLimit: 20 });
    // The server key came in the same reply body as the terminal fields but belongs in the secure
    // store, not in the merchant record.
    expect(merchant).not.toHaveProperty("publicKey");
    expect(merchant).not.toHaveProperty("extra");
    expect(nav.stack.map((e) => e.name)).toEqual(["/create-password-and-pin"]);
    expect(feedback.reports).toEqual([]);
    expect(signIns).toEqual([]);
  });

  it("registration without a note stores an empty one", async () => {
    // The key is present with the value `undefined`, which overrides the default note and
    // disappears once the reply is read as a missing one.
    replies.push(confirmed({ registrationNote: undefined }));
    await makeRepo().confirmRegistration("7701234567", CODE, 77);
    expect(prefs.data.get("registrationNotes")).toBe("");
  });

  it("re-registration: ends the first run, keeps no note and signs in with the typed password", async () => {
    replies.push(confirmed());
    await makeRepo().confirmReRegistration("7701234567", CODE, 77, "secret1");
    const state = await storedState();
    // No note is stored at all here, although the reply carried one; registration without a note
    // stores an empty text instead.
    expect(state).toMatchObject({ keyFlag: true, firstTime: false, mobile: "7701234567", notes: undefined });
    expect(state.secure.my_private_key).toBe(pair.privateKeyPem);
    expect(signIns).toEqual([["secret1", "7701234567"]]);
    // The sign-in is a recorder, so the route has not moved: the repo leaves the navigation after
    // a re-registration to the login.
    expect(nav.currentRoute).toBe("/register");
  });
});
