/*
 * Drives the password sign-in, the fingerprint sign-in and the re-registration request against a
 * local back end, and checks what was sent, what reached the stores, which dialogs remain and
 * which screen is on the stack. One back end serves all tests, while the stores, navigator,
 * recorded pauses and snack bars are reset before each one. Replies that need an exact shape are
 * injected through the repository's post dependency instead. Cache, navigator and pending password
 * are shared module state, so the tests have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loginTestHook } from "../../../../backend/ops/login";
import type { Backend } from "../../../../backend/server";
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, isTransportError } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { type KeyPairPem, preLoginDevice, type StandIn, startStandIn } from "../../../app/testing/stand-in";
import type { FakePreferences } from "../../../platform/fakes/preferences";
import type { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { captureLog } from "../../../platform/logger";
import { showLoadingDialog } from "../../../widgets/dialogs";
import type { ReRegistrationArgs } from "./models";
import { clearPendingPassword, type LoginRepoDeps, LoginRepoImplement } from "./repo";

/**
 * vi.mock is lifted above the imports and ordinary constants, so the record its factory writes to
 * has to be lifted as well.
 */
const shown = vi.hoisted(() => ({ info: [] as [unknown, unknown][] }));

// Dialogs as plain entries of the dialog stack, so tests can read what the user would see.
vi.mock("../../../widgets/custom-snack-bar", async () => {
  const { navigator } = await import("../../../app/nav/navigator");
  return {
    CustomSnackBar: {
      // The entry renders as "title: message", the text the tests compare. The kind matters too:
      // the generic failure report opens no second dialog while one of kind "error" is up.
      showCustomErrorDialog: (message?: string, title?: string) =>
        navigator.dialogs.open(() => `${title}: ${message}`, { kind: "error" }),
      showInfoSnackBar: (message?: string, title?: string) => shown.info.push([message, title]),
      showCustomSnackBar: () => undefined,
    },
  };
});

const SERIAL = "SN-LOGIN-01";
const MOBILE = "7701234567";
const PASSWORD = "s3cret-Pass";
const BEFORE_LOGIN = "pre-login-token-4f1c";

let standIn: StandIn;
let backend: Backend;
let deviceKeys: KeyPairPem;
let prefs: FakePreferences;
let secure: FakeSecureStore;
let waits: number[];

const noBinding = { dependencies() {} };
const routes = ["/login", "/drawer", "/otp-confirmation", "/register"].map((name) => ({
  name,
  screen: () => null,
  binding: noBinding,
}));

/**
 * A loading dialog is reduced to a marker word; the others are rendered, which gives plain text
 * for those opened through the mock above.
 */
function dialogs(): string[] {
  return navigator.dialogs.stack.map((d) => (d.kind === "loading" ? "loading" : String(d.render(() => {}))));
}

function stack(): (string | undefined)[] {
  return navigator.stack.map((e) => e.name);
}

/**
 * Searches from the newest request backwards, so an earlier request to the same path is not picked
 * up. Paths are given without the leading slash that some of the repository's constants carry.
 */
function sent(path: string): { header: Record<string, unknown>; body: Record<string, unknown> } {
  const r = [...backend.state.requests].reverse().find((q) => q.path === path);
  if (!r) throw new Error(`no request to ${path}`);
  return JSON.parse(r.text);
}

/**
 * Pauses are recorded instead of waited for. The test's own dependencies are spread last and so
 * replace these defaults; post and pushToken stay real unless a test passes them.
 */
function repo(deps: LoginRepoDeps = {}): LoginRepoImplement {
  return new LoginRepoImplement({
    wait: async (ms) => {
      waits.push(ms);
    },
    getDealerInfo: async () => {
      // the stand-in's dealer reply; only its effect on the stores matters here
      await CacheController.instance.setDealerModel({ id: 1, currency: "IQD" });
    },
    ...deps,
  });
}

/** A reply as the network client hands it over. */
const reply = (code: number, body?: unknown, desc = "Desc of the reply", statusCode = 200): ApiResponse => ({
  statusCode,
  data: { header: { status: { code, desc } }, body: body ?? null, footer: { signature: null } },
});

