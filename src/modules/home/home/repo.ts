import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { TransportError } from "../../../app/data/dio-helper";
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
import { BalanceModel } from "./models/balance-model";
import { HomeBanner } from "./models/banner-model";

export const HomePaths = {
  balanceInquery: "processAPI/balanceInquery",
  getTerminalInfo: "processAPI/getTerminalInfo",
  getBannarsList: "processAPI/getBannarsList",
} as const;

export const HomeMsgCodes = { balanceInquery: 25, getTerminalInfo: 61, getBannarsList: 75 } as const;

/** What a terminal-information refresh came to. */
export type TerminalInfoResult =
  | { kind: "stored" }
  /** HTTP 200 without a body: nothing to store. */
  | { kind: "noBody" }
  /** The back end refused (result code other than 0): the cached record stays. */
  | { kind: "refused"; code?: number; desc?: string };

export interface HomeRepo {
  /** The balance inquiry; "lang" is `langCode` unchanged when given. The reply's result code is not read. */
  getUserBalance(opts?: { langCode?: string }): Promise<BalanceModel>;
  /** Refreshes the cached terminal record from "processAPI/getTerminalInfo". */
  getTerminalInfo(): Promise<TerminalInfoResult>;
  getBanners(): Promise<HomeBanner[]>;
}

/** The terminal-record store the refresh writes. */
export interface TerminalStore {
  setTerminalModel(map?: JsonMap | null): Promise<void>;
}

export interface HomeRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  token?: () => Promise<string>;
  terminal?: () => TerminalStore;
  /** The placeholder image for a banner without a logo. */
  placeholderBanner?: () => string | undefined;
}

/** The home requests; holds no state, so other screens create their own. */
export class HomeRepoImplement implements HomeRepo {
  constructor(private readonly deps: HomeRepoDeps = {}) {}

  private get ctx(): RequestContext {
    return this.deps.context ?? defaultRequestContext;
  }

  private get post(): PostFn {
    return this.deps.post ?? defaultPost;
  }

  async getUserBalance(opts: { langCode?: string } = {}): Promise<BalanceModel> {
    const token = this.deps.token ?? (() => CacheController.instance.getToken());
    const reply = await this.post(
      terminalEnvelope(HomeMsgCodes.balanceInquery, this.ctx, opts.langCode),
      HomePaths.balanceInquery,
      { headers: await ownHeaders(this.ctx, token) },
    );
    if (reply?.statusCode !== 200) throw new ApiException("Status Code is not 200");
    if (!isJsonMap(reply.data)) throw new TypeError("balance reply is not an object");
    return BalanceModel.fromMap(reply.data);
  }

  async getTerminalInfo(): Promise<TerminalInfoResult> {
    const reply = await this.post(terminalEnvelope(HomeMsgCodes.getTerminalInfo, this.ctx), HomePaths.getTerminalInfo);
    if (reply?.statusCode !== 200) throw new TransportError("other", HomePaths.getTerminalInfo);
    const body = replyBody(reply.data);
    if (body === undefined) return { kind: "noBody" };
    const status = replyStatus(reply.data);
    // an error reply's body is no terminal record: storing it would clear the terminal's flags
    if (status.code !== 0) return { kind: "refused", ...status };
    if (!isJsonMap(body)) throw new TypeError("terminal record is not an object");
    await (this.deps.terminal ?? (() => CacheController.instance))().setTerminalModel(body);
    return { kind: "stored" };
  }

  async getBanners(): Promise<HomeBanner[]> {
    const reply = await this.post(terminalEnvelope(HomeMsgCodes.getBannarsList, this.ctx), HomePaths.getBannarsList);
    if (!reply) throw new Error("banner request failed");
    // a reply outside 200 is an ordinary failure: the session is ended only by the client's 302 and 401
    if (reply.statusCode !== 200) throw new ApiException("Status Code is not 200", reply.statusCode);
    const body = replyBody(reply.data);
    if (body === undefined) return [];
    if (!isJsonMap(body) || !Array.isArray(body.banners)) throw new TypeError('banner reply without "banners"');
    const placeholder = this.deps.placeholderBanner?.();
    return body.banners.map((element) => {
      if (!isJsonMap(element)) throw new TypeError("a banner entry is not an object");
      return HomeBanner.fromMap(element, placeholder);
    });
  }
}
