/*
 * Drives the login controller through its buttons and request methods with a fake repository, fake
 * biometrics and canned preferences, but on the real navigator. Outcomes are read from the calls
 * the repository recorded and from the texts on the navigator's dialog stack. The fakes are
 * renewed and the stack emptied before each test, because the navigator is shared between them.
 * The closing groups cover the phone field's country and the replacement of the controller when a
 * session expires.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../../../app/data/dio-helper";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { FakeBiometrics } from "../../../platform/fakes/biometrics";
import { LoginBinding, registerFreshLoginController } from "./binding";
import { LoginController, type LoginPreferences, loginCountry } from "./controller";
import type { LoginRepo } from "./repo";

// Error dialogs become plain "title: message" strings on the real stack, so a test can compare
// them directly, as in "error: allFieldsRequired". The navigator is imported inside the factory
// because vitest hoists `vi.mock` above the file's imports.
vi.mock("../../../widgets/custom-snack-bar", async () => {
  const { navigator } = await import("../../../app/nav/navigator");
  return {
    CustomSnackBar: {
      showCustomErrorDialog: (message?: string, title?: string) =>
        navigator.dialogs.open(() => `${title}: ${message}`, { kind: "error" }),
      showInfoSnackBar: () => undefined,
    },
  };
});

/**
 * Notes each call before raising `fail`, so a failed request still shows up in `calls`.
 */
class FakeRepo implements LoginRepo {
  calls: unknown[][] = [];
  fail: unknown;
  async login(password: string, username: string) {
    this.calls.push(["login", password, username]);
    if (this.fail) throw this.fail;
    return true;
  }
  async loginWithFingerPrint() {
    this.calls.push(["loginWithFingerPrint"]);
    if (this.fail) throw this.fail;
    return true;
  }
  async requestReRegistration(mobileNo: string, password: string) {
    this.calls.push(["requestReRegistration", mobileNo, password]);
    if (this.fail) throw this.fail;
    return true;
  }
}

/**
 * The defaults describe a registered device with the fingerprint switched on; a test names only
 * the setting it changes.
 */
function prefs(over: Partial<Record<"keyGenerated" | "fingerPrint", boolean>> = {}): LoginPreferences {
  return {
    isApiPublicKeyGeneratedFromConfirmRegistration: () => over.keyGenerated ?? true,
    isFingerPrintEnabled: () => over.fingerPrint ?? true,
    getDealerModel: () => undefined,
    getGeneralConfigObject: () => "",
  };
}

/**
 * Loading entries are reported by kind alone; the others are rendered with a close callback that
 * does nothing.
 */
function dialogs(): string[] {
  return navigator.dialogs.stack.map((d) => (d.kind === "loading" ? "loading" : String(d.render(() => {}))));
}

let repo: FakeRepo;
let biometrics: FakeBiometrics;

/**
 * `onInit` replaces both text controllers, so it runs before a test types anything. `repo` and
 * `biometrics` are read at call time, which lets a test swap them first.
 */
function controller(over: Parameters<typeof prefs>[0] = {}): LoginController {
  const c = new LoginController({ repo, cache: prefs(over), biometrics });
  c.onInit();
  return c;
}

beforeEach(() => {
  repo = new FakeRepo();
  biometrics = new FakeBiometrics();
  navigator.dialogs.closeAll();
});

describe("the login button", () => {
  // Just one leading zero is dropped: "007701234567" keeps its second zero, and a number without
  // one is unchanged.
  it.each([
    ["07701234567", "7701234567"],
    ["007701234567", "07701234567"],
    ["7701234567", "7701234567"],
  ])("typed %s, sends and shows %s", async (typed, sent) => {
    const c = controller();
    c.mobileController.setText(typed);
    c.passwordController.setText("pw-1");
    await c.onLoginPressed();
    expect(c.mobileController.text).toBe(sent);
    expect(repo.calls).toEqual([["login", "pw-1", sent]]);
  });

  it("asks for a re-registration, never a sign-in, while no server key came from a registration", async () => {
    const c = controller({ keyGenerated: false });
    c.mobileController.setText("07701234567");
    c.passwordController.setText("pw-1");
    await c.onLoginPressed();
    // The number comes first here, whereas `login` takes the password first.
    expect(repo.calls).toEqual([["requestReRegistration", "7701234567", "pw-1"]]);
  });

  // These methods are called directly, past the form's validation, so their own check for an empty
  // number is what stops the request.
  it.each([
    ["login", (c: LoginController) => c.login()],
    ["requestReRegistration", (c: LoginController) => c.requestReRegistration()],
  ])("%s with an empty mobile number asks for all fields and sends nothing", async (_what, run) => {
    const c = controller();
    c.passwordController.setText("pw-1");
    await run(c);
    expect(repo.calls).toEqual([]);
    expect(dialogs()).toEqual(["error: allFieldsRequired"]);
  });

  it("shows the loading dialog while the request runs", async () => {
    const c = controller();
    c.mobileController.setText("7701234567");
    let during: string[] = [];
    // The stack is captured inside the request, the moment at which the loading dialog has to be
    // up.
    repo.login = async () => {
      during = dialogs();
      return true;
    };
    await c.login();
    expect(during).toEqual(["loading"]);
  });
});

