import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk } from "../operation.ts";
import { badRequestWith, bannerList, preLoginRefusal, readFixture } from "./common.ts";

/** Result code of a malformed public request (above 100: an error). */
export const PublicCodes = { badRequest: 102 } as const;

interface BannerFixture {
  id: number;
  logo: string;
  /** The caption by wire language ("en", "ar", "ur"). */
  desc: Record<string, string>;
}

const banners = readFixture<{ banners: BannerFixture[] }>("banners.json").banners;
// the ids are those of the dealer records that "settingAPI/getDealerInfo" answers (fixtures/merchant.json)
const dealers = readFixture<{ dealers: JsonMap[] }>("dealers.json").dealers;

/** "2026-03-07T09:05:02.040", fraction optional, no zone. */
const ISO_LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

const badRequest = badRequestWith(PublicCodes.badRequest);

/** The checks every pre-login list request passes: the exchange's token and the device's own serial. */
function refusal(ctx: OpContext): OpResult | undefined {
  return preLoginRefusal(ctx, badRequest);
}

/** The operations a device calls before sign-in to show its first screens: banners and dealers. */
export const publicOps: Operation[] = [
  {
    path: "settingAPI/getPublicBanners",
    handle(ctx) {
      const refused = refusal(ctx);
      if (refused) return refused;
      if (ctx.body.registrationType !== "MERCHANT") return badRequest("registrationType");
      if (typeof ctx.header.clientTime !== "string" || !ISO_LOCAL_TIME.test(ctx.header.clientTime)) {
        return badRequest("clientTime");
      }
      return replyOk(bannerList(ctx, banners));
    },
  },
  {
    path: "settingAPI/getDealers",
    handle(ctx) {
      const refused = refusal(ctx);
      if (refused) return refused;
      return replyOk({ dealers: dealers.map((d) => ({ dealerInfo: structuredClone(d) })) });
    },
  },
];

const IMAGE_ROOT = resolve(fileURLToPath(new URL("../fixtures/images/", import.meta.url)));

const IMAGE_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  svg: "image/svg+xml",
};

/** "images/<folders>/<name>.<png|jpg|svg>" in lower-case letters, digits, "-" and "_" only. */
const IMAGE_PATH = /^images\/((?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(png|jpg|svg))$/;

export interface FixtureImage {
  contentType: string;
  bytes: Buffer;
}

/**
 * The fixture image a GET under the base address names ("images/banners/vouchers.svg"), or undefined. Only
 * plain names inside fixtures/images qualify, so no request reaches another file.
 */
export function fixtureImage(path: string): FixtureImage | undefined {
  const m = IMAGE_PATH.exec(path);
  if (!m) return undefined;
  const file = resolve(join(IMAGE_ROOT, m[1]));
  if (!file.startsWith(IMAGE_ROOT + sep) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return { contentType: IMAGE_TYPES[m[2]], bytes: readFileSync(file) };
}

/** Reply headers of a fixture image: no sniffing, and nothing an SVG opened on its own may run or load. */
export function imageHeaders(image: FixtureImage): Record<string, string> {
  return {
    "content-type": image.contentType,
    "content-length": String(image.bytes.length),
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  };
}
