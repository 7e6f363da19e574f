/*
 * Turns a route argument and the products box into the list shown for one vendor, and passes taps
 * on to the navigator. The follower opens the box in onInit and is released in onClose; in
 * between, each change of the box invalidates the computed list. The arguments are checked when
 * read, so a malformed route leads to an empty grid and not to an exception.
 */
import { computed, makeObservable } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { type BoxStore, boxStore } from "../../../core/boxes";
import { PRODUCTS_BOX, type ProductHiveModel } from "../../../core/catalogue";
import { BoxFollower } from "../vendors/box-follower";
import { catalogueKindTitle, kindOf } from "../vendors/models";
import { productsOfVendor } from "./models";

export interface ProductsControllerDeps {
  store?: BoxStore;
  nav?: Pick<Navigator, "toNamed" | "back">;
}

/** "/products": one vendor's products of one catalogue kind. */
export class ProductsController implements Lifecycle {
  /** The route's argument map, unchanged: {"vendorId": int, "type": text}. */
  readonly routeArguments: Record<string, unknown>;
  readonly follower: BoxFollower;
  private readonly nav: Pick<Navigator, "toNamed" | "back">;

  constructor(routeArguments?: unknown, deps: ProductsControllerDeps = {}) {
    // Null and arrays also have typeof "object", hence the extra checks. Anything that is no map
    // becomes {}, which leaves vendorId undefined.
    this.routeArguments =
      typeof routeArguments === "object" && routeArguments !== null && !Array.isArray(routeArguments)
        ? (routeArguments as Record<string, unknown>)
        : {};
    this.follower = new BoxFollower(deps.store ?? boxStore, [PRODUCTS_BOX]);
    this.nav = deps.nav ?? appNavigator;
    makeObservable(this, { products: computed });
  }

  onInit(): Promise<void> {
    return this.follower.start();
  }

  /**
   * Also covers closing during onInit: the follower's stopped flag keeps a box that opens later
   * from being listened to.
   */
  onClose(): void {
    this.follower.stop();
  }

  /**
   * Only a real number counts. A text id such as "7" gives undefined, for which productsOfVendor
   * returns an empty list.
   */
  get vendorId(): number | undefined {
    const id = this.routeArguments.vendorId;
    return typeof id === "number" ? id : undefined;
  }

  get type(): string {
    return kindOf(this.routeArguments);
  }

  get title(): string {
    // The second argument is the title for a kind outside the known three.
    return catalogueKindTitle(this.type, "online_cards");
  }

  /** The product grid, rebuilt whenever "products_box" changes. */
  get products(): ProductHiveModel[] {
    return productsOfVendor(this.follower.values<ProductHiveModel>(PRODUCTS_BOX), this.vendorId, this.type);
  }

  openProduct(product: ProductHiveModel): void {
    this.nav.toNamed(Routes.DENOMINATIONS, { product });
  }

  back(): void {
    this.nav.back();
  }
}
