/*
 * Drives the one-time-code controller without a screen, replacing its clock, repository, feedback
 * and resend request with recording fakes. Each test opens a controller with a route argument,
 * which decides the road: a map leads to registration or re-registration, a plain text to whatever
 * handler was registered under it. Codes are then fed in as the boxes would report them, and time
 * is moved by hand. The handlers live in a registry outside the controller, so they are cleared
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingFeedback } from "../../../app/testing/feedback";
import { FakeClock } from "../../../platform/fakes/clock";
import { logger } from "../../../platform/logger";
import type { RegisterRepo } from "../register/repo";
import { OtpConfirmationController } from "./controller";
import { clearOtpRoads, type OtpResendResult, registerOtpRoad } from "./otp-roads";

// Several tests provoke failures that the controller logs. With no sinks those entries go nowhere.
beforeAll(() => logger.setSinks([]));
// A registered handler is asked before the built-in confirmations, so one left behind could take
// the code of a later test.
afterEach(() => clearOtpRoads());

/**
 * Records each call with its arguments in order. The two confirmations resolve without a value,
 * while the registration request answers with requestResult, which a test can turn to false to
 * play a refusal.
 */
class FakeRegisterRepo implements RegisterRepo {
  readonly calls: unknown[][] = [];
  requestResult = true;

  async requestRegistration(merchantName: string, mobileNo: string): Promise<boolean> {
    this.calls.push(["requestRegistration", merchantName, mobileNo]);
    return this.requestResult;
  }
  async confirmRegistration(mobileNo: string, otp: string, otpRequestId: number): Promise<void> {
    this.calls.push(["confirmRegistration", mobileNo, otp, otpRequestId]);
  }
  async confirmReRegistration(mobileNo: string, otp: string, otpRequestId: number, password: string): Promise<void> {
    this.calls.push(["confirmReRegistration", mobileNo, otp, otpRequestId, password]);
  }
}

const REGISTER_ARG = { previousScreen: "/register", mobileNo: "7701234567", otpRequestId: 77 };
/**
 * Closing the controller empties the password inside the argument object itself, so a test that
 * closes it must open with a copy of this map.
 */
const LOGIN_ARG = { previousScreen: "/login", mobileNo: "7701234567", otpRequestId: 77, password: "secret1" };

/**
 * Runs onInit by hand, since no registry does it here, but does not start the countdown. The
 * returned resends list fills only through the default resend stub, which answers with id 91 so
 * that it can be told from the map's 77.
 */
function open(
  argument: unknown,
  opts: { reRegistrationResend?: (m: string, p: string) => Promise<OtpResendResult> } = {},
) {
  const clock = new FakeClock();
  const repo = new FakeRegisterRepo();
  const feedback = new RecordingFeedback();
  const resends: string[][] = [];
  const c = new OtpConfirmationController({
    argument: () => argument,
    repo,
    clock,
    feedback,
    registrationForm: () => ({ merchantName: "Store One", mobileNo: "7701234567" }),
    reRegistrationResend:
      opts.reRegistrationResend ??
      (async (m, p) => {
        resends.push([m, p]);
        return { ok: true, otpRequestId: 91 };
      }),
  });
  c.onInit();
  return { c, clock, repo, feedback, resends };
}

/** Types one character after another, as the boxes report them. */
async function type(c: OtpConfirmationController, code: string): Promise<void> {
  // Feeds growing prefixes: "482913" gives "4", "48", and so on up to the full code. The first
  // five calls return undefined, and the sixth returns the promise of the hand-over, so awaiting
  // it waits for the whole operation.
  for (let i = 1; i <= code.length; i++) {
    c.otpController.setText(code.slice(0, i));
    await c.onCodeChanged(code.slice(0, i));
  }
}

