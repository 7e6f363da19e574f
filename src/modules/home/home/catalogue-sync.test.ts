/*
 * Checks when the catalogue synchronisation fetches, what it stores and what it leaves alone after
 * a failure. A fake version store, a fetcher fed with JSON text and a real box store under a new
 * name per test surround the code under test. The fetcher notes its calls in order, so a test can
 * compare the steps taken, the box contents and the stored versions. The first group covers
 * version comparison and record contents, the second failed or empty lists and the run that
 * follows them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "../../../core/boxes";
import {
  DENOMINATIONS_BOX,
  type DenominationHiveModel,
  isRealNumber,
  PRODUCTS_BOX,
  type ProductHiveModel,
  registerCatalogueAdapters,
  VENDORS_BOX,
  type VendorHiveModel,
} from "../../../core/catalogue";
import { parseLossless } from "../../../core/json";
import { logger } from "../../../platform/logger";
import { Denomination, Product, Vendor } from "./catalogue-models";
import { CatalogueSync, type ReplyVersions, type SyncOutcome, type VersionStore } from "./catalogue-sync";

// Wire lists as the back end writes them, decoded losslessly so "5.0" stays a real.
function vendors(json: string): Vendor[] {
  // The lossless parser is needed because JSON.parse would turn 15.0 into 15 and lose the mark
  // that some tests look for.
  return (parseLossless(json) as Record<string, unknown>[]).map(Vendor.fromMap);
}
function products(json: string): Product[] {
  return (parseLossless(json) as Record<string, unknown>[]).map(Product.fromMap);
}
function denominations(json: string): Denomination[] {
  return (parseLossless(json) as Record<string, unknown>[]).map(Denomination.fromMap);
}

/**
 * The default lists form one linked chain: vendor 1 owns product 10, which owns denomination 100.
 * Tests that use them therefore expect the ids [[1], [10], [100]].
 */
const VENDORS = '[{"vendorInfo":{"id":1,"latinName":"Asia","localName":"آسيا","logo":"v/1.png"}}]';
const PRODUCTS = '[{"productInfo":{"id":10,"vendorId":1,"productType":"GSM","latinName":"Asia 5","taxRate":15.0}}]';
const DENOMINATIONS = '[{"denominationInfo":{"id":100,"productId":10,"sellingPrice":5000,"productValue":5.0}}]';

/**
 * An in-memory version store. Its defaults describe a device that has never synchronised: versions
 * 0, 0 and -1 and no earlier app version.
 */
class Versions implements VersionStore {
  constructor(
    public vendors = 0,
    public terminal = 0,
    public products = -1,
    public oldApp = "",
    public app = "1.0.0",
  ) {}
  /**
   * The methods are arrow functions held in fields, so they keep their "this" even when passed on
   * separately.
   */
  getVendorsVersion = () => this.vendors;
  setVendorsVersion = async (v: number) => {
    this.vendors = v;
  };
  getTerminalInfoVersion = () => this.terminal;
  setTerminalInfoVersion = async (v: number) => {
    this.terminal = v;
  };
  getProductVersion = () => this.products;
  setProductsVersion = async (v: number) => {
    this.products = v;
  };
  getOldAppVersion = () => this.oldApp;
  setOldAppVersion = async (v: string) => {
    this.oldApp = v;
  };
  getAppVersion = () => this.app;
  /**
   * Gives the four values a run may write, in the order vendors, terminal, products, old app
   * version. The current app version is left out because nothing sets it.
   */
  stored() {
    return [this.vendors, this.terminal, this.products, this.oldApp];
  }
}

interface Lists {
  vendors: string;
  products: string;
  denominations: string;
  terminalOk: boolean;
}

/**
 * Counts up across the tests so that each store gets a name of its own and finds no records from
 * an earlier test.
 */
let seq = 0;
let store: BoxStore;
let calls: string[];
let syncing: boolean[];
/**
 * Counts the reports of failed vendors, which the tables below list as dialogs.
 */
let vendorErrors: number;

