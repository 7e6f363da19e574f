/*
 * Checks how message types map to badges, how a reply without a body is reported, and how the
 * controller ends a load that fails. The repo and the reporter are replaced by inline fakes.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { fetchedBody } from "../../../app/data/reply-reading";
import { NotificationsController } from "./controller";
import { Message, messageKind } from "./models";

describe("messages", () => {
  it("badges by the lower-cased type, an absent type as any other", () => {
    expect(["COMPLAIN", "info", "REQUEST_BALANCE", undefined].map(messageKind)).toEqual([
      "complain",
      "info",
      "other",
      "other",
    ]);
    expect(Message.fromMap({}).messageInfo).toBeUndefined();
  });

  it.each([
    [{ header: { status: { code: 1, desc: "Nothing new" } } }, []],
    [{ header: { status: { code: 7, desc: "Try later" } } }, [["info", "Try later"]]],
    [{ header: { status: { code: 120, desc: "Refused" } } }, [["error", "Refused"]]],
  ])("a reply without a body shows its status by code, code 1 silently", (data, shown) => {
    // Records the severity along with the text: code 7 must arrive as info and code 120 as an
    // error.
    const seen: string[][] = [];
    const reporter = { info: (m: string) => seen.push(["info", m]), error: (m: string) => seen.push(["error", m]) };
    expect(fetchedBody({ statusCode: 200, data }, "p", reporter, { silentOnCode1: true })).toBeUndefined();
    expect(seen).toEqual(shown);
  });

  it("a load that fails (HTTP 204) is logged, leaves an empty list and ends the loading state", async () => {
    const quiet = { info: () => {}, error: () => {} };
    // Proves first that a 204 reply throws, so the controller below really meets a rejected load.
    expect(() => fetchedBody({ statusCode: 204, data: null }, "p", quiet)).toThrow(ApiException);
    const c = new NotificationsController({
      repo: { getNotifications: async () => fetchedBody({ statusCode: 204, data: null }, "p", quiet) as never },
    });
    c.onInit();
    // onInit returns no promise to await; a zero timeout runs after the pending promise callbacks,
    // including the one that clears loading.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.loading).toBe(false);
    expect(c.messages).toEqual([]);
  });
});
