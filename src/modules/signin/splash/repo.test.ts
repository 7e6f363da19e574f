/*
 * Runs the first-start key exchange end to end against an in-process server that unwraps the
 * device key and wraps its own with real AES and RSA. `exchangeServer` builds the reply and
 * records what it was sent, while `setup` joins the repo to fake storage and a fake clock. Each
 * test changes one part, runs the exchange and inspects what was sent, stored or refused. The key
 * pairs are made once and shared, and both fake stores write to one log per setup so that the
 * order of writes can be checked.
 */
import nodeCrypto from "node:crypto";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { aesDecrypt, aesEncrypt, normalisePublicKey, pemBase64, type ServerKeyPair } from "../../../../backend/crypto";
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, TransportError } from "../../../app/data/dio-helper";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { fixedPairRsa, serverKeyPairWithPlus } from "../../../app/testing/stand-in";
import { pemToDer, RSAEncryptionHelper } from "../../../core/crypto";
import { normaliseServerKeyText } from "../../../core/crypto/pem";
import { stringifyJson } from "../../../core/json";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { logger } from "../../../platform/logger";
import type { PrefValue } from "../../../platform/preferences";
import { GeneralConfig } from "./models";
import {
  ExchangeSettingsMissingError,
  GENERAL_CONFIG_PATH,
  GeneralConfigReplyError,
  GeneralConfigRepoImplement,
  uiLanguageOf,
} from "./repo";

const PASS = "Qx7pLm2Vr9TsKd4Wn8Bz";
const IV = "4821937465019283";
const SERIAL = "SN-77";
const GUID = "0b6a3e70-1f00-11f1-8c41-3d2f9e0a1b2c";
/**
 * Seeded before each exchange, so a failure test can tell keys left untouched from keys that were
 * cleared or replaced.
 */
const OLD_KEYS = { my_public_key: "old-pub", my_private_key: "old-priv", api_public_key: "old-api" };

/**
 * Both pairs are filled in by `beforeAll`, after the test tables have been built, so a table may
 * reach them only inside a callback.
 */
let server: ServerKeyPair;
let devicePair: { publicKeyPem: string; privateKeyPem: string };

beforeAll(async () => {
  logger.setSinks([]);
  // the blank-to-"+" case needs a key text that holds a "+"
  server = serverKeyPairWithPlus();
  // RSA key generation is slow, so one device pair serves all the tests; `setup` hands it to the
  // repo through a function.
  devicePair = await new RSAEncryptionHelper().generateRSAkeyPairPem();
});

/** Preferences that also note, in one shared log, which key was written when. */
class LoggedPreferences extends FakePreferences {
  constructor(
    private readonly log: string[],
    initial?: Record<string, PrefValue>,
  ) {
    super(initial);
  }
  override async set(key: string, value: PrefValue): Promise<void> {
    // Noted before the write is attempted, so the log shows the order of attempts.
    this.log.push(key);
    await super.set(key, value);
  }
}

class LoggedSecureStore extends FakeSecureStore {
  constructor(private readonly log: string[]) {
    super(OLD_KEYS);
  }
  override async setMany(entries: Record<string, string>): Promise<void> {
    // One entry for a whole batch, whatever number of keys it holds, which lets a test count the
    // batches.
    this.log.push("secure");
    await super.setMany(entries);
  }
}

/**
 * Loosely typed on purpose: the tests delete fields, set the body to null or put in values of the
 * wrong type.
 */
type Reply = { header: Record<string, unknown>; body: Record<string, unknown> | null; footer: unknown };

interface ServerOptions {
  /** The server key's base64 text as sent, before wrapping. */
  keyText?: (b64: string) => string;
  /**
   * Edits the finished reply in place, after the server key was wrapped. Setting `publicKey` here
   * therefore replaces the wrapped text, whereas `keyText` changes the plain text inside it.
   */
  reply?: (r: Reply) => void;
  httpStatus?: number;
}

