/*
 * Checks how the banner repository builds its request and treats the reply, from two sides. The
 * first groups hand it a fixed clock, fixed preferences and a recording `post`, so the exact
 * header, body and error cases can be compared without a network. The last group starts a backend
 * and sends through `DioHelper`, so the time format is judged by the result code that comes back.
 * Both sides share `SERIAL`, `TOKEN` and `prefs`; the backend tests also need `beforeAll` to have
 * given server and client matching keys and the same token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend } from "../../../../backend/server";
import { ApiException } from "../../../app/data/api-exception";
import { type ApiResponse, DioHelper } from "../../../app/data/dio-helper";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { isoClientTimeText } from "../../../core/format/client-time";
import { parseJson } from "../../../core/json";
import { FakeClock } from "../../../platform/fakes/clock";
import { logger } from "../../../platform/logger";
import { MyBanner } from "./models";
import { IntroductionRepoImplement } from "./repo";

const SERIAL = "SN-INTRO-7";
const TOKEN = "pre-login-token-91c";

/**
 * The serial given here shows up twice in a request: as `sender` in the header and as
 * `terminalSerial` in the body, which the repository fills once in its constructor.
 */
function prefs(lang = "en", serial = SERIAL) {
  return {
    getMobileSerialNumber: () => serial,
    getLangCode: () => lang,
    getAppVersion: () => "2.4.1",
    getSpaceInMB: () => 5120,
  };
}

