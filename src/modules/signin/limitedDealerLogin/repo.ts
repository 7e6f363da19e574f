import { ApiException } from "../../../app/data/api-exception";
import { CacheController, installationGuid } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../../app/data/dio-helper";
import { type HeaderPreferences, type HeaderSecureStore, preLoginHeader } from "../../../app/data/pre-login-header";
import type { JsonMap } from "../../../app/data/records/fields";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import type { Clock } from "../../../platform/clock";
import { Dealers } from "./models";

export const GET_DEALERS_PATH = "settingAPI/getDealers";
export const GET_DEALERS_MSG_CODE = 5;

type Post = (data: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;

export interface LimitedDealersRepo {
  getDealers(): Promise<Dealers>;
}

export interface LimitedDealersRepoDeps {
  cache?: HeaderPreferences;
  secure?: HeaderSecureStore;
  post?: Post;
  guid?: () => string;
  clock?: Clock;
}

/** The dealers this back end serves; stateless. */
export class LimitedDealersRepoImplement implements LimitedDealersRepo {
  constructor(private readonly deps: LimitedDealersRepoDeps = {}) {}

  /**
   * Posts "settingAPI/getDealers". HTTP 200 gives the reply (its result code is not examined); no reply or another
   * status raises `ApiException` "Status Code is not 200"; a reply that cannot be read raises a TypeError.
   */
  async getDealers(): Promise<Dealers> {
    const cache = this.deps.cache ?? CacheController.instance;
    const header = await preLoginHeader(GET_DEALERS_MSG_CODE, {
      cache,
      secure: this.deps.secure ?? SecureCacheController.instance,
      guid: this.deps.guid ?? installationGuid,
      clock: this.deps.clock,
    });
    const body = { terminalSerial: cache.getMobileSerialNumber() };
    const post: Post = this.deps.post ?? ((d, p) => DioHelper.post(d, p));
    const response = await post({ header, body, footer: { signature: "" } }, GET_DEALERS_PATH);
    if (response?.statusCode !== 200) throw new ApiException("Status Code is not 200");
    return Dealers.fromMap(response.data as JsonMap);
  }
}
