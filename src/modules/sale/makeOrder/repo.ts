import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper, TransportError } from "../../../app/data/dio-helper";
import { FcmHelper } from "../../../app/data/fcm-helper";
import { myCacheManager, resolveImageUrl } from "../../../app/data/image-cache";
import type { MyCacheManager } from "../../../app/data/my-cache-manager";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { Dealer, DealerInfo } from "../../../app/data/records/dealer-info";
import {
  type Footer,
  type Header,
  MapRecord,
  type RecordEntry,
  readEnvelope,
  replyStatus,
  Status,
} from "../../../app/data/records/envelope";
import {
  expectMap,
  isJsonMap,
  type JsonMap,
  optMap,
  optRecords,
  UnreadableReplyError,
} from "../../../app/data/records/fields";
import { NoReplyError } from "../../../app/data/reply-reading";
import { defaultPost, type PostFn } from "../../../app/data/request-header";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import {
  processHeader,
  UPLOAD_VOUCHERS_MSG_CODE,
  UPLOAD_VOUCHERS_PATH,
  uploadVoucherStatuses,
  type VoucherStatusElement,
} from "../../../app/data/voucher-status";
import { navigator } from "../../../app/nav/navigator";
import { settings } from "../../../app/settings";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { doubleText } from "../../../core/json";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { PaymentSource, recordsOf, Transaction, Voucher } from "./models";

export { NoReplyError, PaymentSource, UPLOAD_VOUCHERS_MSG_CODE, UPLOAD_VOUCHERS_PATH, type VoucherStatusElement };

/** The caller's loading dialog (only that one: an error dialog of another request stays). */
function closeOpenDialog(): void {
  navigator.dialogs.closeLast("loading");
}

const defaultDownloadFeedback: DownloadFeedback = {
  info: (message, title) => CustomSnackBar.showInfoSnackBar(message, title),
  error: (message, title) => void CustomSnackBar.showCustomErrorDialog(message, title),
};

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
  /** The sale's requests read these (default: the preferences store). */
  prefs?: SalePreferences;
  /** Every sale request goes through it (default: the network client). */
  postWith?: PostFn;
  /** The push token within the limit, "" when none (default: the push messaging helper). */
  pushToken?: (limitMs: number) => Promise<string>;
  rsa?: Pick<RSAEncryptionHelper, "rsaEncrypt">;
  guid?: () => string;
  downloadFeedback?: DownloadFeedback;
  /** The secure store: the pre-login token, and the server key an order's PIN is sealed with. */
  secure?: Pick<SecureCacheController, "getStringData">;
  post?: Post;
  /** The HTTP GET of the logo. */
  fetch?: typeof fetch;
  imageCache?: Pick<MyCacheManager, "cacheImage">;
  /** Default: the installation's back-end base address. */
  baseUrl?: string;
  clock?: Clock;
}

/** What the sale's requests read of the preferences store. */
export type SalePreferences = Pick<
  CacheController,
  | "getMobileSerialNumber"
  | "getLangCode"
  | "getAppVersion"
  | "getSpaceInMB"
  | "getToken"
  | "getTerminalModel"
  | "getLastLocation"
  | "getWifiName"
  | "getCarrierName"
  | "getNetworkGeneration"
  | "getLastSpeedTest"
  | "getNetworkConnectionType"
  | "getSignalStrength"
  | "getSimInfo"
  | "getLastUploadTest"
>;

export const MAKE_ORDER_PATH = "processAPI/makeOrder";
export const MAKE_ORDER_MSG_CODE = 31;
export const DOWNLOAD_ORDER_VOUCHERS_PATH = "processAPI/downloadOrderVouchers";
export const DOWNLOAD_ORDER_VOUCHERS_MSG_CODE = 59;
/** How long the order waits for the push token before it goes without one. */
export const PUSH_TOKEN_LIMIT_MS = 2000;

/** The order kinds of the screens. */
export type OrderKind = "print" | "direct_charging" | "SMS";

