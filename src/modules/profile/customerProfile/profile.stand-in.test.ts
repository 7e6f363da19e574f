/*
 * Runs the profile and registration repositories against a test back end and checks both what they
 * make of the replies and what they sent. One session is opened and one user set up before the
 * tests, and each test then builds its own repository with recorded feedback or its own header
 * source. The back end is shared, so its stored profile and its record of requests carry over from
 * test to test. Log lines are gathered from the start, so the first test can check that identity
 * data stays out of them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { CustomerModel } from "../../../app/data/records/customer-model";
import { hook, SERIAL, type SignedInStandIn, signedInStandIn } from "../../../app/testing/signed-in-stand-in";
import { logger } from "../../../platform/logger";
import { CustomerRegisterRepoImplement } from "../customerRegister/repo";
import { RecordedFeedback } from "../settings/testing/recorded-feedback";
import { CustomerProfileRepoImplement, type ProfileCache } from "./repo";

let standIn: SignedInStandIn;
const logged: string[] = [];

// The log sink goes in before the session opens, so lines written during that step are gathered as
// well. The beforeLoginToken is the same string that the last test's secure store returns, so the
// two have to change together.
beforeAll(async () => {
  logger.setSinks([{ write: (_level: string, line: string) => logged.push(line) } as never]);
  standIn = await signedInStandIn();
  await hook(standIn.backend, "user", {
    serial: SERIAL,
    mobile: "7701234567",
    password: "Pass-word-1",
    beforeLoginToken: "pre-login-profile",
  });
});

afterAll(() => standIn.close());

/**
 * Asks the back end for its recorded requests and keeps those of one path, in recorded order.
 * Bodies are parsed from the raw text, so assertions see the key order and the value types as they
 * were sent.
 */
async function requests(path: string) {
  const { requests } = (await hook(standIn.backend, "requests")) as { requests: { path: string; text: string }[] };
  return requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.text) as { header: Record<string, unknown>; body: Record<string, unknown> });
}

/**
 * Builds a fresh in-memory cache for each caller. Its customer model starts with only cityName and
 * idTypeName, two values the review request does not carry, so a test can see whether they survive
 * the update; each model written is kept in stored.
 */
function cache(): ProfileCache & { stored: unknown[] } {
  const stored: unknown[] = [];
  return {
    stored,
    getTerminalModel: () => ({ merchantId: 3001, terminalId: 5001 }) as ReturnType<ProfileCache["getTerminalModel"]>,
    getToken: async () => standIn.session.token,
    getMobileSerialNumber: () => SERIAL,
    getCustomerModel: () => new CustomerModel({ cityName: "Karrada", idTypeName: "nationalId" }),
    setCustomerModel: async (m) => {
      stored.push(m);
    },
  };
}

describe("identity profile at the stand-in", () => {
  it("reads the profile, then sends a review with a new front picture; numbers go out as numbers", async () => {
    const c = cache();
    const feedback = new RecordedFeedback();
    const popped: number[] = [];
    const repo = new CustomerProfileRepoImplement({
      context: standIn.context,
      cache: c,
      feedback,
      nav: { pop: () => popped.push(1) > 0 },
    });
    const info = await repo.getCustomerProfileInfo();
    expect(info.body?.latinName).toBe("Trovix Demo Store");
    expect(info.body?.districtId).toBe(11);
    const front = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");
    const ok = await repo.profileReviewRequest({
      selectedCity: 1202,
      latinName: "Trovix Demo",
      dateOfBirth: "1990-05-17",
      gender: "FEMALE",
      idValue: "12345",
      idType: "PAS",
      mobileNo: "7701234567",
      frontId: front,
    });
    expect(ok).toBe(true);
    const [sent] = await requests("processAPI/profileReviewRequest");
    // Comparing Object.keys with an array checks the order of the keys as well as their names.
    // backId is absent because no back picture was given.
    expect(Object.keys(sent.body)).toEqual([
      "selectedCity",
      "idType",
      "gender",
      "latinName",
      "merchantId",
      "dateOfBirth",
      "idValue",
      "mobileNo",
      "terminalSerial",
      "frontId",
    ]);
    // JSON keeps 1202 and "1202" apart, so typeof shows that the values were not sent as strings.
    expect(typeof sent.body.selectedCity).toBe("number");
    expect(typeof sent.body.merchantId).toBe("number");
    expect(feedback.shown).toEqual([
      { kind: "success", message: "Your profile has been sent for review", title: "success" },
    ]);
    expect(popped).toEqual([1]);
    // The cached model takes the form's values, with latinName stored as name and the missing back
    // picture as null, while cityName and idTypeName come through from the model cached before.
    expect(c.stored).toEqual([
      {
        mobileNo: "7701234567",
        gender: "FEMALE",
        dateOfBirth: "1990-05-17",
        selectedCity: 1202,
        idValue: "12345",
        idType: "PAS",
        frontId: front,
        backId: null,
        name: "Trovix Demo",
        cityName: "Karrada",
        idTypeName: "nationalId",
      },
    ]);
    // A second read shows that the back end took the review: city 1202 comes back as Iskan, and
    // the picture as a path instead of the base64 text that was sent.
    const after = await repo.getCustomerProfileInfo();
    expect(after.body?.location).toBe("Iskan");
    expect(after.body?.frontId).toMatch(/^identity\/[0-9a-f]{32}\.jpg$/);
    // neither the identity number nor the picture reached the log
    expect(logged.join("\n")).not.toMatch(/12345|\/9j\/|4P8A/);
  });

  it("a city the dealer does not have is refused and the form stays", async () => {
    const feedback = new RecordedFeedback();
    const repo = new CustomerProfileRepoImplement({
      context: standIn.context,
      cache: cache(),
      feedback,
      nav: { pop: () => true },
    });
    const ok = await repo.profileReviewRequest({
      selectedCity: 1,
      latinName: "x",
      dateOfBirth: "1990-05-17",
      gender: "MALE",
      idValue: "1",
      idType: "NAT",
      mobileNo: "7701234567",
    });
    // The refusal resolves to false instead of throwing, and its text reaches the user through the
    // feedback.
    expect(ok).toBe(false);
    expect(feedback.shown).toEqual([{ kind: "error", message: "Unknown city", title: "error" }]);
  });

  it("lists the districts and a district's cities with the pre-login token; without a district no id is sent", async () => {
    const repo = new CustomerRegisterRepoImplement({
      context: standIn.context,
      token: async () => standIn.session.token,
      dealerId: () => undefined,
      // The header is built from the pre-login token in the secure store, not from the session
      // token supplied above.
      header: (msgCode) =>
        preLoginHeader(msgCode, {
          cache: standIn.context.cache(),
          secure: { getStringData: async () => "pre-login-profile" },
        }),
    });
    const districts = await repo.getDistrict();
    expect(districts.map((d) => d.District?.latinName)).toEqual(["Baghdad", "Irbil", "Basra"]);
    expect((await repo.getCities(12)).map((l) => l.locations?.latinName)).toEqual(["Ankawa", "Iskan"]);
    expect(await repo.getCities(-1)).toEqual([]);
    const sent = await requests("settingAPI/getDealerLocations");
    // The newest request on this path belongs to the lookup with -1, and its body holds no
    // district id. The dealerId sent is 1 although the dealerId callback gives undefined.
    expect(sent.at(-1)?.body).toEqual({ dealerId: 1, terminalSerial: SERIAL });
  });
});