beforeAll(async () => {
  standIn = await startStandIn();
  ({ backend, deviceKeys } = standIn);
  navigator.setRoutes(routes);
}, 60000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  ({ prefs, secure } = await preLoginDevice(standIn, {
    serial: SERIAL,
    beforeLoginToken: BEFORE_LOGIN,
    mobile: MOBILE,
    password: PASSWORD,
    prefs: { langCode: "en", app_version: "1.0.0.1", spaceInMb: 812, choosen_dealer_id: 1 },
    secure: { my_public_key: deviceKeys.publicKeyPem },
  }));
  navigator.dialogs.closeAll();
  navigator.offAllNamed("/login");
  shown.info = [];
  waits = [];
  // The pending password is module state of the repository and would otherwise outlive the test
  // that set it.
  clearPendingPassword();
  // Plays the part of the caller, who opens the loading dialog before a request. It has to come
  // after closeAll, which would remove it, and it is not awaited because it must stay open for the
  // repository to close.
  void showLoadingDialog();
});

/** The preferences a failed sign-in must leave alone. */
function signInPrefs() {
  // All but the first-time flag are read straight from the fake stores, so a key that was never
  // written shows as undefined.
  return {
    firstTime: CacheController.instance.isFirstTime(),
    lastUsername: prefs.data.get("lastUsername"),
    username: prefs.data.get("username"),
    userType: prefs.data.get("user_type"),
    authed: prefs.data.get("authed"),
    token: secure.data.get("token"),
  };
}

const untouched = {
  firstTime: true,
  lastUsername: undefined,
  username: undefined,
  userType: undefined,
  authed: undefined,
  token: undefined,
};

describe("password sign-in", () => {
  it("sends the typed fields, stores the reply, fetches the dealer before counting as signed in", async () => {
    const atPause: unknown[] = [];
    const r = repo({
      // A wrong limit is not thrown here; it would surface as "wrong limit" in the fcmToken check
      // below.
      pushToken: async (ms) => (ms === 4000 ? "push-token-1" : "wrong limit"),
      // Takes a snapshot in the middle of the sign-in: at the one-second pause the dealer record
      // must already be stored and "authed" must not be.
      wait: async (ms) => {
        waits.push(ms);
        atPause.push(prefs.data.get("authed"), prefs.data.has("dealer_info"));
      },
    });

    expect(await r.login(PASSWORD, MOBILE)).toBe(true);

    const { header, body } = sent("settingAPI/login");
    // The order of the keys is pinned, not just their presence. fcmToken comes tenth because the
    // sign-in spreads the shared header first and adds the push token after it.
    expect(Object.keys(header).slice(0, 10)).toEqual([
      "token",
      "guid",
      "clientTime",
      "sender",
      "msgCode",
      "lang",
      "osVersion",
      "appVersion",
      "SpaceInMB",
      "fcmToken",
    ]);
    expect(header).toMatchObject({
      token: BEFORE_LOGIN,
      sender: SERIAL,
      msgCode: 13,
      lang: "en",
      appVersion: "1.0.0.1",
      SpaceInMB: 812,
      fcmToken: "push-token-1",
    });
    expect(Object.keys(body)).toEqual(["password", "terminalSerial", "dealerId", "username", "registrationType"]);
    expect(body).toMatchObject({
      terminalSerial: SERIAL,
      dealerId: "1",
      username: MOBILE,
      registrationType: "MERCHANT",
    });
    // The encrypted text is not compared, only that the typed password does not appear in it.
    expect(body.password).not.toContain(PASSWORD);

    // Read from the back end's own session record, so the comparison below shows that the stored
    // token is the one issued by this sign-in.
    const token = backend.state.device(SERIAL).sessionToken;
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(signInPrefs()).toEqual({
      firstTime: false,
      lastUsername: MOBILE,
      username: "Trovix Demo Store-C",
      userType: "MERCHANT",
      authed: true,
      token,
    });
    // An empty date is still written; a skipped write would leave undefined here.
    expect(prefs.data.get("lastLoginDate")).toBe("");
    expect(waits).toEqual([1000]);
    expect(atPause).toEqual([undefined, true]);
    expect(stack()).toEqual(["/drawer"]);
    expect(navigator.arguments()).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ["UNVERIFIED", true],
    ["UNDER_REVIEW", false],
  ])("documents %s give the shell argument %s", async (documentStatus, arg) => {
    // Changes the user on the back end, so the status travels through the real reply, the parser
    // and the navigation.
    loginTestHook(backend.state, "user", { serial: SERIAL, mobile: MOBILE, password: PASSWORD, documentStatus });
    await repo().login(PASSWORD, MOBILE);
    expect(stack()).toEqual(["/drawer"]);
    expect(navigator.arguments()).toBe(arg);
  });

  it("a wrong password shows the back end's reason after a short pause and stores nothing", async () => {
    expect(await repo().login("not-the-password", MOBILE)).toBe(false);
    expect(dialogs()).toEqual(["error: Invalid Mobile number or Password"]);
    // An error code closes the loading dialog, pauses 100 ms and only then opens the error dialog;
    // the 1000 ms pause belongs to success alone.
    expect(waits).toEqual([100]);
    expect(signInPrefs()).toEqual(untouched);
    expect(stack()).toEqual(["/login"]);
  });

  it("keeps the network client's dialog when there is no reply, closing only the loading dialog", async () => {
    // With the connection cut, the repository gets no response and closes the loading dialog only.
    // The client's dialog text is its own matter, so the test asks just that some dialog is left.
    backend.addFault({ destroy: true }, { path: "settingAPI/login" });
    expect(await repo().login(PASSWORD, MOBILE)).toBe(false);
    expect(dialogs().length).toBeGreaterThan(0);
    expect(dialogs()).not.toContain("loading");
    expect(signInPrefs()).toEqual(untouched);
    expect(stack()).toEqual(["/login"]);
  });

  it("lets the session-end error through once the client has opened the login screen", async () => {
    // HTTP 302 is the session end, the one failure the repository passes on instead of turning
    // into false. "authed" ends as false, not undefined, because the session end writes it; the
    // repository itself only ever sets it to true.
    backend.addFault({ httpStatus: 302 }, { path: "settingAPI/login" });
    const error = await repo()
      .login(PASSWORD, MOBILE)
      .catch((e: unknown) => e);
    expect(isTransportError(error)).toBe(true);
    expect(stack()).toEqual(["/login"]);
    expect(prefs.data.get("authed")).toBe(false);
  });

  it("a captured log of a sign-in holds no password, token or key", async () => {
    const log = captureLog();
    try {
      await repo().login(PASSWORD, MOBILE);
    } finally {
      log.stop();
    }
    const text = log.lines.join("\n");
    const token = backend.state.device(SERIAL).sessionToken as string;
    // Without this check an empty log would pass all the negative ones below.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const secret of [PASSWORD, token, BEFORE_LOGIN, "PRIVATE KEY", "PUBLIC KEY"])
      expect(text).not.toContain(secret);
    // One line from inside the key text is searched for as well, since the "PRIVATE KEY" marker
    // would not reveal a key logged without its first and last lines.
    const keyBody = deviceKeys.privateKeyPem.split("\n")[5];
    expect(text).not.toContain(keyBody);
  });
});

