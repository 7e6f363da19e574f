import nodeCrypto from "node:crypto";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { loginTestHook } from "../../../backend/ops/login";
import { type Backend, startBackend } from "../../../backend/server";
import { OtpConfirmationBinding } from "../../modules/signin/otpConfirmation/binding";
import { clearOtpRoads } from "../../modules/signin/otpConfirmation/otp-roads";
import { browserClock, setClock } from "../../platform/clock";
import { FakeClock } from "../../platform/fakes/clock";
import { FakePreferences } from "../../platform/fakes/preferences";
import { FakeSecureStore } from "../../platform/fakes/secure-store";
import type { PrefValue } from "../../platform/preferences";
import { CacheController } from "../data/cache-controller";
import { type ApiResponse, DioHelper } from "../data/dio-helper";
import { SecureCacheController } from "../data/secure-cache-controller";
import { navigator, type RouteDef } from "../nav/navigator";
import { type ControllerKey, registry } from "../nav/registry";
import { makeBinding } from "../routes/binding";
import { setSettings } from "../settings";

// What the credential-road tests share: the in-process stand-in, a device it knows, and readers of what the
// merchant would see (dialogs and snack bars). The error dialog is expected to be mocked into a plain text
// (see recorded-error-dialog.ts).

export const SERIAL = "SN-CRED-01";
export const MOBILE = "7701234567";
export const PASSWORD = "Old-pass1";
export const PIN = "4321";
export const BEFORE_LOGIN = "pre-login-token-cred";
export const SESSION = "session-token-cred-7f3a";

export interface Kit {
  backend: Backend;
  prefs: FakePreferences;
  secure: FakeSecureStore;
}

const kit: Partial<Kit> & { deviceKeys?: { publicKeyPem: string; privateKeyPem: string } } = {};

/** Starts the stand-in once per file and points the network client at it. */
export async function startStandIn(routes: RouteDef[]): Promise<Kit> {
  kit.backend = await startBackend({ port: 0, testHooks: false, log: () => undefined });
  const pair = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  kit.deviceKeys = {
    publicKeyPem: pair.publicKey.export({ type: "spki", format: "pem" }).toString(),
    privateKeyPem: pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
  setSettings({ backendBaseUrl: kit.backend.baseUrl });
  await DioHelper.init({ baseUrl: kit.backend.baseUrl });
  navigator.setRoutes(routes);
  return kit as Kit;
}

export const noBinding = { dependencies() {} };

/** Plain routes whose screens draw nothing. */
export function plainRoutes(...names: string[]): RouteDef[] {
  return names.map((name) => ({ name, screen: () => null, binding: noBinding }));
}

/** A route whose screen draws nothing and whose controller `make` builds on first use, disposed with the route. */
export function lazyRoute<T>(name: string, key: ControllerKey<T>, make: () => T): RouteDef {
  return { name, screen: () => null, binding: makeBinding("lazy", key, make) };
}

/** The code-confirmation screen the credential roads open, with its own binding. */
export const otpConfirmationRoute: RouteDef = {
  name: "/otp-confirmation",
  screen: () => null,
  binding: OtpConfirmationBinding,
};

/**
 * A fresh device: stores as after a key exchange (and, with `signedIn`, a sign-in), the stand-in told the
 * device key, its pre-login token and session, and a registered user with `PASSWORD` and `PIN`.
 */
export async function freshDevice(opts: { signedIn?: boolean; prefs?: Record<string, PrefValue> } = {}): Promise<Kit> {
  const backend = kit.backend!;
  const keys = kit.deviceKeys!;
  kit.secure = new FakeSecureStore({
    my_private_key: keys.privateKeyPem,
    my_public_key: keys.publicKeyPem,
    api_public_key: backend.serverPublicKeyPem,
    before_login_token: BEFORE_LOGIN,
    ...(opts.signedIn ? { token: SESSION } : {}),
  });
  const secureController = SecureCacheController.replaceInstance(kit.secure);
  kit.prefs = new FakePreferences({
    serialNo: SERIAL,
    langCode: "en",
    app_version: "1.0.0.1",
    spaceInMb: 812,
    ...opts.prefs,
  });
  await CacheController.replaceInstance(kit.prefs, secureController).init();
  backend.state.reset();
  backend.registerDevice(SERIAL, keys.publicKeyPem, opts.signedIn ? { sessionToken: SESSION } : {});
  loginTestHook(backend.state, "user", {
    serial: SERIAL,
    mobile: MOBILE,
    password: PASSWORD,
    pin: PIN,
    beforeLoginToken: BEFORE_LOGIN,
  });
  navigator.dialogs.closeAll();
  navigator.snackbars.clear();
  registry.reset();
  clearOtpRoads();
  return kit as Kit;
}

/** The last request the stand-in received on `path`, parsed. */
export function sent(path: string, nth = -1): { header: Record<string, unknown>; body: Record<string, unknown> } {
  const all = kit.backend!.state.requests.filter((q) => q.path === path);
  const r = all.at(nth);
  if (!r) throw new Error(`no request to ${path}`);
  return JSON.parse(r.text);
}

export function requestCount(path: string): number {
  return kit.backend!.state.requests.filter((q) => q.path === path).length;
}

/** The dialogs showing, bottom to top: "loading", or the error dialog as "title: message". */
export function dialogs(): string[] {
  return navigator.dialogs.stack.map((d) => (d.kind === "loading" ? "loading" : String(d.render(() => {}))));
}

/** The snack bars showing and queued, as "kind title: message". */
export function snackBars(): string[] {
  const bars = [navigator.snackbars.current, ...navigator.snackbars.queue].filter((b) => b !== undefined);
  return bars.map((b) => `${b.kind} ${b.title ?? ""}: ${b.message}`);
}

export function stack(): (string | undefined)[] {
  return navigator.stack.map((e) => e.name);
}

/** The code the stand-in sent last ("by SMS"). */
export function lastCode(): { code: string; otpRequestId: number; mobile: string } {
  const otp = kit.backend!.state.lastOtp;
  if (!otp) throw new Error("no code was sent");
  return otp;
}

/** The JSON type of each body value, for comparing field types at a glance. */
export function typesOf(body: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === null ? "null" : typeof v]));
}

