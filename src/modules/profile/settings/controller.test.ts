/*
 * Drives the settings controller against in-memory preferences, a repo with a fixed answer, a
 * recorded feedback and fake biometrics. Each test builds its controller by hand and calls its
 * methods directly, without `onInit`. The helpers return the stub to inject together with the
 * plain object or list behind it, and the assertions read the latter. The controller copies its
 * flags from the preferences when it is built, so the preferences have to be set up before that.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "../../../app/data/dio-helper";
import { FakeBiometrics } from "../../../platform/fakes/biometrics";
import { SettingsController } from "./controller";
import type { SettingsCache, SettingsRepo } from "./repo";
import { RecordedFeedback } from "./testing/recorded-feedback";

/**
 * The setters write to the same `stored` object the getters read, so a second controller built on
 * the same cache starts from what the first one stored. Omitted flags become false.
 */
function prefs(initial: { isDark?: boolean; fingerPrint?: boolean; lastLogin?: boolean; hasPrinter?: boolean } = {}) {
  const stored = { isDark: !!initial.isDark, fingerPrint: !!initial.fingerPrint, lastLogin: !!initial.lastLogin };
  const cache: SettingsCache = {
    isDarkMode: () => stored.isDark,
    setDarkMode: async (v) => {
      stored.isDark = v;
    },
    isShowLastLoginData: () => stored.lastLogin,
    setShowLastLoginData: async (v) => {
      stored.lastLogin = v;
    },
    isFingerPrintEnabled: () => stored.fingerPrint,
    setFingerPrintEnabled: async (v) => {
      stored.fingerPrint = v;
    },
    // `hasPrinter` is passed on as given: left out, it is undefined, which the controller's `===
    // true` turns into false.
    getTerminalModel: () => ({ hasPrinter: initial.hasPrinter }) as ReturnType<SettingsCache["getTerminalModel"]>,
  };
  return { cache, stored };
}

/**
 * Both ways of leaving add a line to one list, such as "offAll /drawer", so a test sees which was
 * taken and in what order. The `never` cast lets these two methods stand for the whole navigator.
 */
function nav() {
  const calls: string[] = [];
  return {
    calls,
    nav: { offAllNamed: (r: string) => calls.push(`offAll ${r}`), pop: () => calls.push("pop") } as never,
  };
}

function repoAnswering(answer: boolean | Error) {
  const sent: { activate: boolean; pin: string }[] = [];
  const repo: SettingsRepo = {
    activateFingerPrint: async (activate, pin) => {
      // Recorded before the answer, so a request that then fails is in `sent` too.
      sent.push({ activate, pin });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    setTerminalLocation: async () => {},
  };
  return { repo, sent };
}

describe("SettingsController", () => {
  it("turning fingerprint sign-in off sends false and stores it only when the back end agrees", async () => {
    const { cache, stored } = prefs({ fingerPrint: true });
    const ok = repoAnswering(true);
    const c = new SettingsController({
      cache,
      repo: ok.repo,
      feedback: new RecordedFeedback(),
      biometrics: new FakeBiometrics(),
    });
    await c.changeFingerPrintEnable("1234");
    expect(ok.sent).toEqual([{ activate: false, pin: "1234" }]);
    expect(stored.fingerPrint).toBe(false);
    expect(c.fingerPrintEnabled).toBe(false);

    const refused = repoAnswering(false);
    // The first run left false in the shared cache, so this controller starts from false and asks
    // for true; the refusal must leave the stored flag alone.
    const c2 = new SettingsController({
      cache,
      repo: refused.repo,
      feedback: new RecordedFeedback(),
      biometrics: new FakeBiometrics(),
    });
    await c2.changeFingerPrintEnable("9999");
    expect(refused.sent).toEqual([{ activate: true, pin: "9999" }]);
    expect(stored.fingerPrint).toBe(false);
  });

  it.each([
    [
      "with a reply",
      new TransportError("other", "p", "x", { statusCode: 500, data: { header: { status: { desc: "Down" } } } }),
      "Down",
    ],
    ["without a reply", new TransportError("other", "p"), "error"],
  ])("a transport error %s closes the loading dialog and shows the error dialog", async (_, error, message) => {
    const { cache, stored } = prefs();
    const feedback = new RecordedFeedback();
    const c = new SettingsController({
      cache,
      repo: repoAnswering(error).repo,
      feedback,
      biometrics: new FakeBiometrics(),
    });
    await c.changeFingerPrintEnable("1234");
    // This repo throws without touching the feedback, so the one close comes from the controller's
    // own catch. The message is the reply's `desc` when there is a JSON body, else the word
    // "error".
    expect(feedback.closed).toBe(1);
    expect(feedback.shown).toEqual([{ kind: "error", message, title: "error" }]);
    expect(stored.fingerPrint).toBe(false);
  });

  it("a theme switched twice in one visit still leaves to a rebuilt shell", async () => {
    const { cache } = prefs();
    const applied: boolean[] = [];
    const n = nav();
    const c = new SettingsController({
      cache,
      nav: n.nav,
      // Takes the place of the real theme switch, so the preferences are not written here; the
      // controller still flips its own flag after each call.
      applyTheme: async (dark) => {
        applied.push(dark);
      },
      // Skips the 200 ms pause before the redraw.
      wait: async () => {},
      biometrics: new FakeBiometrics(),
    });
    await c.changeTheme();
    await c.changeTheme();
    // Starting from false, the two switches apply true and then false. The theme is back where it
    // began, yet `themeChanged` stays set.
    expect(applied).toEqual([true, false]);
    c.leave();
    expect(n.calls).toEqual(["offAll /drawer"]);
    const untouched = new SettingsController({ cache, nav: n.nav, biometrics: new FakeBiometrics() });
    untouched.leave();
    // Both controllers share one call list, so the first one's entry still leads.
    expect(n.calls).toEqual(["offAll /drawer", "pop"]);
  });

  it("offers fingerprint sign-in only when both biometric questions answer yes, and never after a failed check", async () => {
    const { cache } = prefs();
    const cases: [Partial<FakeBiometrics>, boolean][] = [
      [{ canCheck: true, supported: true }, true],
      [{ canCheck: false, supported: true }, false],
    ];
    for (const [setup, expected] of cases) {
      const b = Object.assign(new FakeBiometrics(), setup);
      expect(await new SettingsController({ cache, biometrics: b }).authenticateIsAvailable()).toBe(expected);
    }
    const failing = new FakeBiometrics();
    failing.canCheckBiometrics = async () => {
      throw new Error("no");
    };
    const c = new SettingsController({ cache, biometrics: failing });
    // The rejection is caught inside the controller, which then settles on false instead of
    // staying undefined.
    expect(await c.authenticateIsAvailable()).toBe(false);
    expect(c.biometricsAvailable).toBe(false);
  });

  it("shows the printing language only on a terminal with a printer", () => {
    expect(new SettingsController({ cache: prefs({ hasPrinter: true }).cache }).showsPrintingLang).toBe(true);
    expect(new SettingsController({ cache: prefs().cache }).showsPrintingLang).toBe(false);
  });
});
