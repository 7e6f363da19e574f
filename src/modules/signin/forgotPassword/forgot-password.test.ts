import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import {
  BEFORE_LOGIN,
  dialogs,
  freshDevice,
  type Kit,
  lastCode,
  MOBILE,
  otpConfirmationRoute,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  sent,
  settle,
  snackBars,
  stack,
  startStandIn,
  typesOf,
} from "../../../app/testing/credential-stand-in";
import { browserClock, setClock } from "../../../platform/clock";
import { FakeClock } from "../../../platform/fakes/clock";
import { captureLog } from "../../../platform/logger";
import { LoginRepoImplement } from "../login/repo";
import { OtpConfirmationController } from "../otpConfirmation/controller";
import { ForgotPasswordBinding } from "./binding";
import { ForgotPasswordController } from "./controller";
import { CONFIRM_FORGOT_PASSWORD_PATH, FORGOT_PASSWORD_PATH } from "./models";
import { ForgotPasswordRepoImplement } from "./repo";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

const NEW_PASSWORD = "Fresh-pass-42";
/**
 * Kept as JSON text in the prefs; 3001 and 5001 are the ids the request bodies are later expected
 * to carry.
 */
const TERMINAL = JSON.stringify({ merchantId: 3001, terminalId: 5001 });

let kit: Kit;
let clock: FakeClock;

beforeAll(async () => {
  // The real binding is needed here, because navigating to the route is what creates the
  // controller. Its screen can render nothing, since the tests act on the controller itself.
  kit = await startStandIn([
    ...plainRoutes("/login", "/drawer"),
    { name: "/forgot-password", screen: () => null, binding: ForgotPasswordBinding },
    otpConfirmationRoute,
  ]);
}, 60000);

afterAll(async () => {
  // The clock is set globally, so the browser's one is put back after the last test.
  setClock(browserClock);
  await kit.backend.close();
});

beforeEach(async () => {
  // A new clock for each test keeps the time advanced in one test out of the next.
  clock = new FakeClock();
  setClock(clock);
  await freshDevice({ prefs: { merchant: TERMINAL, choosen_dealer_id: 1 } });
  navigator.offAllNamed("/login");
});

afterEach(() => {
  // Taking "/forgot-password" off the stack triggers the controller's route reaction, which
  // removes it from the registry together with its OTP road.
  navigator.offAllNamed("/login");
});

function controller(): ForgotPasswordController {
  return registry.find(ForgotPasswordController);
}

/** From the login screen to the code screen with the user name typed. */
async function askForCode(username = MOBILE): Promise<ForgotPasswordController> {
  // Navigation comes first: it registers the controller, and onInit swaps in new text controllers,
  // so a user name set earlier would be lost.
  navigator.toNamed("/forgot-password");
  const c = controller();
  c.usernameController.setText(username);
  await c.initForgotPassword();
  return c;
}

/** Six characters on the code screen; resolves when the screen has finished handing them on. */
function typeCode(code: string): Promise<void> {
  // The promise stays pending while the reset page is open, because openResetPage awaits its push.
  // Awaiting it before that page closes would hang the test.
  return registry.find(OtpConfirmationController).onCodeChanged(code) ?? Promise.resolve();
}