describe("isoClientTimeText", () => {
  // `Date` counts months from 0, so 2 is March. The dates are built from local parts and the
  // expected text is local too, so the rows hold in any time zone. The first row also checks
  // padding: 40 ms must become ".040".
  it.each([
    [new Date(2026, 2, 7, 9, 5, 2, 40), "2026-03-07T09:05:02.040"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12-31T23:59:59.999"],
    [new Date(2026, 0, 1, 0, 0, 0, 0), "2026-01-01T00:00:00.000"],
  ])("%s → %s (local time, no zone)", (date, text) => {
    expect(isoClientTimeText(date.getTime())).toBe(text);
  });
});

describe("getBanners of IntroductionRepoImplement", () => {
  // Passing undefined as the reply plays a `post` that resolves without a response.
  function captured(reply: ApiResponse | undefined, lang = "en") {
    const sent: { data: Record<string, unknown>; path: string }[] = [];
    const clock = new FakeClock(new Date(2026, 2, 7, 9, 5, 2, 40).getTime());
    const repo = new IntroductionRepoImplement({
      cache: prefs(lang),
      secure: { getStringData: async (k) => (k === "before_login_token" ? TOKEN : "") },
      guid: () => "guid-1",
      clock,
      post: async (data, path) => {
        // The clone freezes the request as it was at the moment of sending; a later change to the
        // same object would not reach the assertions.
        sent.push({ data: structuredClone(data), path });
        return reply;
      },
    });
    return { repo, sent };
  }

  it("sends the pre-login header with the ISO client time, in wire order", async () => {
    const { repo, sent } = captured({ statusCode: 200, data: { body: { banners: [] } } }, "fa");
    await repo.getBanners();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe("settingAPI/getPublicBanners");
    const { header, body, footer } = sent[0].data as Record<string, Record<string, unknown>>;
    // Comparing entries as a list checks the order of the keys, which `toEqual` on two objects
    // would ignore. `clientTime` stays in third place although the repository assigns it after the
    // header is built, because overwriting an existing key keeps its position. The "fa" preference
    // is expected to go out as "ur".
    expect(Object.entries(header)).toEqual([
      ["token", TOKEN],
      ["guid", "guid-1"],
      ["clientTime", "2026-03-07T09:05:02.040"],
      ["sender", SERIAL],
      ["msgCode", 3],
      ["lang", "ur"],
      ["osVersion", "8.1.0_O_MR1_sdk=27"],
      ["appVersion", "2.4.1"],
      ["SpaceInMB", 5120],
    ]);
    expect(body).toEqual({ terminalSerial: SERIAL, registrationType: "MERCHANT" });
    expect(footer).toEqual({ signature: "" });
  });

  it.each([
    ["no reply", undefined],
    ["HTTP 201", { statusCode: 201, data: {} }],
  ])("raises 'Status Code is not 200' for %s", async (_what, reply) => {
    // The rejection is turned into a value to inspect. Had the call succeeded, `err` would be a
    // `MyBanner` and the instance check would fail. The 201 row shows that other success statuses
    // are refused as well.
    const err = await captured(reply)
      .repo.getBanners()
      .catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err.message).toBe("Status Code is not 200");
  });

  it("reads the reply whatever its result code, and refuses a mistyped one", async () => {
    const reply = {
      header: { status: { code: 150, desc: "Later" } },
      body: { banners: [{ bannerInfo: { id: 4, logo: "images/a.png" } }, {}] },
    };
    const banners = await captured({ statusCode: 200, data: reply }).repo.getBanners();
    expect(banners.header?.status?.code).toBe(150);
    // The empty second entry stays in the list with no `bannerInfo`; leaving it out is the view's
    // job, not the repository's.
    expect(banners.body?.banners?.map((b) => b.bannerInfo?.id)).toEqual([4, undefined]);
    const bad = { body: { banners: [{ bannerInfo: { id: "4" } }] } };
    await expect(captured({ statusCode: 200, data: bad }).repo.getBanners()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("MyBanner records", () => {
  it("writes absent fields as null in table order and compares by content", () => {
    const a = MyBanner.fromJson({ body: { banners: [{ bannerInfo: { id: 1, logo: "x.png" } }] } });
    expect(a.toJson()).toEqual({
      header: null,
      body: { status: null, banners: [{ bannerInfo: { id: 1, logo: "x.png", desc: null } }] },
      footer: null,
    });
    // Reading the written form back turns its nulls into the same record as the absent fields did,
    // so equality and hash must agree.
    const b = MyBanner.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.body?.banners?.[0].bannerInfo?.toString()).toBe("BannerInfo(id: 1, logo: x.png, desc: null)");
  });
});

describe("the public requests against the stand-in", () => {
  let backend: Backend;

  beforeAll(async () => {
    logger.setSinks([]);
    backend = await startBackend({ port: 0, testHooks: true, log: () => {} });
    const device = await new RSAEncryptionHelper().generateRSAkeyPairPem();
    // The backend gets the public half of the device key, while the private half goes into the
    // store that `DioHelper` reads; the two must come from the same pair.
    backend.registerDevice(SERIAL, device.publicKeyPem);
    backend.state.device(SERIAL).data.generalConfig = { guid: "guid-1", beforeLoginToken: TOKEN };
    const secret: Record<string, string> = {
      my_private_key: device.privateKeyPem,
      api_public_key: backend.serverPublicKeyPem,
      before_login_token: TOKEN,
    };
    const secure = { getStringData: async (k: string) => secret[k] ?? "" };
    // The helper is set up statically, so repositories made without their own `post` in the tests
    // below send through this configuration.
    await DioHelper.init({
      baseUrl: backend.baseUrl,
      secure,
      platform: "ios",
      preferences: {
        getToken: async () => "",
        setToken: async () => {},
        setAuthed: async () => {},
        getMobileSerialNumber: () => SERIAL,
        getLangCode: () => "ar",
        getAndroidDeviceInfo: () => ({}),
        getIosDeviceInfo: () => ({}),
      },
    });
  });

  afterAll(async () => {
    await backend.close();
  });

  it("gets the signed banner list with the captions of the request's language", async () => {
    const repo = new IntroductionRepoImplement({
      cache: prefs("ar"),
      secure: { getStringData: async () => TOKEN },
    });
    const reply = await repo.getBanners();
    expect(reply.header?.status?.code).toBe(0);
    const infos = reply.body?.banners?.map((b) => b.bannerInfo);
    expect(infos?.map((i) => i?.logo)).toEqual(["images/banners/vouchers.svg", "images/banners/printing.svg"]);
    expect(infos?.[1]?.desc).toBe("اطبع القسيمة لزبونك في الحال");
    // The real clock is in use here, so the time in the last request the backend recorded can only
    // be matched by its shape, not by value.
    const sent = parseJson(backend.state.requests.at(-1)!.text) as { header: { clientTime: string } };
    expect(sent.header.clientTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("is refused by the stand-in when sent with the space-separated time", async () => {
    const repo = new IntroductionRepoImplement({
      cache: prefs("en"),
      secure: { getStringData: async () => TOKEN },
      post: (data, path) => {
        // Runs after the repository has written the ISO time and before the request leaves, so the
        // time format is the only thing altered. The refusal arrives as result code 102 inside an
        // HTTP 200 reply, which is why `getBanners` resolves instead of throwing.
        (data.header as Record<string, unknown>).clientTime = "2026-03-07 09:05:02.040";
        return DioHelper.post(data, path);
      },
    });
    const reply = await repo.getBanners();
    expect(reply.header?.status?.code).toBe(102);
    expect(reply.body).toBeUndefined();
  });
});
