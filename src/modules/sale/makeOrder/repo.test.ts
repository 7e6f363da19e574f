import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "../../../../backend/server";
import { CacheController } from "../../../app/data/cache-controller";
import type { ApiResponse } from "../../../app/data/dio-helper";
import { DEALER_INFO_KEYS } from "../../../app/data/records/dealer-info";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { preLoginDevice, type StandIn, startStandIn } from "../../../app/testing/stand-in";
import { FakeClock } from "../../../platform/fakes/clock";
import type { FakePreferences } from "../../../platform/fakes/preferences";
import { DealerInfoModel, type MakeOrderRepoDeps, MakeOrderRepoImplement } from "./repo";

// Vitest hoists this call above the imports, so the repository gets these silent stubs and no
// dialog is opened during a test.
vi.mock("../../../widgets/custom-snack-bar", () => ({
  CustomSnackBar: { showCustomErrorDialog: async () => undefined, showInfoSnackBar: () => undefined },
}));

const SERIAL = "SN-DEALER-01";
const BEFORE_LOGIN = "pre-login-token-dealer";
const LOGO_BYTES = new Uint8Array([137, 80, 78, 71]);

let standIn: StandIn;
let backend: Backend;
let prefs: FakePreferences;
let cached: { url: string; bytes: Uint8Array }[];
let fetched: string[];

/** The logo server: answers the dealer logo, anything else 404. */
const logoFetch = vi.fn(async (input: RequestInfo | URL) => {
  const url = String(input);
  fetched.push(url);
  return url.endsWith("images/logos/dealer/trovix-distribution.svg")
    ? new Response(LOGO_BYTES)
    : new Response("", { status: 404 });
});

function repo(deps: MakeOrderRepoDeps = {}): MakeOrderRepoImplement {
  // The spread of `deps` comes last, so a test's own fetch, post or clock replaces the default. No
  // cache is passed, which makes the repository use CacheController.instance, the one the
  // assertions read.
  return new MakeOrderRepoImplement({
    fetch: logoFetch as unknown as typeof fetch,
    imageCache: {
      cacheImage: async (url, bytes) => {
        cached.push({ url, bytes });
      },
    },
    ...deps,
  });
}

function storedDealer(): Record<string, unknown> | undefined {
  const raw = prefs.data.get("dealer_info");
  if (raw === undefined) return undefined;
  // The record is stored as JSON text encoded once more as a JSON string: the inner parse gives
  // the text, the outer one the object.
  return JSON.parse(JSON.parse(raw as string));
}

/**
 * The HTTP status is 200 whatever `code` says, so an error code gets past the status check and has
 * to be caught from the reply header.
 */
const replyWith = (body: unknown, code = 0): ApiResponse => ({
  statusCode: 200,
  data: { header: { status: { code, desc: "d" } }, body, footer: { signature: null } },
});

beforeAll(async () => {
  standIn = await startStandIn();
  backend = standIn.backend;
}, 60000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // The outer parentheses are needed to destructure into the existing variable; without them the
  // brace would open a block.
  ({ prefs } = await preLoginDevice(standIn, {
    serial: SERIAL,
    beforeLoginToken: BEFORE_LOGIN,
    mobile: "7700000000",
    password: "x",
    prefs: { langCode: "fa", app_version: "1.0.0.1", spaceInMb: 64, choosen_dealer_id: 1 },
  }));
  cached = [];
  fetched = [];
});

describe("dealer information against the stand-in", () => {
  it("sends the chosen dealer, caches the first dealer and its logo, and ends the first run", async () => {
    const model = await repo().getDealerInfo();

    const request = JSON.parse(backend.state.requests.at(-1)!.text);
    expect(backend.state.requests.at(-1)!.path).toBe("settingAPI/getDealerInfo");
    // Only the first nine keys and their order are fixed here; keys after SpaceInMB are left open.
    expect(Object.keys(request.header).slice(0, 9)).toEqual([
      "token",
      "guid",
      "clientTime",
      "sender",
      "msgCode",
      "lang",
      "osVersion",
      "appVersion",
      "SpaceInMB",
    ]);
    expect(request.header).toMatchObject({
      token: BEFORE_LOGIN,
      sender: SERIAL,
      msgCode: 7,
      lang: "ur",
      SpaceInMB: 64,
    });
    // The preference holds the number 1, but the request carries it as text.
    expect(request.body).toEqual({ terminalSerial: SERIAL, dealerId: "1" });

    expect(model).toBeInstanceOf(DealerInfoModel);
    expect(model?.body?.dealers?.map((d) => d.dealerInfo?.id)).toEqual([1]);
    expect(model?.body?.dealers?.[0].dealerInfo?.b2bRegistrationMethod).toBe("D");

    const dealer = storedDealer()!;
    expect(Object.keys(dealer)).toEqual([...DEALER_INFO_KEYS]);
    expect(dealer).toMatchObject({
      id: 1,
      currency: "IQD",
      countryCode: "iq",
      logo: "images/logos/dealer/trovix-distribution.svg",
    });
    expect(CacheController.instance.isFirstTime()).toBe(false);

    // The reply holds a relative path. The address resolved against the back end is both what is
    // fetched and the key the bytes are cached under.
    const logoUrl = `${backend.baseUrl}images/logos/dealer/trovix-distribution.svg`;
    expect(fetched).toEqual([logoUrl]);
    expect(cached).toEqual([{ url: logoUrl, bytes: LOGO_BYTES }]);
  });

  it("with no dealer chosen sends 0; the refusal caches nothing and the first run goes on", async () => {
    prefs.data.delete("choosen_dealer_id");
    // The controller is replaced and initialised again after the key is removed, so that it starts
    // from the changed preferences.
    await CacheController.replaceInstance(prefs, SecureCacheController.instance).init();
    await repo().getDealerInfo();
    expect(JSON.parse(backend.state.requests.at(-1)!.text).body.dealerId).toBe("0");
    expect(storedDealer()).toBeUndefined();
    expect(CacheController.instance.isFirstTime()).toBe(true);
    expect(fetched).toEqual([]);
  });
});

