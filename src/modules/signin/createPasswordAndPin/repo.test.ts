/*
 * Runs the real repo over fake storage, a fake network call and a generated key pair, and checks
 * what is sent and where the user ends up. `run` does the shared work: it seeds the stores,
 * initialises the cache, makes one call and returns what was recorded, including a raised error.
 * The cases then vary the stored preferences and the reply. Because the private key is at hand,
 * the encrypted fields can be decrypted and compared with the typed texts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { generateServerKeyPair, rsaDecrypt } from "../../../../backend/crypto";
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import type { ApiResponse } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { RecordingFeedback } from "../../../app/testing/feedback";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { logger } from "../../../platform/logger";
import type { PrefValue } from "../../../platform/preferences";
import { CreatePasswordAndPinRepoImplement } from "./repo";

/**
 * Filled in `beforeAll`, so it can be read inside a running test but not while the case tables are
 * being built.
 */
let server: ReturnType<typeof generateServerKeyPair>;
beforeAll(() => {
  logger.setSinks([]);
  server = generateServerKeyPair();
});

const MERCHANT = JSON.stringify({ merchantId: 3001, terminalId: 5001 });

/**
 * Stringified twice: the stored preference is a JSON string whose content is itself JSON. An
 * undefined mode is dropped by `JSON.stringify`, which gives a dealer record without that key.
 */
function dealer(b2bRegistration?: string): string {
  return JSON.stringify(JSON.stringify({ id: 1, countryCode: "iq", b2bRegistration }));
}

interface Setup {
  prefs?: Record<string, PrefValue>;
  reply?: ApiResponse | undefined;
}

/**
 * `initial` is spread last, so a case can override a default; `merchant: ""` replaces the stored
 * terminal record.
 */
async function run({ prefs: initial = {}, reply }: Setup) {
  const prefs = new FakePreferences({
    serialNo: "SN-77",
    merchantMobileNo: "7701234567",
    registrationNotes: "<h5>Welcome</h5>",
    merchant: MERCHANT,
    ...initial,
  });
  const store = new FakeSecureStore({ api_public_key: server.publicKeyPem, before_login_token: "pre-login-token" });
  const secure = new SecureCacheController(store);
  const cache = new CacheController(prefs, secure);
  // The cache is initialised after the fake stores are seeded and before the repo reads from it.
  await cache.init();
  const feedback = new RecordingFeedback();
  // Stands in for the controller, which opens the loading dialog before calling the repo. Without
  // it `loadingOpen` would be false from the start and prove nothing.
  feedback.showLoading();
  const sent: { path: string; envelope: Record<string, Record<string, unknown>> }[] = [];
  const signIns: string[][] = [];
  const thanks: string[] = [];
  const repo = new CreatePasswordAndPinRepoImplement({
    post: async (data, path) => {
      // The clone freezes the envelope as it was at the time of the call, so a later change to the
      // object could not alter what is compared.
      sent.push({ path, envelope: structuredClone(data) as Record<string, Record<string, unknown>> });
      return reply;
    },
    cache: () => cache,
    secure: () => secure,
    signIn: () => ({
      login: async (password, username) => {
        signIns.push([password, username]);
      },
    }),
    showThanks: (notes) => thanks.push(notes),
    feedback,
    clock: () => new FakeClock(),
    guid: () => "guid-1",
  });
  // The error is kept and not rethrown, so a test can check it together with the state the call
  // left behind. It stays undefined when the call resolves.
  let raised: unknown;
  try {
    await repo.createPasswordAndPin("secret1", "1234");
  } catch (e) {
    raised = e;
  }
  return { prefs, cache, feedback, sent, signIns, thanks, raised };
}

const OK = { statusCode: 200, data: { header: { status: { code: 0, desc: "Success" } }, body: null } };

describe("setUserAuthentication", () => {
  it("sends the terminal's numbers and both secrets encrypted with the server key", async () => {
    const { sent } = await run({ reply: OK });
    const [{ path, envelope }] = sent;
    expect(path).toBe("settingAPI/setUserAuthentication");
    expect(envelope.header).toMatchObject({ token: "pre-login-token", msgCode: 127, sender: "SN-77" });
    // `Object.keys` follows insertion order, so this pins the order of the body's fields as well
    // as their names.
    expect(Object.keys(envelope.body)).toEqual(["merchantId", "terminalId", "terminalSerial", "newPassword", "newPIN"]);
    expect(envelope.body).toMatchObject({ merchantId: 3001, terminalId: 5001, terminalSerial: "SN-77" });
    // Decrypting with the private key proves that each secret went into its own field; swapped
    // arguments would fail here.
    expect(envelope.body.newPassword).not.toContain("secret1");
    expect(rsaDecrypt(envelope.body.newPassword as string, server.privateKeyPem)).toBe("secret1");
    expect(rsaDecrypt(envelope.body.newPIN as string, server.privateKeyPem)).toBe("1234");
  });

  // The ids must be present as null. Undefined values would vanish from the JSON text.
  it("sends null numbers when no terminal record is stored", async () => {
    const { sent } = await run({ prefs: { merchant: "" }, reply: OK });
    expect(sent[0].envelope.body).toMatchObject({ merchantId: null, terminalId: null });
  });
});

describe("the end of the first run", () => {
  // The mode is compared exactly: "D" signs in, while "d" goes to the thanks page. The last two
  // cases separate a dealer record without a mode from no record at all.
  it.each([
    ["dealer mode D signs in with the new password and the stored number", dealer("D"), "signIn"],
    ["another mode shows the thanks page", dealer("d"), "thanks"],
    ["a dealer without a mode shows the thanks page", dealer(undefined), "thanks"],
    ["no dealer record shows the thanks page", undefined, "thanks"],
  ])("%s", async (_name, dealerInfo, road) => {
    const { cache, signIns, thanks, feedback } = await run({
      prefs: dealerInfo === undefined ? {} : { dealer_info: dealerInfo },
      reply: OK,
    });
    expect(cache.isFirstTime()).toBe(false);
    if (road === "signIn") {
      // The login receives the plain password, not the encrypted text, followed by the stored
      // number.
      expect(signIns).toEqual([["secret1", "7701234567"]]);
      expect(thanks).toEqual([]);
    } else {
      expect(signIns).toEqual([]);
      expect(thanks).toEqual(["<h5>Welcome</h5>"]);
      expect(feedback.loadingOpen).toBe(false);
    }
  });

  // Both replies end without an exception, so the repo has to close the loading dialog itself.
  // Only the refusal adds an error dialog.
  it.each([
    ["a refusal", { statusCode: 200, data: { header: { status: { code: 5, desc: "Weak PIN" } } } }, "Weak PIN"],
    ["no reply (the network client has reported it)", undefined, undefined],
  ])("%s keeps the first run open", async (_name, reply, desc) => {
    const { cache, feedback, signIns, thanks } = await run({ reply });
    expect(cache.isFirstTime()).toBe(true);
    expect(feedback.loadingOpen).toBe(false);
    expect(feedback.reports).toEqual(desc ? [{ kind: "error", message: desc, title: "error" }] : []);
    expect([signIns, thanks]).toEqual([[], []]);
  });

  // 202 carries no usable status here, and the check on the HTTP status raises before the
  // first-run flag is touched.
  it("raises for a success status other than 200, and keeps the first run open", async () => {
    const { cache, raised } = await run({ reply: { statusCode: 202, data: null } });
    expect(raised).toBeInstanceOf(ApiException);
    expect(cache.isFirstTime()).toBe(true);
  });
});