describe("the countdown", () => {
  it("reads 05:00 on opening with a map, then follows the seconds down and stops at 0", () => {
    const { c, clock } = open(REGISTER_ARG);
    // For a map argument onInit already writes the text, so 05:00 stands before any timer runs.
    expect(c.countdown).toBe("05:00");
    c.startTimer();
    clock.advance(1000);
    expect([c.secondsLeft, c.countdown]).toEqual([299, "04:59"]);
    // With the first second this makes 240 s, leaving 60, which still reads 01:00. One second
    // later the minutes part is gone and the text is just 59.
    clock.advance(239_000);
    expect(c.countdown).toBe("01:00");
    clock.advance(1000);
    expect(c.countdown).toBe("59");
    expect(c.canResend).toBe(false);
    // The tick that reaches 0 also cancels the interval, hence nothing pending on the clock.
    clock.advance(59_000);
    expect([c.secondsLeft, c.canResend, clock.pending]).toEqual([0, true, 0]);
  });

  it("stays empty with a text argument until the first tick", () => {
    const { c, clock } = open("/forgot-password");
    // A text argument skips the step that writes the countdown, and startTimer sets the seconds
    // but not the text. The first tick fills it, already at 299 s.
    expect(c.countdown).toBe("");
    c.startTimer();
    clock.advance(1000);
    expect(c.countdown).toBe("04:59");
  });

  it("starts once for the screen and stops when it closes", () => {
    const { c, clock } = open(REGISTER_ARG);
    c.startTimerOnce();
    clock.advance(5000);
    // The second call does nothing because the timer counts as started, so the 295 s left are not
    // set back to 300.
    c.startTimerOnce();
    expect(c.secondsLeft).toBe(295);
    c.onClose();
    expect(clock.pending).toBe(0);
  });
});

describe("six characters go to the road that opened the screen", () => {
  // The last column is the exact repository call expected. No handler is registered, so the code
  // falls through to the built-in confirmations, and only re-registration passes a password on.
  it.each([
    ["registration", REGISTER_ARG, ["confirmRegistration", "7701234567", "482913", 77]],
    ["re-registration", LOGIN_ARG, ["confirmReRegistration", "7701234567", "482913", 77, "secret1"]],
  ])("%s confirms through the screen's own repository", async (_name, arg, call) => {
    const { c, repo, feedback } = open(arg);
    await type(c, "48291");
    expect(repo.calls).toEqual([]);
    await type(c, "482913");
    expect(repo.calls).toEqual([call]);
    // Loading is shown before the code is dispatched, so it is the first event whichever road
    // takes the code.
    expect(feedback.events[0]).toEqual({ kind: "loading" });
    // emptied for another try when the operation returns
    expect([c.otpController.text, c.enteredCode]).toEqual(["", ""]);
  });

  it.each([["/forgot-password"], ["/change-mobile-no"], ["/balance-transfer"], ["/create-user"], ["EditUser"]])(
    "%s hands the code to the handler its road registered",
    async (road) => {
      const got: unknown[] = [];
      // The context is built from the controller's own state, so the road it carries must equal
      // the argument the screen was opened with.
      registerOtpRoad(road, { confirm: (code, ctx) => void got.push(code, ctx.road) });
      const { c, repo } = open(road);
      await type(c, "482913");
      expect(got).toEqual(["482913", road]);
      expect(repo.calls).toEqual([]);
    },
  );

  it("uses the newest registration of a road, and the one before it once that is removed", async () => {
    const got: string[] = [];
    registerOtpRoad("/create-user", { confirm: () => void got.push("first") });
    const remove = registerOtpRoad("/create-user", { confirm: () => void got.push("second") });
    const { c } = open("/create-user");
    await type(c, "111111");
    // Handlers are looked up at each hand-over and not kept from opening, so removing one takes
    // effect on a controller that is already open.
    remove();
    await type(c, "222222");
    expect(got).toEqual(["second", "first"]);
  });

  it("reports a road nobody took, and leaves no loading dialog", async () => {
    const { c, feedback } = open("/balance-transfer-sales-man");
    await type(c, "482913");
    // Here nothing is thrown: the dispatch itself finds no taker, closes the loading dialog and
    // reports the error.
    expect(feedback.reports).toEqual([{ kind: "error", message: "somethingWentWrong", title: "error" }]);
    expect(feedback.loadingOpen).toBe(false);
  });

  it("closes the loading dialog when the operation fails, and the boxes clear", async () => {
    registerOtpRoad("/change-mobile-no", {
      confirm: () => Promise.reject(new Error("boom")),
    });
    const { c, feedback } = open("/change-mobile-no");
    await type(c, "482913");
    // The rejection is caught inside the hand-over, so typing does not throw. The boxes are
    // cleared in its finally step, on success and failure alike.
    expect(feedback.loadingOpen).toBe(false);
    expect(c.otpController.text).toBe("");
  });

  it("keeps digits only: other characters never reach the boxes", async () => {
    const { c, repo } = open(REGISTER_ARG);
    // Six characters, but only four digits. The cleaned text is written back and the call ends
    // there, so nothing is confirmed.
    await c.onCodeChanged("12+4*6");
    expect(c.otpController.text).toBe("1246");
    // Arabic digits become 123456, yet this call still hands nothing on because the text had to be
    // changed. The next call plays the boxes reporting the cleaned text, and that one confirms.
    await c.onCodeChanged("١٢٣٤٥٦");
    expect(c.otpController.text).toBe("123456");
    await c.onCodeChanged("123456");
    expect(repo.calls).toEqual([["confirmRegistration", "7701234567", "123456", 77]]);
  });
});

