/*
 * Drives the registration form's controller without a screen or a network, using a fake
 * repository, recorded feedback and a dealer record held in a closure. `make` joins these into an
 * initialised controller; a test then sets the field texts and calls `next` or
 * `requestRegistration`. Results are judged by the returned flag, the recorded requests and the
 * error reports. The first group covers the form's checks, the second the dealer fetch and the
 * failures around the request.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { TransportError } from "../../../app/data/dio-helper";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { RecordingFeedback } from "../../../app/testing/feedback";
import { logger } from "../../../platform/logger";
import { RegisterController } from "./controller";
import type { RegisterRepo } from "./repo";

// Some cases make the controller log a failure on purpose; with an empty sink list those entries
// are not written anywhere.
beforeAll(() => logger.setSinks([]));

/**
 * The two confirm methods are there to satisfy the interface; these tests do not call them.
 */
class FakeRepo implements RegisterRepo {
  readonly requests: string[][] = [];
  failure: unknown;
  async requestRegistration(merchantName: string, mobileNo: string): Promise<boolean> {
    // Recorded before the possible throw, so a request that fails still counts as made.
    this.requests.push([merchantName, mobileNo]);
    if (this.failure) throw this.failure;
    return true;
  }
  async confirmRegistration(): Promise<void> {}
  async confirmReRegistration(): Promise<void> {}
}

function make(opts: { dealer?: DealerInfo; fetchFails?: boolean } = {}) {
  const repo = new FakeRepo();
  const feedback = new RecordingFeedback();
  // `getDealerModel` reads this variable at call time, so a successful fetch changes what the
  // cache reports from then on.
  let dealer = opts.dealer;
  const fetches: string[] = [];
  const c = new RegisterController({
    repo,
    feedback,
    cache: () => ({ getDealerModel: () => dealer }),
    dealerInfo: () => ({
      getDealerInfo: async () => {
        // Noted before the throw, which is why the row with the failing fetch also expects
        // ["fetch"].
        fetches.push("fetch");
        if (opts.fetchFails) throw new Error("offline");
        dealer = new DealerInfo({ id: 2, countryCode: "iq" });
        return {};
      },
    }),
  });
  // `onInit` replaces both text controllers, so texts must be set after `make` returns or they
  // would be lost.
  c.onInit();
  return { c, repo, feedback, fetches };
}

describe("the registration form", () => {
  it.each([
    ["no dealer record", undefined, "SA"],
    ["a dealer record in Iraq", new DealerInfo({ countryCode: "iq" }), "IQ"],
    ["a dealer record without a country", new DealerInfo({ id: 1 }), "SA"],
  ])("starts the phone field on the country of %s", (_name, dealer, country) => {
    expect(make({ dealer }).c.initialCountry).toBe(country);
  });

  it.each([
    ["one leading zero goes", "0512345678", "512345678", true],
    ["of two only the first goes, and the rest is too long", "00512345678", "0512345678", false],
    ["a number Saudi Arabia does not allow stops", "51234", "51234", false],
    ["an empty number stops", "", "", false],
  ])("Next: %s", async (_name, typed, sent, requested) => {
    const { c, repo } = make();
    c.merchantTextFieldController.setText("Store One");
    c.mobileTextFieldController.setText(typed);
    expect(await c.next()).toBe(requested);
    // The field is rewritten even when the form is refused: "00512345678" becomes "0512345678"
    // while `next` returns false and sends nothing.
    expect(c.mobileTextFieldController.text).toBe(sent);
    expect(repo.requests).toEqual(requested ? [["Store One", sent]] : []);
  });

  it("Next stops without a merchant name", async () => {
    const { c, repo } = make();
    // The number is valid for the default country, so the empty merchant name is the one thing
    // that can stop the form.
    c.mobileTextFieldController.setText("512345678");
    expect(await c.next()).toBe(false);
    expect(repo.requests).toEqual([]);
  });

  it("checks the number against the country the merchant picked", async () => {
    const { c, repo } = make();
    c.merchantTextFieldController.setText("Store One");
    c.mobileTextFieldController.setText("7701234567");
    // Without a picked country or a dealer record the number is judged by the rules of "SA" and
    // refused. It has no leading zero, so the second attempt judges the same text.
    expect(await c.next()).toBe(false);
    c.setPickedCountry("IQ");
    expect(await c.next()).toBe(true);
    expect(repo.requests).toEqual([["Store One", "7701234567"]]);
  });
});

describe("the registration request", () => {
  it.each([
    ["fetches the dealer record first when none is cached", undefined, false, ["fetch"]],
    ["goes on when that fetch fails", undefined, true, ["fetch"]],
    ["fetches nothing when a record is cached", new DealerInfo({ id: 2 }), false, []],
  ])("%s", async (_name, dealer, fetchFails, fetches) => {
    const made = make({ dealer, fetchFails });
    made.c.merchantTextFieldController.setText("Store One");
    made.c.mobileTextFieldController.setText("512345678");
    // Called directly, past the checks in `next`, so the rows differ in the dealer record and the
    // fetch alone.
    await made.c.requestRegistration();
    expect(made.fetches).toEqual(fetches);
    // One request is expected in all three rows, because a failed fetch is caught and must not
    // stop the registration.
    expect(made.repo.requests).toHaveLength(1);
  });

  it.each([
    [
      "a transport error with a reply shows its description",
      new TransportError("other", "settingAPI/requestRegistration", "x", {
        statusCode: 400,
        data: { header: { status: { desc: "Try later" } } },
      }),
      "Try later",
    ],
    [
      "anything else shows a plain message, not the error's text",
      new TypeError("body.otpRequestId"),
      "somethingWentWrong",
    ],
  ])("%s", async (_name, failure, message) => {
    // The cached dealer skips the fetch, so the repository is the sole source of the failure.
    const { c, repo, feedback } = make({ dealer: new DealerInfo({ id: 2 }) });
    repo.failure = failure;
    expect(await c.requestRegistration()).toBe(false);
    expect(feedback.loadingOpen).toBe(false);
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(feedback.reports).toEqual([{ kind: "error", message, title: "error" }]);
  });
});
