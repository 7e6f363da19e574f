/*
 * Checks what the dealer-list repository sends and how it turns the reply into records or errors.
 * `setup` injects fixed header sources, a fixed clock and a stubbed post, so one `getDealers` call
 * runs through to a recorded request and a canned reply.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import type { ApiResponse } from "../../../app/data/dio-helper";
import { FakeClock } from "../../../platform/fakes/clock";
import { LimitedDealersRepoImplement } from "./repo";

function setup(reply: ApiResponse | undefined) {
  const sent: { data: Record<string, Record<string, unknown>>; path: string }[] = [];
  const repo = new LimitedDealersRepoImplement({
    cache: {
      getMobileSerialNumber: () => "SN-5",
      getLangCode: () => "ar",
      getAppVersion: () => "2.4.1",
      getSpaceInMB: () => 64,
    },
    secure: { getStringData: async (k) => (k === "before_login_token" ? "tok" : "") },
    guid: () => "g-5",
    clock: new FakeClock(new Date(2026, 4, 2, 8, 7, 6, 5).getTime()),
    post: async (data, path) => {
      // Cloned so the record keeps the request as it stood when sent, even if the object were
      // changed later.
      sent.push({ data: structuredClone(data) as never, path });
      return reply;
    },
  });
  return { repo, sent };
}

describe("getDealers of LimitedDealersRepoImplement", () => {
  it("posts the pre-login header with the space-separated time and the terminal serial", async () => {
    const { repo, sent } = setup({ statusCode: 200, data: { body: { dealers: [{ dealerInfo: { id: 2 } }] } } });
    const reply = await repo.getDealers();
    expect(reply.body?.dealers?.[0].dealerInfo?.id).toBe(2);
    expect(sent[0].path).toBe("settingAPI/getDealers");
    // Compared as entries rather than as an object, so the order of the header fields is checked
    // too. The clock's month index 4 becomes "05", and 5 milliseconds are padded to "005".
    expect(Object.entries(sent[0].data.header)).toEqual([
      ["token", "tok"],
      ["guid", "g-5"],
      ["clientTime", "2026-05-02 08:07:06.005"],
      ["sender", "SN-5"],
      ["msgCode", 5],
      ["lang", "ar"],
      ["osVersion", "8.1.0_O_MR1_sdk=27"],
      ["appVersion", "2.4.1"],
      ["SpaceInMB", 64],
    ]);
    expect(sent[0].data.body).toEqual({ terminalSerial: "SN-5" });
  });

  it.each([
    ["no reply", undefined],
    ["HTTP 204", { statusCode: 204, data: null }],
  ])("raises 'Status Code is not 200' for %s", async (_what, reply) => {
    // Catching turns the rejection into a value whose class and message can both be examined; a
    // call that wrongly resolved would fail the class check.
    const err = await setup(reply)
      .repo.getDealers()
      .catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err.message).toBe("Status Code is not 200");
  });

  it("reads the list whatever the result code, and refuses a list of the wrong type", async () => {
    // Code 130 does not stop the read because HTTP 200 alone decides, and an empty list stays an
    // empty list.
    const err = { statusCode: 200, data: { header: { status: { code: 130, desc: "No" } }, body: { dealers: [] } } };
    expect((await setup(err).repo.getDealers()).body?.dealers).toEqual([]);
    await expect(setup({ statusCode: 200, data: { body: { dealers: {} } } }).repo.getDealers()).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
