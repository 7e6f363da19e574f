/*
 * Answers the calls with which a device reads and edits its merchant profile, its settings and its
 * support messages, and serves map tiles, guide pages and uploaded pictures by path. A request
 * first passes through signedIn or preLogin, which run the handler only when no check refused it.
 * What a device sends is kept in its own data through profileRecordOf, while pictures go to one
 * map for the whole module: the review request fills it and profileFile reads it under the same
 * name. Fixtures are loaded once and copied into replies, and profileTestHook shows tests what the
 * calls left behind.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import {
  badRequestWith,
  decryptField,
  notText,
  ownSerial,
  preLoginTokenRefusal,
  readFixture,
  signedInRefusal,
} from "./common.ts";

/** Result codes of the profile, settings and support operations' refusals (above 100: errors). */
export const ProfileCodes = {
  badRequest: 181,
  wrongPin: 182,
  unknownDealer: 183,
  wrongMerchant: 184,
  badPicture: 185,
  unknownCity: 186,
} as const;

interface SupportFixture {
  messages: JsonMap[];
  guides: { id: number; desc: string; page: string; videoThumbnail: string }[];
  districts: { id: number; latinName: string; localName: string }[];
  /**
   * Keyed by district id as text, as JSON keys are: lookups need String(id), and the way back
   * needs Number(key).
   */
  cities: Record<string, { id: number; latinName: string; localName: string }[]>;
  profile: JsonMap;
  merchants: JsonMap[];
}

/**
 * Read once at load and shared by all devices, so handlers copy entries instead of changing them.
 */
const support = readFixture<SupportFixture>("support.json");
const dealers = readFixture<{ dealers: JsonMap[] }>("dealers.json").dealers;

/** Pictures larger than this are refused (the app re-compresses anything over 1 MB). */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

const badRequest = badRequestWith(ProfileCodes.badRequest);

/**
 * Rules out NaN and the infinities too, so range checks that follow can rely on ordinary
 * comparison.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isInt = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);

/**
 * Compared strictly: for code 137 the text "137" is refused just like a wrong number.
 */
function msgCodeRefusal(ctx: OpContext, code: number): OpResult | undefined {
  return ctx.header.msgCode === code ? undefined : badRequest("msgCode");
}

/**
 * The ?? chain stops at the first refusal, so a request that fails both checks gets the sign-in
 * refusal, and the handler may assume that both passed.
 */
function signedIn(code: number, handle: (ctx: OpContext) => OpResult): (ctx: OpContext) => OpResult {
  return (ctx) => signedInRefusal(ctx, badRequest) ?? msgCodeRefusal(ctx, code) ?? handle(ctx);
}

/**
 * Same pattern for calls made before sign-in: token, then serial, then message code. ownSerial
 * gives a yes or no, so it is turned into a refusal or undefined to fit the chain.
 */
function preLogin(code: number, handle: (ctx: OpContext) => OpResult): (ctx: OpContext) => OpResult {
  return (ctx) =>
    preLoginTokenRefusal(ctx) ??
    (ownSerial(ctx) ? undefined : badRequest("terminalSerial")) ??
    msgCodeRefusal(ctx, code) ??
    handle(ctx);
}

/** The terminal's own identifiers must be the ones sent: no merchant reads or changes another's profile. */
function ownMerchant(ctx: OpContext, withTerminal: boolean): OpResult | undefined {
  // The ids to compare with come from the server's state for this device. The comparison is
  // strict, so an id of another type counts as unknown.
  const t = ctx.state.terminalOf(ctx.device);
  if (ctx.body.merchantId !== t.merchantId) return replyStatus(ProfileCodes.wrongMerchant, "Unknown merchant");
  if (withTerminal && ctx.body.terminalId !== t.terminalId)
    return replyStatus(ProfileCodes.wrongMerchant, "Unknown terminal");
  return undefined;
}

/** What the stand-in keeps per device for these operations. */
interface ProfileRecord {
  profile: JsonMap;
  messagesSent: { messageType: string; message: string }[];
  location?: { latitude: string; longitude: string };
}

