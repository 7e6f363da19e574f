/*
 * Runs the real introduction controller, and for the single-dealer road the real dealer-choice
 * controller, against fakes that record what they are asked to do. Each test builds its own world
 * through setup, drives onForwardPressed or startUp, and then compares the recorded routes,
 * dialogs, stored ids and call counts. Both controllers share the same prefs and dialogs fakes, so
 * the recorded order spans the two.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { TransportError } from "../../../app/data/dio-helper";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { LimitedDealerLoginController } from "../limitedDealerLogin/controller";
import { Dealers } from "../limitedDealerLogin/models";
import { dealerRoadOf, IntroductionController, NO_DEALERS_FOUND } from "./controller";
import { MyBanner } from "./models";

/**
 * Without an argument the licenceType key is left out altogether, which is the absent case and
 * differs from an empty string.
 */
function configText(licenceType?: string): string {
  const body: Record<string, unknown> = { defaultDealerId: "1", languages: [] };
  if (licenceType !== undefined) body.licenceType = licenceType;
  return JSON.stringify({ header: { status: { code: 0 } }, body });
}

/**
 * Two entries with different ids show that the first one is taken: id 7 has to be stored, never 9.
 */
const TWO_DEALERS = { body: { dealers: [{ dealerInfo: { id: 7, latinName: "Alpha" } }, { dealerInfo: { id: 9 } }] } };

/**
 * The record of side effects. The events list mixes id stores and record fetches so that their
 * relative order can be checked; the counters reveal repeated loads.
 */
interface World {
  events: string[];
  opened: string[];
  dialogs: string[];
  stored: number[];
  dealerLoads: number;
  infoFetches: number;
}

/**
 * Options left out fall back to replies that succeed: an empty banner reply, two dealers, and a
 * record fetch that resolves. The introduction controller's onInit is not called here, so the
 * banner tests call startUp themselves.
 */
function setup(opts: {
  config: string;
  dealers?: () => Promise<unknown>;
  dealerInfo?: () => Promise<unknown>;
  banners?: () => Promise<MyBanner>;
}) {
  const w: World = { events: [], opened: [], dialogs: [], stored: [], dealerLoads: 0, infoFetches: 0 };
  let cachedDealer: DealerInfo | undefined;
  const prefs = {
    getGeneralConfigObject: () => opts.config,
    // The last stored id counts as the chosen one, and 0 stands for no choice yet.
    getChosenDealerId: () => w.stored.at(-1) ?? 0,
    setChosenDealerId: async (id: number) => {
      w.stored.push(id);
      w.events.push(`store ${id}`);
    },
    getDealerModel: () => cachedDealer,
  };
  const dialogs = {
    showLoading: () => w.dialogs.push("loading"),
    // push returns the new length, here at least 1, so both close calls report that a dialog was
    // open.
    closeLoading: () => w.dialogs.push("close loading") > 0,
    closeOpen: () => w.dialogs.push("close open") > 0,
    showError: async (message: string, title: string) => {
      w.dialogs.push(`${title}: ${message}`);
    },
  };
  let dealerController: LimitedDealerLoginController | undefined;
  const controller = new IntroductionController({
    repo: { getBanners: opts.banners ?? (async () => new MyBanner()) },
    prefs,
    nav: { toNamed: (name) => w.opened.push(name) },
    dialogs,
    // Made on first use and then reused, so a second tap meets the same controller with the state
    // the first tap left.
    dealerSource: () => {
      if (!dealerController) {
        // registering the controller starts it, as the registry does
        dealerController = new LimitedDealerLoginController({
          repo: {
            getDealers: async () => {
              w.dealerLoads++;
              return Dealers.fromMap((await (opts.dealers ?? (async () => TWO_DEALERS))()) as Record<string, unknown>);
            },
          },
          prefs,
          dialogs,
          dealerInfo: () => ({
            getDealerInfo: async () => {
              w.infoFetches++;
              w.events.push("getDealerInfo");
              await (opts.dealerInfo ?? (async () => undefined))();
              // Reached only when the fetch succeeds; the record takes the id stored last, so it
              // matches the chosen dealer.
              cachedDealer = new DealerInfo({ id: w.stored.at(-1) });
            },
          }),
        });
        // onInit starts a load of its own and the road then calls loadAndPreselect; the test
        // expecting one load shows that the two share a run.
        dealerController.onInit();
      }
      return dealerController;
    },
  });
  return { controller, w, dealerController: () => dealerController };
}

