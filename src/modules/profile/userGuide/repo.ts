/*
 * Fetches the guide list from the back end: the envelope for the message code is built first, then
 * the headers, then the post, and the reply's body is read into Guid records. Each collaborator
 * can be passed in, and one left out falls back to the app-wide default when the call is made.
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
import { Guid } from "./models";

export const UserGuidePaths = { getUserGuidsList: "processAPI/getUserGuidsList" } as const;
export const UserGuideMsgCodes = { getUserGuidsList: 125 } as const;

export interface UserGuideRepo {
  getUserGuide(): Promise<Guid[]>;
}

export class UserGuideRepoImplement implements UserGuideRepo {
  constructor(
    private readonly deps: {
      post?: PostFn;
      context?: RequestContext;
      token?: () => Promise<string>;
      reporter?: StatusReporter;
    } = {},
  ) {}

  async getUserGuide(): Promise<Guid[]> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const envelope = terminalEnvelope(UserGuideMsgCodes.getUserGuidsList, ctx);
    // The spread keeps what terminalEnvelope put in the header and sets only sender; assigning a
    // bare object would drop the rest.
    envelope.header = { ...(envelope.header as object), sender: ctx.cache().getMobileSerialNumber() };
    const headers = await ownHeaders(ctx, this.deps.token ?? (() => CacheController.instance.getToken()));
    const path = UserGuidePaths.getUserGuidsList;
    const reply = await (this.deps.post ?? defaultPost)(envelope, path, { headers });
    const body = fetchedBody(reply, path, this.deps.reporter ?? appFeedback);
    // Without a body the result is an empty list, not an error. Guid.fromMap can be handed over
    // unbound because it does not use "this".
    return body ? bodyList(body, "guids", Guid.fromMap) : [];
  }
}
