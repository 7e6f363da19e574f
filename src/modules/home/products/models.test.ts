/*
 * Checks productsOfVendor against one mixed box: filtering by vendor and type, dropping repeated
 * ids, and the empty result without a vendor.
 */
import { describe, expect, it } from "vitest";
import { ProductHiveModel } from "../../../core/catalogue";
import { productsOfVendor } from "./models";

const product = (id: number, vendorId: number, productType: string | null) =>
  new ProductHiveModel({ id, vendorId, productType, latinName: `P${id}` });

describe("product grid", () => {
  it("keeps the vendor's products of exactly the type, the first of each id, in box order", () => {
    const box = [
      product(3, 7, "GSM"),
      product(1, 7, "GSM"),
      product(3, 7, "GSM"),
      product(4, 7, "DATA"),
      product(5, 8, "GSM"),
      product(6, 7, null),
    ];
    // Id 3 stays ahead of id 1, so nothing is sorted; the repeat at index 2 is dropped.
    expect(productsOfVendor(box, 7, "GSM")).toEqual([box[0], box[1]]);
    expect(productsOfVendor(box, undefined, "GSM")).toEqual([]);
  });
});