describe("dealer information reply handling", () => {
  // Seeded before each test of this group, after the file-wide setup has run. Where a reply must
  // store nothing, finding this record again proves it was not overwritten.
  const previous = { id: 9, currency: "USD" };

  beforeEach(async () => {
    await CacheController.instance.setDealerModel(previous);
  });

  it("of several dealers stores only the first, and drops keys the cached record does not know", async () => {
    const first = { id: 2, currency: "IQD", countryCode: "iq", unknownKey: "x", logo: "images/dealers/1.png" };
    const model = await repo({
      post: async () => replyWith({ dealers: [{ dealerInfo: first }, { dealerInfo: { id: 3 } }] }),
    }).getDealerInfo();
    // The returned model keeps both dealers; only the stored record is cut down to the first.
    expect(model?.body?.dealers).toHaveLength(2);
    expect(storedDealer()).toMatchObject({ id: 2, countryCode: "iq" });
    expect(storedDealer()).not.toHaveProperty("unknownKey");
    expect(CacheController.instance.isFirstTime()).toBe(false);
  });

  // A null body ends the method right after the model is built, so the caller gets the model while
  // the cache stays untouched.
  it("a reply without a body is returned and stores nothing", async () => {
    const model = await repo({ post: async () => replyWith(null) }).getDealerInfo();
    expect(model).toBeInstanceOf(DealerInfoModel);
    expect(storedDealer()).toEqual(expect.objectContaining(previous));
    expect(CacheController.instance.isFirstTime()).toBe(true);
    expect(fetched).toEqual([]);
  });

  // The cases stop at different points. No reply and HTTP 201 fail the status check, and code 130
  // lies above the accepted 100. The others raise inside the try block, either because no dealer
  // record can be found or because a field has the wrong type. The first run must go on in each
  // case, since it ends only after a dealer is stored.
  it.each([
    ["no reply", undefined],
    ["HTTP 201", { statusCode: 201, data: replyWith({ dealers: [{ dealerInfo: { id: 1 } }] }).data }],
    ["an empty dealer list", replyWith({ dealers: [] })],
    ["no dealer list", replyWith({})],
    ["a dealer without its record", replyWith({ dealers: [{}] })],
    ["a dealer list that is no list", replyWith({ dealers: { dealerInfo: { id: 1 } } })],
    ["an id sent as text", replyWith({ dealers: [{ dealerInfo: { id: "1" } }] })],
    ["a mistyped field the cached record knows", replyWith({ dealers: [{ dealerInfo: { id: 1, countryCode: 964 } }] })],
    ["an error code", replyWith({ dealers: [{ dealerInfo: { id: 1 } }] }, 130)],
  ])("%s leaves the cached dealer and the first run as they were", async (_what, answer) => {
    await repo({ post: async () => answer as ApiResponse | undefined }).getDealerInfo();
    expect(storedDealer()).toEqual(expect.objectContaining(previous));
    expect(CacheController.instance.isFirstTime()).toBe(true);
    expect(fetched).toEqual([]);
  });

  // The third value lists the paths that should be requested: a missing file is asked for once and
  // answered 404, while a dealer without a logo causes no request.
  it.each([
    ["the logo is missing on the server", "images/dealers/404.png", [`images/dealers/404.png`]],
    ["the dealer has no logo", undefined, []],
  ])("when %s the record is kept and nothing is cached as a logo", async (_what, logo, asked) => {
    const model = await repo({
      post: async () => replyWith({ dealers: [{ dealerInfo: { id: 1, logo } }] }),
    }).getDealerInfo();
    expect(model).toBeInstanceOf(DealerInfoModel);
    expect(storedDealer()).toMatchObject({ id: 1 });
    expect(fetched).toEqual(asked.map((p) => `${backend.baseUrl}${p}`));
    expect(cached).toEqual([]);
  });

  it("gives up on a logo that takes longer than 3 seconds", async () => {
    const clock = new FakeClock();
    // This fetch never settles by itself; it rejects only when the abort signal fires, so the test
    // would hang if the repository did not pass its signal on.
    const slow = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const pending = repo({
      clock,
      fetch: slow as unknown as typeof fetch,
      post: async () => replyWith({ dealers: [{ dealerInfo: { id: 1, logo: "images/dealers/1.png" } }] }),
    }).getDealerInfo();
    // The timer is set just before fetch is called. Advancing the clock earlier would find no
    // timer to fire, and the download would then stay pending.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    clock.advance(2999);
    // At 2999 ms the timer is still waiting; one more millisecond reaches the 3000 ms limit and
    // aborts the download.
    expect(clock.pending).toBe(1);
    clock.advance(1);
    // The abort is caught within the logo step, so the dealer model is still returned.
    expect(await pending).toBeInstanceOf(DealerInfoModel);
    expect(cached).toEqual([]);
  });
});