describe("failures the repository raises", () => {
  it("after a redirect replaces the session-expired dialog by its own error, and keeps the texts", async () => {
    const c = controller();
    c.mobileController.setText("7701234567");
    c.passwordController.setText("pw-1");
    repo.login = async () => {
      // Imitates the dialog opened by the session-expired road, on top of the loading one. The
      // controller closes both before reporting, and since the error carries no reply, the text
      // falls back to "error".
      void navigator.dialogs.open(() => "error: yourSessionExp", { kind: "error" });
      throw new TransportError("other", "/settingAPI/login");
    };
    await c.login();
    expect(dialogs()).toEqual(["error: error"]);
    expect([c.mobileController.text, c.passwordController.text]).toEqual(["7701234567", "pw-1"]);
  });

  // The reply's status text is shown when there is one, otherwise the generic "error". In each
  // case the report is the only dialog left, so the loading one has gone.
  it.each([
    [
      "a transport error with a reply",
      new TransportError("other", "p", "m", { statusCode: 302, data: { header: { status: { desc: "Gone" } } } }),
      "error: Gone",
    ],
    ["a transport error without one", new TransportError("other", "p"), "error: error"],
    ["anything else", new Error("boom"), "error: error"],
  ])("%s closes the loading dialog and reports", async (_what, error, shown) => {
    repo.fail = error;
    await controller().loginWithFingerPrint();
    expect(dialogs()).toEqual([shown]);
  });
});

describe("the fingerprint button", () => {
  // The preference is checked before the prompt, so a disabled fingerprint reaches neither the
  // biometrics nor the repository.
  it("asks to switch it on in settings first, without a prompt", async () => {
    await controller({ fingerPrint: false }).onFingerprintPressed();
    expect(biometrics.prompts).toEqual([]);
    expect(repo.calls).toEqual([]);
    expect(dialogs()).toEqual(["error: goToSettingsFirst"]);
  });

  // A refused prompt ends quietly with no request, while the prompt's options are the same for
  // both answers.
  it.each([
    [true, [["loginWithFingerPrint"]]],
    [false, []],
  ])("a prompt answered %s signs in only when verified", async (answer, calls) => {
    biometrics.answer = answer;
    await controller().onFingerprintPressed();
    expect(biometrics.prompts).toEqual([
      {
        reason: "Login With Fingerprint",
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      },
    ]);
    expect(repo.calls).toEqual(calls);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("can check %s, supported %s: offered %s, both asked", async (canCheck, supported, offered) => {
    biometrics = new FakeBiometrics({ canCheck, supported });
    const c = controller();
    const run = c.checkFingerprint();
    // Read before awaiting: the flag is reset synchronously, so an earlier answer does not linger
    // while the check runs.
    expect(c.fingerprintAvailable).toBeUndefined();
    await run;
    expect(c.fingerprintAvailable).toBe(offered);
    // Both queries start together, so the second is asked even when the first answers false.
    expect(biometrics.availabilityQueries).toBe(2);
  });
});

describe("the phone field's country", () => {
  // A cached code is upper-cased, "sa" giving "SA"; no dealer, or a dealer without a code, falls
  // back to "IQ".
  it.each([
    [undefined, "IQ"],
    [new DealerInfo({ countryCode: "iq" }), "IQ"],
    [new DealerInfo({ countryCode: "sa" }), "SA"],
    [new DealerInfo({}), "IQ"],
  ])("dealer %j starts on %s", (dealer, country) => {
    expect(loginCountry({ getDealerModel: () => dealer })).toBe(country);
  });
});

describe("the session-expired road", () => {
  it("puts a fresh controller behind the new login screen, without the texts typed before", () => {
    navigator.setRoutes([{ name: "/login", screen: () => null, binding: LoginBinding }]);
    navigator.offAllNamed("/login");
    const before = registry.find(LoginController);
    before.passwordController.setText("typed before");

    // The old controller has to go before the route reopens, so that the lazy binding builds a new
    // one instead of the lookup finding the old.
    registerFreshLoginController();
    navigator.offAllNamed("/login");

    const after = registry.find(LoginController);
    expect(after).not.toBe(before);
    expect(after.passwordController.text).toBe("");
    // The discarded controller is emptied too: its `onClose` clears the password, so the text does
    // not survive in an object still referenced.
    expect(before.passwordController.text).toBe("");
  });
});
