import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hook, SERIAL, type SignedInStandIn, signedInStandIn } from "../../../app/testing/signed-in-stand-in";
import { logger } from "../../../platform/logger";
import { HomeRepoImplement } from "../../home/home/repo";
import { ContactUsRepoImplement } from "../contactUs/repo";
import { MapRepoImplement } from "../map/repo";
import { NotificationRepoImplement } from "../notifications/repo";
import { UserGuideRepoImplement } from "../userGuide/repo";
import { SettingsRepoImplement } from "./repo";
import { RecordedFeedback } from "./testing/recorded-feedback";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not directly in a
 * `describe` body, which runs earlier.
 */
let standIn: SignedInStandIn;

beforeAll(async () => {
  logger.setSinks([]);
  standIn = await signedInStandIn();
  // The PIN set here is what the fingerprint tests rely on: "2468" is accepted and "0000" refused.
  await hook(standIn.backend, "user", { serial: SERIAL, mobile: "7701234567", password: "Pass-word-1", pin: "2468" });
});

afterAll(() => standIn.close());

/**
 * Reads the token at call time, because there is no session yet when this line is evaluated.
 */
const token = async () => standIn.session.token;

/**
 * Returns the parsed envelope of the newest request to the path. Earlier tests may have called the
 * same path, so read it right after the call under test; with no request at all it throws instead
 * of returning undefined.
 */
async function lastRequest(path: string): Promise<{ header: Record<string, unknown>; body: Record<string, unknown> }> {
  const { requests } = (await hook(standIn.backend, "requests")) as { requests: { path: string; text: string }[] };
  const last = requests.filter((r) => r.path === path).at(-1);
  if (!last) throw new Error(`no request to ${path}`);
  return JSON.parse(last.text);
}

describe("fingerprint sign-in on the back end", () => {
  function repo(feedback: RecordedFeedback) {
    return new SettingsRepoImplement({
      context: standIn.context,
      feedback,
      // Supplies the key directly, so the repo does not look it up in the secure cache.
      serverKey: async () => standIn.backend.serverPublicKeyPem,
      closeSnackBar: () => {},
    });
  }

  it("turns on with the right PIN, sealed under the server key and the flag as text", async () => {
    const feedback = new RecordedFeedback();
    expect(await repo(feedback).activateFingerPrint(true, "2468")).toBe(true);
    const sent = await lastRequest("processAPI/activateFingerprint");
    // `Object.keys` keeps insertion order, so this fixes the order of the body's fields as well as
    // their names.
    expect(Object.keys(sent.body)).toEqual(["pin", "terminalSerial", "activateFingerprint"]);
    expect(sent.body.activateFingerprint).toBe("true");
    expect(sent.body.pin).not.toContain("2468");
    expect(sent.header.msgCode).toBe(97);
    // Asks the back end itself, since the repo's true only says that the reply had status code 0.
    expect((await hook(standIn.backend, "profile", { serial: SERIAL })).fingerprint).toBe(true);
    expect(feedback.shown).toEqual([]);
  });

  it("a refused PIN shows the back end's text in the error dialog and answers false", async () => {
    const feedback = new RecordedFeedback();
    // The refusal comes as a status code in a normal 200 reply, so the repo reports it and answers
    // false; another HTTP status would throw a `TransportError`.
    expect(await repo(feedback).activateFingerPrint(false, "0000")).toBe(false);
    expect(feedback.shown).toEqual([{ kind: "error", message: "Wrong PIN code", title: "error" }]);
  });
});

describe("support requests", () => {
  it("a complaint goes out as typed, marked COMPLAIN, and the shell opens after the success bar", async () => {
    const feedback = new RecordedFeedback();
    const opened: string[] = [];
    const repo = new ContactUsRepoImplement({
      context: standIn.context,
      feedback,
      // Replaces the repo's wait so the test does not pause.
      wait: async () => {},
      nav: { offAllNamed: (r: string) => opened.push(r) } as never,
    });
    // A single space must arrive unchanged, which shows that the text is not trimmed on the way.
    expect(await repo.sendGeneralMessage(" ", "COMPLAIN")).toBe(true);
    expect((await hook(standIn.backend, "profile", { serial: SERIAL })).messagesSent).toEqual([
      { messageType: "COMPLAIN", message: " " },
    ]);
    expect(feedback.shown).toEqual([{ kind: "success", message: "Your message has been sent", title: "success" }]);
    expect(opened).toEqual(["/drawer"]);
  });

  it("lists the messages in reply order and the guides with addresses on the stand-in", async () => {
    const messages = await new NotificationRepoImplement({ context: standIn.context, token }).getNotifications();
    expect(messages.map((m) => m.messageInfo?.messageType)).toEqual(["COMPLAIN", "info", "REQUEST_BALANCE"]);
    const sent = await lastRequest("processAPI/getMerchantMessagesList");
    // The two list requests differ in their header: this one carries no `sender`, while the guides
    // request below carries the serial.
    expect(sent.header.sender).toBeUndefined();
    const guides = await new UserGuideRepoImplement({ context: standIn.context, token }).getUserGuide();
    expect(guides).toHaveLength(3);
    expect(guides[0].guidInfo?.url).toMatch(/\/Zenq\/guides\/sell-voucher\.html$/);
    expect((await lastRequest("processAPI/getUserGuidsList")).header.sender).toBe(SERIAL);
  });
});

describe("terminal location", () => {
  it("saves the point, refreshes the terminal record (which now carries it) before the page closes", async () => {
    const feedback = new RecordedFeedback();
    const stored: Record<string, unknown>[] = [];
    const steps: string[] = [];
    const home = new HomeRepoImplement({
      context: standIn.context,
      // Stores nothing for real: it notes the step and keeps the record the refresh would have
      // saved.
      terminal: () => ({
        setTerminalModel: async (m) => {
          steps.push("terminal");
          stored.push(m as Record<string, unknown>);
        },
      }),
    });
    const repo = new SettingsRepoImplement({
      context: standIn.context,
      feedback,
      // Ties the two repos together: the location repo awaits this refresh, so "terminal" is noted
      // before "closed".
      refreshTerminal: () => home.getTerminalInfo(),
      closePage: () => steps.push("closed"),
    });
    await repo.setTerminalLocation(33.4, 44.5);
    const sent = await lastRequest("processAPI/setTerminalLocation");
    expect(sent.body).toEqual({ latitude: 33.4, terminalSerial: SERIAL, longitude: 44.5 });
    expect(steps).toEqual(["terminal", "closed"]);
    // The point was sent as numbers but comes back in the terminal record as text, 33.4 as "33.4".
    expect(stored[0]).toMatchObject({ latitude: "33.4", longitude: "44.5" });
    expect(feedback.shown).toEqual([
      { kind: "success", message: "The terminal location has been saved", title: "success" },
    ]);
    const merchants = await new MapRepoImplement({ context: standIn.context, token }).getNearestMerchants(33.4, 44.5);
    expect(merchants.map((m) => m.pointsInfo?.merchantName)).toEqual(["Smart Shop", "Martin Foods", "Main Mall"]);
  });
});
