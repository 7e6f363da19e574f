/*
 * Runs BrowserGeolocation against a scripted browser object: `geo` builds an environment that
 * answers each position request at once, with coordinates or an error code, and records the
 * options it was given. The cases follow a request out to the browser and its answer back, then
 * cover an environment that has no geolocation at all.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "./fakes/permissions";
import { BrowserGeolocation, type BrowserGeolocationEnv, PositionError } from "./geolocation";

type Options = { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number };

/**
 * Coordinates win over a code, and with neither the request fails with code 2. `asked` is the live
 * array, so it keeps growing with calls made after `geo` returns.
 */
function geo(answer: { coords?: { latitude: number; longitude: number; accuracy?: number }; code?: number }) {
  const asked: (Options | undefined)[] = [];
  const env: BrowserGeolocationEnv = {
    geolocation: {
      getCurrentPosition: (ok, fail, options) => {
        asked.push(options);
        if (answer.coords) ok({ coords: answer.coords });
        else fail({ code: answer.code ?? 2, message: "" });
      },
    },
    permissions: new FakePermissions({ location: "granted" }),
  };
  return { g: new BrowserGeolocation(env), asked };
}

describe("BrowserGeolocation", () => {
  it("asks for a fresh fix at the best accuracy and reads its degrees", async () => {
    const { g, asked } = geo({ coords: { latitude: 33.31, longitude: 44.36, accuracy: 12 } });
    expect(await g.getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 33.31,
      longitude: 44.36,
      accuracy: 12,
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    await g.getCurrentPosition({ timeoutMs: 2000 });
    expect(asked[1]).toMatchObject({ timeout: 2000 });
  });

  // Code 9 has no entry in the adapter's table, so it takes the same fallback kind as a plain 2.
  it.each([
    [1, "permission"],
    [2, "unavailable"],
    [3, "timeout"],
    [9, "unavailable"],
  ])("browser error %i is a %s failure", async (code, kind) => {
    const { g } = geo({ code });
    // Turns the rejection into a value so its class and code can both be checked; a call that
    // wrongly resolved would fail the class check.
    const failure = await g.getCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionError);
    expect((failure as PositionError).code).toBe(kind);
  });

  it("without geolocation the service counts as off and no fix can be had", async () => {
    // The key must be present even though its value is undefined: the constructor tests
    // `"geolocation" in env`, and leaving it out would make it read the global navigator instead.
    const g = new BrowserGeolocation({ geolocation: undefined, permissions: new FakePermissions() });
    expect(await g.isLocationServiceEnabled()).toBe(false);
    await expect(g.getCurrentPosition()).rejects.toMatchObject({ code: "unavailable" });
  });
});
