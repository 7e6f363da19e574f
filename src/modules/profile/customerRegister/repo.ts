/*
 * Asks the back end for the dealer's districts and for the cities of a district, and turns the
 * replies into District and Location records. Both requests take the same path: envelope builds
 * the header, body and footer for a message code, send posts it and reads the reply, and the list
 * is taken from the body under its own key. When no body comes back, the result is an empty list.
 */
import { CacheController } from "../../../app/data/cache-controller";
import { preLoginHeader } from "../../../app/data/pre-login-header";
import { bodyList, fetchedBody, type StatusReporter } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
} from "../../../app/data/request-header";
import { appFeedback } from "../../../widgets/screen-feedback";
import { District, Location } from "./models";

export const CustomerRegisterPaths = {
  getDealerDistricts: "settingAPI/getDealerDistricts",
  getDealerLocations: "settingAPI/getDealerLocations",
} as const;
export const CustomerRegisterMsgCodes = { getDealerDistricts: 135, getDealerLocations: 123 } as const;

export interface CustomerRegisterRepo {
  getDistrict(): Promise<District[]>;
  /** The cities of a district; -1 asks without one. */
  getCities(districtId: number): Promise<Location[]>;
}

/**
 * Each entry left out falls back to the app-wide default at the time of the call, so a test can
 * replace just the parts it needs.
 */
export interface CustomerRegisterRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  header?: (msgCode: number) => Promise<Record<string, unknown>>;
  dealerId?: () => number | undefined;
  token?: () => Promise<string>;
  reporter?: StatusReporter;
}

/** The dealer's districts and cities; pre-login requests that carry the pre-login token. */
export class CustomerRegisterRepoImplement implements CustomerRegisterRepo {
  constructor(private readonly deps: CustomerRegisterRepoDeps = {}) {}

  /**
   * extra is spread last into the body, so a key in it would win over dealerId or terminalSerial.
   */
  private async envelope(msgCode: number, extra: Record<string, unknown> = {}) {
    const ctx = this.deps.context ?? defaultRequestContext;
    const header = await (this.deps.header ?? ((code) => preLoginHeader(code)))(msgCode);
    const dealerId = (this.deps.dealerId ?? (() => CacheController.instance.getDealerModel()?.id))();
    return {
      header,
      // no cached dealer: the lists of dealer 1, as the back end expects
      body: { dealerId: dealerId ?? 1, terminalSerial: ctx.cache().getMobileSerialNumber(), ...extra },
      footer: { signature: "" },
    };
  }

  /**
   * The message header inside the envelope and the request headers built here are separate things;
   * both go out with each post.
   */
  private async send(envelope: Record<string, unknown>, path: string) {
    const ctx = this.deps.context ?? defaultRequestContext;
    const headers = await ownHeaders(ctx, this.deps.token ?? (() => CacheController.instance.getToken()));
    const reply = await (this.deps.post ?? defaultPost)(envelope, path, { headers });
    return fetchedBody(reply, path, this.deps.reporter ?? appFeedback);
  }

  async getDistrict(): Promise<District[]> {
    const path = CustomerRegisterPaths.getDealerDistricts;
    const body = await this.send(await this.envelope(CustomerRegisterMsgCodes.getDealerDistricts), path);
    return body ? bodyList(body, "Districts", District.fromMap) : [];
  }

  async getCities(districtId: number): Promise<Location[]> {
    const path = CustomerRegisterPaths.getDealerLocations;
    // For -1 the districtId key is left out altogether; the number itself is not sent.
    const extra = districtId === -1 ? {} : { districtId };
    const body = await this.send(await this.envelope(CustomerRegisterMsgCodes.getDealerLocations, extra), path);
    return body ? bodyList(body, "locations", Location.fromMap) : [];
  }
}