beforeEach(() => {
  // With no sinks the log output of the runs goes nowhere.
  logger.setSinks([]);
  store = new BoxStore(`home-sync-${++seq}`);
  registerCatalogueAdapters(store);
  calls = [];
  syncing = [];
  vendorErrors = 0;
});
afterEach(() => store.close());

function makeSync(versions: Versions, lists: Partial<Lists> = {}): CatalogueSync {
  // The overrides come last in the spread, so a test names just the lists it wants to change.
  const l: Lists = { vendors: VENDORS, products: PRODUCTS, denominations: DENOMINATIONS, terminalOk: true, ...lists };
  return new CatalogueSync({
    versions,
    store,
    setSyncing: (v) => syncing.push(v),
    onVendorsFailed: () => vendorErrors++,
    fetcher: {
      // Each fetch is noted before its JSON is decoded, so a list that fails to decode still
      // counts as a call.
      getVendors: async () => {
        calls.push("vendors");
        return vendors(l.vendors);
      },
      getProducts: async () => {
        calls.push("products");
        return products(l.products);
      },
      getDenominations: async () => {
        calls.push("denominations");
        return denominations(l.denominations);
      },
      // The terminal refresh reports success as a boolean; terminalOk false plays a refresh that
      // failed without throwing.
      refreshTerminalInfo: async () => {
        calls.push("terminal");
        return l.terminalOk;
      },
    },
  });
}

async function boxes() {
  const v = await store.openBox<VendorHiveModel>(VENDORS_BOX);
  const p = await store.openBox<ProductHiveModel>(PRODUCTS_BOX);
  const d = await store.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);
  // The ids are read from the boxes when the function is called, in the order vendors, products,
  // denominations.
  return { v, p, d, ids: () => [v.values.map((x) => x.id), p.values.map((x) => x.id), d.values.map((x) => x.id)] };
}

/** A catalogue already on the device, which a failed run must leave as it is. */
async function previousCatalogue() {
  // Uses a version store of its own, so filling the boxes does not touch the versions that the
  // calling test checks.
  const old = makeSync(new Versions(), {
    vendors: '[{"vendorInfo":{"id":7}},{"vendorInfo":{"id":8}}]',
    products: '[{"productInfo":{"id":70,"vendorId":7,"productType":"DATA"}}]',
    denominations: '[{"denominationInfo":{"id":700,"productId":70,"sellingPrice":"250.5"}}]',
  });
  await old.run({ vendorImageVersion: 1, terminalInfoVersion: 1, productDataVersion: 1 });
  // The fetchers push to the module variables, not to a captured array, so replacing the arrays
  // here removes the setup run from what the test sees.
  calls = [];
  syncing = [];
  // These ids share nothing with the default lists, so a record that was wrongly replaced shows up
  // at once.
  return [[7, 8], [70], [700]];
}

