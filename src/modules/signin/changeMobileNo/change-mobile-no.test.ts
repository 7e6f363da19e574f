/*
 * Follows a change of mobile number from the typed field through the code screen and back to the
 * settings screen, against a test back end. The real controllers, repository and navigator run
 * together; the tests look at the requests sent, the route stack, the dialogs and bars shown, and
 * the stored user. The first group uses the back end's own replies. The second puts a fixed reply
 * in place of the post function to reach status codes one by one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { credentialsTestHook } from "../../../../backend/ops/credentials";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import {
  dialogs,
  lastCode,
  lazyRoute,
  otpConfirmationRoute,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  SESSION,
  sent,
  snackBars,
  stack,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { captureLog } from "../../../platform/logger";
import { OtpConfirmationController } from "../otpConfirmation/controller";
import { ChangeMobileNoController } from "./controller";
import { CONFIRM_CHANGE_MOBILE_PATH, INIT_CHANGE_MOBILE_PATH } from "./models";
import { type ChangeMobileNoRepoDeps, ChangeMobileNoRepoImplement } from "./repo";

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

/**
 * The leading zero matters: requests carry the number as typed, while the back end stores it
 * without the zero.
 */
const NEW_MOBILE = "07701112222";
const TERMINAL_INFO_PATH = "processAPI/getTerminalInfo";

/**
 * The controller factory reads repoDeps only when the route's controller is made, by which time
 * beforeEach has filled it.
 */
const standIn = useSignedInStandIn(
  () => [
    ...plainRoutes("/settings", "/login"),
    lazyRoute(
      "/change-mobile-no",
      ChangeMobileNoController,
      () => new ChangeMobileNoController({ repo: new ChangeMobileNoRepoImplement(repoDeps) }),
    ),
    otpConfirmationRoute,
  ],
  { stack: ["/settings"], fakeClock: true },
);
/**
 * The repository holds this same object, so a test can set post on it even after the screen is
 * open.
 */
let repoDeps: ChangeMobileNoRepoDeps;

beforeEach(() => {
  // A new object for each test, so a post function set by one does not reach the next. The wait
  // function notes the requested pauses in standIn.waits.
  repoDeps = { wait: standIn.wait };
});

function openScreen(mobile = NEW_MOBILE): ChangeMobileNoController {
  navigator.toNamed("/change-mobile-no");
  // The route is lazy, so this lookup is what creates the controller; it has to follow the
  // navigation.
  const c = registry.find(ChangeMobileNoController);
  c.mobileController.setText(mobile);
  return c;
}

function typeCode(code: string): Promise<void> {
  // The handler may return nothing for a code, and the fallback gives callers a promise to await
  // either way.
  return registry.find(OtpConfirmationController).onCodeChanged(code) ?? Promise.resolve();
}

function standInUser() {
  // Reads the back end's own record, which shows what was really stored and not what the app
  // believes.
  return credentialsTestHook(standIn.kit.backend.state, { serial: SERIAL }).user as {
    mobile: string;
    username: string;
  };
}

