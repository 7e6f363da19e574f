import { CacheController } from "../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../app/data/dio-helper";
import { myCacheManager, resolveImageUrl } from "../../app/data/image-cache";
import type { MyCacheManager } from "../../app/data/my-cache-manager";
import { Dealer, DealerInfo } from "../../app/data/records/dealer-info";
import {
  type Footer,
  type Header,
  MapRecord,
  optRecords,
  type RecordEntry,
  readEnvelope,
  Status,
} from "../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optMap } from "../../app/data/records/fields";
import { SecureCacheController } from "../../app/data/secure-cache-controller";
import { settings } from "../../app/settings";
import { clock as activeClock, type Clock } from "../../platform/clock";
import { logger } from "../../platform/logger";
import { preLoginHeader } from "../login/pre-login-header";

// --- records of the dealer-information reply: the shared envelope parts and dealer record

export class Body extends MapRecord {
  protected readonly className = "Body";

  constructor(
    readonly dealers?: Dealer[],
    readonly status?: Status,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Body {
    const status = optMap(map, "status");
    return new Body(optRecords(map, "dealers", Dealer.fromMap), status ? Status.fromMap(status) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["dealers", this.dealers],
      ["status", this.status],
    ];
  }
}

/** The whole dealer-information reply. */
export class DealerInfoModel extends MapRecord {
  protected readonly className = "DealerInfoModel";

  constructor(
    readonly footer?: Footer,
    readonly header?: Header,
    readonly body?: Body,
  ) {
    super();
  }

  static fromMap(map: JsonMap): DealerInfoModel {
    const { header, body, footer } = readEnvelope(map, "dealer information reply", Body.fromMap);
    return new DealerInfoModel(footer, header, body);
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["footer", this.footer],
      ["header", this.header],
      ["body", this.body],
    ];
  }
}

// --- repository ----------------------------------------------------------------------------------

export const GET_DEALER_INFO_PATH = "settingAPI/getDealerInfo";
export const GET_DEALER_INFO_MSG_CODE = 7;
/** Overall limit of the logo download. */
export const DEALER_LOGO_TIMEOUT_MS = 3000;

type Post = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

export interface MakeOrderRepoDeps {
  cache?: CacheController;
  secure?: SecureCacheController;
  post?: Post;
  /** The HTTP GET of the logo. */
  fetch?: typeof fetch;
  imageCache?: Pick<MyCacheManager, "cacheImage">;
  /** Default: the installation's back-end base address. */
  baseUrl?: string;
  clock?: Clock;
}

export interface MakeOrderRepo {
  getDealerInfo(): Promise<DealerInfoModel | undefined>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The order repository; stateless. */
export class MakeOrderRepoImplement implements MakeOrderRepo {
  constructor(private readonly deps: MakeOrderRepoDeps = {}) {}

  private get cache(): CacheController {
    return this.deps.cache ?? CacheController.instance;
  }

  /**
   * Fetches the chosen dealer's record and caches it for the whole app: the dealer record, the end of the
   * first run and the dealer's logo. Nothing when there is no reply, the HTTP status is not 200 or the reply
   * cannot be read (then nothing is stored). Raises only what the network client raises.
   */
  async getDealerInfo(): Promise<DealerInfoModel | undefined> {
    const cache = this.cache;
    const header = await preLoginHeader(GET_DEALER_INFO_MSG_CODE, {
      cache,
      secure: this.deps.secure ?? SecureCacheController.instance,
      clock: this.deps.clock,
    });
    const body = {
      terminalSerial: cache.getMobileSerialNumber(),
      dealerId: String(cache.getChosenDealerId()),
    };
    const post: Post = this.deps.post ?? ((d, p) => DioHelper.post(d, p));
    const response = await post({ header, body, footer: { signature: "" } }, GET_DEALER_INFO_PATH);
    if (response?.statusCode !== 200) return undefined;

    let model: DealerInfoModel;
    let logo: string | undefined;
    const hasBody = isJsonMap(response.data) && response.data.body !== undefined && response.data.body !== null;
    try {
      model = DealerInfoModel.fromMap(response.data as JsonMap);
      if (!hasBody) return model;
      const code = model.header?.status?.code;
      if (code !== undefined && (code < 0 || code > 100)) {
        // an error reply is no dealer record, whatever it carries
        logger.warn("getDealerInfo: error reply, nothing cached, code", code);
        return model;
      }
      const first = ((response.data as JsonMap).body as JsonMap).dealers;
      const dealerInfo = Array.isArray(first) && isJsonMap(first[0]) ? first[0].dealerInfo : undefined;
      if (!isJsonMap(dealerInfo)) throw new TypeError("the reply names no dealer");
      await cache.setDealerModel(dealerInfo);
      await cache.setIsFirstTime();
      logo = DealerInfo.fromMap(dealerInfo).logo;
    } catch (e) {
      logger.error("getDealerInfo: reply not usable,", errorText(e));
      return undefined;
    }
    await this.cacheLogo(logo);
    return model;
  }

  /** Downloads the logo within the limit and hands it to the image cache without waiting for the write. */
  private async cacheLogo(path: string | undefined): Promise<void> {
    if (!path) {
      logger.debug("getDealerInfo: the dealer has no logo");
      return;
    }
    const url = resolveImageUrl(path, this.deps.baseUrl ?? settings().backendBaseUrl);
    if (!url) {
      logger.warn("getDealerInfo: logo address outside the back end refused");
      return;
    }
    const clk = this.deps.clock ?? activeClock();
    const abort = new AbortController();
    const timer = clk.setTimeout(() => abort.abort(), DEALER_LOGO_TIMEOUT_MS);
    try {
      const fetchImpl = this.deps.fetch ?? ((input, init) => fetch(input, init));
      const res = await fetchImpl(url, { method: "GET", signal: abort.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      void (this.deps.imageCache ?? myCacheManager).cacheImage(url, bytes);
    } catch (e) {
      logger.warn("getDealerInfo: logo not cached,", abort.signal.aborted ? "time-out" : errorText(e));
    } finally {
      clk.clearTimeout(timer);
    }
  }
}
