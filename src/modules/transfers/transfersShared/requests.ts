import { CacheController } from "../../../app/data/cache-controller";
import type { ApiResponse } from "../../../app/data/dio-helper";
import { readStatus, statusClass } from "../../../app/data/records/envelope";
import type { JsonMap } from "../../../app/data/records/fields";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { delay } from "../../../platform/clock";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { type CredentialRepoDeps, encryptForServer } from "../../signin/credentialsShared/credential-road";

// What the transfer and point-of-sale user repositories share: the signed-in envelope, the two HTTP headers
// some of them pass, the server-key encryption and the dialogs they report through.

export interface TransferRepoDeps extends Pick<CredentialRepoDeps, "secure" | "rsa"> {
  post?: PostFn;
  context?: RequestContext;
  feedback?: Feedback;
  nav?: Navigator;
  /** The session token; default the preferences store's. */
  token?: () => Promise<string>;
  wait?: (ms: number) => Promise<void>;
}

export class TransferRequests {
  constructor(readonly deps: TransferRepoDeps = {}) {}

  get ctx(): RequestContext {
    return this.deps.context ?? defaultRequestContext;
  }

  get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  get serial(): string {
    return this.ctx.cache().getMobileSerialNumber();
  }

  wait(ms: number): Promise<void> {
    return (this.deps.wait ?? delay)(ms);
  }

  /** Each text sealed with the server key ("" stays ""). */
  encrypt(...texts: string[]): Promise<string[]> {
    return encryptForServer(this.deps, ...texts);
  }

  /**
   * Posts the envelope of `msgCode` with `body`; `extraHeader` follows "SpaceInMB". With `ownHeaders` the
   * request passes exactly `authorization` and `sender`, else the network client sends its defaults.
   */
  async post(
    path: string,
    msgCode: number,
    body: JsonMap,
    opts: { ownHeaders?: boolean; extraHeader?: JsonMap } = {},
  ): Promise<ApiResponse | undefined> {
    const header = { ...signedInHeader(msgCode, this.ctx), ...opts.extraHeader };
    const envelope = { header, body, footer: { signature: "" } };
    const post = this.deps.post ?? defaultPost;
    if (!opts.ownHeaders) return post(envelope, path);
    const token = this.deps.token ?? (() => CacheController.instance.getToken());
    return post(envelope, path, { headers: await ownHeaders(this.ctx, token) });
  }
}

/**
 * A confirmed request's reply, shown the way these screens do: on success its description as a success snack
 * bar and then `afterSuccess` (pauses, leaving the screen), else the description as an info or an error.
 */
export async function showReplyStatus(
  fb: Feedback,
  reply: unknown,
  afterSuccess: () => void | Promise<void>,
): Promise<void> {
  const status = readStatus(reply);
  switch (statusClass(status.code)) {
    case "success":
      fb.success(status.desc ?? "", "success");
      await afterSuccess();
      return;
    case "info":
      fb.info(status.desc ?? "", status.desc ?? "");
      return;
    case "error":
      fb.error(status.desc ?? "", "error");
  }
}
