/*
 * Checks two guards of the contact controller: an empty message shows an error and sends nothing,
 * and a second call during a send is dropped. The repository used here records each message and
 * holds its reply until the test releases it.
 */
import { describe, expect, it } from "vitest";
import { RecordedFeedback } from "../settings/testing/recorded-feedback";
import { ContactUsController } from "./controller";
import type { MessageType } from "./repo";

function controller() {
  const sent: [string, MessageType][] = [];
  let release: () => void = () => {};
  const feedback = new RecordedFeedback();
  const c = new ContactUsController({
    feedback,
    repo: {
      sendGeneralMessage: (m, t) => {
        sent.push([m, t]);
        return new Promise((r) => {
          release = () => r(true);
        });
      },
    },
  });
  // The wrapper looks up release when called; returning the variable itself would hand out the
  // empty function it starts with.
  return { c, sent, feedback, release: () => release() };
}

describe("ContactUsController", () => {
  it("refuses a message of no characters without a request", async () => {
    const { c, sent, feedback } = controller();
    await c.sendGeneralMessage();
    expect(sent).toEqual([]);
    expect(feedback.shown).toEqual([{ kind: "error", message: "allFieldsRequired", title: "error" }]);
  });

  it("sends a ticked complaint once however often the button is pressed while it is on its way", async () => {
    const { c, sent, release } = controller();
    c.messageController.setText("The printer ticket was cut");
    c.setComplain(true);
    // Not awaited, as its reply is still held; the sending flag is already set when the call
    // returns.
    const first = c.sendGeneralMessage();
    // Returns at the sending check, so this await ends without a reply.
    await c.sendGeneralMessage();
    release();
    await first;
    expect(sent).toEqual([["The printer ticket was cut", "COMPLAIN"]]);
    expect(c.sending).toBe(false);
  });
});
