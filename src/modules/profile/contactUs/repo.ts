/*
 * Sends the user's message to the back end and turns the outcome into what the user sees. A single
 * call builds a signed-in envelope, posts it, and ends in one of four ways: no reply, an HTTP
 * status other than 200, a refusal carried in the reply's own status, or success, which alone
 * leaves the page. Collaborators come from the deps object, or fall back to the app-wide ones when
 * the call needs them.
 */
import { replyStatus } from "../../../app/data/records/envelope";
import { reportStatus } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { delay } from "../../../platform/clock";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { reporterOf } from "../settings/repo";

export const ContactUsPaths = { sendGeneralMessage: "processAPI/sendGeneralMessage" } as const;
export const ContactUsMsgCodes = { sendGeneralMessage: 29 } as const;

/** The pause between the success bar and the return to the home shell. */
export const SENT_LEAVE_MS = 300;

export type MessageType = "COMPLAIN" | "INFO";

export interface ContactUsRepo {
  /** Sends the message and shows the outcome; true when the back end took it. */
  sendGeneralMessage(message: string, messageType: MessageType): Promise<boolean>;
}

export interface ContactUsRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  feedback?: Feedback;
  nav?: Navigator;
  wait?: (ms: number) => Promise<void>;
}

export class ContactUsRepoImplement implements ContactUsRepo {
  constructor(private readonly deps: ContactUsRepoDeps = {}) {}

  async sendGeneralMessage(message: string, messageType: MessageType): Promise<boolean> {
    const ctx = this.deps.context ?? defaultRequestContext;
    const feedback = this.deps.feedback ?? appFeedback;
    const envelope = {
      header: signedInHeader(ContactUsMsgCodes.sendGeneralMessage, ctx),
      body: { messageType, message, terminalSerial: ctx.cache().getMobileSerialNumber() },
      footer: { signature: "" },
    };
    const reply = await (this.deps.post ?? defaultPost)(envelope, ContactUsPaths.sendGeneralMessage);
    // no reply: the network client has shown why
    if (!reply) return false;
    // From here on there is a reply, and each branch shows its own message once the loading state
    // is closed.
    feedback.closeLoading();
    if (reply.statusCode !== 200) {
      feedback.error("error", "error");
      return false;
    }
    const status = replyStatus(reply.data);
    // A reply whose status has no code counts as 0 and so as success.
    if ((status.code ?? 0) === 0) {
      feedback.success(status.desc ?? "", "success");
      // The wait comes before the navigation, so the success bar gets its 300 ms; the caller's
      // promise resolves only after both.
      await (this.deps.wait ?? ((ms) => delay(ms)))(SENT_LEAVE_MS);
      (this.deps.nav ?? appNavigator).offAllNamed("/drawer");
      return true;
    }
    reportStatus(status, reporterOf(feedback));
    return false;
  }
}