describe("the resend link", () => {
  // Runs all 300 ticks, since the resend link answers only at exactly 0 s left.
  async function expire(c: OtpConfirmationController, clock: FakeClock) {
    c.startTimer();
    clock.advance(300_000);
    expect(c.canResend).toBe(true);
  }

  it.each([
    {
      name: "registration: the request again with the form's texts",
      arg: REGISTER_ARG,
      setup: (repo: FakeRegisterRepo) => {
        repo.requestResult = true;
      },
      call: ["requestRegistration", "Store One", "7701234567"],
      snack: true,
    },
    {
      name: "registration refused: no success snack bar",
      arg: REGISTER_ARG,
      setup: (repo: FakeRegisterRepo) => {
        repo.requestResult = false;
      },
      call: ["requestRegistration", "Store One", "7701234567"],
      snack: false,
    },
  ])("$name", async ({ arg, setup, call, snack }) => {
    const { c, clock, repo, feedback } = open(arg);
    setup(repo);
    await expire(c, clock);
    // A half-typed code must not survive a resend, so the boxes are given something to clear.
    c.otpController.setText("12");
    await c.resend();
    expect(repo.calls).toEqual([call]);
    expect(feedback.reports.some((r) => r.kind === "success" && r.message === "sent_success")).toBe(snack);
    // A refused request also restarts the countdown, so both rows expect 300 s, empty boxes and a
    // single running interval.
    expect([c.secondsLeft, c.otpController.text, clock.pending]).toEqual([300, "", 1]);
  });

  it("re-registration asks again with the map's number and password and confirms with the new id", async () => {
    const { c, clock, repo, feedback, resends } = open(LOGIN_ARG);
    await expire(c, clock);
    await c.resend();
    expect(resends).toEqual([["7701234567", "secret1"]]);
    expect(feedback.reports).toContainEqual({ kind: "success", message: "sent_success", title: "success" });
    await type(c, "482913");
    // The id 91 from the resend has replaced the map's 77, so the new code is confirmed against
    // the new request.
    expect(repo.calls).toEqual([["confirmReRegistration", "7701234567", "482913", 91, "secret1"]]);
  });

  // In the first row the handler has no resend, so there is no result and no success message. In
  // the last the rejection is caught and counted as a failed resend. An accepted resend without an
  // id leaves the request id as it was.
  it.each([
    ["a road without a first request only restarts the countdown", { confirm: () => undefined }, false],
    ["a resend that failed shows no success", { resend: async () => ({ ok: false }) }, false],
    ["a resend that sent a new code shows the success", { resend: async () => ({ ok: true }) }, true],
    [
      "a resend that threw shows no success",
      { resend: () => Promise.reject(new Error("no network")) as Promise<OtpResendResult> },
      false,
    ],
  ])("%s", async (_name, handler, snack) => {
    registerOtpRoad("/change-mobile-no", handler);
    const { c, clock, feedback } = open("/change-mobile-no");
    await expire(c, clock);
    await c.resend();
    expect(feedback.reports.some((r) => r.kind === "success")).toBe(snack);
    expect(feedback.loadingOpen).toBe(false);
    expect(c.secondsLeft).toBe(300);
  });

  it("does nothing while seconds are left", async () => {
    const { c, clock, repo } = open(REGISTER_ARG);
    c.startTimer();
    // One second short of the end: the resend returns at once and leaves the remaining second
    // alone.
    clock.advance(299_000);
    await c.resend();
    expect(repo.calls).toEqual([]);
    expect(c.secondsLeft).toBe(1);
  });
});

describe("the re-registration password", () => {
  it("is emptied in the argument when the screen closes", () => {
    // The copy is needed because closing writes into this very object; with the shared map, later
    // tests would see an empty password.
    const arg = { ...LOGIN_ARG };
    const { c } = open(arg);
    c.onClose();
    expect(arg.password).toBe("");
  });
});
