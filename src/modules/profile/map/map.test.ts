/*
 * Exercises the map from start to marker taps and camera flights, and then the branches list that
 * opens it. Both controllers get the same three merchants through an in-memory repo, and the
 * navigation stubs record the routes requested. Expected objects are compared by identity where a
 * selection matters, so the controller must hand on the very merchant it was given.
 */
import { describe, expect, it } from "vitest";
import { FakeGeolocation } from "../../../platform/fakes/geolocation";
import { BranchesController } from "../branches/controller";
import { MapController } from "./controller";
import { MerchantPoint, PointsInfo, searchMerchants } from "./models";

/**
 * The PointsInfo constructor takes longitude before latitude: "44.36" is the longitude and "33.31"
 * the latitude. The second merchant's latitude "x" is no number.
 */
const merchants = [
  new MerchantPoint(new PointsInfo("0.42", undefined, undefined, "Smart Shop", "44.36", 1, "33.31", "770")),
  new MerchantPoint(new PointsInfo("1234.5", undefined, undefined, "Martin Foods", "44.37", 2, "x", "771")),
  new MerchantPoint(new PointsInfo("2.34567", undefined, undefined, "Main Mall", "44.35", 3, "33.30", "772")),
];

/**
 * Builds a controller with a granted set of defaults: a cached position, a terminal with
 * coordinates and no route index. The stored position is a variable shared by the cache's getter
 * and setter, so what start saves can be read back.
 */
function map(opts: { index?: unknown; terminal?: { latitude?: string; longitude?: string }; cached?: boolean } = {}) {
  let stored: { lat: number; long: number } | undefined = opts.cached === false ? undefined : { lat: 33.3, long: 44.3 };
  const replaced: [string, unknown][] = [];
  const geo = new FakeGeolocation();
  const c = new MapController({
    cache: {
      getLastLocation: () => stored,
      setLastLocation: async (l) => {
        stored = l ?? undefined;
      },
      // Keeps the terminal usable unless a test passes its own record.
      getTerminalModel: () => (opts.terminal ?? { latitude: "33.3", longitude: "44.3" }) as never,
    },
    geolocation: geo,
    repo: { getNearestMerchants: async () => merchants },
    nav: {
      // No index means no arguments at all, as when the map is opened directly.
      arguments: () => (opts.index === undefined ? undefined : { index: opts.index }),
      currentRoute: "/map",
      // Collects each route replacement with its argument.
      offNamed: (r: string, a: unknown) => replaced.push([r, a]),
    } as never,
  });
  return { c, replaced, geo };
}

describe("nearest merchants map", () => {
  it("puts one marker per merchant, a coordinate that is no number at 0, and the card's distance grouped", async () => {
    const { c } = map();
    await c.start();
    expect(c.markers.map((m) => m.id)).toEqual(["device_location 0", "device_location 1", "device_location 2"]);
    expect(c.markers[1].at).toEqual({ lat: 0, lng: 44.37 });
    // Tapping goes through the marker's own handler, which closes over its merchant.
    c.markers[1].onTap?.();
    expect(c.selected).toBe(merchants[1]);
    // Grouping turns 1234.5 into "1,234.5", and 2.34567 is rounded to three decimals.
    expect(merchants.map((m) => m.pointsInfo?.distanceText)).toEqual(["0.42", "1,234.5", "2.346"]);
    expect(new PointsInfo().distanceText).toBe("0");
  });

  it.each([
    [2, merchants[2], { lat: 33.3, lng: 44.35, zoom: 15 }],
    [9, undefined, undefined],
  ])(
    "opened with index %d selects and flies to that merchant only when it is on the list",
    async (index, selected, camera) => {
      const { c } = map({ index });
      await c.start();
      expect(c.selected).toBe(selected);
      // A partial match, since the camera also carries a seq number; for index 9 the list has only
      // three entries, so no flight happens.
      if (camera) expect(c.camera).toMatchObject(camera);
      else expect(c.camera).toBeUndefined();
    },
  );

  // Missing, "null" and empty coordinates must all lead to the same replacement.
  it.each([[{}], [{ latitude: "null", longitude: "null" }], [{ latitude: "", longitude: "" }]])(
    "a terminal record without a usable position %j gives way to the picker, told to choose",
    async (terminal) => {
      const { c, replaced } = map({ terminal });
      await c.start();
      expect(replaced).toEqual([["/select-location", true]]);
    },
  );

  it("finds the device position when none is cached, and the locate button flies back to it at zoom 14", async () => {
    const { c, geo } = map({ cached: false });
    await c.start();
    // One position fix shows that start asked the device just once.
    expect(geo.fixes).toHaveLength(1);
    expect(c.kGooglePlex).toMatchObject({ lat: geo.position.latitude, lng: geo.position.longitude, zoom: 10 });
    c.gotoUserLocation();
    expect(c.camera).toMatchObject({ lat: geo.position.latitude, zoom: 14 });
  });
});

describe("branches", () => {
  it("searches names in any case and opens the map with the full-list place of the row", async () => {
    // "MART" is found inside "Smart" as well as at the start of "Martin", because the match may
    // fall anywhere in the name.
    expect(searchMerchants(merchants, "MART").map((m) => m.pointsInfo?.merchantName)).toEqual([
      "Smart Shop",
      "Martin Foods",
    ]);
    // The fourth merchant has no information and is kept only because the query is empty; a
    // non-empty query would drop it.
    expect(searchMerchants([...merchants, new MerchantPoint()], "")).toHaveLength(4);
    const opened: unknown[] = [];
    const b = new BranchesController({
      repo: { getNearestMerchants: async () => merchants },
      cache: { getLastLocation: () => ({ lat: 1, long: 2 }) },
      nav: { toNamed: (r: string, a?: unknown) => opened.push([r, a]) } as never,
    });
    await b.start();
    b.searchOnContacts("ma");
    expect(b.shown.map((m) => m.pointsInfo?.merchantName)).toEqual(["Smart Shop", "Martin Foods", "Main Mall"]);
    b.searchOnContacts("mall");
    // "mall" leaves one row, at place 0 of the filtered list, yet the route must receive 2, its
    // place in the full list, since the map indexes its own unfiltered merchants.
    b.openOnMap(b.shown[0]);
    expect(opened).toEqual([["/map", { index: 2 }]]);
  });

  it("a failed load ends with an empty list and no loading indicator", async () => {
    const b = new BranchesController({
      repo: {
        getNearestMerchants: async () => {
          throw new Error("Status Code is not 200");
        },
      },
      cache: { getLastLocation: () => undefined },
    });
    // start must resolve even though the repo rejects.
    await b.start();
    expect(b.isLoading).toBe(false);
    expect(b.shown).toEqual([]);
  });
});