/**
 * Creates the record on first use and returns the live object, so callers change it in place. The
 * fixture profile is cloned because otherwise one device's changes could reach the others.
 */
export function profileRecordOf(data: Record<string, unknown>): ProfileRecord {
  data.profile ??= { profile: structuredClone(support.profile), messagesSent: [] } satisfies ProfileRecord;
  return data.profile as ProfileRecord;
}

/** Pictures uploaded for review, under unguessable names; served with "no-store". */
const uploads = new Map<string, { contentType: string; bytes: Buffer }>();

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

/**
 * Decodes a base64 picture and tells its type from the leading bytes, not from anything the sender
 * claims. For example, text starting with "/9j/" decodes to ff d8 ff and is taken as JPEG. A
 * "data:" prefix fails the pattern, since ":" is not a base64 character.
 */
function pictureOf(value: unknown): { contentType: string; bytes: Buffer } | undefined {
  if (typeof value !== "string" || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return undefined;
  const bytes = Buffer.from(value, "base64");
  // The limit applies to decoded bytes, and exactly 8388608 still passes. The zero test is needed
  // because a lone character such as "A" fits the pattern but decodes to nothing.
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return undefined;
  // On a buffer shorter than the signature, bytes[i] is undefined and the match simply fails.
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(JPEG)) return { contentType: "image/jpeg", bytes };
  if (starts(PNG)) return { contentType: "image/png", bytes };
  return undefined;
}

/**
 * Searches district by district, because the request names only a city and the district has to be
 * derived from it.
 */