describe("the forward button's dealer road", () => {
  // Only the exact upper-case codes select a special road, so "sd" and "lmd" fall through to
  // "multi" like unknown, empty and absent values.
  it.each([
    ["SD", "single"],
    ["LMD", "limited"],
    ["sd", "multi"],
    ["lmd", "multi"],
    ["MD", "multi"],
    ["", "multi"],
    [undefined, "multi"],
  ])("licenceType %s → %s", (licenceType, road) => {
    expect(dealerRoadOf(licenceType)).toBe(road);
  });

  it.each([
    ["SD", ["/login"]],
    ["LMD", ["/limited-dealer-login"]],
    ["Sd", ["/multi-dealer-login"]],
    ["OTHER", ["/multi-dealer-login"]],
    [undefined, ["/multi-dealer-login"]],
  ])("licenceType %s opens %j", async (licenceType, opened) => {
    const { controller, w } = setup({ config: configText(licenceType) });
    await controller.onForwardPressed();
    expect(w.opened).toEqual(opened);
  });

  it.each([
    ["nothing stored", ""],
    ["an unreadable text", "{"],
    ["a configuration without body", JSON.stringify({ header: {} })],
  ])("does nothing with %s", async (_what, config) => {
    // The handler returns before choosing a road, so not even the multi-dealer default opens.
    const { controller, w } = setup({ config });
    await controller.onForwardPressed();
    expect([w.opened, w.dialogs, w.dealerLoads]).toEqual([[], [], 0]);
  });

  it("SD: stores the first dealer, fetches its record once, then opens the login under a closed dialog", async () => {
    const { controller, w } = setup({ config: configText("SD") });
    await controller.onForwardPressed();
    expect(w.dealerLoads).toBe(1);
    expect(w.infoFetches).toBe(1);
    // The id must be stored first, because the record fetched afterwards belongs to the chosen
    // dealer.
    expect(w.events).toEqual(["store 7", "getDealerInfo"]);
    // Success closes through closeOpen, while the empty-list path uses closeLoading.
    expect(w.dialogs).toEqual(["loading", "close open"]);
    expect(w.opened).toEqual(["/login"]);
  });

  it("SD: a first dealer without id stores 0 before the record is fetched", async () => {
    const { controller, w } = setup({
      config: configText("SD"),
      dealers: async () => ({ body: { dealers: [{ dealerInfo: { latinName: "No id" } }] } }),
    });
    await controller.onForwardPressed();
    // A missing id does not stop the road: it is stored as 0 and the fetch still follows.
    expect(w.events).toEqual(["store 0", "getDealerInfo"]);
    expect(w.opened).toEqual(["/login"]);
  });

  it("SD: a failing dealer-record fetch does not stop the road", async () => {
    const { controller, w } = setup({
      config: configText("SD"),
      dealerInfo: async () => {
        // The dealer list has already loaded by now, and a non-empty list is all the road needs to
        // open the login.
        throw new Error("offline");
      },
    });
    await controller.onForwardPressed();
    expect(w.opened).toEqual(["/login"]);
  });

  it.each([
    ["an empty list", async () => ({ body: { dealers: [] } })],
    ["a body without dealers", async () => ({ body: {} })],
    ["no body", async () => ({ header: {} })],
    [
      "a failed load",
      async () => {
        throw new ApiException("Status Code is not 200");
      },
    ],
  ])("SD with %s: 'No Dealers Found!' over the closed loading dialog, and no route", async (_what, dealers) => {
    const { controller, w } = setup({ config: configText("SD"), dealers });
    await controller.onForwardPressed();
    // The loading dialog is closed before the message is shown, and the return that follows skips
    // the route. A failed load ends the same way as an empty list, since both leave no dealers.
    expect(w.dialogs).toEqual(["loading", "close loading", `error: ${NO_DEALERS_FOUND}`]);
    expect([w.opened, w.stored, w.infoFetches]).toEqual([[], [], 0]);
  });

  it("SD: a tap after 'No Dealers Found!' loads the list again", async () => {
    let calls = 0;
    const { controller, w } = setup({
      config: configText("SD"),
      // The first call gives an empty list and later calls give two dealers. The second tap gets
      // through because the forwarding flag is cleared in a finally block, even after the early
      // return.
      dealers: async () => (++calls === 1 ? { body: { dealers: [] } } : TWO_DEALERS),
    });
    await controller.onForwardPressed();
    await controller.onForwardPressed();
    expect(w.dealerLoads).toBe(2);
    expect(w.opened).toEqual(["/login"]);
  });

  it("SD: a second tap while the road runs starts nothing", async () => {
    // The promise executor runs at once, so release is set before it is called; the "!" tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { controller, w } = setup({
      config: configText("SD"),
      dealers: async () => {
        await gate;
        return TWO_DEALERS;
      },
    });
    const first = controller.onForwardPressed();
    // The first call sets the forwarding flag before its first await, so this one finds it set and
    // returns while the gate still holds the dealer list back.
    const second = controller.onForwardPressed();
    release();
    await Promise.all([first, second]);
    expect([w.dealerLoads, w.infoFetches, w.opened]).toEqual([1, 1, ["/login"]]);
  });
});

describe("the banner load", () => {
  it("keeps the reply and clears the loading flag", async () => {
    const reply = MyBanner.fromJson({ body: { banners: [{ bannerInfo: { id: 1 } }] } });
    const { controller } = setup({ config: "", banners: async () => reply });
    // The flag starts out true, so the screen counts as loading before any request is made.
    expect(controller.isLoading).toBe(true);
    await controller.startUp();
    expect(controller.banners).toBe(reply);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ["a status other than 200", new ApiException("Status Code is not 200")],
    ["an unreadable reply", new TypeError('"id": expected integer')],
    ["a transport error without reply", new TransportError("other", "settingAPI/getPublicBanners")],
  ])("after %s shows an empty slider", async (_what, error) => {
    const { controller, w } = setup({
      config: "",
      banners: async () => {
        throw error;
      },
    });
    await controller.startUp();
    // The failure value has a body with an empty list, unlike the initial value, which has no body
    // at all.
    expect(controller.banners.body?.banners).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(w.dialogs).toEqual([]);
  });

  // Only a transport error that carries a reply takes this path; the one without a reply in the
  // table above ends as an empty slider.
  it("after a transport error with a reply shows its status text and keeps the reply without body", async () => {
    const error = new TransportError("badResponse", "settingAPI/getPublicBanners", "x", {
      statusCode: 403,
      data: { header: { status: { code: 140, desc: "Blocked terminal" } } },
    });
    const { controller, w } = setup({
      config: "",
      banners: async () => {
        throw error;
      },
    });
    await controller.startUp();
    // Nothing is assigned on this path, so the value from construction stays, and that has no
    // body.
    expect(controller.banners.body).toBeUndefined();
    expect(w.dialogs).toEqual(["error: Blocked terminal"]);
    expect(controller.isLoading).toBe(false);
  });
});