describe("password sign-in reply checks", () => {
  // All rows carry code 0, so they get as far as the parser. The last two have a usable token, and
  // it must still not be stored, because the whole body is read before the first write. The dialog
  // text is "error: error" because the generic report uses that word as message and title.
  it.each([
    ["no body", undefined],
    ["no token", { userFullName: "Demo", userType: "MERCHANT" }],
    ["an empty token", { token: "" }],
    ["a numeric token", { token: 4711 }],
    ["a mistyped name", { token: "t-1", userFullName: 5 }],
    ["a mistyped date", { token: "t-1", lastLoginTime: 20260101 }],
  ])("a success with %s stores nothing and says so", async (_what, body) => {
    const r = repo({ post: async () => reply(0, body), pushToken: async () => "" });
    expect(await r.login(PASSWORD, MOBILE)).toBe(false);
    expect(signInPrefs()).toEqual(untouched);
    expect(prefs.data.has("dealer_info")).toBe(false);
    expect(dialogs()).toEqual(["error: error"]);
    expect(stack()).toEqual(["/login"]);
  });

  it.each([
    ["an information code", 50, undefined, [["Try later", "Try later"]]],
    ["an error code without a description", 120, "error: ", []],
  ])("%s keeps the screen", async (_what, code, dialog, info) => {
    const desc = code === 50 ? "Try later" : undefined;
    const r = repo({
      // Built by hand because the reply helper would replace an undefined desc with its default
      // text, and the row for code 120 needs it absent.
      post: async () => ({ statusCode: 200, data: { header: { status: { code, desc } }, body: null } }),
      pushToken: async () => "",
    });
    expect(await r.login(PASSWORD, MOBILE)).toBe(false);
    expect(dialogs()).toEqual(dialog ? [dialog] : []);
    expect(shown.info).toEqual(info);
    expect(signInPrefs()).toEqual(untouched);
  });

  it("an unexpected HTTP status reads as refused credentials", async () => {
    // The body alone would be a success with a token; status 202 stops the sign-in before the
    // envelope is looked at.
    const r = repo({ post: async () => reply(0, { token: "t" }, "", 202), pushToken: async () => "" });
    expect(await r.login(PASSWORD, MOBILE)).toBe(false);
    expect(dialogs()).toEqual(["error: invalidUsernameOrPassword"]);
    expect(signInPrefs()).toEqual(untouched);
  });
});

