/*
 * Runs the app's configuration repository over HTTP against a back end started for this suite, to
 * show that both sides wrap and unwrap keys alike. The back end is shared, while each test gets a
 * reset, a new secure store and a freshly initialised client. Tests set the back end's switches
 * through `hook` first, then start the exchange with `repo().run()`, which drives a fake clock
 * until the call settles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CacheController } from "../../src/app/data/cache-controller";
import { DioHelper } from "../../src/app/data/dio-helper";
import { SecureCacheController } from "../../src/app/data/secure-cache-controller";
import { navigator } from "../../src/app/nav/navigator";
import { GeneralConfigRepoImplement } from "../../src/modules/signin/splash/repo";
import { FakeClock } from "../../src/platform/fakes/clock";
import { FakePreferences } from "../../src/platform/fakes/preferences";
import { FakeSecureStore } from "../../src/platform/fakes/secure-store";
import { captureLog, logger } from "../../src/platform/logger";
import { type Backend, startBackend } from "../server";

// The app's exchange against the stand-in: both sides must agree on every wrapped key and the token.
const PASS = "Hn3sQ8vLp1ZxWc6Rt9Ka";
/**
 * Both sides derive the AES key and IV from this pair; if they differed, the device key would not
 * unwrap.
 */
const IV = "7305918264037152";
/**
 * The exchange refuses a body serial that differs from the sender's, so the app's preferences
 * carry this one.
 */
const SERIAL = "SN-GC-1";

let backend: Backend;
let cache: CacheController;
/**
 * Held here so that tests can read what the app stored, beneath the controllers that wrap it.
 */
let securePort: FakeSecureStore;

beforeAll(async () => {
  logger.setSinks([]);
  backend = await startBackend({
    port: 0,
    testHooks: true,
    log: () => {},
    exchangePassPhrase: PASS,
    exchangeIvSeed: IV,
  });
});
afterAll(() => backend.close());

beforeEach(async () => {
  navigator.dialogs.closeAll();
  // Switches and exchange counts live in the shared back end and would otherwise leak into the
  // next test.
  await hook("reset");
  securePort = new FakeSecureStore();
  const secure = new SecureCacheController(securePort);
  cache = new CacheController(
    new FakePreferences({ serialNo: SERIAL, app_version: "1.0.0.1", spaceInMb: 100 }),
    secure,
  );
  await cache.init();
  await DioHelper.init({ baseUrl: backend.baseUrl, preferences: cache, secure, platform: "android" });
});

/**
 * Uses plain `fetch`, so hook calls stay out of the app client under test.
 */
async function hook(name: string, input: unknown = {}) {
  const res = await fetch(`${backend.url}/__test/${name}`, { method: "POST", body: JSON.stringify(input) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * `post` lets a test alter the finished envelope before it is sent.
 */
function repo(post?: (e: Record<string, unknown>, p: string) => ReturnType<typeof DioHelper.post>) {
  const clock = new FakeClock();
  const r = new GeneralConfigRepoImplement({
    cache,
    secure: new SecureCacheController(securePort),
    settings: () => ({ exchangePassPhrase: PASS, exchangeIvSeed: IV }),
    setLocale: () => {},
    switchTheme: async () => {},
    clock,
    post,
  });
  return {
    async run() {
      let settled = false;
      const p = r.getGeneralConfig().finally(() => {
        settled = true;
      });
      // The promise is returned only after the loop, so without this handler an early failure
      // would be reported as an unhandled rejection. The caller still receives the error from `p`.
      p.catch(() => undefined);
      // Each turn moves the fake clock one second, so waits on it run out quickly, while the real
      // 1 ms timer lets network replies arrive.
      while (!settled) {
        clock.advance(1000);
        await new Promise((res) => setTimeout(res, 1));
      }
      return p;
    },
  };
}

describe("the stand-in's key exchange", () => {
  it("learns the device key so that later signed requests verify both ways", async () => {
    const log = captureLog();
    const config = await repo().run();
    expect(config.body).toMatchObject({
      defaultLang: "en",
      licenceType: "SD",
      b2bRegistrationMethod: "D",
      defaultDealerId: 1,
    });
    expect(config.body?.languages?.map((l) => l.langInfo?.desc)).toEqual(["English", "عربي", "كوردى"]);
    const res = await DioHelper.post(
      { header: { msgCode: 999 }, body: { terminalSerial: SERIAL }, footer: { signature: "" } },
      "processAPI/testEcho",
    );
    expect(res?.statusCode).toBe(200);
    expect(res?.data).toMatchObject({ header: { status: { code: 0 } }, body: { echo: { terminalSerial: SERIAL } } });
    // An empty input changes no switch, so this only reads the counts. Refusals count as well, so
    // 1 also rules out a hidden retry.
    expect(await hook("general-config")).toMatchObject({ exchanges: 1, bySerial: { [SERIAL]: 1 } });
    log.stop();
    // no key, token or piece of one reached the log
    const secrets = [...securePort.data.values()].flatMap((v) =>
      v.split("\n").filter((l) => l.length >= 16 && !l.startsWith("-----")),
    );
    // Guards the loop below, which would pass without checking anything if no secrets or log lines
    // were collected.
    expect(secrets.length).toBeGreaterThan(4);
    expect(log.lines.length).toBeGreaterThan(0);
    // Looks for the first 16 characters, so a shortened secret is caught too; the filter above
    // guarantees that length.
    for (const line of log.lines) for (const secret of secrets) expect(line).not.toContain(secret.slice(0, 16));
  });

  // A null switch removes the key from the reply, which the app must read as undefined.
  it.each([
    ["another dealer mode", { licenceType: "LMD" }, { licenceType: "LMD" }],
    ["no default language", { defaultLang: null }, { defaultLang: undefined }],
    ["another registration method", { b2bRegistration: "M" }, { b2bRegistrationMethod: "M" }],
  ])("answers %s when switched", async (_n, switches, want) => {
    await hook("general-config", switches);
    const config = await repo().run();
    expect(config.body).toMatchObject(want);
  });

  // "garbage" fails while unwrapping; "not-rsa" unwraps properly and fails only when read as a
  // key, hence the different errors.
  it.each([
    ["an error status", { errorStatus: true }, /status 150/],
    ["a key that does not unwrap", { badKey: "garbage" }, /does not unwrap/],
    ["a key that is no RSA key", { badKey: "not-rsa" }, /not an RSA/],
  ])("with %s the app keeps nothing", async (_n, switches, error) => {
    await hook("general-config", switches);
    await expect(repo().run()).rejects.toThrow(error);
    expect(cache.getGeneralConfigObject()).toBe("");
    expect(securePort.data.size).toBe(0);
  });

  it("refuses a pre-login token that is not the device's", async () => {
    const forged = repo((envelope, path) => {
      (envelope.header as Record<string, unknown>).token = "Zm9yZ2Vk";
      return DioHelper.post(envelope, path);
    });
    // 132 is `badToken`.
    await expect(forged.run()).rejects.toThrow(/status 132/);
    // The handler stores the device key only after the token check, so a refused exchange must
    // leave none behind.
    expect(backend.state.devices.get(SERIAL)?.publicKeyPem).toBeUndefined();
  });
});
