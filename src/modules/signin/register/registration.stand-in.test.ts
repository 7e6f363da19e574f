/*
 * Takes registration and re-registration through the app's own controllers and repos against a
 * back end started for the run. That back end keeps its state between tests, so each scenario uses
 * device serials of its own. `firstStart` swaps in fresh stores, makes the first key exchange and
 * lands on the login route; a scenario then asks for a code, reads it from `backend.state.lastOtp`
 * and gives it to a repo or the confirmation controller. The checks set what the device stored
 * beside what the back end recorded, and two scenarios also search the captured log for secrets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { normalisePublicKey, pemBase64 } from "../../../../backend/crypto";
import { type Backend, startBackend } from "../../../../backend/server";
import { CacheController } from "../../../app/data/cache-controller";
import { DioHelper } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { setSettings } from "../../../app/settings";
import { RecordingFeedback } from "../../../app/testing/feedback";
import type { Clock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { captureLog, logger } from "../../../platform/logger";
import { CreatePasswordAndPinController } from "../createPasswordAndPin/controller";
import { LoginRepoImplement } from "../login/repo";
import { OtpConfirmationController } from "../otpConfirmation/controller";
import { GeneralConfigRepoImplement } from "../splash/repo";
import { RegisterController } from "./controller";
import { RegisterRepoImplement } from "./repo";

/**
 * Given both to the back end and to the app settings, so that the first-start exchange works from
 * the same pass phrase and IV seed on either side.
 */
const PASS = "Qx7pLm2Vr9TsKd4Wn8Bz";
const IV = "4821937465019283";
const PASSWORD = "Zq9-kestrel-Pw";
/**
 * Four characters is the shortest value the length filter in `secretsOf` keeps; a shorter PIN
 * would drop out of the log check unnoticed.
 */
const PIN = "4831";
const MOBILE = "512345678";

// the exchange's closing pause is not what these tests are about
const noWait: Clock = {
  now: () => Date.now(),
  // Runs the callback inside the call itself, so the pause is already over when `setTimeout`
  // returns. That leaves nothing to cancel, which is why `clearTimeout` can be empty.
  setTimeout: (fn) => {
    fn();
    return 0;
  },
  clearTimeout: () => {},
  // An interval never fires under this clock, so code that waits for a tick would hang here.
  setInterval: () => 0,
  clearInterval: () => {},
};

let backend: Backend;
let store: FakeSecureStore;
let prefs: FakePreferences;
let cache: CacheController;
let secure: SecureCacheController;
let log: ReturnType<typeof captureLog>;

// The back end has to be up before the settings are written: port 0 asks the system for a free
// port, so the base URL is known only after the start.
beforeAll(async () => {
  logger.setSinks([]);
  backend = await startBackend({
    port: 0,
    testHooks: true,
    exchangePassPhrase: PASS,
    exchangeIvSeed: IV,
    log: () => {},
  });
  setSettings({ backendBaseUrl: backend.baseUrl, exchangePassPhrase: PASS, exchangeIvSeed: IV });
  // Routes without a screen or dependencies let the navigation stack be checked with nothing
  // rendered. The bindings register no controllers, so the tests build the ones they need.
  const page = (name: string) => ({ name, screen: () => null, binding: { dependencies() {} } });
  navigator.setRoutes(
    ["/splash", "/login", "/register", "/otp-confirmation", "/create-password-and-pin", "/drawer"].map(page),
  );
});
afterAll(() => backend.close());

/** A fresh installation that has made its first-start key exchange with the stand-in. */
async function firstStart(serial: string, dealerId: number): Promise<void> {
  // The serial is the key under which `backend.state.device(serial)` later finds this
  // installation; the dealer id decides whether the password page ends in a direct sign-in.
  prefs = new FakePreferences({ serialNo: serial, choosen_dealer_id: dealerId, app_version: "2.1.0", spaceInMb: 512 });
  store = new FakeSecureStore();
  // The shared instances are replaced, not just local ones made, because many repos and
  // controllers below are built without arguments and must still work on these stores.
  secure = SecureCacheController.replaceInstance(store);
  cache = CacheController.replaceInstance(prefs, secure);
  await cache.init();
  // Repeated for each installation, as the network client is handed this installation's stores;
  // left alone it would go on with those of the previous one.
  await DioHelper.init({ baseUrl: backend.baseUrl, preferences: cache, secure, platform: "android" });
  await new GeneralConfigRepoImplement({
    cache,
    secure,
    settings: () => ({ exchangePassPhrase: PASS, exchangeIvSeed: IV }),
    setLocale: () => {},
    switchTheme: async () => {},
    clock: noWait,
  }).getGeneralConfig();
  // Drops controllers and routes a previous test left behind, so the scenario begins with a stack
  // that holds the login route alone.
  registry.reset();
  navigator.offAllNamed("/login");
}

