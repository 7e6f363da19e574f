/*
 * Drives the dealer selection controller through start-up, list loading, choosing a name and Next,
 * with every dependency replaced by a small fake. `setup` returns the controller together with
 * `w`, the record of what it stored, fetched, opened, popped and showed. The fakes are linked: a
 * successful record fetch caches a dealer with the id stored last, and Next is tested against
 * whether that cached id still matches the choice. Each test makes its own pair, so nothing
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { TransportError } from "../../../app/data/dio-helper";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { LimitedDealerLoginController } from "./controller";
import { Dealers } from "./models";

const THREE = { body: { dealers: [3, 5, 8].map((id) => ({ dealerInfo: { id, latinName: `Dealer ${id}` } })) } };

/**
 * `reply` is a function, not a value, so a test can count the loads, or let one load succeed and
 * the next one throw.
 */
function setup(opts: { reply?: () => Promise<unknown>; args?: unknown; cachedId?: number; fetchFails?: boolean } = {}) {
  const w = { stored: [] as number[], fetches: 0, opened: [] as string[], pops: 0, dialogs: [] as string[] };
  let cached: DealerInfo | undefined = opts.cachedId === undefined ? undefined : new DealerInfo({ id: opts.cachedId });
  const controller = new LimitedDealerLoginController({
    repo: { getDealers: async () => Dealers.fromMap((await (opts.reply ?? (async () => THREE))()) as never) },
    prefs: {
      // Reads back the id stored last, or 0 while nothing has been stored.
      getChosenDealerId: () => w.stored.at(-1) ?? 0,
      setChosenDealerId: async (id) => {
        w.stored.push(id);
      },
      getDealerModel: () => cached,
    },
    dealerInfo: () => ({
      getDealerInfo: async () => {
        // Counted before the possible throw, so a failed fetch is counted too but leaves `cached`
        // as it was.
        w.fetches++;
        if (opts.fetchFails) throw new Error("offline");
        // The fetched record takes the id stored last, so the id has to be stored before the
        // fetch. After start-up with `THREE` both are 3.
        cached = new DealerInfo({ id: w.stored.at(-1) });
      },
    }),
    nav: {
      toNamed: (name) => w.opened.push(name),
      // Counts the call and reports success, since the raised count is above 0.
      pop: () => ++w.pops > 0,
      arguments: <T>() => opts.args as T,
    },
    dialogs: {
      showLoading: () => w.dialogs.push("loading"),
      closeLoading: () => w.dialogs.push("close loading"),
      showError: async (message, title) => {
        w.dialogs.push(`${title}: ${message}`);
      },
    },
  });
  return { controller, w };
}

describe("LimitedDealerLoginController start-up", () => {
  it("preselects and stores the first dealer, fetches its record, then ends the loading", async () => {
    const { controller, w } = setup();
    // Loading is already on before `startUp` runs, so a view drawn early shows the loader, not an
    // empty list.
    expect(controller.isLoading).toBe(true);
    await controller.startUp();
    expect(controller.dealerNames).toEqual(["Dealer 3", "Dealer 5", "Dealer 8"]);
    expect(controller.chosenDealerName).toBe("Dealer 3");
    expect([w.stored, w.fetches, controller.isLoading]).toEqual([[3], 1, false]);
  });

  it.each([
    ["an empty list", async () => ({ body: { dealers: [] } })],
    ["a body without a list", async () => ({ body: {} })],
    ["no body", async () => ({})],
  ])("with %s preselects, stores and fetches nothing", async (_what, reply) => {
    const { controller, w } = setup({ reply });
    await controller.startUp();
    expect([controller.chosenDealerName, w.stored, w.fetches, controller.isLoading]).toEqual(["", [], 0, false]);
  });

  it("ends the loading when the dealer-record fetch fails", async () => {
    const { controller, w } = setup({ fetchFails: true });
    await controller.startUp();
    // `startUp` must resolve although the fetch threw. The id 3 was stored before the fetch and
    // stays stored.
    expect([w.stored, controller.isLoading]).toEqual([[3], false]);
  });

  it("joins a running load instead of starting a second one", async () => {
    let loads = 0;
    const { controller, w } = setup({
      reply: async () => {
        loads++;
        return THREE;
      },
    });
    // Both calls start before the first load has finished. Two separate runs would give 2 loads
    // and 2 fetches.
    await Promise.all([controller.startUp(), controller.loadAndPreselect()]);
    expect([loads, w.fetches]).toEqual([1, 1]);
  });
});