describe("fingerprint sign-in", () => {
  it("sends the last user name and signs in, leaving the password sign-in's records as they were", async () => {
    prefs.data.set("lastUsername", MOBILE);
    prefs.data.set("username", "kept name");
    prefs.data.set("lastLoginDate", "kept date");
    // The values above went straight into the fake's map, so the controller is rebuilt over it and
    // initialised before the repository asks for the last user name.
    await CacheController.replaceInstance(prefs, SecureCacheController.instance).init();

    expect(await repo().loginWithFingerPrint()).toBe(true);

    const { header, body } = sent("settingAPI/loginFingerprint");
    expect(header.msgCode).toBe(111);
    expect("fcmToken" in header).toBe(false);
    // dealerId is the number 1 on this road, while the password sign-in sends the text "1".
    expect(body).toEqual({ dealerId: 1, terminalSerial: SERIAL, username: MOBILE });
    expect(secure.data.get("token")).toBe(backend.state.device(SERIAL).sessionToken);
    expect(prefs.data.get("user_type")).toBe("MERCHANT");
    expect(prefs.data.get("authed")).toBe(true);
    expect(prefs.data.get("username")).toBe("kept name");
    expect(prefs.data.get("lastLoginDate")).toBe("kept date");
    // Only the password sign-in clears the first-time flag, so it is still set after this road
    // succeeds.
    expect(CacheController.instance.isFirstTime()).toBe(true);
    expect(waits).toEqual([1000]);
    expect(stack()).toEqual(["/drawer"]);
  });

  it("without a password sign-in before, sends an empty user name and shows the refusal", async () => {
    expect(await repo().loginWithFingerPrint()).toBe(false);
    expect(sent("settingAPI/loginFingerprint").body.username).toBe("");
    expect(dialogs()).toEqual(["error: Invalid Mobile number or Password"]);
    // The fingerprint road shows a refusal at once, without the 100 ms pause of the password
    // sign-in.
    expect(waits).toEqual([]);
  });

  it.each([
    ["no body", undefined],
    ["no token", { userType: "MERCHANT", documentStatus: "VERIFIED" }],
    ["an empty token", { token: "", userType: "MERCHANT" }],
  ])("a success with %s is no sign-in", async (_what, body) => {
    // The dealer fetch follows the token check, so a spy that was never called shows the reply was
    // refused before any further work.
    const dealer = vi.fn(async () => undefined);
    const r = repo({ post: async () => reply(0, body), getDealerInfo: dealer });
    expect(await r.loginWithFingerPrint()).toBe(false);
    expect(dealer).not.toHaveBeenCalled();
    expect(signInPrefs()).toEqual(untouched);
    expect(dialogs()).toEqual(["error: error"]);
    expect(stack()).toEqual(["/login"]);
  });
});