/** Lets queued promise work (and the stand-in's replies) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A reply as the network client hands it over: status `code` with "desc <code>" (a null `desc` leaves it out). */
export function reply(
  code: number,
  {
    desc = `desc ${code}`,
    body = null,
    statusCode = 200,
  }: { desc?: string | null; body?: unknown; statusCode?: number } = {},
): ApiResponse {
  return {
    statusCode,
    data: { header: { status: { code, desc: desc ?? undefined } }, body, footer: { signature: null } },
  };
}

/** What a test file of the signed-in roads holds: its stand-in and what the test's fakes recorded. */
export interface SignedInKit {
  /** The stand-in and the device's stores, once the file's stand-in runs. */
  readonly kit: Kit;
  /** The pauses the repositories asked for in this test (through `wait`). */
  readonly waits: number[];
  /** A repository's pause that is recorded instead of waited. */
  wait(ms: number): Promise<void>;
  /** This test's clock (with `fakeClock` only). */
  readonly clock: FakeClock;
}

export interface SignedInKitOptions {
  /** The routes opened before each test, bottom first (none: the stack is left as the test makes it). */
  stack?: string[];
  /** A fresh fake clock installed for each test, and the browser's put back after the file. */
  fakeClock?: boolean;
  /** Each test makes its own device (with its own preferences) through `freshDevice`. */
  ownDevice?: boolean;
  /** Runs before the stand-in closes (a screen's own load still settling). */
  beforeClose?: () => Promise<void>;
}

/**
 * The file-level set-up of the signed-in roads: the stand-in started once with the file's routes, and before
 * each test a signed-in device it knows, a fresh record of waits, and the given stack of routes.
 */
export function useSignedInStandIn(routes: () => RouteDef[], opts: SignedInKitOptions = {}): SignedInKit {
  const state = { kit: undefined as Kit | undefined, waits: [] as number[], clock: undefined as FakeClock | undefined };
  beforeAll(async () => {
    state.kit = await startStandIn(routes());
  }, 60000);
  afterAll(async () => {
    await opts.beforeClose?.();
    if (opts.fakeClock) setClock(browserClock);
    await state.kit?.backend.close();
  });
  beforeEach(async () => {
    if (opts.fakeClock) {
      state.clock = new FakeClock();
      setClock(state.clock);
    }
    state.waits = [];
    if (!opts.ownDevice) await freshDevice({ signedIn: true });
    const [bottom, ...above] = opts.stack ?? [];
    if (bottom) navigator.offAllNamed(bottom);
    for (const name of above) navigator.toNamed(name);
  });
  return {
    get kit() {
      if (!state.kit) throw new Error("the stand-in is not running yet");
      return state.kit;
    },
    get waits() {
      return state.waits;
    },
    wait: async (ms) => {
      state.waits.push(ms);
    },
    get clock() {
      if (!state.clock) throw new Error("no fake clock: ask for fakeClock");
      return state.clock;
    },
  };
}