/**
 * Sets the text and also calls the change handler, as the screen's field would. Awaiting the
 * handler means that the confirmation it starts has finished before the next assertion looks at
 * keys and routes.
 */
async function typeCode(c: OtpConfirmationController, code: string): Promise<void> {
  c.otpController.setText(code);
  await c.onCodeChanged(code);
}

/** Every secret of the road, as it was at some point in memory, on the wire or in a store. */
function secretsOf(serial: string, code: string): string[] {
  // The session token and the stored values are read when this is called, so call it after the
  // last step of a scenario; earlier, the token and the renewed keys may not exist yet.
  const device = backend.state.device(serial);
  const values = [PASSWORD, PIN, code, device.sessionToken ?? "", ...store.data.values()];
  // A logged request could carry a key without its marker lines, which a search for the whole PEM
  // text would miss, so the bare key bodies are searched for as well.
  const keyBodies = [...store.data.values()].filter((v) => v.includes("-----BEGIN")).map(pemBase64);
  // The filter matters for the empty text that replaces an absent session token: each log line
  // "includes" an empty string, so it would count as a leak everywhere.
  return [...values, ...keyBodies].filter((v) => v.length >= 4);
}

beforeEach(() => {
  // Capture starts before `firstStart`, so the lines of the first key exchange are searched too.
  log = captureLog();
});