/** A stand-in for the back end's side of the exchange, on node:crypto. */
function exchangeServer(o: ServerOptions = {}) {
  const seen: { envelope?: Record<string, Record<string, unknown>>; path?: string; devicePem?: string } = {};
  const post = async (envelope: Record<string, unknown>, path: string): Promise<ApiResponse | undefined> => {
    // A deep copy keeps the envelope as it was when sent, whatever happens to the object
    // afterwards.
    seen.envelope = structuredClone(envelope) as Record<string, Record<string, unknown>>;
    seen.path = path;
    // The device key as the server learns it, unwrapped with the same pass phrase and IV seed the
    // repo is given. Later checks compare the stored pair with this value.
    seen.devicePem = normalisePublicKey(aesDecrypt(String(seen.envelope.body.publicKey), IV, PASS));
    const keyText = (o.keyText ?? ((t) => t))(pemBase64(server.publicKeyPem));
    const reply: Reply = {
      header: {
        guid: GUID,
        serverTime: "2026-01-01 09:00:00.000",
        receiver: SERIAL,
        msgCode: 1,
        status: { code: 0, desc: "Success" },
      },
      body: {
        status: { code: 0, desc: "Success" },
        languages: [{ langInfo: { code: "en", desc: "English" } }, { langInfo: { code: "ar", desc: "عربي" } }],
        defaultLang: "en",
        defaultTheme: "light",
        licenceType: "SD",
        defaultDealerId: "3",
        b2bRegistration: "D",
        introductionText: "Trovix Systems",
        publicKey: aesEncrypt(keyText, IV, PASS),
      },
      footer: { signature: null },
    };
    o.reply?.(reply);
    return { statusCode: o.httpStatus ?? 200, data: reply };
  };
  return { post, seen };
}

/**
 * `extra` is spread last into the repo's dependencies, so a test can override any of them, such as
 * the settings.
 */
async function setup(post: (e: Record<string, unknown>, p: string) => Promise<ApiResponse | undefined>, extra = {}) {
  const log: string[] = [];
  const securePort = new LoggedSecureStore(log);
  const secure = new SecureCacheController(securePort);
  const prefsPort = new LoggedPreferences(log, {
    serialNo: SERIAL,
    guid: GUID,
    app_version: "2.4.0.17",
    spaceInMb: 512,
  });
  const cache = new CacheController(prefsPort, secure);
  await cache.init();
  const setLocale = vi.fn();
  // The fake calls the persist callback itself, because a bare mock would drop it and `isDark`
  // would not reach the preferences.
  const switchTheme = vi.fn(async (dark: boolean, persist: (d: boolean) => Promise<void>) => persist(dark));
  const clock = new FakeClock();
  const repo = new GeneralConfigRepoImplement({
    cache,
    secure,
    post,
    settings: () => ({ exchangePassPhrase: PASS, exchangeIvSeed: IV }),
    rsa: fixedPairRsa(() => devicePair),
    setLocale,
    switchTheme,
    clock,
    // The month counts from zero, so these local-time parts make 2026-01-02 03:04:05.006, the
    // `clientTime` expected in the header.
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
    ...extra,
  });
  /** Runs the exchange, moving the clock through its closing 1-second wait once that has started. */
  const run = async () => {
    let settled = false;
    const p = repo.getGeneralConfig().finally(() => {
      settled = true;
    });
    // Marks a rejection as handled while the loop below is still ticking; without it Node could
    // report an unhandled rejection before the caller gets `p`.
    p.catch(() => undefined);
    // The clock moves only once something waits on it, and each pass yields to real time so that
    // the cryptography and storage promises can finish. A failed exchange never reaches the wait
    // and leaves the loop through `settled`.
    while (!settled) {
      if (clock.pending > 0) clock.advance(1000);
      await tick();
    }
    return p;
  };
  return { repo, run, log, securePort, prefsPort, cache, setLocale, switchTheme, clock };
}

/**
 * A real timer, independent of the fake clock, that lets pending promises run.
 */
const tick = () => new Promise((r) => setTimeout(r, 1));
/**
 * Compares keys by their bytes, so different line breaks in the PEM text do not matter.
 */
const derOf = (pem: string) => Buffer.from(pemToDer(pem, "public")).toString("base64");

