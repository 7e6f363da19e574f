/*
 * Fetches merchants near a position from the server and turns the reply into MerchantPoint
 * records. Callers normally enter through merchantsNearCachedPosition, which supplies the cached
 * coordinates to a MapRepo. The request context, token source, post function and status reporter
 * can be replaced, and defaults fill in whatever is left out.
 */
import { CacheController } from "../../../app/data/cache-controller";
import { bodyList, fetchedBody, type StatusReporter } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { appFeedback } from "../../../widgets/screen-feedback";
import { MerchantPoint } from "./models";

export const MapPaths = { getNearestMerchants: "processAPI/getNearestMerchants" } as const;
export const MapMsgCodes = { getNearestMerchants: 117 } as const;

export interface MapRepo {
  getNearestMerchants(latitude: number, longitude: number): Promise<MerchantPoint[]>;
}

export class MapRepoImplement implements MapRepo {
  constructor(
    private readonly deps: {
      post?: PostFn;
      context?: RequestContext;
      token?: () => Promise<string>;
      reporter?: StatusReporter;
    } = {},
  ) {}

  async getNearestMerchants(latitude: number, longitude: number): Promise<MerchantPoint[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const serial = ctx.cache().getMobileSerialNumber();
    // The sender comes after the spread, so the serial number replaces any sender in the signed-in
    // header; the same serial is sent in the body.
    const envelope = {
      header: { ...signedInHeader(MapMsgCodes.getNearestMerchants, ctx), sender: serial },
      body: { latitude, terminalSerial: serial, longitude },
      footer: { signature: "" },
    };
    // The default token is read from the cache at request time, not when the repo is built.
    const headers = await ownHeaders(ctx, this.deps.token ?? (() => CacheController.instance.getToken()));
    const path = MapPaths.getNearestMerchants;
    const reply = await (this.deps.post ?? defaultPost)(envelope, path, { headers });
    const body = fetchedBody(reply, path, this.deps.reporter ?? appFeedback);
    // No body gives an empty list, so callers can't tell it from a search without results.
    return body ? bodyList(body, "MerchantPoints", MerchantPoint.fromMap) : [];
  }
}

/** The merchants near the last cached device position; throws when no position was cached. */
export async function merchantsNearCachedPosition(
  repo: MapRepo,
  cache: Pick<CacheController, "getLastLocation">,
): Promise<MerchantPoint[]> {
  const at = cache.getLastLocation();
  // Throwing keeps a missing position apart from an empty result and sends no request.
  if (!at) throw new Error("no cached device position");
  return repo.getNearestMerchants(at.lat, at.long);
}