describe("the mobile-number change against the stand-in", () => {
  it("asks for a code to the number as typed, confirms it and returns to the settings screen", async () => {
    // Capturing starts before the first request, so the check at the end covers the whole flow.
    const log = captureLog();
    const c = openScreen();
    await c.saveChanges();
    expect(stack()).toEqual(["/settings", "/change-mobile-no", "/otp-confirmation"]);
    // The code screen is told which route opened it.
    expect(navigator.arguments()).toBe("/change-mobile-no");
    const first = sent(INIT_CHANGE_MOBILE_PATH);
    // the leading zero stays; the signed-in header has no token or sender of its own
    expect(first.body).toEqual({ terminalSerial: SERIAL, mobileNo: NEW_MOBILE });
    expect(first.header).toMatchObject({ msgCode: 131, lang: "en", SpaceInMB: 812 });
    // The session travels in the authorization header of the request instead, as checked next.
    expect(Object.keys(first.header)).not.toContain("token");
    expect(standIn.kit.backend.state.requests.at(-1)?.headers.authorization).toBe(SESSION);

    const { code, otpRequestId } = lastCode();
    await typeCode(code);
    const confirm = sent(CONFIRM_CHANGE_MOBILE_PATH);
    expect(confirm.body).toEqual({ terminalSerial: SERIAL, mobileNo: NEW_MOBILE, otp: code, otpRequestId });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(confirm.body)).toEqual(["terminalSerial", "mobileNo", "otp", "otpRequestId"]);
    // A confirmed change fetches the terminal's record once and asks for a single pause of 500.
    expect(requestCount(TERMINAL_INFO_PATH)).toBe(1);
    expect(standIn.waits).toEqual([500]);
    expect(stack()).toEqual(["/settings"]);
    // the success bar closes with the screens
    expect(snackBars()).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(standInUser().mobile).toBe("7701112222");
    log.stop();
    expect(log.lines.join("\n")).not.toContain(code);
  });

  it("leaves the code screens after a confirmed change even when the terminal refresh fails", async () => {
    // The fault covers only the terminal refresh, so the confirmation itself still succeeds and
    // the stored number changes.
    standIn.kit.backend.addFault({ httpStatus: 500, json: { message: "down" } }, { path: TERMINAL_INFO_PATH });
    await openScreen().saveChanges();
    await typeCode(lastCode().code);
    expect(requestCount(TERMINAL_INFO_PATH)).toBe(1);
    expect(stack()).toEqual(["/settings"]);
    expect(standInUser().mobile).toBe("7701112222");
  });

  it("repeats the code request on resend, to the number of the last code", async () => {
    const c = openScreen();
    await c.saveChanges();
    const first = lastCode();
    const otp = registry.find(OtpConfirmationController);
    // No view is mounted to start the countdown, so the test starts it. Advancing the fake clock
    // by 300000 ms then passes five minutes without real waiting.
    otp.startTimerOnce();
    standIn.clock.advance(300_000);
    await otp.resend();
    expect(requestCount(INIT_CHANGE_MOBILE_PATH)).toBe(2);
    expect(sent(INIT_CHANGE_MOBILE_PATH).body.mobileNo).toBe(NEW_MOBILE);
    const second = lastCode();
    // Each request gets its own id, and the confirmation further down has to carry the second one;
    // the first belongs to the replaced code.
    expect(second.otpRequestId).not.toBe(first.otpRequestId);
    expect(stack()).toEqual(["/settings", "/change-mobile-no", "/otp-confirmation"]);
    expect(snackBars()).toContain("success success: sent_success");

    await typeCode(second.code);
    expect(sent(CONFIRM_CHANGE_MOBILE_PATH).body.otpRequestId).toBe(second.otpRequestId);
    expect(stack()).toEqual(["/settings"]);
  });

  it("confirms the number and id of the last code request, not the field's current text", async () => {
    const c = openScreen();
    await c.saveChanges();
    // Edited after the code was sent. Confirming the new text would pair the code with a number it
    // was not issued for.
    c.mobileController.setText("07709990000");
    await typeCode(lastCode().code);
    expect(sent(CONFIRM_CHANGE_MOBILE_PATH).body.mobileNo).toBe(NEW_MOBILE);
    expect(stack()).toEqual(["/settings"]);
  });

  it("shows a refused code request and opens no code screen", async () => {
    // the number is the merchant's own already
    await openScreen("07701234567").saveChanges();
    expect(dialogs()).toEqual(["error: This mobile number is already registered"]);
    expect(stack()).toEqual(["/settings", "/change-mobile-no"]);
  });

  it("asks for a number first", async () => {
    // Calls the request step directly, and the zero count shows that an empty field is stopped
    // before anything is sent.
    await openScreen("").initChangeMobileNo();
    expect(dialogs()).toEqual(["error: allFieldsRequired"]);
    expect(requestCount(INIT_CHANGE_MOBILE_PATH)).toBe(0);
  });

  it("keeps the code screen after a wrong code", async () => {
    await openScreen().saveChanges();
    // Picks a code sure to differ from the issued one: "000000", unless that is the issued code,
    // then "111111".
    const wrong = lastCode().code === "000000" ? "111111" : "000000";
    await typeCode(wrong);
    expect(dialogs()).toEqual(["error: Wrong one-time code"]);
    expect(stack()).toEqual(["/settings", "/change-mobile-no", "/otp-confirmation"]);
    // The terminal is refreshed only after a confirmed change.
    expect(requestCount(TERMINAL_INFO_PATH)).toBe(0);
  });
});

describe("replies of the mobile-number change", () => {
  // Opening the code screen takes both code 0 and an id. Code 50 brings the id 9 and is still
  // refused, and a success without an id is refused because the confirmation would have nothing to
  // refer to. A missing reply shows no dialog at all.
  it.each([
    { name: "an information code", res: reply(50, { body: { otpRequestId: 9 } }), shown: ["error: desc 50"] },
    { name: "an error code", res: reply(177), shown: ["error: desc 177"] },
    { name: "a success without an id", res: reply(0, { body: {} }), shown: ["error: somethingWentWrong"] },
    { name: "no reply", res: undefined, shown: [] },
  ])("the code request: $name opens no code screen", async ({ res, shown }) => {
    repoDeps.post = async () => res;
    await openScreen().saveChanges();
    expect(dialogs()).toEqual(shown);
    expect(stack()).toEqual(["/settings", "/change-mobile-no"]);
  });

  // Code 100 appears as a bar and 101 as a dialog, but neither counts as confirmed. HTTP 201 fails
  // although its reply carries code 0.
  it.each([
    { name: "code 100", res: reply(100), shown: [], bars: ["info desc 100: desc 100"] },
    { name: "code 101", res: reply(101), shown: ["error: desc 101"], bars: [] },
    // raised as a transport error without a reply, which is only logged
    { name: "HTTP 201", res: reply(0, { statusCode: 201 }), shown: [], bars: [] },
  ])("the confirmation: $name keeps the code screen", async ({ res, shown, bars }) => {
    const c = openScreen();
    await c.saveChanges();
    // Swapped in only now, because the code request before it needs the back end's real reply to
    // open the code screen. The reply is fixed, so which digits are typed next makes no difference
    // to it.
    repoDeps.post = async () => res;
    await typeCode("123456");
    expect(dialogs()).toEqual(shown);
    expect(snackBars()).toEqual(bars);
    expect(stack()).toEqual(["/settings", "/change-mobile-no", "/otp-confirmation"]);
  });
});