describe("the forgotten-password road against the stand-in", () => {
  it("goes from the user name through the code screen to a new password that signs in", async () => {
    const log = captureLog();
    const c = await askForCode();
    expect(stack()).toEqual(["/login", "/forgot-password", "/otp-confirmation"]);
    // The route argument is the key under which onInit registered the confirm and resend callbacks
    // for the code screen.
    expect(navigator.arguments()).toBe("/forgot-password");
    expect(dialogs()).toEqual([]);

    const { code } = lastCode();
    // Kept without awaiting; settle gives the push time to happen, and the promise is awaited once
    // the road has ended.
    const handedOn = typeCode(code);
    await settle();
    // the new-password page, pushed without a name over the code screen
    expect(stack()).toEqual(["/login", "/forgot-password", "/otp-confirmation", undefined]);
    expect(dialogs()).toEqual([]);

    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    await c.forgotPassword(code);
    // This can finish now because finishRoad pops the nameless reset page before it replaces the
    // stack with "/login".
    await handedOn;
    expect(stack()).toEqual(["/login"]);
    expect(snackBars()).toEqual(["success success: Your password has been changed"]);
    expect(registry.isRegistered(ForgotPasswordController)).toBe(false);

    // A login with the new password shows that the back end really stored it, beyond the success
    // message.
    const signedIn = await new LoginRepoImplement({
      pushToken: async () => "",
      wait: async () => undefined,
      getDealerInfo: async () => undefined,
    }).login(NEW_PASSWORD, MOBILE);
    expect(signedIn).toBe(true);
    expect(stack()).toEqual(["/drawer"]);

    log.stop();
    const text = log.lines.join("\n");
    for (const secret of [NEW_PASSWORD, code]) expect(text).not.toContain(secret);
  });

  // The same id changes type between the two requests: merchant 3001 goes out as a number first
  // and as "3001" in the confirmation. A missing one becomes null and then the text "null", while
  // terminalId stays a number or null in both.
  it.each([
    {
      name: "with a cached terminal record",
      merchant: TERMINAL,
      request: { merchantId: 3001, terminalId: 5001 },
      confirm: { merchantId: "3001", terminalId: 5001 },
    },
    {
      name: "without one",
      merchant: undefined,
      request: { merchantId: null, terminalId: null },
      confirm: { merchantId: "null", terminalId: null },
    },
  ])("sends the fields in their wire types $name", async ({ merchant, request, confirm }) => {
    // Replaces the prefs from beforeEach before the code is requested, since the repo reads the
    // terminal record when it builds each body.
    await freshDevice({ prefs: merchant ? { merchant, choosen_dealer_id: 1 } : {} });
    navigator.offAllNamed("/login");
    const c = await askForCode(`0${MOBILE}`);
    const first = sent(FORGOT_PASSWORD_PATH);
    expect(first.body).toEqual({ ...request, terminalSerial: SERIAL, username: `0${MOBILE}` });
    // toEqual ignores key order, so the wire order is checked on the key list.
    expect(Object.keys(first.body)).toEqual(["merchantId", "terminalId", "terminalSerial", "username"]);
    expect(first.header).toMatchObject({ token: BEFORE_LOGIN, sender: SERIAL, msgCode: 21, lang: "en" });

    const { code, otpRequestId } = lastCode();
    void typeCode(code);
    await settle();
    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    await c.forgotPassword(code);
    const second = sent(CONFIRM_FORGOT_PASSWORD_PATH);
    expect(Object.keys(second.body)).toEqual([
      "merchantId",
      "dealerId",
      "otpRequestId",
      "newPassword",
      "otp",
      "terminalId",
      "terminalSerial",
      "username",
      "registrationType",
    ]);
    expect(second.body).toMatchObject({
      ...confirm,
      dealerId: merchant ? "1" : "0",
      otpRequestId: String(otpRequestId),
      otp: code,
      username: `0${MOBILE}`,
      registrationType: "MERCHANT",
    });
    expect(typesOf(second.body).newPassword).toBe("string");
    // the password travels encrypted only
    expect(JSON.stringify(second)).not.toContain(NEW_PASSWORD);
    expect(second.header).toMatchObject({ msgCode: 23 });
    expect(stack()).toEqual(["/login"]);
  });

  it("repeats the code request on resend, and the confirmation carries the newer request id", async () => {
    const c = await askForCode();
    const first = lastCode();
    const otp = registry.find(OtpConfirmationController);
    otp.startTimerOnce();
    clock.advance(300_000);
    await otp.resend();
    // One request comes from askForCode and one from the resend, which reads the user name still
    // in the field.
    expect(requestCount(FORGOT_PASSWORD_PATH)).toBe(2);
    const second = lastCode();
    expect(second.otpRequestId).not.toBe(first.otpRequestId);
    // still the one code screen
    expect(stack()).toEqual(["/login", "/forgot-password", "/otp-confirmation"]);
    expect(snackBars()).toContain("success success: sent_success");

    void typeCode(second.code);
    await settle();
    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    await c.forgotPassword(second.code);
    expect(sent(CONFIRM_FORGOT_PASSWORD_PATH).body.otpRequestId).toBe(String(second.otpRequestId));
    expect(stack()).toEqual(["/login"]);
  });

  it("keeps the reset page with an error dialog when the back end refuses the code", async () => {
    const c = await askForCode();
    // Guarantees a wrong code: "000000" is used unless that is the very code issued, in which case
    // "111111" is.
    const wrong = lastCode().code === "000000" ? "111111" : "000000";
    void typeCode(wrong);
    await settle();
    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    await c.forgotPassword(wrong);
    expect(dialogs()).toEqual(["error: Wrong one-time code"]);
    expect(stack()).toEqual(["/login", "/forgot-password", "/otp-confirmation", undefined]);
    // A refusal returns false, so finishRoad is not reached and the typed password stays for
    // another try.
    expect(c.newPasswordController.text).toBe(NEW_PASSWORD);
  });

  it.each([
    { name: "the back arrow", leave: () => navigator.until("/login") },
    { name: "another road replacing the stack", leave: () => navigator.offAllNamed("/login") },
  ])("starts the next visit with empty fields and no old request id after $name", async ({ leave }) => {
    const old = await askForCode();
    expect(old.repo.otpRequestId).toBe(lastCode().otpRequestId);
    leave();
    expect(registry.isRegistered(ForgotPasswordController)).toBe(false);
    // The old instance is emptied too, because its removal runs onClose, which clears the text
    // controllers.
    expect(old.usernameController.text).toBe("");

    navigator.toNamed("/forgot-password");
    const fresh = controller();
    expect(fresh).not.toBe(old);
    expect(fresh.usernameController.text).toBe("");
    expect(fresh.repo.otpRequestId).toBe(-1);
    expect(fresh.repo.username).toBe("");
  });
});

