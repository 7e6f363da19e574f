/*
 * Drives the location picker's controller without a screen, from start-up through taps to saving
 * the point. The picker helper builds a controller on fakes and hands back what they recorded:
 * points sent, waits asked for and feedback shown. Most cases await start before they act, since
 * start-up decides the first point.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "../../../app/data/dio-helper";
import { FakeGeolocation } from "../../../platform/fakes/geolocation";
import type { SettingsRepo } from "../settings/repo";
import { RecordedFeedback } from "../settings/testing/recorded-feedback";
import { SelectLocationController } from "./controller";
import { coordinate, DEFAULT_POINT } from "./models";

/**
 * Each option bends one fake: arg is the route argument, geo the device's position source, and
 * fail the error that a save throws.
 */
function picker(opts: { arg?: unknown; geo?: FakeGeolocation; fail?: Error } = {}) {
  // Begins with an old point, so a case can tell whether start-up cleared it: (1, 1) must not
  // survive as the location.
  let stored: { lat: number; long: number } | undefined = { lat: 1, long: 1 };
  const sent: [number, number][] = [];
  const waits: number[] = [];
  const feedback = new RecordedFeedback();
  const repo: SettingsRepo = {
    activateFingerPrint: async () => true,
    setTerminalLocation: async (lat, lng) => {
      // Recorded before the throw, so a failed save still counts as sent.
      sent.push([lat, lng]);
      if (opts.fail) throw opts.fail;
    },
  };
  // The controller reads the route argument in its constructor, so arg must be known here. The nav
  // fake answers arguments only, so calling leave on this controller would throw.
  const c = new SelectLocationController({
    cache: {
      getLastLocation: () => stored,
      setLastLocation: async (l) => {
        // Maps null to undefined, which the controller's start-up reads as no cached point.
        stored = l ?? undefined;
      },
    },
    geolocation: opts.geo ?? new FakeGeolocation(),
    repo,
    feedback,
    nav: { arguments: () => opts.arg } as never,
    // Notes the requested pause and returns at once, so the reminder case takes no real 500 ms.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  // stored is a function because the variable is reassigned later; a plain property would keep the
  // first value.
  return { c, sent, feedback, waits, stored: () => stored };
}

describe("location picker", () => {
  it("starts at the device position, found afresh, and sends it at once", async () => {
    const geo = new FakeGeolocation();
    geo.position = { latitude: 33.31, longitude: 44.36 };
    const { c, sent } = picker({ geo });
    await c.start();
    expect(c.location).toEqual({ lat: 33.31, lng: 44.36 });
    expect(c.kGooglePlex).toMatchObject({ lat: 33.31, lng: 44.36, zoom: 10 });
    // No tap comes before this: the device position alone is enough to send.
    await c.setTerminalLocation();
    expect(sent).toEqual([[33.31, 44.36]]);
  });

  it("with the service off: no point, the default camera, the dialog, and the map still shows", async () => {
    const geo = new FakeGeolocation();
    geo.serviceEnabled = false;
    const { c, feedback, sent, stored } = picker({ geo });
    await c.start();
    expect(c.isLoading).toBe(false);
    expect(c.location).toBeUndefined();
    expect(stored()).toBeUndefined();
    // With the cache cleared, the camera falls back to DEFAULT_POINT while location stays
    // undefined, so the default place is never sent as if it had been chosen.
    expect(c.kGooglePlex).toMatchObject({ ...DEFAULT_POINT, zoom: 10 });
    expect(feedback.shown).toEqual([{ kind: "error", message: "enableLocation", title: "error" }]);
    await c.setTerminalLocation();
    expect(sent).toEqual([]);
    expect(feedback.shown.at(-1)).toEqual({ kind: "error", message: "youShouldSelectLocation", title: "error" });
  });

  it("a refused permission ends the start-up on the map too; told to choose, it reminds after 500 ms", async () => {
    const geo = new FakeGeolocation();
    // Both answers are needed: the first makes the controller ask, the second makes that request
    // fail.
    geo.permission = "denied";
    geo.requestAnswer = "denied";
    const { c, feedback, waits } = picker({ geo, arg: true });
    await c.start();
    expect(c.isLoading).toBe(false);
    expect(waits).toEqual([500]);
    // The refusal itself is only logged, so the reminder is the single dialog.
    expect(feedback.shown).toEqual([{ kind: "error", message: "youShouldSelectLocation", title: "error" }]);
  });

  it("the last of several taps is sent", async () => {
    const { c, sent } = picker();
    await c.start();
    c.setLocation({ lat: 1.5, lng: 2.5 });
    c.setLocation({ lat: 33.4, lng: 44.5 });
    await c.setTerminalLocation();
    expect(sent).toEqual([[33.4, 44.5]]);
  });

  // The three rows cover a reply with a description, a reply that is not a JSON map, which shows
  // the word "error", and no reply at all, which shows nothing.
  it.each([
    [
      new TransportError("other", "p", "x", { statusCode: 500, data: { header: { status: { desc: "Down" } } } }),
      [{ kind: "error", message: "Down", title: "error" }],
    ],
    [
      new TransportError("other", "p", "x", { statusCode: 500, data: "oops" }),
      [{ kind: "error", message: "error", title: "error" }],
    ],
    [new TransportError("other", "p"), []],
  ])("a failed save closes the loading dialog and says what the reply says", async (error, shown) => {
    const { c, feedback } = picker({ fail: error });
    await c.start();
    await c.setTerminalLocation();
    // One close comes before the loading dialog is shown and one after the failure, which makes
    // two.
    expect(feedback.closed).toBeGreaterThanOrEqual(2);
    expect(feedback.shown).toEqual(shown);
  });

  it.each([
    ["33.3", 33.3],
    ["null", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("the terminal coordinate %j reads %s", (text, n) => {
    expect(coordinate(text)).toBe(n);
  });
});
