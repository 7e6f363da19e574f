import { beforeEach, describe, expect, it, vi } from "vitest";
import { credentialsTestHook } from "../../../../backend/ops/credentials";
import {
  dialogs,
  PASSWORD,
  PIN,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  sent,
  snackBars,
  stack,
  typesOf,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { captureLog } from "../../../platform/logger";
import type { CredentialRepoDeps } from "../credentialsShared/credential-road";
import { ChangePinCodeController } from "./controller";
import { CHANGE_PIN_PATH, currentCredentialError, newPinError, retypePinError } from "./models";
import { ChangePinRepoImplement } from "./repo";

vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

const NEW_PIN = "9076";

const standIn = useSignedInStandIn(() => plainRoutes("/drawer", "/settings", "/change-pin-code"), {
  stack: ["/drawer", "/settings", "/change-pin-code"],
});
let deps: CredentialRepoDeps;

beforeEach(() => {
  // Built anew for each test, so the post function that the reply cases set does not carry over
  // into another test.
  deps = { wait: standIn.wait };
});

/**
 * onInit runs before the fields are filled, as in the password tests. With one argument the result
 * is a valid form: "9076" as the new PIN and again as the retyped one.
 */
function filled(current: string, pin = NEW_PIN, retyped = pin): ChangePinCodeController {
  const c = new ChangePinCodeController({ repo: new ChangePinRepoImplement(deps) });
  c.onInit();
  c.currentPasswordOrPinController.setText(current);
  c.newPinController.setText(pin);
  c.confirmPinController.setText(retyped);
  return c;
}

describe("the change-PIN fields", () => {
  it.each([
    // current, new PIN, retyped → the message under each
    ["", "", "", "required", "required", "required"],
    ["any text at all, of any length ✓", "1234", "1234", null, null, null],
    ["x", "123", "123", null, "pinMustBe4Digits", null],
    ["x", "12a4", "12a4", null, "pinMustBe4Digits", "pinMustBe4Digits"],
    ["x", "12*4", "12*4", null, "pinMustBe4Digits", "pinMustBe4Digits"],
    ["x", "1234", "1235", null, null, "twoPinNotMatches"],
    // Arabic-Indic digits are not the digits 0 to 9
    ["x", "١٢٣٤", "١٢٣٤", null, "pinMustBe4Digits", "pinMustBe4Digits"],
  ])("%j / %j / %j", (current, pin, retyped, c, n, r) => {
    // The two PIN fields do not report alike. "123" entered twice gets a message only under the
    // new PIN, while "12a4" entered twice gets one under both.
    expect([currentCredentialError(current), newPinError(pin), retypePinError(retyped, pin)]).toEqual([c, n, r]);
  });

  it("sends nothing for an invalid form", async () => {
    await filled(PASSWORD, "123", "123").save();
    expect(requestCount(CHANGE_PIN_PATH)).toBe(0);
  });
});

describe("the PIN change against the stand-in", () => {
  // Both kinds of proof travel in the same body field, currentCredential, so the request looks the
  // same in either row.
  it.each([
    { name: "the current password", current: PASSWORD },
    { name: "the current PIN", current: PIN },
  ])("accepts $name as proof and returns to the shell at once", async ({ current }) => {
    const log = captureLog();
    await filled(current).save();
    const req = sent(CHANGE_PIN_PATH);
    // The order is part of the check. Here the serial comes first, whereas the password change
    // sends it last.
    expect(Object.keys(req.body)).toEqual(["terminalSerial", "newPin", "currentCredential"]);
    expect(typesOf(req.body)).toEqual({ terminalSerial: "string", newPin: "string", currentCredential: "string" });
    expect(req.body.terminalSerial).toBe(SERIAL);
    expect(req.header.msgCode).toBe(77);
    // no pause, unlike the password change
    expect(standIn.waits).toEqual([]);
    expect(stack()).toEqual(["/drawer"]);
    expect(snackBars()).toEqual(["success success: Your PIN has been changed"]);
    expect(credentialsTestHook(standIn.kit.backend.state, { serial: SERIAL, pin: NEW_PIN }).user).toMatchObject({
      pin: true,
    });
    log.stop();
    const wire = standIn.kit.backend.state.requests.map((r) => r.text).join("\n");
    for (const secret of [NEW_PIN, current]) {
      // The quotes limit the search to a complete JSON string. A PIN is only four digits, and the
      // same four could turn up by chance inside a longer number or an encrypted value.
      expect(wire).not.toContain(`"${secret}"`);
      expect(log.lines.join("\n")).not.toContain(secret);
    }
  });

  it("keeps the screen and its fields after a refusal", async () => {
    const c = filled("wrong-one");
    await c.save();
    expect(dialogs()).toEqual(["error: Wrong password or PIN"]);
    expect(stack()).toEqual(["/drawer", "/settings", "/change-pin-code"]);
    // A refusal leaves all three fields filled, so the user can correct the current credential
    // without typing the new PIN twice again.
    expect([c.currentPasswordOrPinController.text, c.newPinController.text, c.confirmPinController.text]).toEqual([
      "wrong-one",
      NEW_PIN,
      NEW_PIN,
    ]);
  });
});

describe("the PIN change's replies", () => {
  it.each([
    { code: 12, shown: [], bars: ["info desc 12: desc 12"] },
    { code: 100, shown: [], bars: ["info desc 100: desc 100"] },
    { code: 101, shown: ["error: desc 101"], bars: [] },
  ])("code $code keeps the screen", async ({ code, shown, bars }) => {
    deps.post = async () => reply(code);
    await filled(PIN).save();
    expect(dialogs()).toEqual(shown);
    expect(snackBars()).toEqual(bars);
    expect(stack()).toEqual(["/drawer", "/settings", "/change-pin-code"]);
  });
});
