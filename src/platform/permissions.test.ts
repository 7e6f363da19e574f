/*
 * Checks which status `BrowserPermissions` reports, and whether it prompts, against a hand-built
 * browser environment. `env` builds the Permissions API and geolocation parts plus a `prompts`
 * log, so a case can assert both the answer and what the user was shown. The camera cases build
 * their own environment, because `env` has no media devices.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPermissions, type BrowserPermissionsEnv, type PermissionKind } from "./permissions";

type Fix = { ok: boolean; code?: number };

/**
 * Without options the query answers "prompt" and a position request succeeds; a failing `fix`
 * without a code reports 2, which is not a refusal.
 */
function env(opts: { state?: string; queryFails?: boolean; noApi?: boolean; fix?: Fix; noGeo?: boolean } = {}) {
  const prompts: string[] = [];
  const e: BrowserPermissionsEnv = {
    permissions: opts.noApi
      ? undefined
      : {
          query: async ({ name }) => {
            if (opts.queryFails) throw new TypeError(`unknown ${name}`);
            return { state: opts.state ?? "prompt" };
          },
        },
    geolocation: opts.noGeo
      ? undefined
      : {
          getCurrentPosition: (ok, fail) => {
            // Logged before the answer, so a refused request counts as a prompt too.
            prompts.push("geolocation");
            if (opts.fix?.ok ?? true) ok({});
            else fail({ code: opts.fix?.code ?? 2 });
          },
        },
  };
  return { e, prompts };
}

describe("BrowserPermissions", () => {
  it.each([
    ["granted", {}, "granted"],
    ["a prompt still to come", { state: "prompt" }, "denied"],
    ["blocked by the user", { state: "denied" }, "permanentlyDenied"],
    ["no Permissions API", { noApi: true }, "denied"],
    ["a name the browser does not know", { queryFails: true }, "denied"],
    ["no geolocation at all", { noGeo: true }, "unavailable"],
  ])("location status when %s", async (_n, opts, expected) => {
    // The state starts as "granted", so the rows without a state of their own show that a missing
    // API, a failing query or missing geolocation outweighs it.
    const o = { state: "granted", ...opts };
    expect(await new BrowserPermissions(env(o).e).status("location")).toBe(expected);
  });

  it.each<PermissionKind>(["phone", "bluetoothScan", "bluetoothConnect"])(
    "%s does not exist for a page: unavailable, and asking shows nothing",
    async (kind) => {
      // Even with every query answering "granted", these kinds must not reach the query.
      const { e, prompts } = env({ state: "granted" });
      const p = new BrowserPermissions(e);
      expect(await p.status(kind)).toBe("unavailable");
      expect(await p.request(kind)).toBe("unavailable");
      expect(prompts).toEqual([]);
    },
  );

  it.each([
    ["the user allows", { ok: true }, "granted"],
    ["the user refuses", { ok: false, code: 1 }, "permanentlyDenied"],
  ])("asking for location prompts through a position request: %s", async (_n, fix, expected) => {
    // The query keeps answering "prompt", so the expected status can only come from the position
    // callback: success, or error code 1.
    const { e, prompts } = env({ state: "prompt", fix });
    expect(await new BrowserPermissions(e).request("location")).toBe(expected);
    expect(prompts).toEqual(["geolocation"]);
  });

  it("does not prompt again once granted or blocked", async () => {
    for (const state of ["granted", "denied"]) {
      // `request` goes on to ask only when the status is "denied"; the browser state "denied"
      // reads as "permanentlyDenied" and returns early.
      const { e, prompts } = env({ state });
      await new BrowserPermissions(e).request("location");
      expect(prompts).toEqual([]);
    }
  });

  it.each([
    ["allowed", undefined, "granted"],
    ["refused", Object.assign(new Error("no"), { name: "NotAllowedError" }), "permanentlyDenied"],
    ["no camera", Object.assign(new Error("none"), { name: "NotFoundError" }), "unavailable"],
  ])("asking for the camera: %s", async (_n, error, expected) => {
    const stop = vi.fn();
    const p = new BrowserPermissions({
      permissions: { query: async () => ({ state: "prompt" }) },
      mediaDevices: {
        // A rejection comes before any stream exists, so there is no track to stop and `stop` is
        // expected 0 times.
        getUserMedia: async () => {
          if (error) throw error;
          return { getTracks: () => [{ stop }] };
        },
      },
    });
    expect(await p.request("camera")).toBe(expected);
    // the camera is only borrowed to ask
    expect(stop).toHaveBeenCalledTimes(error ? 0 : 1);
  });
});