describe("the version-number steps", () => {
  // Each row gives the stored versions, the reply, the expected fetches in order and the versions
  // afterwards. In the first row 0 against 7 fetches the vendors, 0 against 3 refreshes the
  // terminal, and -1 against 12 then refetches all three lists, vendors included.
  it.each<[string, Versions, ReplyVersions, string[], (number | string)[]]>([
    [
      "a first start refetches everything, the vendors twice",
      new Versions(0, 0, -1, ""),
      { vendorImageVersion: 7, terminalInfoVersion: 3, productDataVersion: 12 },
      ["vendors", "terminal", "vendors", "products", "denominations"],
      [7, 3, 12, "1.0.0"],
    ],
    [
      "a vendor version 0 on a fresh device leaves the vendors to the whole refetch",
      new Versions(0, 0, -1, ""),
      { vendorImageVersion: 0, terminalInfoVersion: 3, productDataVersion: 12 },
      ["terminal", "vendors", "products", "denominations"],
      [0, 3, 12, "1.0.0"],
    ],
    [
      "unchanged versions fetch nothing",
      new Versions(7, 3, 12, "1.0.0"),
      { vendorImageVersion: 7, terminalInfoVersion: 3, productDataVersion: 12 },
      [],
      [7, 3, 12, "1.0.0"],
    ],
    [
      "an app update alone refetches the whole catalogue once",
      new Versions(7, 3, 12, "0.9.0"),
      { vendorImageVersion: 7, terminalInfoVersion: 3, productDataVersion: 12 },
      ["vendors", "products", "denominations"],
      [7, 3, 12, "1.0.0"],
    ],
    [
      "a new vendor version refetches the vendors alone",
      new Versions(6, 3, 12, "1.0.0"),
      { vendorImageVersion: 7, terminalInfoVersion: 3, productDataVersion: 12 },
      ["vendors"],
      [7, 3, 12, "1.0.0"],
    ],
    [
      "a reply without versions stores 1 for each step it ran",
      new Versions(1, 1, 1, "1.0.0"),
      {},
      ["vendors", "terminal", "vendors", "products", "denominations"],
      [1, 1, 1, "1.0.0"],
    ],
  ])("%s", async (_name, versions, reply, expectedCalls, stored) => {
    expect(await makeSync(versions).run(reply)).toBe<SyncOutcome>("done");
    // The whole sequence is compared, so an extra fetch or a changed order fails as well as a
    // missing one.
    expect(calls).toEqual(expectedCalls);
    expect(versions.stored()).toEqual(stored);
    // The last value matters, not the number of changes: the busy flag must be off when the run
    // has ended.
    expect(syncing.at(-1)).toBe(false);
  });

  it("a reply without a terminal version refreshes the terminal record at every inquiry", async () => {
    // The stored terminal version is already 1, the value kept for a reply without one. Both runs
    // still refresh, so a missing version is not treated as equal to a stored 1.
    const versions = new Versions(7, 1, 12, "1.0.0");
    const sync = makeSync(versions);
    await sync.run({ vendorImageVersion: 7, productDataVersion: 12 });
    await sync.run({ vendorImageVersion: 7, productDataVersion: 12 });
    expect(calls).toEqual(["terminal", "terminal"]);
    expect(versions.terminal).toBe(1);
  });

  it("fills the boxes from the wire records in reply order, one record per id", async () => {
    // Vendor 4 comes twice and the last product is an empty wrapper, which exercises both the
    // replacement by id and the blank product record.
    const sync = makeSync(new Versions(), {
      vendors:
        '[{"vendorInfo":{"id":4,"latinName":"first"}},{"vendorInfo":{"id":5}},{"vendorInfo":{"id":4,"latinName":"later"}}]',
      products:
        '[{"productInfo":{"id":10,"vendorId":4,"taxRate":15.0,"cardLimit":5}},{"productInfo":{"id":11,"taxRate":15}},{}]',
      denominations:
        '[{"denominationInfo":{"id":100,"productId":10,"sellingPrice":"1500","productValue":5.0}},' +
        '{"denominationInfo":{"id":101,"productId":10,"sellingPrice":2500.25,"productValue":5}}]',
    });
    await sync.run({ vendorImageVersion: 1, terminalInfoVersion: 1, productDataVersion: 1 });
    const { v, p, d, ids } = await boxes();
    // The repeated vendor keeps its first position, giving [4, 5], and the empty product appears
    // with a null id.
    expect(ids()).toEqual([
      [4, 5],
      [10, 11, null],
      [100, 101],
    ]);
    expect(v.values.map((x) => [x.latinName, x.reserved])).toEqual([
      ["later", ""],
      [null, ""],
    ]);
    // 15.0 and 15 are both the number 15 once stored; the mark is what tells them apart. The limit
    // 5 is kept as an integer, and absent values read back as null.
    expect(p.values.map((x) => [x.taxRate, isRealNumber(x, "taxRate"), x.cardLimit])).toEqual([
      [15, true, 5],
      [15, false, null],
      [null, false, null],
    ]);
    // A price sent as text and one sent as a number both end as numbers, while productValue keeps
    // the difference between 5.0 and 5.
    expect(d.values.map((x) => [x.sellingPrice, x.productValue, isRealNumber(x, "productValue")])).toEqual([
      [1500, 5, true],
      [2500.25, 5, false],
    ]);
  });
});