describe("registration against the stand-in", () => {
  it("registers, renews both keys under the code, sets password and PIN, and signs in; the log holds no secret", async () => {
    const serial = "SN-REG-1";
    await firstStart(serial, 2);
    const firstDeviceKey = backend.state.device(serial).publicKeyPem;

    // the registration screen
    navigator.toNamed("/register");
    const form = registry.put(RegisterController, new RegisterController());
    form.merchantTextFieldController.setText("Kestrel Mobile Shop");
    // Typed as 0512345678; after `next()` the field holds 512345678, the form without the leading
    // zero that the back end also records.
    form.mobileTextFieldController.setText(`0${MOBILE}`);
    expect(await form.next()).toBe(true);
    expect(form.mobileTextFieldController.text).toBe(MOBILE);
    expect(cache.getDealerModel()?.id).toBe(2);
    expect(cache.isFirstTime()).toBe(false);
    expect(navigator.currentRoute).toBe("/otp-confirmation");
    const issued = backend.state.lastOtp;
    expect(issued).toMatchObject({ serial, purpose: "registration", mobile: MOBILE });

    // a wrong code first: nothing changes
    const feedback = new RecordingFeedback();
    const otp = new OtpConfirmationController({ feedback, repo: new RegisterRepoImplement({ feedback }) });
    otp.onInit();
    // Picks 000000 unless that happens to be the issued code, so the attempt is wrong whatever
    // code was drawn.
    const wrong = issued?.code === "000000" ? "000001" : "000000";
    await typeCode(otp, wrong);
    expect(feedback.reports).toEqual([{ kind: "error", message: "Wrong one-time code", title: "error" }]);
    expect(backend.state.device(serial).publicKeyPem).toBe(firstDeviceKey);
    expect(cache.isApiPublicKeyGeneratedFromConfirmRegistration()).toBe(false);

    // the right one
    await typeCode(otp, issued?.code ?? "");
    expect(navigator.stack.map((e) => e.name)).toEqual(["/create-password-and-pin"]);
    const device = backend.state.device(serial);
    expect(device.publicKeyPem).not.toBe(firstDeviceKey);
    // Both sides go through the same normalising step, since the device and the back end may lay
    // out the PEM text of one key differently.
    expect(device.publicKeyPem).toBe(normalisePublicKey(store.data.get("my_public_key") ?? ""));
    expect(normalisePublicKey(store.data.get("api_public_key") ?? "")).toBe(backend.serverPublicKeyPem);
    expect(cache.isApiPublicKeyGeneratedFromConfirmRegistration()).toBe(true);
    expect(cache.getTerminalModel()).toMatchObject({ mobileNo: MOBILE, latinName: "Kestrel Mobile Shop" });
    expect(cache.getMerchantMobileNo()).toBe(MOBILE);

    // password and PIN, signed with the new key: dealer 2 has no direct sign-in, so the thanks page follows
    const create = new CreatePasswordAndPinController();
    create.onInit();
    create.newPasswordController.setText(PASSWORD);
    create.confirmPasswordController.setText(PASSWORD);
    create.newPinController.setText(PIN);
    create.confirmPinController.setText(PIN);
    await create.confirm();
    // `device` was fetched before the password page ran; the account shows up on that same object
    // because the back end changes its device record in place.
    expect(device.user).toEqual({ username: MOBILE, password: PASSWORD, pin: PIN, mobile: MOBILE });
    // The thanks page is pushed without a route name, hence the fallback text; a single entry
    // shows that the password page is gone from the stack.
    expect(navigator.stack.map((e) => e.name ?? "page")).toEqual(["page"]);
    expect(navigator.dialogs.isDialogOpen).toBe(false);

    // the thanks page leads to the sign-in, which the stand-in accepts
    navigator.offAllNamed("/login");
    // The password comes first and the mobile number second. The replaced `wait` skips the pause
    // of the login.
    expect(await new LoginRepoImplement({ wait: async () => {} }).login(PASSWORD, MOBILE)).toBe(true);
    expect(navigator.currentRoute).toBe("/drawer");
    // the new merchant is its own: the name it registered with and an opening balance, not the demo store's
    expect(cache.getUsername()).toBe("Kestrel Mobile Shop");
    const merchant = backend.state.merchantOf(device);
    expect(merchant.merchantId).not.toBe(3001);
    expect(backend.state.terminalOf(device)).toMatchObject({ latinName: "Kestrel Mobile Shop", mobileNo: MOBILE });
    expect(backend.state.ledger.wallets(merchant.merchantId).map((w) => [w.walletCode, w.currentBalance])).toEqual([
      ["W-MAIN", "100000"],
    ]);

    log.stop();
    // A secret counts as leaked when it appears anywhere inside a line, not only as a whole line.
    // The capture is stopped first, so the lines no longer change during the search.
    const leaked = secretsOf(serial, issued?.code ?? "").filter((s) => log.lines.some((l) => l.includes(s)));
    expect(leaked).toEqual([]);
    // An empty log would pass the leak check without proving anything.
    expect(log.lines.length).toBeGreaterThan(0);
  });

  it("a code guessed wrong five times is void, and a confirmation with it changes nothing", async () => {
    const serial = "SN-REG-3";
    await firstStart(serial, 2);
    const feedback = new RecordingFeedback();
    const repo = new RegisterRepoImplement({ feedback });
    const keyBefore = store.data.get("my_private_key");
    expect(await repo.requestRegistration("Guess Shop", "512340000")).toBe(true);
    const code = backend.state.lastOtp?.code ?? "";
    const wrong = code === "000000" ? "000001" : "000000";
    // The 0 is not the id that goes out: this repo has made the request itself, and then sends the
    // id it got back. Five wrong attempts use the code up, so the sixth call fails although its
    // code is right.
    for (let i = 0; i < 5; i++) await repo.confirmRegistration("512340000", wrong, 0);
    await repo.confirmRegistration("512340000", code, 0);
    // Looks at the last report only, because the wrong attempts before it have left reports of
    // their own.
    expect(feedback.reports.at(-1)).toEqual({
      kind: "error",
      message: "No such one-time code; ask for a new one",
      title: "error",
    });
    expect(cache.isApiPublicKeyGeneratedFromConfirmRegistration()).toBe(false);
    // The private key of the first start is still in place, so the device can go on talking to the
    // back end with its old pair.
    expect(store.data.get("my_private_key")).toBe(keyBefore);
    log.stop();
  });

  it.each([
    // mobile, password, user type, sub-dealer and salesman, documents refused (the drawer's argument)
    ["7700000100", "Trovix-demo-1", "MERCHANT", false, false],
    ["7700000200", "Trovix-demo-2", "MERCHANT_ADMIN", false, false],
    ["7700000300", "Trovix-demo-3", "MERCHANT", true, false],
    ["7700000400", "Trovix-demo-4", "MERCHANT", false, true],
  ])(
    "ready merchant %s re-registers with %s and signs in as %s, with the flags that open its screens",
    async (mobile, password, type, related, refused) => {
      const serial = `SN-READY-${mobile}`;
      await firstStart(serial, 1);
      expect(await new LoginRepoImplement().requestReRegistration(mobile, password)).toBe(true);
      // The controller gets neither mobile number nor password from the test; it has to pick up
      // what the re-registration request left for it, then signs in with that.
      const otp = new OtpConfirmationController();
      otp.onInit();
      await typeCode(otp, backend.state.lastOtp?.code ?? "");
      expect(navigator.currentRoute).toBe("/drawer");
      expect(cache.getUserType()).toBe(type);
      expect(cache.getTerminalModel()).toMatchObject({ isSubDealer: related, isSalesMan: related });
      // Compared with `true` so that a drawer opened without an argument counts as not refused.
      expect(navigator.arguments("/drawer") === true).toBe(refused);
      log.stop();
    },
  );

  it("a merchant registered on one device re-registers on another as itself", async () => {
    await firstStart("SN-KITE-1", 1);
    const repo = new RegisterRepoImplement();
    expect(await repo.requestRegistration("Kite Phones", "7712340001")).toBe(true);
    const issued = backend.state.lastOtp;
    await repo.confirmRegistration("7712340001", issued?.code ?? "", issued?.otpRequestId ?? 0);
    const first = backend.state.device("SN-KITE-1");
    // Writes the account straight into the back end's record in place of the password page; the
    // re-registration below needs a user with this password.
    first.user = { username: "7712340001", password: PASSWORD, pin: PIN, mobile: "7712340001" };
    const id = backend.state.merchantOf(first).merchantId;

    // A new serial with empty stores: nothing local carries over, so the merchant name checked at
    // the end can only have come from the back end.
    await firstStart("SN-KITE-2", 1);
    expect(await new LoginRepoImplement().requestReRegistration("7712340001", PASSWORD)).toBe(true);
    const otp = new OtpConfirmationController();
    otp.onInit();
    await typeCode(otp, backend.state.lastOtp?.code ?? "");
    expect(navigator.currentRoute).toBe("/drawer");
    expect(backend.state.merchantOf(backend.state.device("SN-KITE-2")).merchantId).toBe(id);
    expect(cache.getUsername()).toBe("Kite Phones");
    expect(cache.getTerminalModel()?.latinName).toBe("Kite Phones");
    log.stop();
  });

  it("re-registers a known merchant on a new device and signs in with the typed password", async () => {
    // The old device exists only as a record in the back end, which is enough for it to know the
    // merchant when a new serial asks.
    backend.state.device("SN-OLD").user = {
      username: "7798765432",
      password: PASSWORD,
      pin: PIN,
      mobile: "7798765432",
    };
    const serial = "SN-REG-2";
    await firstStart(serial, 1);
    expect(await new LoginRepoImplement().requestReRegistration("7798765432", PASSWORD)).toBe(true);
    expect(navigator.currentRoute).toBe("/otp-confirmation");
    const issued = backend.state.lastOtp;
    expect(issued).toMatchObject({ serial, purpose: "reregistration" });

    const otp = new OtpConfirmationController();
    otp.onInit();
    await typeCode(otp, issued?.code ?? "");
    expect(navigator.currentRoute).toBe("/drawer");
    expect(cache.isFirstTime()).toBe(false);
    expect(cache.authenticated()).toBe(true);
    expect(backend.state.device(serial).publicKeyPem).toBe(normalisePublicKey(store.data.get("my_public_key") ?? ""));

    log.stop();
    const leaked = secretsOf(serial, issued?.code ?? "").filter((s) => log.lines.some((l) => l.includes(s)));
    expect(leaked).toEqual([]);
  });
});
