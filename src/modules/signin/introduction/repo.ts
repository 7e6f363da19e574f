import { ApiException } from "../../../app/data/api-exception";
import { CacheController, installationGuid } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../../app/data/dio-helper";
import { type HeaderPreferences, type HeaderSecureStore, preLoginHeader } from "../../../app/data/pre-login-header";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { isoClientTimeText } from "../../../core/format/client-time";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { MyBanner } from "./models";

export const GET_PUBLIC_BANNERS_PATH = "settingAPI/getPublicBanners";
export const GET_PUBLIC_BANNERS_MSG_CODE = 3;

type Post = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

export interface IntroductionRepo {
  getBanners(): Promise<MyBanner>;
}

export interface IntroductionRepoDeps {
  cache?: HeaderPreferences;
  secure?: HeaderSecureStore;
  post?: Post;
  guid?: () => string;
  clock?: Clock;
}

/** The public banners shown before sign-in. */
export class IntroductionRepoImplement implements IntroductionRepo {
  /** Built once, when the repository is made. */
  readonly body: Readonly<Record<string, string>>;

  constructor(private readonly deps: IntroductionRepoDeps = {}) {
    this.body = { terminalSerial: this.cache.getMobileSerialNumber(), registrationType: "MERCHANT" };
  }

  private get cache(): HeaderPreferences {
    return this.deps.cache ?? CacheController.instance;
  }

  /**
   * Posts "settingAPI/getPublicBanners". HTTP 200 gives the reply (its result code is not examined); no reply or
   * another status raises `ApiException` "Status Code is not 200"; a reply that cannot be read raises a TypeError.
   */
  async getBanners(): Promise<MyBanner> {
    const clk = this.deps.clock ?? activeClock();
    const header = await preLoginHeader(GET_PUBLIC_BANNERS_MSG_CODE, {
      cache: this.cache,
      secure: this.deps.secure ?? SecureCacheController.instance,
      guid: this.deps.guid ?? installationGuid,
      clock: clk,
    });
    // this operation alone sends its time in ISO form; the key keeps its place in the header
    header.clientTime = isoClientTimeText(clk.now());
    const post: Post = this.deps.post ?? ((d, p) => DioHelper.post(d, p));
    const response = await post({ header, body: { ...this.body }, footer: { signature: "" } }, GET_PUBLIC_BANNERS_PATH);
    if (response?.statusCode !== 200) throw new ApiException("Status Code is not 200");
    return MyBanner.fromJson(response.data);
  }
}