describe("the first-start key exchange", () => {
  it("sends the unsigned envelope and stores keys, token and configuration from a good reply", async () => {
    const { post, seen } = exchangeServer();
    // The callback may use `t` before its declaration completes because it is called only later,
    // during `t.run()`. A failed expectation inside it rejects the post and so fails the run.
    const t = await setup(async (e, p) => {
      // nothing is kept before the reply has been checked
      expect(Object.fromEntries(t.securePort.data)).toEqual(OLD_KEYS);
      return post(e, p);
    });
    const config = await t.run();

    expect(seen.path).toBe(GENERAL_CONFIG_PATH);
    const { header, body, footer } = seen.envelope!;
    // Comparing the key list as an array fixes the order of the header fields as well as their
    // names.
    expect(Object.keys(header)).toEqual([
      "token",
      "guid",
      "clientTime",
      "sender",
      "msgCode",
      "lang",
      "osVersion",
      "appVersion",
      "spaceInMB",
    ]);
    expect(header).toMatchObject({
      guid: GUID,
      clientTime: "2026-01-02 03:04:05.006",
      sender: SERIAL,
      msgCode: 1,
      osVersion: "8.1.0_O_MR1_sdk=27",
      appVersion: "2.4.0.17",
      spaceInMB: 512,
    });
    expect(aesDecrypt(String(header.token), IV, PASS)).toBe(`${GUID}-${SERIAL}`);
    // The wrapped key is compared with itself here; its content is checked after decryption below.
    expect(body).toEqual({ terminalSerial: SERIAL, publicKey: body.publicKey, registrationType: "MERCHANT" });
    expect(footer).toEqual({ signature: "signaturesignaturesignature" });
    // the wrapped text is the PEM without its marker lines
    expect(aesDecrypt(String(body.publicKey), IV, PASS)).toMatch(/^\n[A-Za-z0-9+/=\n]+\n$/);

    const stored = Object.fromEntries(t.securePort.data);
    expect(normalisePublicKey(stored.my_public_key)).toBe(seen.devicePem);
    expect(derOf(stored.api_public_key)).toBe(derOf(server.publicKeyPem));
    // The stored token must be the very text that was sent, not a fresh encryption of the same
    // value.
    expect(stored.before_login_token).toBe(header.token);
    // the private key kept is the one whose public half the server learned
    const sig = nodeCrypto.sign("sha256", Buffer.from("probe"), stored.my_private_key);
    expect(nodeCrypto.verify("sha256", Buffer.from("probe"), seen.devicePem!, sig)).toBe(true);

    const text = t.prefsPort.data.get("general_config") as string;
    expect(GeneralConfig.fromJsonText(text).equals(config)).toBe(true);
    // The server sent the text "3", and the record holds the number 3.
    expect(config.body?.defaultDealerId).toBe(3);
    // secure entries together, then the marker of a finished exchange
    expect(t.log.indexOf("secure")).toBeLessThan(t.log.indexOf("general_config"));
    // Also guards the order check above: had no batch been logged, `indexOf` would give -1 and
    // still compare as less.
    expect(t.log.filter((k) => k === "secure")).toHaveLength(1);
  });

  it("finishes only after its 1-second wait", async () => {
    const t = await setup(exchangeServer().post);
    let done = false;
    const p = t.repo.getGeneralConfig().then(() => {
      done = true;
    });
    // Calls the repo directly instead of `run`, which would advance the clock by itself. This loop
    // only waits for the exchange to reach its closing pause.
    while (t.clock.pending === 0) await tick();
    // The configuration is stored before the pause begins, so the wait delays the caller and not
    // the write.
    expect(t.prefsPort.data.has("general_config")).toBe(true);
    // At 999 ms the call must still be open, and the one further millisecond completes the 1000.
    t.clock.advance(999);
    await tick();
    expect(done).toBe(false);
    t.clock.advance(1);
    await p;
    expect(done).toBe(true);
  });

  // A well-formed public key of the wrong algorithm, to show that being readable as a key is not
  // enough: it has to be RSA.
  const ecKey = nodeCrypto
    .generateKeyPairSync("ec", { namedCurve: "P-256" })
    .publicKey.export({ type: "spki", format: "pem" })
    .toString();

  // Each server row spoils one thing in an otherwise good reply, so the refusal has a single
  // cause; the HTTP 201 row even carries a complete, valid body. The last column is a pattern for
  // the message or, for the transport error, the class expected.
  const failures: [string, ServerOptions | "no response" | "transport", RegExp | typeof TransportError][] = [
    ["no response", "no response", /Status Code is not 200/],
    ["HTTP 201", { httpStatus: 201 }, /Status Code is not 200/],
    ["an error status", { reply: (r) => (r.header.status = { code: 150, desc: "Unavailable" }) }, /status 150/],
    ["no status", { reply: (r) => delete r.header.status }, /status none/],
    ["no body", { reply: (r) => (r.body = null) }, /no body/],
    ["no server key", { reply: (r) => delete r.body!.publicKey }, /no server key/],
    [
      "a server key that does not unwrap",
      { reply: (r) => (r.body!.publicKey = "bm90IHdyYXBwZWQ=") },
      /does not unwrap/,
    ],
    ["a server key that is no key", { keyText: () => Buffer.from("not a key").toString("base64") }, /not an RSA/],
    ["a server key of another kind", { keyText: () => pemBase64(ecKey) }, /not an RSA/],
    ["a dealer id that is not a number", { reply: (r) => (r.body!.defaultDealerId = "D-1") }, /defaultDealerId/],
    ["no dealer id", { reply: (r) => delete r.body!.defaultDealerId }, /defaultDealerId/],
    ["a field of the wrong type", { reply: (r) => (r.body!.defaultLang = 5) }, /defaultLang/],
    ["a transport error", "transport", TransportError],
  ];

  it.each(failures)("refuses %s and leaves nothing stored", async (_name, how, error) => {
    const post =
      how === "no response"
        ? async () => undefined
        : how === "transport"
          ? async () => Promise.reject(new TransportError("other", GENERAL_CONFIG_PATH))
          : exchangeServer(how).post;
    const t = await setup(post);
    const p = t.run();
    if (error instanceof RegExp) await expect(p).rejects.toThrow(error);
    else await expect(p).rejects.toBeInstanceOf(error);
    // The old keys must survive unchanged, and neither locale nor theme may be applied, so a
    // refused reply leaves the device as it was.
    expect(Object.fromEntries(t.securePort.data)).toEqual(OLD_KEYS);
    expect(t.prefsPort.data.has("general_config")).toBe(false);
    expect(t.prefsPort.data.has("langCode")).toBe(false);
    expect(t.setLocale).not.toHaveBeenCalled();
    expect(t.switchTheme).not.toHaveBeenCalled();
  });

  it("reports refusals of a good HTTP reply as reply errors and a missing reply as the API error", async () => {
    const bad = await setup(exchangeServer({ reply: (r) => (r.header.status = { code: 150, desc: "x" }) }).post);
    await expect(bad.run()).rejects.toBeInstanceOf(GeneralConfigReplyError);
    const none = await setup(async () => undefined);
    await expect(none.run()).rejects.toBeInstanceOf(ApiException);
  });

  it("keeps the configuration unmarked when the secure write fails, so the next start runs it again", async () => {
    const t = await setup(exchangeServer().post);
    // Set after `setup`, so the reply passes its checks and the failure strikes at the storing
    // step. The splash takes a non-empty stored configuration as a finished exchange; storing it
    // here would make the next start skip the exchange with the old keys still in place.
    t.securePort.failWrites = new Error("quota");
    await expect(t.run()).rejects.toThrow("quota");
    expect(t.prefsPort.data.has("general_config")).toBe(false);
    expect(Object.fromEntries(t.securePort.data)).toEqual(OLD_KEYS);
  });

  // With both settings empty the error lists both names, so the check does not stop at the first
  // one missing.
  it.each([
    ["pass phrase", { exchangePassPhrase: "", exchangeIvSeed: IV }, ["exchangePassPhrase"]],
    ["IV seed", { exchangePassPhrase: PASS, exchangeIvSeed: "" }, ["exchangeIvSeed"]],
    ["both", { exchangePassPhrase: "", exchangeIvSeed: "" }, ["exchangePassPhrase", "exchangeIvSeed"]],
  ])("refuses to run without the %s, before sending anything", async (_n, s, missing) => {
    const post = vi.fn(exchangeServer().post);
    const t = await setup(post, { settings: () => s });
    // Turns the rejection into a value so that its `missing` list can be read. A run that wrongly
    // succeeded would yield a configuration and fail the class check.
    const err = await t.run().catch((e) => e);
    expect(err).toBeInstanceOf(ExchangeSettingsMissingError);
    expect(err.missing).toEqual(missing);
    expect(post).not.toHaveBeenCalled();
    expect(Object.fromEntries(t.securePort.data)).toEqual(OLD_KEYS);
  });

  // The same key in the shapes a server may send it. Surrounding white space has to go before
  // blanks become plus signs, or the padding would turn into key characters.
  it.each([
    ["one line", (b: string) => b],
    ["lines of 64", (b: string) => b.replace(/(.{64})/g, "$1\n")],
    ["CR LF lines and white space around", (b: string) => `  ${b.replace(/(.{64})/g, "$1\r\n")}\n `],
    ["blanks for plus signs", (b: string) => b.replace(/\+/g, " ")],
  ])("stores the server key sent as %s", async (_n, keyText) => {
    const t = await setup(exchangeServer({ keyText }).post);
    await t.run();
    expect(derOf(t.securePort.data.get("api_public_key")!)).toBe(derOf(server.publicKeyPem));
  });

  it.each([
    ["no default language and no theme", {}, "ar", false],
    ["English and a light theme", { defaultLang: "en", defaultTheme: "Light" }, "en", false],
    ["Kurdish by its wire code and a dark theme", { defaultLang: "ur", defaultTheme: "Night-DARK" }, "fa", true],
  ])("applies %s", async (_n, fields, lang, dark) => {
    const t = await setup(
      exchangeServer({
        // The standard reply already names English and a light theme, so both are removed first;
        // otherwise the row without fields would not test their absence.
        reply: (r) => {
          delete r.body!.defaultLang;
          delete r.body!.defaultTheme;
          Object.assign(r.body!, fields);
        },
      }).post,
    );
    await t.run();
    expect(t.setLocale).toHaveBeenCalledWith(lang);
    expect(t.prefsPort.data.get("langCode")).toBe(lang);
    // The second argument is the repo's persist callback, which the fake runs; the stored `isDark`
    // below shows that it worked.
    expect(t.switchTheme).toHaveBeenCalledWith(dark, expect.any(Function));
    expect(t.prefsPort.data.get("isDark")).toBe(dark);
  });
});