describe("re-registration request", () => {
  it("asks the back end for a code and opens the code screen with the road's argument", async () => {
    const log = captureLog();
    let ok: boolean;
    try {
      ok = await repo().requestReRegistration(MOBILE, PASSWORD);
    } finally {
      log.stop();
    }
    expect(ok).toBe(true);
    const { header, body } = sent("settingAPI/requestReregistration");
    expect(header.msgCode).toBe(143);
    expect(header.spaceInMB).toBe(812);
    // This request spells the key with a small "s", unlike the password sign-in, and must not send
    // both spellings.
    expect("SpaceInMB" in header).toBe(false);
    expect(body).toEqual({ registrationType: "MERCHANT", mobileNo: MOBILE, terminalSerial: SERIAL, dealerId: 1 });

    const otp = backend.state.lastOtp!;
    expect(otp.mobile).toBe(MOBILE);
    expect(stack()).toEqual(["/login", "/otp-confirmation"]);
    expect(navigator.arguments()).toEqual({
      previousScreen: "/login",
      otpRequestId: otp.otpRequestId,
      mobileNo: MOBILE,
      password: PASSWORD,
    });
    expect(dialogs()).toEqual([]);
    expect(log.lines.join("\n")).not.toContain(otp.code);
  });

  it("a merchant the back end does not know goes on to registration", async () => {
    expect(await repo().requestReRegistration("7509999999", PASSWORD)).toBe(true);
    expect(stack()).toEqual(["/login", "/register"]);
  });

  // Result and route are decided separately: the result is true only for code 0, while the id
  // picks the screen. Code 5 with id 77 therefore opens the code screen and still returns false.
  // An error code stops the road even when an id is present, and with no reply the injected post
  // shows no dialog, so none is left.
  it.each([
    ["code 0 with an id", reply(0, { otpRequestId: 77 }), true, ["/login", "/otp-confirmation"], [], []],
    ["code 0 without an id", reply(0, {}), true, ["/login", "/register"], [], []],
    [
      "an information code with an id",
      reply(5, { otpRequestId: 77 }, "Wait"),
      false,
      ["/login", "/otp-confirmation"],
      [],
      [["Wait", "Wait"]],
    ],
    ["an information code without an id", reply(5, {}, "Note"), false, ["/login", "/register"], [], [["Note", "Note"]]],
    ["an error code", reply(120, { otpRequestId: 77 }, "Blocked"), false, ["/login"], ["error: Blocked"], []],
    ["an unexpected HTTP status", reply(0, {}, "", 204), false, ["/login"], ["error: invalidUsernameOrPassword"], []],
    ["no reply", undefined, false, ["/login"], [], []],
  ])("%s", async (_what, answer, result, routesAfter, dialogsAfter, info) => {
    const r = repo({ post: async () => answer });
    expect(await r.requestReRegistration(MOBILE, PASSWORD)).toBe(result);
    expect(stack()).toEqual(routesAfter);
    expect(dialogs()).toEqual(dialogsAfter);
    expect(shown.info).toEqual(info);
  });

  it("keeps the password for the code screen while that screen's module loads, and empties it once it is closed", async () => {
    // Makes the code screen load its module on demand. The navigator then replaces the stack
    // entry, so a watch on the entry object, not its id, would empty the password while the screen
    // is still open.
    navigator.setRoutes(
      routes.map((r) =>
        r.name === "/otp-confirmation"
          ? { name: r.name, load: async () => ({ screen: r.screen, binding: r.binding }) }
          : r,
      ),
    );
    try {
      await repo({ post: async () => reply(0, { otpRequestId: 77 }) }).requestReRegistration(MOBILE, PASSWORD);
      // This is the very object the repository holds, so its later emptying of the password is
      // visible through this reference.
      const args = navigator.arguments<ReRegistrationArgs>()!;
      // Gives the module's promise time to settle; the next check confirms that loading is over
      // before the password is looked at.
      await new Promise((r) => setTimeout(r, 10));
      expect(navigator.stack.at(-1)?.loading).toBe(false);
      expect(args.password).toBe(PASSWORD);
      navigator.dialogs.closeAll();
      navigator.back();
      expect(args.password).toBe("");
    } finally {
      // The route table belongs to the shared navigator, so it is put back even when a check above
      // fails.
      navigator.setRoutes(routes);
    }
  });

  // Leaving by back() and having the whole stack replaced both remove the entry, and the
  // repository watches for exactly that.
  it.each([
    ["closed", () => navigator.back()],
    ["replaced by the signed-in shell", () => navigator.offAllNamed("/drawer", false)],
  ])("the password handed to the code screen is emptied once that screen is %s", async (_what, leave) => {
    await repo({ post: async () => reply(0, { otpRequestId: 77 }) }).requestReRegistration(MOBILE, PASSWORD);
    const args = navigator.arguments<ReRegistrationArgs>()!;
    expect(args.password).toBe(PASSWORD);
    navigator.dialogs.closeAll();
    leave();
    expect(args.password).toBe("");
    // Only the password is wiped; the rest of the argument stays as it was.
    expect(args.mobileNo).toBe(MOBILE);
  });
});
