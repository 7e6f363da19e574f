/*
 * Fetches the terminal's messages: it builds headers and an envelope, posts them, and turns the
 * body into Message objects. The interface lets a controller take a fake in its place.
 */
import { CacheController } from "../../../app/data/cache-controller";
import { bodyList, fetchedBody, type StatusReporter } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  ownHeaders,
  type PostFn,
  type RequestContext,
  terminalEnvelope,
} from "../../../app/data/request-header";
import { appFeedback } from "../../../widgets/screen-feedback";
import { Message } from "./models";

export const NotificationPaths = { getMerchantMessagesList: "processAPI/getMerchantMessagesList" } as const;
export const NotificationMsgCodes = { getMerchantMessagesList: 95 } as const;

export interface NotificationRepo {
  getNotifications(): Promise<Message[]>;
}

/**
 * Each dependency is optional, and its default is picked inside the call, not in the constructor.
 */
export interface NotificationRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  token?: () => Promise<string>;
  reporter?: StatusReporter;
}

export class NotificationRepoImplement implements NotificationRepo {
  constructor(private readonly deps: NotificationRepoDeps = {}) {}

  /** The terminal's messages in reply order; a reply without a body gives none (code 1 silently). */
  async getNotifications(): Promise<Message[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    // The arrow delays touching the cache singleton until a token is asked for, so an injected
    // token source bypasses it.
    const headers = await ownHeaders(ctx, this.deps.token ?? (() => CacheController.instance.getToken()));
    const path = NotificationPaths.getMerchantMessagesList;
    const reply = await (this.deps.post ?? defaultPost)(
      terminalEnvelope(NotificationMsgCodes.getMerchantMessagesList, ctx),
      path,
      { headers },
    );
    // Exceptions thrown here, as for HTTP 204, pass through to the caller; only a missing body
    // becomes an empty list.
    const body = fetchedBody(reply, path, this.deps.reporter ?? appFeedback, { silentOnCode1: true });
    return body ? bodyList(body, "messages", Message.fromMap) : [];
  }
}
