import { computed, makeObservable } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { type BoxStore, boxStore } from "../../../core/boxes";
import { PRODUCTS_BOX, type ProductHiveModel, VENDORS_BOX, type VendorHiveModel } from "../../../core/catalogue";
import { BoxFollower } from "./box-follower";
import { catalogueKindTitle, kindOf, type VendorTapTarget, vendorsOfKind, vendorTapTarget } from "./models";

export interface VendorsControllerDeps {
  store?: BoxStore;
  nav?: Pick<Navigator, "toNamed" | "offAllNamed" | "back">;
}

/** "/vendors": the vendors that sell one catalogue kind, read from the catalogue boxes. */
export class VendorsController implements Lifecycle {
  /** The route's argument map, unchanged: {"type": "ONLINE" | "DATA" | "GSM"}. */
  readonly routeArguments: Record<string, unknown>;
  readonly follower: BoxFollower;
  private readonly nav: Pick<Navigator, "toNamed" | "offAllNamed" | "back">;

  constructor(routeArguments?: unknown, deps: VendorsControllerDeps = {}) {
    this.routeArguments = isArgMap(routeArguments) ? routeArguments : {};
    this.follower = new BoxFollower(deps.store ?? boxStore, [VENDORS_BOX, PRODUCTS_BOX]);
    this.nav = deps.nav ?? appNavigator;
    makeObservable(this, { vendors: computed, allVendors: computed });
  }

  /** Opens "vendors_box" and then "products_box" (normally open already) and follows both. */
  onInit(): Promise<void> {
    return this.follower.start();
  }

  // The home grid that opened the screen fetches the balance again once it has left the stack.
  onClose(): void {
    this.follower.stop();
  }

  /** The catalogue kind K. */
  get kind(): string {
    return kindOf(this.routeArguments);
  }

  get title(): string {
    return catalogueKindTitle(this.kind, "mobile_cards");
  }

  private get products(): readonly ProductHiveModel[] {
    return this.follower.values<ProductHiveModel>(PRODUCTS_BOX);
  }

  /** The vendor grid, rebuilt whenever a followed box changes. */
  get vendors(): VendorHiveModel[] {
    return vendorsOfKind(this.products, this.follower.values<VendorHiveModel>(VENDORS_BOX), this.kind);
  }

  /** Every vendor of the catalogue box in the box's order, whatever it sells (the report's vendor chooser). */
  get allVendors(): VendorHiveModel[] {
    return [...this.follower.values<VendorHiveModel>(VENDORS_BOX)];
  }

  /** Opens the vendor's products or, with a single product, its denominations; the target, if any. */
  openVendor(vendor: VendorHiveModel): VendorTapTarget | undefined {
    const target = vendorTapTarget(this.products, vendor, this.kind);
    if (target) this.nav.toNamed(target.route, target.args);
    return target;
  }

  /** The home button: a new "/drawer" as the only route. */
  goHome(): void {
    this.nav.offAllNamed(Routes.DRAWER);
  }

  back(): void {
    this.nav.back();
  }
}

function isArgMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