/** The body-less reply of a download: its status, shown by the repository (a snack bar or the error dialog). */
export interface DownloadFeedback {
  info(message: string, title: string): void;
  error(message: string, title: string): void;
}

export interface MakeOrderRepo {
  getDealerInfo(): Promise<DealerInfoModel | undefined>;
  makeOrder(
    cardNo: number,
    paymentSource: PaymentSource,
    pin: string,
    kind: string,
    productId: number,
    productValue: number,
    mobileNo: string | undefined,
    walletCode: string,
  ): Promise<JsonMap>;
  downloadVoucher(orderId: number, opts?: { reportSold?: boolean }): Promise<Voucher[]>;
  downloadDirectRechargeVoucher(orderId: number, opts?: { response?: ApiResponse }): Promise<Transaction[]>;
  uploadVoucher(vouchers: VoucherStatusElement[]): Promise<void>;
}

/** "printingType" of an order kind. */
export function printingTypeOf(kind: string): "TERMINAL" | "MSISDN" | "SMS" {
  if (kind === "print") return "TERMINAL";
  if (kind === "direct_charging") return "MSISDN";
  return "SMS";
}

/** The "SOLD" report of downloaded vouchers: one element per voucher, in order (no serial: null). */
export function soldReport(vouchers: readonly Voucher[]): VoucherStatusElement[] {
  return vouchers.map((v) => ({ voucherInfo: { serialNo: v.voucherInfo?.voucherSerialNo ?? null, status: "SOLD" } }));
}

/**
 * The order header after "SpaceInMB": the stored position when there is one, then the network keys, all as the
 * side menu's telemetry left them.
 */
