/*
 * Fetches the stored identity profile and sends an edited one for review. Both calls wrap their
 * fields in an envelope of header, body and footer, post it, and turn a missing reply or an HTTP
 * status other than 200 into an exception. A 200 reply is then judged by what it holds inside. On
 * success the review call also finishes the form's work: it rewrites the cached customer record,
 * leaves the screen and shows the success bar.
 */
import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { replyBodyMap, replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { NOT_200, NoReplyError, reportStatus } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { reporterOf } from "../settings/repo";
import { ProfileInfo } from "./models";

export const CustomerProfilePaths = {
  getProfileInfo: "processAPI/getProfileInfo",
  profileReviewRequest: "processAPI/profileReviewRequest",
} as const;
export const CustomerProfileMsgCodes = { getProfileInfo: 137, profileReviewRequest: 139 } as const;

/**
 * The picture fields carry base64 text when the register form fills them and stay undefined when
 * no picture was chosen; selectedCity is the city's id, not its shown name.
 */
export interface ReviewRequest {
  backId?: string;
  selectedCity: number;
  latinName: string;
  dateOfBirth: string;
  frontId?: string;
  gender: string;
  idValue: string;
  idType: string;
  mobileNo: string;
}

export interface CustomerProfileRepo {
  getCustomerProfileInfo(): Promise<ProfileInfo>;
  /** True when the back end took the review (the form has then closed and the success bar shows). */
  profileReviewRequest(request: ReviewRequest): Promise<boolean>;
}

export type ProfileCache = Pick<
  CacheController,
  "getTerminalModel" | "getToken" | "getCustomerModel" | "setCustomerModel" | "getMobileSerialNumber"
>;

export interface CustomerProfileRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  cache?: ProfileCache;
  feedback?: Feedback;
  nav?: Pick<Navigator, "pop">;
}

/**
 * The identity profile's two requests. Neither request nor reply is ever written to the log: they carry personal
 * data and identity pictures.
 */
export class CustomerProfileRepoImplement implements CustomerProfileRepo {
  constructor(private readonly deps: CustomerProfileRepoDeps = {}) {}

  /**
   * Resolved at each use, so the shared default is looked up when a request runs rather than when
   * the repository is built.
   */
  private get ctx(): RequestContext {
    return this.deps.context ?? defaultRequestContext;
  }
  private get cache(): ProfileCache {
    return this.deps.cache ?? CacheController.instance;
  }
  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private header(msgCode: number) {
    return { ...signedInHeader(msgCode, this.ctx), sender: this.ctx.cache().getMobileSerialNumber() };
  }

  private async headers(): Promise<Record<string, string>> {
    return ownHeaders(this.ctx, () => this.cache.getToken());
  }

  async getCustomerProfileInfo(): Promise<ProfileInfo> {
    const terminal = this.cache.getTerminalModel();
    // Missing ids are sent as null, because JSON drops a property whose value is undefined.
    const envelope = {
      header: this.header(CustomerProfileMsgCodes.getProfileInfo),
      body: {
        merchantId: terminal.merchantId ?? null,
        terminalSerial: this.ctx.cache().getMobileSerialNumber(),
        terminalId: terminal.terminalId ?? null,
      },
      footer: { signature: "" },
    };
    const path = CustomerProfilePaths.getProfileInfo;
    const reply = await (this.deps.post ?? defaultPost)(envelope, path, { headers: await this.headers() });
    if (!reply) throw new NoReplyError(path);
    if (reply.statusCode !== 200) throw new ApiException(NOT_200);
    // The whole reply is parsed, not the extracted body map, which serves here just as the test
    // that a body is present.
    if (replyBodyMap(reply.data)) return ProfileInfo.fromJson(reply.data as Record<string, unknown>);
    // A 200 reply without a body is handed to reportStatus and then yields an empty profile, so
    // callers must cope with absent fields.
    reportStatus(replyStatus(reply.data), reporterOf(this.feedback));
    return new ProfileInfo();
  }

  async profileReviewRequest(r: ReviewRequest): Promise<boolean> {
    const terminal = this.cache.getTerminalModel();
    const body: Record<string, unknown> = {
      selectedCity: r.selectedCity,
      idType: r.idType,
      gender: r.gender,
      latinName: r.latinName,
      merchantId: terminal.merchantId ?? null,
      dateOfBirth: r.dateOfBirth,
      idValue: r.idValue,
      mobileNo: r.mobileNo,
      terminalSerial: this.ctx.cache().getMobileSerialNumber(),
    };
    // The key is left off when undefined, so a review without new pictures carries no picture
    // fields.
    if (r.backId !== undefined) body.backId = r.backId;
    if (r.frontId !== undefined) body.frontId = r.frontId;
    const envelope = {
      header: this.header(CustomerProfileMsgCodes.profileReviewRequest),
      body,
      footer: { signature: "" },
    };
    const path = CustomerProfilePaths.profileReviewRequest;
    const reply = await (this.deps.post ?? defaultPost)(envelope, path, { headers: await this.headers() });
    if (!reply) throw new NoReplyError(path);
    if (reply.statusCode !== 200) throw new ApiException(NOT_200);
    // Closes the loading dialog for both outcomes below. The throws above skip this line, and the
    // register form's failure path closes the dialog for them.
    this.feedback.closeLoading();
    const status = replyStatus(reply.data);
    // A status without a code counts as success, since undefined becomes 0; a code such as 5 is
    // reported and returns false before the cache is touched.
    if ((status.code ?? 0) !== 0) {
      reportStatus(status, reporterOf(this.feedback));
      return false;
    }
    // The request holds codes but no display names, so both names are read from the old record
    // before the write replaces it.
    const before = this.cache.getCustomerModel();
    // sealed in the secure store, never the plain preferences
    await this.cache.setCustomerModel({
      mobileNo: r.mobileNo,
      gender: r.gender,
      dateOfBirth: r.dateOfBirth,
      selectedCity: r.selectedCity,
      idValue: r.idValue,
      idType: r.idType,
      frontId: r.frontId ?? null,
      backId: r.backId ?? null,
      name: r.latinName,
      cityName: before.cityName ?? null,
      idTypeName: before.idTypeName ?? null,
    });
    // Leaving waits for the cache write: if that rejects, the form stays open and the error
    // reaches the caller.
    (this.deps.nav ?? appNavigator).pop();
    // The reply is unchecked JSON, so a desc that is not a string falls back to the default text.
    const bodyStatus = replyBodyMap(reply.data)?.status;
    const desc = isJsonMap(bodyStatus) && typeof bodyStatus.desc === "string" ? bodyStatus.desc : "";
    this.feedback.success(desc, "success");
    return true;
  }
}
