/*
 * Checks the field rules as tables of texts and message keys, then drives a controller over an
 * in-memory repo and a recording feedback. `make` builds and initialises that controller, `fill`
 * types the four texts, and the tests call the same methods the two pages call. No form is
 * rendered here, so the outcomes rest on the controller's own reading of the texts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RecordingFeedback } from "../../../app/testing/feedback";
import { logger } from "../../../platform/logger";
import {
  CreatePasswordAndPinController,
  credentialsError,
  newPasswordError,
  newPinError,
  retypePasswordError,
  retypePinError,
} from "./controller";
import type { CreatePasswordAndPinRepo } from "./repo";

// The failing request further down makes the controller log an error; with no sinks that line goes
// nowhere.
beforeAll(() => logger.setSinks([]));

describe("the field checks", () => {
  // Six code units is the shortest accepted length: "12345" has five and fails, while "ab😀cd"
  // counts 2 + 2 + 2 = 6 and passes.
  it.each([
    ["", "required"],
    ["12345", "passwordMustBeAlphanumeric"],
    ["123456", null],
    // lengths count UTF-16 code units: one emoji is two
    ["ab😀cd", null],
  ])("new password %j: %s", (text, message) => {
    expect(newPasswordError(text)).toBe(message);
  });

  // "abc" against "abc" shows that a matching pair still has to meet the length rule.
  it.each([
    ["", "secret1", "required"],
    ["secret2", "secret1", "twoPasswordsNotMatches"],
    ["abc", "abc", "passwordMustBeAlphanumeric"],
    ["secret1", "secret1", null],
  ])("retyped password %j against %j: %s", (text, first, message) => {
    expect(retypePasswordError(text, first)).toBe(message);
  });

  it.each([
    ["", "required"],
    ["12a4", "pinMustBe4Digits"],
    // the form lets a short PIN through; the controller refuses it
    ["123", null],
    ["1234", null],
  ])("new PIN %j: %s", (text, message) => {
    expect(newPinError(text)).toBe(message);
  });

  // "12a4" equals its first entry and is still refused, so a match does not excuse a non-digit.
  it.each([
    ["", "1234", "required"],
    ["12a4", "12a4", "pinMustBe4Digits"],
    ["1235", "1234", "twoPinNotMatches"],
    ["1234", "1234", null],
  ])("retyped PIN %j against %j: %s", (text, first, message) => {
    expect(retypePinError(text, first)).toBe(message);
  });

  // The wrong-length PINs come as equal pairs, because a mismatch is reported first and would hide
  // the length check.
  it.each([
    [["", "secret1", "1234", "1234"], "allFieldsRequired"],
    [["secret1", "secret2", "1234", "1234"], "twoPasswordsNotMatches"],
    [["secret1", "secret1", "1234", "4321"], "twoPinNotMatches"],
    [["secret1", "secret1", "123", "123"], "pinMustBe4Digits"],
    [["secret1", "secret1", "12345", "12345"], "pinMustBe4Digits"],
    [["secret1", "secret1", "1234", "1234"], null],
  ])("before the request %j: %s", (texts, message) => {
    expect(credentialsError(texts[0], texts[1], texts[2], texts[3])).toBe(message);
  });
});

/**
 * The call is recorded before `failure` is thrown, so a test can see what was passed even when the
 * request fails. Left undefined, `failure` lets the call resolve.
 */
class FakeRepo implements CreatePasswordAndPinRepo {
  readonly calls: string[][] = [];
  failure: unknown;
  async createPasswordAndPin(newPassword: string, newPin: string): Promise<void> {
    this.calls.push([newPassword, newPin]);
    if (this.failure) throw this.failure;
  }
}

/**
 * `onInit` replaces the four text controllers, so it has to run before `fill`; texts typed earlier
 * would stay in discarded objects.
 */
function make() {
  const repo = new FakeRepo();
  const feedback = new RecordingFeedback();
  const c = new CreatePasswordAndPinController({ repo, feedback });
  c.onInit();
  return { c, repo, feedback };
}

/**
 * The order is password, retyped password, PIN, retyped PIN, the same as the parameters of
 * `credentialsError`.
 */
function fill(c: CreatePasswordAndPinController, texts: [string, string, string, string]) {
  c.newPasswordController.setText(texts[0]);
  c.confirmPasswordController.setText(texts[1]);
  c.newPinController.setText(texts[2]);
  c.confirmPinController.setText(texts[3]);
}

describe("the two pages", () => {
  it.each([
    ["an empty password page keeps page 1", ["", "", "", ""], 0],
    ["a different retyped password keeps page 1", ["secret1", "secret2", "", ""], 0],
    ["a valid password page opens page 2", ["secret1", "secret1", "", ""], 1],
  ] as const)("%s", (_name, texts, page) => {
    // Both ways to page 2 must apply the same check. Each gets a fresh controller, as the first
    // would already have moved the page.
    for (const go of ["next", "tap"] as const) {
      const { c } = make();
      fill(c, [...texts]);
      if (go === "next") c.next();
      else c.tapStep(1);
      expect(c.pageIndex).toBe(page);
    }
  });

  it("goes back to page 1 on its step, keeping the texts", () => {
    const { c } = make();
    fill(c, ["secret1", "secret1", "12", ""]);
    c.next();
    c.tapStep(0);
    expect([c.pageIndex, c.newPasswordController.text, c.newPinController.text]).toEqual([0, "secret1", "12"]);
  });
});

describe("confirm", () => {
  // "123" twice passes `validatePinForm`, so `confirm` goes on and `credentialsError` is what
  // stops it before the loading dialog opens.
  it("refuses a 3-digit PIN the form let through, without a request", async () => {
    const { c, repo, feedback } = make();
    fill(c, ["secret1", "secret1", "123", "123"]);
    await c.confirm();
    expect(repo.calls).toEqual([]);
    expect(feedback.reports).toEqual([{ kind: "error", message: "pinMustBe4Digits", title: "error" }]);
  });

  it("sends the new password and PIN behind the loading dialog", async () => {
    const { c, repo, feedback } = make();
    fill(c, ["secret1", "secret1", "1234", "1234"]);
    await c.confirm();
    expect(repo.calls).toEqual([["secret1", "1234"]]);
    expect(feedback.events[0]).toEqual({ kind: "loading" });
  });

  // A plain `Error` takes the non-transport branch, which shows a fixed message and keeps the
  // error's own text out of the dialog.
  it("a failure that is no transport error closes the loading dialog and says so", async () => {
    const { c, repo, feedback } = make();
    repo.failure = new Error("Not a public key PEM text");
    fill(c, ["secret1", "secret1", "1234", "1234"]);
    await c.confirm();
    expect(feedback.loadingOpen).toBe(false);
    expect(feedback.reports).toEqual([{ kind: "error", message: "somethingWentWrong", title: "error" }]);
    // the pages stay filled for another try
    expect(c.newPinController.text).toBe("1234");
  });

  it("the texts are emptied when the screen closes", () => {
    const { c } = make();
    fill(c, ["secret1", "secret1", "1234", "1234"]);
    c.onClose();
    expect([c.newPasswordController.text, c.confirmPinController.text]).toEqual(["", ""]);
  });
});
