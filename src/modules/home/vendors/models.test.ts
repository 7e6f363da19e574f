import { describe, expect, it } from "vitest";
import { ProductHiveModel, VendorHiveModel } from "../../../core/catalogue";
import { productTileShowsLogo } from "../products/models";
import { catalogueKindTitle, tileShowsLogo, vendorsOfKind, vendorTapTarget } from "./models";

const vendor = (id: number) => new VendorHiveModel({ id, latinName: `V${id}`, reserved: "" });
const product = (id: number, vendorId: number, productType: string | null) =>
  new ProductHiveModel({ id, vendorId, productType, latinName: `P${id}` });

describe("catalogue kind titles", () => {
  it.each([
    ["ONLINE", "mobile_cards", "online_cards"],
    ["DATA", "mobile_cards", "internet_cards"],
    ["GSM", "online_cards", "mobile_cards"],
    // a kind outside the three: the vendors screen says mobile cards, the products screen online cards
    ["OTHER", "mobile_cards", "mobile_cards"],
    ["OTHER", "online_cards", "online_cards"],
    [undefined, "mobile_cards", "mobile_cards"],
    ["toString", "online_cards", "online_cards"],
  ] as const)("%s (otherwise %s) → %s", (kind, otherwise, title) => {
    expect(catalogueKindTitle(kind, otherwise)).toBe(title);
  });
});

describe("vendor grid", () => {
  // A sells GSM and an unnamed type, B sells ONLINE, C only a type the home grid has no tile for
  const vendors = [vendor(1), vendor(2), vendor(3), vendor(4)];
  const products = [
    product(10, 2, "ONLINE"),
    product(11, 1, "OTHER"),
    product(12, 1, "GSM"),
    product(13, 3, null),
    product(14, 2, "DATA"),
    product(15, 99, "GSM"),
  ];

  it.each([
    // "GSM" takes every type but ONLINE and DATA, absent types too; order follows the products box
    ["GSM", [1, 3]],
    ["ONLINE", [2]],
    ["DATA", [2]],
    ["OTHER", [1]],
    ["NONE", []],
  ])("kind %s lists vendors %j", (kind, ids) => {
    expect(vendorsOfKind(products, vendors, kind).map((v) => v.id)).toEqual(ids);
  });

  it("orders vendors by their first fitting product and shows each id once", () => {
    const twice = [vendor(1), vendor(2), new VendorHiveModel({ id: 1, latinName: "again" })];
    const list = vendorsOfKind([product(5, 2, "GSM"), product(6, 1, "GSM"), product(7, 2, "GSM")], twice, "GSM");
    expect(list.map((v) => v.latinName)).toEqual(["V2", "V1"]);
  });

  it("is empty for an empty products box", () => {
    for (const kind of ["ONLINE", "DATA", "GSM"]) expect(vendorsOfKind([], vendors, kind)).toEqual([]);
  });
});

describe("vendor tap", () => {
  it.each([
    ["two products of the kind", [product(1, 7, "GSM"), product(2, 7, "GSM")], "/products"],
    ["two records sharing one id", [product(1, 7, "GSM"), product(1, 7, "GSM")], "/denominations"],
    ["one product of the kind", [product(1, 7, "DATA"), product(2, 7, "GSM")], "/denominations"],
    // listed under GSM because of its untyped product, but the tap wants the type GSM itself
    ["only an untyped product", [product(1, 7, null)], undefined],
    ["only another vendor's products", [product(1, 8, "GSM"), product(2, 8, "GSM")], undefined],
  ])("%s → %s", (_label, products, route) => {
    expect(vendorTapTarget(products, vendor(7), "GSM")?.route).toBe(route);
  });

  it("hands the products screen the vendor and kind, and the denominations screen the first product", () => {
    const a = product(1, 7, "ONLINE");
    const b = product(1, 7, "ONLINE");
    expect(vendorTapTarget([a, b], vendor(7), "ONLINE")).toEqual({ route: "/denominations", args: { product: a } });
    expect(vendorTapTarget([a, product(2, 7, "ONLINE")], vendor(7), "ONLINE")).toEqual({
      route: "/products",
      args: { vendorId: 7, type: "ONLINE" },
    });
  });
});

describe("tile logo rule", () => {
  it.each([
    ["/img/v1.png", true, true],
    [null, false, false],
    ["", false, false],
    // vendor and denomination tiles treat any "null" in the path as no logo; product tiles try it
    ["/img/nullabor.png", false, true],
    ["null", false, true],
  ])("%j: vendor tile %s, product tile %s", (logo, vendorTile, productTile) => {
    expect(tileShowsLogo(logo)).toBe(vendorTile);
    expect(productTileShowsLogo(logo)).toBe(productTile);
  });
});