describe("server key text", () => {
  // Line breaks are dropped while inner blanks turn into "+". In the fourth row the outer white
  // space goes first, leaving "AB C\nD", which becomes "AB+CD".
  it.each([
    ["AB CD", "AB+CD"],
    ["AB\nCD", "ABCD"],
    ["AB\r\nCD\rEF", "ABCDEF"],
    ["  AB C\nD  \n", "AB+CD"],
    ["ABCD", "ABCD"],
  ])("%j becomes %j", (text, want) => {
    expect(normaliseServerKeyText(text)).toBe(want);
  });
});

describe("UI language of the server's default", () => {
  // A missing default and an unknown one differ: no code gives "ar", while "de" gives "en". The
  // wire code "ur" maps to "fa" in either case.
  it.each([
    [undefined, "ar"],
    ["ar", "ar"],
    ["en", "en"],
    ["ur", "fa"],
    ["UR", "fa"],
    ["fa", "fa"],
    ["de", "en"],
  ])("%s gives %s", (code, want) => {
    expect(uiLanguageOf(code)).toBe(want);
  });
});

// the stored text is the reply as decoded, so the readers see what the server sent
it("keeps the whole reply as JSON text", async () => {
  const { post } = exchangeServer();
  let reply: unknown;
  // Captures the decoded reply on its way to the repo. The stored text must match it rather than a
  // rewritten `GeneralConfig`, which would turn the dealer id "3" into the number 3.
  const t = await setup(async (e, p) => {
    const r = await post(e, p);
    reply = r?.data;
    return r;
  });
  await t.run();
  expect(t.prefsPort.data.get("general_config")).toBe(stringifyJson(reply));
});
