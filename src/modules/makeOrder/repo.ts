import { CacheController } from "../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../app/data/dio-helper";
import { myCacheManager, resolveImageUrl } from "../../app/data/image-cache";
import type { MyCacheManager } from "../../app/data/my-cache-manager";
import { MapRecord, mapOrNull } from "../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optInt, optMap, optString, orNull } from "../../app/data/records/fields";
import { SecureCacheController } from "../../app/data/secure-cache-controller";
import { settings } from "../../app/settings";
import { clock as activeClock, type Clock } from "../../platform/clock";
import { logger } from "../../platform/logger";
import { preLoginHeader } from "../login/pre-login-header";

// --- records of the dealer-information reply (this module's own; the cached dealer record is another class)

export class Status extends MapRecord {
  readonly code?: number;
  readonly desc?: string;

  constructor(fields: { code?: number; desc?: string } = {}) {
    super();
    this.code = fields.code;
    this.desc = fields.desc;
  }

  static fromMap(map: JsonMap): Status {
    return new Status({ code: optInt(map, "code"), desc: optString(map, "desc") });
  }

  toMap(): JsonMap {
    return { code: orNull(this.code), desc: orNull(this.desc) };
  }
}

export class Footer extends MapRecord {
  constructor(readonly signature?: string) {
    super();
  }

  static fromMap(map: JsonMap): Footer {
    return new Footer(optString(map, "signature"));
  }

  toMap(): JsonMap {
    return { signature: orNull(this.signature) };
  }
}

const HEADER_TEXTS = ["receiver", "guid", "serverTime", "clientTime", "requestGUID"] as const;

export class Header extends MapRecord {
  readonly receiver?: string;
  readonly guid?: string;
  readonly serverTime?: string;
  readonly clientTime?: string;
  readonly requestGUID?: string;
  readonly msgCode?: number;
  readonly status?: Status;

  constructor(fields: Partial<Header> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): Header {
    const fields: Record<string, unknown> = {};
    for (const k of HEADER_TEXTS) fields[k] = optString(map, k);
    fields.msgCode = optInt(map, "msgCode");
    const status = optMap(map, "status");
    fields.status = status ? Status.fromMap(status) : undefined;
    return new Header(fields as Partial<Header>);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const k of HEADER_TEXTS) out[k] = orNull(this[k]);
    out.msgCode = orNull(this.msgCode);
    out.status = mapOrNull(this.status);
    return out;
  }
}

/** Keys of this module's dealer record, in declaration order. */
export const DEALER_KEYS = [
  "whatsapp",
  "balanceTransferAuth",
  "facebook",
  "primaryColor",
  "instagram",
  "latinName",
  "registrationNote",
  "localName",
  "phone",
  "logo",
  "currency",
  "id",
  "shortName",
  "email",
  "secondaryColor",
  "b2bRegistrationMethod",
] as const;

type DealerKey = (typeof DEALER_KEYS)[number];

/** The dealer as this reply describes it (16 keys; `id` an integer, the rest texts). */
export class DealerInfo extends MapRecord {
  readonly whatsapp?: string;
  readonly balanceTransferAuth?: string;
  readonly facebook?: string;
  readonly primaryColor?: string;
  readonly instagram?: string;
  readonly latinName?: string;
  readonly registrationNote?: string;
  readonly localName?: string;
  readonly phone?: string;
  /** Path relative to the back end's base address. */
  readonly logo?: string;
  readonly currency?: string;
  readonly id?: number;
  readonly shortName?: string;
  readonly email?: string;
  readonly secondaryColor?: string;
  readonly b2bRegistrationMethod?: string;

  constructor(fields: Partial<Record<DealerKey, string | number>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): DealerInfo {
    const fields: Record<string, unknown> = {};
    for (const k of DEALER_KEYS) fields[k] = k === "id" ? optInt(map, k) : optString(map, k);
    return new DealerInfo(fields as Partial<Record<DealerKey, string | number>>);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const k of DEALER_KEYS) out[k] = orNull(this[k]);
    return out;
  }
}

export class Dealer extends MapRecord {
  constructor(readonly dealerInfo?: DealerInfo) {
    super();
  }

  static fromMap(map: JsonMap): Dealer {
    const info = optMap(map, "dealerInfo");
    return new Dealer(info ? DealerInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    return { dealerInfo: mapOrNull(this.dealerInfo) };
  }
}

export class Body extends MapRecord {
  constructor(
    readonly dealers?: Dealer[],
    readonly status?: Status,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Body {
    const list = map.dealers;
    let dealers: Dealer[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"dealers": expected a list');
      dealers = list.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`"dealers"[${i}]: expected an object`);
        return Dealer.fromMap(e);
      });
    }
    const status = optMap(map, "status");
    return new Body(dealers, status ? Status.fromMap(status) : undefined);
  }

  toMap(): JsonMap {
    return { dealers: this.dealers?.map((d) => d.toMap()) ?? null, status: mapOrNull(this.status) };
  }
}

/** The whole dealer-information reply. */
export class DealerInfoModel extends MapRecord {
  constructor(
    readonly footer?: Footer,
    readonly header?: Header,
    readonly body?: Body,
  ) {
    super();
  }

  static fromMap(map: JsonMap): DealerInfoModel {
    if (!isJsonMap(map)) throw new TypeError("dealer information reply: expected an object");
    const footer = optMap(map, "footer");
    const header = optMap(map, "header");
    const body = optMap(map, "body");
    return new DealerInfoModel(
      footer ? Footer.fromMap(footer) : undefined,
      header ? Header.fromMap(header) : undefined,
      body ? Body.fromMap(body) : undefined,
    );
  }

  toMap(): JsonMap {
    return {
      footer: mapOrNull(this.footer),
      header: mapOrNull(this.header),
      body: mapOrNull(this.body),
    };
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
      const fetchImpl = this.deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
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