describe("the synchronisation's failure paths", () => {
  // The last two columns are how the run ends and how many vendor failures it reports. Empty lists
  // end as "done" yet store nothing, a bad product or denomination rejects the run, and a bad
  // vendor entry returns "vendorsFailed" with one report.
  it.each<[string, Partial<Lists>, "throws" | SyncOutcome, number]>([
    ["an empty denominations list", { denominations: "[]" }, "done", 0],
    ["an empty vendors list", { vendors: "[]" }, "done", 0],
    ["a denomination without a selling price", { denominations: '[{"denominationInfo":{"id":1}}]' }, "throws", 0],
    [
      "a selling price with a thousands separator",
      { denominations: '[{"denominationInfo":{"id":1,"sellingPrice":"1,500"}}]' },
      "throws",
      0,
    ],
    ["a card limit written as a real", { products: '[{"productInfo":{"id":1,"cardLimit":5.0}}]' }, "throws", 0],
    ["a denomination entry without its info", { denominations: "[{}]" }, "throws", 0],
    ["a vendor entry without its info", { vendors: '[{"vendorInfo":{"id":1}},{}]' }, "vendorsFailed", 1],
  ])("%s leaves the previous catalogue and every version for the next inquiry", async (_n, lists, outcome, dialogs) => {
    const before = await previousCatalogue();
    // Vendor and terminal versions equal the reply, so those two steps are skipped. Products at 1
    // against 2 and the older app version lead to the whole refetch, which is where each row's bad
    // list takes effect.
    const versions = new Versions(1, 1, 1, "0.9.0");
    const sync = makeSync(versions, lists);
    const reply = { vendorImageVersion: 1, terminalInfoVersion: 1, productDataVersion: 2 };
    if (outcome === "throws") await expect(sync.run(reply)).rejects.toThrow();
    else expect(await sync.run(reply)).toBe(outcome);
    // The earlier ids must all be present, which shows that a failure in a later list does not
    // leave new vendors beside old products.
    expect((await boxes()).ids()).toEqual(before);
    expect(versions.stored()).toEqual([1, 1, 1, "0.9.0"]);
    expect(vendorErrors).toBe(dialogs);
    if (outcome !== "throws") expect(syncing.at(-1)).toBe(false);

    // the next inquiry with good lists takes the new catalogue over
    calls = [];
    // The same version store is used again with the default lists. Since the failed run stored no
    // versions, this run sees the same differences and fetches everything.
    expect(await makeSync(versions).run(reply)).toBe("done");
    expect(calls).toEqual(["vendors", "products", "denominations"]);
    expect((await boxes()).ids()).toEqual([[1], [10], [100]]);
    expect(versions.stored()).toEqual([1, 1, 2, "1.0.0"]);
  });

  it("a vendors-alone step that cannot store its vendors stores no version and runs nothing further", async () => {
    const before = await previousCatalogue();
    const versions = new Versions(1, 1, 1, "1.0.0");
    // All three versions differ from the stored 1, so without the vendor failure the terminal and
    // product steps would run too. The single "vendors" call shows that the run stops there.
    const outcome = await makeSync(versions, { vendors: "[{}]" }).run({
      vendorImageVersion: 2,
      terminalInfoVersion: 2,
      productDataVersion: 2,
    });
    expect([outcome, calls, vendorErrors]).toEqual(["vendorsFailed", ["vendors"], 1]);
    expect((await boxes()).ids()).toEqual(before);
    expect(versions.stored()).toEqual([1, 1, 1, "1.0.0"]);
  });

  it("a failed terminal refresh keeps its version, so the next inquiry refreshes again", async () => {
    const versions = new Versions(7, 2, 12, "1.0.0");
    const reply = { vendorImageVersion: 7, terminalInfoVersion: 3, productDataVersion: 12 };
    // The refresh answers false, so version 2 stays stored against 3 in the reply. The second run
    // therefore calls it again, and after its success 3 is stored.
    await makeSync(versions, { terminalOk: false }).run(reply);
    expect(versions.terminal).toBe(2);
    await makeSync(versions).run(reply);
    expect([calls, versions.terminal]).toEqual([["terminal", "terminal"], 3]);
  });
});
