/*
 * Runs the vendors, products and denominations controllers against real box stores, with
 * navigation and dialogs replaced by spies. Each case fills a new catalogue, builds a controller
 * on it and awaits onInit, since the boxes are followed only from then on. The cases then change a
 * box or tap an item and compare the controller's lists or the recorded calls. Stores are
 * collected as they are made and closed after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../core/boxes";
import {
  DENOMINATIONS_BOX,
  DenominationHiveModel,
  PRODUCTS_BOX,
  ProductHiveModel,
  registerCatalogueAdapters,
  VENDORS_BOX,
  VendorHiveModel,
} from "../../../core/catalogue";
import { DenominationsController } from "../denominations/controller";
import { ProductsController } from "../products/controller";
import { VendorsController } from "./controller";

/**
 * Gives each store its own name, so that records written by one case do not turn up in another.
 */
let seq = 0;
const stores: BoxStore[] = [];

/**
 * Adapters are registered before the first box is opened, because the records added next are
 * catalogue models. The boxes stay open, so a controller's onInit finds them already filled.
 */
async function catalogue(
  vendors: VendorHiveModel[],
  products: ProductHiveModel[],
  denominations: DenominationHiveModel[] = [],
) {
  const store = new BoxStore(`catalogue-screens-${++seq}`);
  registerCatalogueAdapters(store);
  stores.push(store);
  await (await store.openBox(VENDORS_BOX)).addAll(vendors);
  await (await store.openBox(PRODUCTS_BOX)).addAll(products);
  await (await store.openBox(DENOMINATIONS_BOX)).addAll(denominations);
  return store;
}

afterEach(async () => {
  // Taking the stores out with splice empties the shared list, so none is closed a second time
  // after a later case.
  for (const s of stores.splice(0)) await s.close();
});

const fakeNav = () => ({ toNamed: vi.fn(), offAllNamed: vi.fn(), back: vi.fn() });
const vendor = (id: number) => new VendorHiveModel({ id, latinName: `V${id}`, reserved: "" });
const product = (id: number, vendorId: number, productType: string) =>
  new ProductHiveModel({ id, vendorId, productType, latinName: `P${id}` });

describe("vendors screen", () => {
  it("follows a synchronisation that rewrites the boxes while the screen is open", async () => {
    // Vendor 2 has no DATA product yet and is therefore missing from the first list.
    const store = await catalogue([vendor(1), vendor(2)], [product(10, 1, "DATA")]);
    const c = new VendorsController({ type: "DATA" }, { store, nav: fakeNav() });
    await c.onInit();
    expect(c.vendors.map((v) => v.id)).toEqual([1]);

    // Only the products box changes here, yet the vendor list grows, because it is derived from
    // both boxes.
    await store.box<ProductHiveModel>(PRODUCTS_BOX).add(product(11, 2, "DATA"));
    expect(c.vendors.map((v) => v.id)).toEqual([1, 2]);

    // the synchronisation deletes a box and opens it again; the screen shows it empty meanwhile
    await store.box(VENDORS_BOX).deleteFromDisk();
    // A closed box reads as empty, so the list shrinks to nothing without throwing.
    expect(c.vendors).toEqual([]);
    // The controller is not restarted: its next read finds the box by name. The products box still
    // refers to vendors 1 and 2, but only vendor 2 has been written back.
    const reopened = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    await reopened.add(vendor(2));
    expect(c.vendors.map((v) => v.id)).toEqual([2]);
  });

  it("opens the products or the denominations of a tapped vendor, and nothing for a dead tile", async () => {
    // Vendor 1 has two GSM products and leads to the product list; vendor 2 has one and goes
    // straight to its denominations. Vendor 3 is listed because GSM takes in unknown types such as
    // "OTHER", but the tap wants GSM exactly and finds no target.
    const store = await catalogue(
      [vendor(1), vendor(2), vendor(3)],
      [product(10, 1, "GSM"), product(11, 1, "GSM"), product(12, 2, "GSM"), product(13, 3, "OTHER")],
    );
    const nav = fakeNav();
    const c = new VendorsController({ type: "GSM" }, { store, nav });
    await c.onInit();
    expect(c.title).toBe("mobile_cards");
    const [a, b, dead] = c.vendors;
    c.openVendor(a);
    c.openVendor(b);
    c.openVendor(dead);
    // Comparing the whole call list also proves that the third tap navigated nowhere. Index 2 of
    // the box is product 12, the only one of vendor 2.
    expect(nav.toNamed.mock.calls).toEqual([
      ["/products", { vendorId: 1, type: "GSM" }],
      ["/denominations", { product: store.box(PRODUCTS_BOX).values[2] }],
    ]);
    c.goHome();
    expect(nav.offAllNamed).toHaveBeenCalledWith("/drawer");
  });

  it("stops following the boxes when it closes", async () => {
    const store = await catalogue([vendor(1)], []);
    const c = new VendorsController({ type: "ONLINE" }, { store, nav: fakeNav() });
    await c.onInit();
    c.onClose();
    // Read after closing, so only a change that arrives later could make the two numbers differ.
    const before = c.follower.revision;
    await store.box<ProductHiveModel>(PRODUCTS_BOX).add(product(10, 1, "ONLINE"));
    expect(c.follower.revision).toBe(before);
  });
});

