import { action, makeObservable, observable } from "mobx";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { logger } from "../../../platform/logger";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { type ContactUsRepo, ContactUsRepoImplement } from "./repo";

/** "/contact-us": a free-text message to the back end, marked as a complaint or as information. */
export class ContactUsController {
  readonly messageController = new TextController();
  complain = false;
  /** A message is on its way: a second tap does not send it twice. */
  sending = false;
  readonly repo: ContactUsRepo;
  private readonly feedback: Feedback;

  constructor(deps: { repo?: ContactUsRepo; feedback?: Feedback } = {}) {
    this.repo = deps.repo ?? new ContactUsRepoImplement();
    this.feedback = deps.feedback ?? appFeedback;
    makeObservable<ContactUsController, "setSending">(this, {
      complain: observable,
      sending: observable,
      setComplain: action,
      setSending: action,
    });
  }

  setComplain(value: boolean): void {
    this.complain = value;
  }

  /** A message of no characters at all is refused; one of spaces is sent as typed. */
  async sendGeneralMessage(): Promise<void> {
    if (this.sending) return;
    const text = this.messageController.text;
    if (text.length === 0) {
      this.feedback.error("allFieldsRequired", "error");
      return;
    }
    this.setSending(true);
    this.feedback.showLoading();
    try {
      await this.repo.sendGeneralMessage(text, this.complain ? "COMPLAIN" : "INFO");
    } catch (e) {
      this.feedback.closeLoading();
      if (isTransportError(e)) {
        logger.error("sendGeneralMessage transport error:", e.message);
        const data = e.response?.data;
        if (e.response) this.feedback.error(isJsonMap(data) ? (replyStatus(data).desc ?? "") : "", "error");
      } else {
        logger.error("Exception error", e instanceof Error ? e.message : "error");
      }
    } finally {
      this.setSending(false);
    }
  }

  private setSending(v: boolean): void {
    this.sending = v;
  }
}
