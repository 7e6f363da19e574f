import { beforeEach, describe, expect, it, vi } from "vitest";
import { credentialsTestHook } from "../../../../backend/ops/credentials";
import { TransportError } from "../../../app/data/dio-helper";
import {
  dialogs,
  PASSWORD,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  SESSION,
  sent,
  snackBars,
  stack,
  typesOf,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { captureLog } from "../../../platform/logger";
import type { CredentialRepoDeps } from "../credentialsShared/credential-road";
import { ChangePasswordController } from "./controller";
import { CHANGE_PASSWORD_PATH, newPasswordError, previousPasswordError, retypePasswordError } from "./models";
import { ChangePasswordRepoImplement } from "./repo";

// vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// and does not use a top-level one.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

const NEW_PASSWORD = "Brand-new-77";

const standIn = useSignedInStandIn(() => plainRoutes("/drawer", "/settings", "/change-password", "/login"), {
  stack: ["/drawer", "/settings", "/change-password"],
});
let deps: CredentialRepoDeps;

beforeEach(() => {
  deps = { wait: standIn.wait };
});

/**
 * onInit has to come before the setText calls: it replaces all three text controllers, and text
 * set earlier would be lost. Leaving out the retyped value repeats the new password, which gives a
 * matching pair.
 */
function filled(previous: string, next = NEW_PASSWORD, retyped = next): ChangePasswordController {
  const c = new ChangePasswordController({ repo: new ChangePasswordRepoImplement(deps) });
  c.onInit();
  c.previrousPasswordController.setText(previous);
  c.newPasswordController.setText(next);
  c.confirmPasswordController.setText(retyped);
  return c;
}

describe("the change-password fields", () => {
  it.each([
    // previous, new, retyped → the message under each
    ["", "", "", "required", "required", "required"],
    ["x", "abcdef", "abcdef", null, null, null],
    ["x", "abcde", "abcde", null, "passwordMustBeAlphanumeric", "passwordMustBeAlphanumeric"],
    // the mismatch is told before the length
    ["x", "abcdef", "abc", null, null, "twoPasswordsNotMatches"],
    ["x", "abcde", "abcdef", null, "passwordMustBeAlphanumeric", "twoPasswordsNotMatches"],
  ])("%j / %j / %j", (previous, next, retyped, p, n, r) => {
    // The validators are called directly here. Five characters fail and six pass, so "abcde" and
    // "abcdef" mark the two sides of the limit; letters alone are enough, whatever the message key
    // suggests.
    expect([previousPasswordError(previous), newPasswordError(next), retypePasswordError(retyped, next)]).toEqual([
      p,
      n,
      r,
    ]);
  });

  it("mirrors the new password for the strength bar and sends nothing for an invalid form", async () => {
    const c = filled("x", "abcde");
    expect(c.newPasswordText).toBe("abcde");
    c.newPasswordController.setText("abcdefg");
    expect(c.newPasswordText).toBe("abcdefg");
    // The new password is now "abcdefg" while the retyped field still holds "abcde", so the
    // mismatch stops save() before the repo is called.
    await c.save();
    expect(requestCount(CHANGE_PASSWORD_PATH)).toBe(0);
    c.onClose();
    // onClose has already stopped the listener by the time it clears the fields, so this passes
    // only because it copies the emptied text itself.
    expect(c.newPasswordText).toBe("");
  });
});

describe("the password change against the stand-in", () => {
  it("sends both passwords encrypted and returns to the shell half a second after the success bar", async () => {
    const log = captureLog();
    const c = filled(PASSWORD);
    await c.save();
    const req = sent(CHANGE_PASSWORD_PATH);
    // Object.keys gives string keys in insertion order, so comparing arrays pins the order on the
    // wire as well as the names.
    expect(Object.keys(req.body)).toEqual(["newPassword", "oldPassword", "terminalSerial"]);
    expect(typesOf(req.body)).toEqual({ newPassword: "string", oldPassword: "string", terminalSerial: "string" });
    expect(req.body.terminalSerial).toBe(SERIAL);
    expect(Object.keys(req.header)).toEqual([
      "guid",
      "clientTime",
      "msgCode",
      "lang",
      "osVersion",
      "appVersion",
      "SpaceInMB",
    ]);
    expect(req.header.msgCode).toBe(81);
    expect(standIn.kit.backend.state.requests.at(-1)?.headers.authorization).toBe(SESSION);
    // Exactly one pause was asked for, the 500 ms between the success bar and the return to the
    // shell.
    expect(standIn.waits).toEqual([500]);
    expect(stack()).toEqual(["/drawer"]);
    expect(snackBars()).toEqual(["success success: Your password has been changed"]);
    expect(
      credentialsTestHook(standIn.kit.backend.state, { serial: SERIAL, password: NEW_PASSWORD }).user,
    ).toMatchObject({
      password: true,
    });
    log.stop();
    // The raw text of every request is joined, so a password sent in plain form by any of them
    // would be found, not just by the last one.
    const wire = standIn.kit.backend.state.requests.map((r) => r.text).join("\n");
    for (const secret of [NEW_PASSWORD, PASSWORD]) {
      expect(wire).not.toContain(secret);
      expect(log.lines.join("\n")).not.toContain(secret);
    }
  });

  it("keeps the screen and its fields when the previous password is wrong", async () => {
    const c = filled("not-the-password");
    await c.save();
    expect(dialogs()).toEqual(["error: Wrong previous password"]);
    expect(stack()).toEqual(["/drawer", "/settings", "/change-password"]);
    expect(c.previrousPasswordController.text).toBe("not-the-password");
    expect(c.newPasswordController.text).toBe(NEW_PASSWORD);
  });

  it("ends on the session-expired road when the session is gone", async () => {
    // Only the back end's token is changed; the client goes on sending its old one, which no
    // longer matches.
    standIn.kit.backend.state.device(SERIAL).sessionToken = "another";
    await filled(PASSWORD).save();
    expect(stack()).toEqual(["/login"]);
    // the network client's dialog, nothing stacked on it
    expect(dialogs()).toHaveLength(1);
  });
});

describe("the password change's replies and failures", () => {
  // Rows name only what differs from the defaults: no dialog, no snack bar and an unchanged route
  // stack. Only the code 0 row with a normal status leaves the screen; code 12 shows an info bar
  // and code 101 an error dialog.
  it.each([
    { name: "code 0 without desc", post: reply(0, { desc: null }), bars: ["success success: "], to: ["/drawer"] },
    { name: "code 12", post: reply(12), bars: ["info desc 12: desc 12"] },
    { name: "code 101", post: reply(101), shown: ["error: desc 101"] },
    { name: "HTTP 202", post: reply(0, { desc: "x", statusCode: 202 }), shown: ["error: error"] },
    { name: "no reply", post: undefined, shown: [] },
    {
      name: "a transport error with a reply",
      post: new TransportError(
        "badResponse",
        CHANGE_PASSWORD_PATH,
        "x",
        reply(130, { desc: "refused", statusCode: 400 }),
      ),
      shown: ["error: refused"],
    },
    {
      name: "a transport error with a text reply",
      post: new TransportError("badResponse", CHANGE_PASSWORD_PATH, "x", { statusCode: 400, data: "oops" }),
      shown: ["error: error"],
    },
    { name: "an unreadable reply", post: { statusCode: 200, data: {} }, shown: ["error: somethingWentWrong"] },
  ])("$name", async ({ post, shown = [], bars = [], to = ["/drawer", "/settings", "/change-password"] }) => {
    deps.post = async () => {
      // The table holds replies and errors side by side: an Error is thrown as a failed call would
      // be, anything else is returned, including undefined for no reply.
      if (post instanceof Error) throw post;
      return post;
    };
    const c = filled(PASSWORD);
    await c.save();
    expect(dialogs()).toEqual(shown);
    expect(snackBars()).toEqual(bars);
    expect(stack()).toEqual(to);
    // The typed text survives in every row, success included, because the repo and save() never
    // clear the fields; only onClose does, and it is not called here.
    expect(c.confirmPasswordController.text).toBe(NEW_PASSWORD);
  });
});