describe("the forgotten-password checks", () => {
  // Empty fields are reported before a mismatch. "abc" against "abd" gives the mismatch message
  // although both are short, as this page has no length rule.
  it.each([
    ["", "", "allFieldsRequired"],
    ["abc", "", "allFieldsRequired"],
    ["", "abc", "allFieldsRequired"],
    ["abc", "abd", "twoPasswordsNotMatches"],
  ])("new %j and retyped %j: %s, no request", async (newPassword, retyped, message) => {
    const c = await askForCode();
    c.newPasswordController.setText(newPassword);
    c.confirmPasswordController.setText(retyped);
    await c.forgotPassword("123456");
    expect(dialogs()).toEqual([`error: ${message}`]);
    expect(requestCount(CONFIRM_FORGOT_PASSWORD_PATH)).toBe(0);
  });

  // An empty name is refused before the loading indicator is shown or the repo is called.
  it("asks for the user name first", async () => {
    navigator.toNamed("/forgot-password");
    await controller().initForgotPassword();
    expect(dialogs()).toEqual(["error: allFieldsRequired"]);
    expect(requestCount(FORGOT_PASSWORD_PATH)).toBe(0);
  });

  it("shows an unknown user's refusal and opens no code screen", async () => {
    await askForCode("7709999999");
    expect(dialogs()).toEqual(["error: No such user on this terminal"]);
    expect(stack()).toEqual(["/login", "/forgot-password"]);
  });
});

describe("the code request's reply", () => {
  // Rows without codeScreen or id expect no code screen and an id of -1. The text id "77" counts
  // as unreadable, so that success ends in "somethingWentWrong"; the 204 carries no readable reply
  // and falls back to "error".
  it.each([
    {
      name: "a success with a request id",
      res: reply(0, { body: { otpRequestId: 77 } }),
      dialogs: [],
      codeScreen: true,
      id: 77,
    },
    // an error code opens no code screen, body or not
    { name: "an error code with a body", res: reply(5, { body: { otpRequestId: 78 } }), dialogs: ["error: desc 5"] },
    { name: "an error code without a body", res: reply(172), dialogs: ["error: desc 172"] },
    {
      name: "a success without an id",
      res: reply(0, { body: { otpRequestId: "77" } }),
      dialogs: ["error: somethingWentWrong"],
    },
    { name: "an HTTP status other than 200", res: reply(0, { statusCode: 204 }), dialogs: ["error: error"] },
    // the network client has shown why; nothing is stacked on it
    { name: "no reply", res: undefined, dialogs: [] },
  ])("$name", async ({ res, dialogs: shown, codeScreen = false, id = -1 }) => {
    const repo = new ForgotPasswordRepoImplement({ post: async () => res });
    const c = new ForgotPasswordController({ repo });
    // Registered by hand, before the user name is set. "/forgot-password" never enters the stack
    // here, so the route reaction has not seen it and leaves the controller in place.
    registry.put(ForgotPasswordController, c, { permanent: true });
    c.usernameController.setText(MOBILE);
    await c.initForgotPassword();
    expect(dialogs()).toEqual(shown);
    expect(stack().includes("/otp-confirmation")).toBe(codeScreen);
    // The id is assigned only after the status, body and id checks have passed, so each failing
    // row keeps the initial -1.
    expect(repo.otpRequestId).toBe(id);
  });
});