describe("products screen", () => {
  it("lists the vendor's products of the type once per id and opens a product's denominations", async () => {
    // Product 10 is stored twice and product 11 has another type, which leaves one tile.
    const store = await catalogue(
      [vendor(1)],
      [product(10, 1, "ONLINE"), product(10, 1, "ONLINE"), product(11, 1, "DATA")],
    );
    const nav = fakeNav();
    const c = new ProductsController({ vendorId: 1, type: "ONLINE" }, { store, nav });
    await c.onInit();
    expect(c.products).toHaveLength(1);
    expect(c.title).toBe("online_cards");
    c.openProduct(c.products[0]);
    expect(nav.toNamed).toHaveBeenCalledWith("/denominations", { product: c.products[0] });
  });
});

describe("denominations screen", () => {
  // Product id 9 matches the product made in the helper below, which ties these denominations to
  // it.
  const denom = (id: number, sellingPrice: number) => new DenominationHiveModel({ id, productId: 9, sellingPrice });

  // Builds the denominations controller for one product; the terminal and the product fields are
  // what the cases vary.
  async function screen(terminal: Record<string, unknown>, fields: ConstructorParameters<typeof ProductHiveModel>[0]) {
    const p = new ProductHiveModel({ id: 9, ...fields });
    // The prices are deliberately out of order, so the sorted list cannot pass for box order.
    const store = await catalogue([], [p], [denom(1, 10000), denom(2, 5000), denom(3, 25000)]);
    const nav = fakeNav();
    const openConfirmation = vi.fn();
    const showError = vi.fn();
    const c = new DenominationsController(
      { product: store.box(PRODUCTS_BOX).values[0] },
      { store, nav, terminal: () => terminal, openConfirmation, showError },
    );
    await c.onInit();
    return { c, nav, openConfirmation, showError, store };
  }

  it("shows the product's denominations cheapest first and follows the box", async () => {
    const { c, store } = await screen({}, {});
    expect(c.denominations.map((d) => d.sellingPrice)).toEqual([5000, 10000, 25000]);
    await store.box<DenominationHiveModel>(DENOMINATIONS_BOX).add(denom(4, 1000));
    expect(c.denominations.map((d) => d.sellingPrice)).toEqual([1000, 5000, 10000, 25000]);
  });

  // Columns: label, terminal settings, product fields, and the one callback expected to fire. The
  // first row allows voucher printing on the product but has an empty terminal, and ends in the
  // error.
  it.each([
    ["not allowed", {}, { allowPrintVoucher: true }, "showError"],
    [
      "single-card print",
      { hasPrinter: true, cardLimit: 1 },
      { allowPrintVoucher: true, taxRate: 10 },
      "openConfirmation",
    ],
    ["make-order", { hasPrinter: true }, { allowPrintVoucher: true, cardLimit: 5 }, "toNamed"],
  ])("%s", async (_label, terminal, fields, called) => {
    const s = await screen(terminal, fields);
    // The list is sorted by price, so this is the 5000 denomination, not the first one stored.
    const d = s.c.denominations[0];
    s.c.openDenomination(d);
    const calls = { showError: s.showError, openConfirmation: s.openConfirmation, toNamed: s.nav.toNamed };
    // Checks all three callbacks, so a tap that did the right thing and something else besides
    // would fail too.
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
    if (called === "showError") expect(s.showError).toHaveBeenCalledWith("thisTransactionNotAllowed", "error");
    if (called === "toNamed")
      expect(s.nav.toNamed).toHaveBeenCalledWith("/make-order", { denomination: d, product: s.c.product });
    if (called === "openConfirmation") {
      // With a tax rate of 10 on the price of 5000, the tax is 500 and the total 5500.
      expect(s.openConfirmation.mock.calls[0][0]).toMatchObject({
        quantity: "1",
        kind: "print",
        taxAmount: 500,
        total: 5500,
      });
    }
  });
});