describe("getDealers of LimitedDealerLoginController", () => {
  it("keeps the previous list after a failure and reports a reply's status text", async () => {
    // Switches the same controller from success to failure between calls, which is what makes a
    // kept list observable.
    let fail: unknown;
    const { controller, w } = setup({
      reply: async () => {
        if (fail) throw fail;
        return THREE;
      },
    });
    await controller.getDealers();
    fail = new TransportError("badResponse", "settingAPI/getDealers", "x", {
      statusCode: 403,
      data: { header: { status: { desc: "Terminal blocked" } } },
    });
    await controller.getDealers();
    fail = new ApiException("Status Code is not 200");
    await controller.getDealers();
    expect(controller.dealers).toHaveLength(3);
    // Two failures but one dialog: the transport error carries a status `desc` in its data, which
    // becomes the message, while the `ApiException` has none and shows nothing.
    expect(w.dialogs).toEqual(["error: Terminal blocked"]);
  });
});

describe("changeChosenDealerValue", () => {
  // Only `getDealers` runs before the choice, so no preselected id appears in the expected lists.
  // For the shared name "Alpha" both ids are stored in list order, 3 and then 9, which leaves 9 as
  // the stored choice. "Select" matches no dealer and stores nothing, yet still becomes the chosen
  // name.
  it.each([
    ["the second of three", THREE, ["Dealer 5"], [5]],
    ["the second, then the first again", THREE, ["Dealer 5", "Dealer 3"], [5, 3]],
    [
      "a name two dealers share",
      {
        body: {
          dealers: [{ dealerInfo: { id: 3, latinName: "Alpha" } }, { dealerInfo: { id: 9, latinName: "Alpha" } }],
        },
      },
      ["Alpha"],
      [3, 9],
    ],
    ["a name no dealer has", THREE, ["Select"], []],
  ])("choosing %s stores %j", async (_what, list, names, stored) => {
    const { controller, w } = setup({ reply: async () => list });
    await controller.getDealers();
    for (const name of names) await controller.changeChosenDealerValue(name);
    expect(w.stored).toEqual(stored);
    expect(controller.chosenDealerName).toBe(names.at(-1));
  });
});

describe("Next", () => {
  // Just the argument "login" makes Next pop back to the caller; undefined and "other" both open
  // "/register".
  it.each([
    ["opened from the login screen", "login", [], 1],
    ["opened on the first run", undefined, ["/register"], 0],
    ["opened with another argument", "other", ["/register"], 0],
  ])("%s", async (_what, args, opened, pops) => {
    const { controller, w } = setup({ args });
    await controller.startUp();
    await controller.next();
    expect([w.opened, w.pops]).toEqual([opened, pops]);
  });

  it("goes on with the preselected dealer without fetching its record again", async () => {
    const { controller, w } = setup();
    await controller.startUp();
    await controller.next();
    // Start-up left stored id and cached record both at 3, so the single fetch is the one from
    // start-up and no loading dialog opens.
    expect([w.stored.at(-1), w.fetches, w.dialogs]).toEqual([3, 1, []]);
  });

  it("fetches the chosen dealer's record first when another dealer's is cached", async () => {
    const { controller, w } = setup({ args: "login" });
    await controller.startUp();
    // The stored id becomes 8 while the cached record is still dealer 3. Next sees the mismatch
    // and fetches between opening and closing the loading dialog, which brings the count to 2
    // before it pops.
    await controller.changeChosenDealerValue("Dealer 8");
    await controller.next();
    expect([w.stored.at(-1), w.fetches, w.dialogs, w.pops]).toEqual([8, 2, ["loading", "close loading"], 1]);
  });

  it("fetches nothing when no listed dealer is chosen", async () => {
    const { controller, w } = setup({ reply: async () => ({ body: { dealers: [] } }) });
    await controller.startUp();
    await controller.next();
    // With no dealer to fetch, Next still moves on to "/register" instead of stopping.
    expect([w.fetches, w.opened]).toEqual([0, ["/register"]]);
  });
});
