/*
 * Fetches the vendor, product and denomination lists from the back end. The three repositories
 * differ just in path, message code, list key and decoder; one shared function sends the request,
 * checks the reply and decodes the entries. A reply without a body is reported to the user and
 * ends as an empty list, while a bad status or a malformed body throws. Sender, request context,
 * token source and feedback can each be replaced, which lets the code run without the real
 * services.
 */
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { replyBody, replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  terminalEnvelope,
} from "../../../app/data/request-header";
import { logger } from "../../../platform/logger";
import { Denomination, Product, Vendor } from "./catalogue-models";
import { appFeedback, type HomeFeedback } from "./feedback";

export const CataloguePaths = {
  getVendors: "processAPI/getVendors",
  getProducts: "processAPI/getProducts",
  getDenominations: "processAPI/getDenominations",
} as const;

export const CatalogueMsgCodes = { getVendors: 15, getProducts: 17, getDenominations: 19 } as const;

/**
 * Each part left out falls back to the application's own one, chosen at the time of the request
 * and not when the repository is made.
 */
export interface CatalogueRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  /** The session token for the "authorization" header. */
  token?: () => Promise<string>;
  feedback?: HomeFeedback;
}

/**
 * What sets one list request apart; listKey is the property of the reply body that holds the
 * array.
 */
interface ListRequest<T> {
  path: string;
  msgCode: number;
  listKey: string;
  decode: (element: JsonMap) => T;
  logEach?: boolean;
}

async function fetchList<T>(request: ListRequest<T>, deps: CatalogueRepoDeps): Promise<T[]> {
  const ctx = deps.context ?? defaultRequestContext;
  const post = deps.post ?? defaultPost;
  const feedback = deps.feedback ?? appFeedback;
  // Wrapped in a function so the cache controller is reached when the token is asked for, and not
  // at all when a token source was given.
  const token = deps.token ?? (() => CacheController.instance.getToken());
  // The headers are awaited while the arguments are built, so a failing token lookup rejects
  // before anything is sent.
  const reply = await post(terminalEnvelope(request.msgCode, ctx), request.path, {
    headers: await ownHeaders(ctx, token),
  });
  // The optional chaining makes a missing reply fail in the same way as a status other than 200.
  if (reply?.statusCode !== 200) throw new ApiException("Status Code is not 200");
  // Records are decoded from the wire text of their numbers, so a real 15.0 stays real in the boxes.
  const body = replyBody(reply.lossless ?? reply.data);
  // No body means the back end answered with a status instead. A code up to 100 shows a snack bar;
  // 101, or no code at all, shows the error dialog. The caller then gets [], the same as for an
  // empty list, so it cannot tell the two apart.
  if (body === undefined) {
    const { code, desc } = replyStatus(reply.data);
    if (code !== undefined && code <= 100) feedback.infoSnackBar(desc ?? "", desc ?? "");
    else feedback.errorDialog(desc ?? "", "error");
    return [];
  }
  if (!isJsonMap(body)) throw new TypeError(`${request.path}: the reply body is not an object`);
  const list = body[request.listKey];
  // From here on a wrong shape is an exception and not an empty list, and one bad entry rejects
  // the whole fetch.
  if (!Array.isArray(list)) throw new TypeError(`${request.path}: "${request.listKey}" is not a list`);
  return list.map((element) => {
    if (request.logEach) logger.debug(request.listKey, element);
    if (!isJsonMap(element)) throw new TypeError(`${request.path}: an entry of "${request.listKey}" is not an object`);
    return request.decode(element);
  });
}

/**
 * The interfaces let a caller depend on the call alone and take another source of the list.
 */
export interface VendorsRepo {
  getVendors(): Promise<Vendor[]>;
}
export interface ProductsRepo {
  getProducts(): Promise<Product[]>;
}
export interface DenominationsRepo {
  getDenominations(): Promise<Denomination[]>;
}

export class VendorsRepoImplement implements VendorsRepo {
  constructor(private readonly deps: CatalogueRepoDeps = {}) {}

  getVendors(): Promise<Vendor[]> {
    // The decoder is passed without its class, which works because fromMap does not use "this".
    // This request also logs each raw entry before it is checked, so a malformed one is still seen
    // in the log.
    return fetchList(
      {
        path: CataloguePaths.getVendors,
        msgCode: CatalogueMsgCodes.getVendors,
        listKey: "vendors",
        decode: Vendor.fromMap,
        logEach: true,
      },
      this.deps,
    );
  }
}

export class ProductsRepoImplement implements ProductsRepo {
  constructor(private readonly deps: CatalogueRepoDeps = {}) {}

  getProducts(): Promise<Product[]> {
    return fetchList(
      {
        path: CataloguePaths.getProducts,
        msgCode: CatalogueMsgCodes.getProducts,
        listKey: "products",
        decode: Product.fromMap,
      },
      this.deps,
    );
  }
}

export class DenominationsRepoImplement implements DenominationsRepo {
  constructor(private readonly deps: CatalogueRepoDeps = {}) {}

  getDenominations(): Promise<Denomination[]> {
    return fetchList(
      {
        path: CataloguePaths.getDenominations,
        msgCode: CatalogueMsgCodes.getDenominations,
        listKey: "denominations",
        decode: Denomination.fromMap,
      },
      this.deps,
    );
  }
}