function cityById(
  id: number,
): { districtId: number; city: { id: number; latinName: string; localName: string } } | undefined {
  for (const [district, cities] of Object.entries(support.cities)) {
    const city = cities.find((c) => c.id === id);
    if (city) return { districtId: Number(district), city };
  }
  return undefined;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const GENDERS = ["MALE", "FEMALE"];
const ID_TYPES = ["NAT", "IQA", "BIS", "PAS"];

/** The public origin the app reached the stand-in through (the page's own, behind the dev server). */
function publicOrigin(ctx: OpContext): string {
  // This value ends up inside links in replies, so only a bare scheme, host and port is accepted.
  // The "null" that browsers send for opaque origins fails the pattern and falls back to the Host
  // header.
  const origin = ctx.httpHeaders.origin;
  if (typeof origin === "string" && /^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(origin)) return origin;
  return `http://${ctx.httpHeaders.host ?? "127.0.0.1"}`;
}

/** The profile, settings, messages, map and support operations. */
export const profileOps: Operation[] = [
  {
    path: "processAPI/getProfileInfo",
    handle: signedIn(137, (ctx) => {
      const refused = ownMerchant(ctx, true);
      if (refused) return refused;
      const record = profileRecordOf(ctx.device.data);
      // The spread comes first so that the current mobile number and the status win over fields of
      // the same name in the stored profile.
      return replyOk({
        ...record.profile,
        mobileNo: ctx.device.user?.mobile ?? ctx.state.terminalOf(ctx.device).mobileNo,
        status: { code: 0, desc: "Success" },
      });
    }),
  },
  {
    path: "processAPI/profileReviewRequest",
    handle: signedIn(139, (ctx) => {
      const b = ctx.body;
      const refused = ownMerchant(ctx, false);
      if (refused) return refused;
      // Must run before the checks below: their "as string" casts hold only once these fields are
      // known to be text.
      const wrong = notText(b, ["idType", "gender", "latinName", "dateOfBirth", "idValue", "mobileNo"]);
      if (wrong) return badRequest(wrong);
      if (!isInt(b.selectedCity)) return badRequest("selectedCity");
      const found = cityById(b.selectedCity);
      if (!found) return replyStatus(ProfileCodes.unknownCity, "Unknown city");
      if (!GENDERS.includes(b.gender as string)) return badRequest("gender");
      if (!ID_TYPES.includes(b.idType as string)) return badRequest("idType");
      if (!DATE.test(b.dateOfBirth as string)) return badRequest("dateOfBirth");
      if (!/^\d+$/.test(b.idValue as string)) return badRequest("idValue");
      if ((b.latinName as string).trim() === "") return badRequest("latinName");
      const record = profileRecordOf(ctx.device.data);
      // Built as a copy, so fields the form does not send keep their stored values. District and
      // location come from the city found, not from the request. The mobile number is required but
      // not copied, as getProfileInfo takes it from the user or terminal.
      const next: JsonMap = {
        ...record.profile,
        latinName: b.latinName,
        gender: b.gender,
        dateOfBirth: b.dateOfBirth,
        idType: b.idType,
        idValue: b.idValue,
        districtId: found.districtId,
        district: support.districts.find((d) => d.id === found.districtId)?.latinName,
        locationId: found.city.id,
        location: found.city.latinName,
      };
      for (const side of ["frontId", "backId"] as const) {
        // A side left out keeps its earlier picture through the spread above. A side sent as null
        // is present, so it goes on to pictureOf and is refused.
        if (!(side in b)) continue;
        const picture = pictureOf(b[side]);
        if (!picture) return replyStatus(ProfileCodes.badPicture, "The picture could not be read");
        // 16 random bytes give 32 hex digits. The whole name, folder included, is the map key and
        // also the path that profileFile looks up, so both must keep the same form.
        const name = `identity/${randomBytes(16).toString("hex")}.${picture.contentType === "image/png" ? "png" : "jpg"}`;
        uploads.set(name, picture);
        next[side] = name;
      }
      // Replaced only after both sides were read, so a refusal above leaves the stored profile as
      // it was.
      record.profile = next;
      return replyOk({ status: { code: 0, desc: "Your profile has been sent for review" } });
    }),
  },
  {
    path: "settingAPI/getDealerDistricts",
    handle: preLogin(135, (ctx) => {
      if (!dealers.some((d) => d.id === ctx.body.dealerId))
        return replyStatus(ProfileCodes.unknownDealer, "Unknown dealer");
      return replyOk({ Districts: support.districts.map((d) => ({ District: { ...d } })) });
    }),
  },
  {
    path: "settingAPI/getDealerLocations",
    handle: preLogin(123, (ctx) => {
      if (!dealers.some((d) => d.id === ctx.body.dealerId))
        return replyStatus(ProfileCodes.unknownDealer, "Unknown dealer");
      const district = ctx.body.districtId;
      if (district !== undefined && !isInt(district)) return badRequest("districtId");
      // No district, or one without cities in the fixture, gives an empty list and not an error.
      const cities = district === undefined ? [] : (support.cities[String(district)] ?? []);
      return replyOk({ locations: cities.map((c) => ({ locations: { ...c } })) });
    }),
  },
  {
    path: "processAPI/setTerminalLocation",
    handle: signedIn(119, (ctx) => {
      const { latitude, longitude } = ctx.body;
      // The limits are inclusive: 90 passes, 90.5 does not.
      if (!isNumber(latitude) || Math.abs(latitude) > 90) return badRequest("latitude");
      if (!isNumber(longitude) || Math.abs(longitude) > 180) return badRequest("longitude");
      // Kept as text, so 24.7 becomes "24.7"; both places that store the point get this form.
      const location = { latitude: String(latitude), longitude: String(longitude) };
      profileRecordOf(ctx.device.data).location = location;
      // the terminal record carries the new point from now on
      ctx.state.setTerminalFlags(ctx.device, location);
      return replyOk(undefined, "The terminal location has been saved");
    }),
  },
  {
    path: "processAPI/getNearestMerchants",
    handle: signedIn(117, (ctx) => {
      const { latitude, longitude } = ctx.body;
      if (!isNumber(latitude) || !isNumber(longitude)) return badRequest("position");
      // The position must be valid but does not filter or sort: the reply lists the fixture's
      // merchants in file order.
      return replyOk({ MerchantPoints: support.merchants.map((m) => ({ pointsInfo: { ...m } })) });
    }),
  },
  {
    path: "processAPI/getMerchantMessagesList",
    handle: signedIn(95, () => replyOk({ messages: support.messages.map((m) => ({ messageInfo: { ...m } })) })),
  },
  {
    path: "processAPI/activateFingerprint",
    handle: signedIn(97, (ctx) => {
      // The wire carries the words "true" and "false", so a JSON boolean is refused; the device
      // data holds a real boolean.
      const flag = ctx.body.activateFingerprint;
      if (flag !== "true" && flag !== "false") return badRequest("activateFingerprint");
      const pin = decryptField(ctx, "pin");
      // The user is tested first because reading its PIN would throw on a device without one. A
      // wrong PIN returns before the flag is touched.
      if (!ctx.device.user || pin !== ctx.device.user.pin) return replyStatus(ProfileCodes.wrongPin, "Wrong PIN code");
      ctx.device.data.fingerprint = flag === "true";
      return replyOk(undefined, flag === "true" ? "Fingerprint sign-in is on" : "Fingerprint sign-in is off");
    }),
  },
  {
    path: "processAPI/getUserGuidsList",
    handle: signedIn(125, (ctx) => {
      const origin = publicOrigin(ctx);
      return replyOk({
        guids: support.guides.map((g) => ({
          guidInfo: { id: g.id, desc: g.desc, url: `${origin}/Zenq/${g.page}`, videoThumbnail: g.videoThumbnail },
        })),
      });
    }),
  },
  {
    path: "processAPI/sendGeneralMessage",
    handle: signedIn(29, (ctx) => {
      const { messageType, message } = ctx.body;
      if (messageType !== "COMPLAIN" && messageType !== "INFO") return badRequest("messageType");
      if (typeof message !== "string" || message.length === 0) return badRequest("message");
      profileRecordOf(ctx.device.data).messagesSent.push({ messageType, message });
      return replyOk(undefined, "Your message has been sent");
    }),
  },
];

const FIXTURES = fileURLToPath(new URL("../fixtures/", import.meta.url));
/**
 * Neither pattern lets a dot or slash into a captured part, so a path cannot climb out of the
 * fixtures folder.
 */
const TILE = /^tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
const GUIDE = /^guides\/([a-z0-9-]+)\.html$/;

export interface ServedFile {
  contentType: string;
  bytes: Buffer;
  headers?: Record<string, string>;
}

/**
 * The GET files of these areas under the base address: map tiles (a few fixture tiles repeated, so maps draw
 * without a network), the guide pages and the pictures uploaded for review (never cached).
 */
export function profileFile(path: string): ServedFile | undefined {
  const tile = TILE.exec(path);
  if (tile) {
    // The last two numbers choose one of four pictures, so direct neighbours differ:
    // tiles/7/82/55.svg gives 137 % 4 = 1, hence t1.svg. Files t0.svg to t3.svg must exist, as
    // readFileSync throws on a missing one.
    const i = (Number(tile[2]) + Number(tile[3])) % 4;
    return {
      contentType: "image/svg+xml",
      bytes: readFileSync(`${FIXTURES}tiles/t${i}.svg`),
      headers: { "cache-control": "max-age=3600" },
    };
  }
  const guide = GUIDE.exec(path);
  if (guide) {
    const file = `${FIXTURES}guides/${guide[1]}.html`;
    if (!existsSync(file)) return undefined;
    return { contentType: "text/html; charset=utf-8", bytes: readFileSync(file) };
  }
  // An exact lookup in memory: names not stored since the process started give undefined.
  const upload = uploads.get(path);
  if (upload) return { ...upload, headers: { "cache-control": "no-store" } };
  return undefined;
}

/** Test hook "profile" {serial}: what the device sent (messages, location, fingerprint flag, profile). */
export function profileTestHook(
  state: { device(serial: string): { data: Record<string, unknown> } },
  input: JsonMap,
): JsonMap {
  const serial = typeof input.serial === "string" ? input.serial : "";
  const data = state.device(serial).data;
  // Creates the record if the device has none yet, so an untouched device reports the fixture
  // profile and no messages.
  const record = profileRecordOf(data);
  return {
    messagesSent: record.messagesSent,
    location: record.location ?? null,
    fingerprint: data.fingerprint ?? null,
    profile: record.profile,
  };
}