export function orderTelemetryHeader(prefs: SalePreferences, fcmToken: string): JsonMap {
  const location = prefs.getLastLocation();
  const carrier = prefs.getCarrierName();
  const infoList = prefs.getSimInfo().infoList;
  return {
    ...(location ? { latitude: location.lat, longitude: location.long } : {}),
    signalName: prefs.getWifiName() !== "" ? carrier : "",
    dataConnectivityType: prefs.getNetworkGeneration(),
    networkDownloadSpeed: prefs.getLastSpeedTest(),
    networkConnectivityType: prefs.getNetworkConnectionType(),
    signalStrength: prefs.getSignalStrength(),
    simInfo: infoList ?? [{ info: { operator: carrier } }],
    networkCarrier: carrier,
    networkUploadSpeed: prefs.getLastUploadTest(),
    fcmToken,
  };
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

  private get prefs(): SalePreferences {
    return this.deps.prefs ?? CacheController.instance;
  }

  private get send(): PostFn {
    return this.deps.postWith ?? defaultPost;
  }

  private header(msgCode: number): JsonMap {
    return processHeader(msgCode, { prefs: this.prefs, guid: this.deps.guid, clock: this.deps.clock });
  }

  /**
   * Places an order. The PIN goes RSA-sealed under the server key; the reply is returned whole and unread (the
   * caller reads the body's status). `ApiException` "Status Code is not 200" for another status; `NoReplyError`
   * when the network client gave no reply (it has shown why; whether the order was placed is then unknown).
   */
  async makeOrder(
    cardNo: number,
    paymentSource: PaymentSource,
    pin: string,
    kind: string,
    productId: number,
    productValue: number,
    mobileNo: string | undefined,
    walletCode: string,
  ): Promise<JsonMap> {
    const serverKey = await (this.deps.secure ?? SecureCacheController.instance).getStringData(SecureKeys.apiPublicKey);
    const fcmToken = await (this.deps.pushToken ?? ((ms) => FcmHelper.getPushToken(ms)))(PUSH_TOKEN_LIMIT_MS);
    const prefs = this.prefs;
    const header = { ...this.header(MAKE_ORDER_MSG_CODE), ...orderTelemetryHeader(prefs, fcmToken) };
    const sealedPin = pin === "" ? "" : (this.deps.rsa ?? new RSAEncryptionHelper()).rsaEncrypt(pin, serverKey);
    const body = {
      productValue: doubleText(productValue),
      productId: String(productId),
      referenceNo: mobileNo ?? "",
      pin: sealedPin,
      printingType: printingTypeOf(kind),
      walletCode,
      terminalSerial: prefs.getMobileSerialNumber(),
      cardNo: String(cardNo),
      paymentSource,
    };
    const headers = { authorization: await prefs.getToken(), sender: prefs.getMobileSerialNumber() };
    const reply = await this.send({ header, body, footer: { signature: "" } }, MAKE_ORDER_PATH, { headers });
    if (!reply) throw new NoReplyError(MAKE_ORDER_PATH);
    if (reply.statusCode !== 200) throw new ApiException("Status Code is not 200");
    if (!isJsonMap(reply.data)) throw new UnreadableReplyError("order reply: expected an object");
    return reply.data;
  }

  private async postDownload(orderId: number): Promise<ApiResponse> {
    const envelope = {
      header: this.header(DOWNLOAD_ORDER_VOUCHERS_MSG_CODE),
      body: { orderId: String(orderId), terminalSerial: this.prefs.getMobileSerialNumber() },
      footer: { signature: "" },
    };
    const reply = await this.send(envelope, DOWNLOAD_ORDER_VOUCHERS_PATH);
    if (!reply) throw new NoReplyError(DOWNLOAD_ORDER_VOUCHERS_PATH);
    if (reply.statusCode !== 200) throw new TransportError("other", DOWNLOAD_ORDER_VOUCHERS_PATH);
    return reply;
  }

  /** The reply's body, after closing the caller's loading dialog; undefined (status shown) when it has none. */
  private downloadBody(reply: ApiResponse): JsonMap | undefined {
    closeOpenDialog();
    const data = (reply.lossless ?? reply.data) as unknown;
    const body = isJsonMap(data) ? data.body : undefined;
    if (body !== undefined && body !== null) return expectMap(body, "download reply body");
    const { code, desc } = replyStatus(data);
    const text = desc ?? "";
    const fb = this.deps.downloadFeedback ?? defaultDownloadFeedback;
    if ((code ?? 0) <= 100) fb.info(text, text);
    else fb.error(text, "error");
    return undefined;
  }

  /**
   * The vouchers of an order, in reply order. On a terminal whose record says it has no printer (exactly
   * false) they are reported "SOLD" first, unless `reportSold` is false (a later re-download for a reprint or a
   * share). A failed report is logged and the vouchers are returned all the same: they are paid for.
   */
  async downloadVoucher(orderId: number, opts: { reportSold?: boolean } = {}): Promise<Voucher[]> {
    const body = this.downloadBody(await this.postDownload(orderId));
    if (!body) return [];
    const vouchers = recordsOf(body.vouchers, "vouchers", Voucher.fromMap);
    if (opts.reportSold !== false && this.prefs.getTerminalModel().hasPrinter === false) {
      try {
        await this.uploadVoucher(soldReport(vouchers));
      } catch (e) {
        logger.warn("downloadVoucher: the SOLD report failed,", errorText(e));
      }
    }
    return vouchers;
  }

  /** The recharge results of an order (from `response` when one was already received: then nothing is sent). */
  async downloadDirectRechargeVoucher(orderId: number, opts: { response?: ApiResponse } = {}): Promise<Transaction[]> {
    const reply = opts.response ?? (await this.postDownload(orderId));
    if (reply.statusCode !== 200) throw new TransportError("other", DOWNLOAD_ORDER_VOUCHERS_PATH);
    const body = this.downloadBody(reply);
    if (!body) return [];
    return recordsOf(body.transactions, "transactions", Transaction.fromMap);
  }

  /** Reports voucher statuses ("SOLD", "PRINTED", "REPRINT"); the reply's result code is not read. */
  uploadVoucher(vouchers: VoucherStatusElement[]): Promise<void> {
    return uploadVoucherStatuses(vouchers, {
      header: (msgCode) => this.header(msgCode),
      terminalSerial: () => this.prefs.getMobileSerialNumber(),
      send: this.send,
    });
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
