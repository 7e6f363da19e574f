/*
 * Feeds the denomination grid of one product and turns a tap on it into the next step of the sale.
 * The product comes from the route's arguments, the denominations from a box follower that runs
 * between `onInit` and `onClose`. A tap passes the terminal flags, product and denomination to
 * `denominationTapOutcome`, and the controller only carries out the decision it gets back. Store,
 * navigation, terminal record and dialogs can each be replaced through the constructor.
 */
import { computed, makeObservable } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { type ConfirmationArgs, openConfirmation } from "../../../app/routes/sale-entry";
import { type BoxStore, boxStore } from "../../../core/boxes";
import { DENOMINATIONS_BOX, type DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { BoxFollower } from "../vendors/box-follower";
import {
  type DenominationTapOutcome,
  denominationsOfProduct,
  denominationTapOutcome,
  type TerminalSaleFlags,
} from "./models";

export interface DenominationsControllerDeps {
  store?: BoxStore;
  nav?: Pick<Navigator, "toNamed" | "offAllNamed" | "back">;
  /** The cached terminal record, read at each tap. */
  terminal?: () => TerminalSaleFlags;
  /** Pushes the sale's confirmation page with its data. */
  openConfirmation?: (args: ConfirmationArgs) => void;
  /**
   * The message comes first and the title second; both are strings, so a swap would compile.
   */
  showError?: (message: string, title: string) => void;
}

/** "/denominations": the denominations of one product, and the step into the sale. */
export class DenominationsController implements Lifecycle {
  /** The route's argument map, unchanged: {"product": ProductHiveModel}. */
  readonly routeArguments: Record<string, unknown>;
  readonly follower: BoxFollower;
  private readonly nav: Pick<Navigator, "toNamed" | "offAllNamed" | "back">;
  private readonly terminal: () => TerminalSaleFlags;
  private readonly openConfirmation: (args: ConfirmationArgs) => void;
  private readonly showError: (message: string, title: string) => void;

  constructor(routeArguments?: unknown, deps: DenominationsControllerDeps = {}) {
    // Anything but a plain map-like object, including null and arrays, becomes an empty map. The
    // controller can then still be built, with no product.
    this.routeArguments =
      typeof routeArguments === "object" && routeArguments !== null && !Array.isArray(routeArguments)
        ? (routeArguments as Record<string, unknown>)
        : {};
    this.follower = new BoxFollower(deps.store ?? boxStore, [DENOMINATIONS_BOX]);
    this.nav = deps.nav ?? appNavigator;
    // Kept as a function, so that a terminal record changed while the page is open counts at the
    // next tap.
    this.terminal = deps.terminal ?? (() => CacheController.instance.getTerminalModel());
    this.openConfirmation = deps.openConfirmation ?? ((args) => void openConfirmation(args));
    this.showError = deps.showError ?? ((message, title) => void CustomSnackBar.showCustomErrorDialog(message, title));
    // Only the list is a computed value. The route arguments are not made observable, so replacing
    // the product inside that map would not by itself refresh the grid.
    makeObservable(this, { denominations: computed });
  }

  /**
   * Following begins here and not in the constructor; `onClose` is its counterpart and ends it.
   */
  onInit(): Promise<void> {
    return this.follower.start();
  }

  onClose(): void {
    this.follower.stop();
  }

  /** The product P of the route. */
  get product(): ProductHiveModel | undefined {
    // Checks the class, not the shape: a plain object with the same fields counts as no product.
    const p = this.routeArguments.product;
    return p instanceof ProductHiveModel ? p : undefined;
  }

  /** The denomination grid, cheapest first, rebuilt whenever "denominations_box" changes. */
  get denominations(): DenominationHiveModel[] {
    // Without a product the id is undefined, for which `denominationsOfProduct` gives an empty
    // list, so the grid is empty instead of showing all products' denominations.
    return denominationsOfProduct(this.follower.values<DenominationHiveModel>(DENOMINATIONS_BOX), this.product?.id);
  }

  /** A denomination tap: the error dialog, the confirmation page, or "/make-order". */
  openDenomination(denomination: DenominationHiveModel): DenominationTapOutcome | undefined {
    const product = this.product;
    // With no product there is nothing to decide on: no dialog, no navigation, and undefined tells
    // the caller so.
    if (!product) return undefined;
    const outcome = denominationTapOutcome(this.terminal(), product, denomination);
    // Each kind carries its own data, and the switch narrows to it: message and title for the
    // dialog, sale data for the confirmation, product and denomination for "/make-order".
    switch (outcome.kind) {
      case "notAllowed":
        this.showError(outcome.message, outcome.title);
        break;
      case "confirmation":
        this.openConfirmation(outcome.args);
        break;
      case "makeOrder":
        this.nav.toNamed(Routes.MAKE_ORDER, outcome.args);
        break;
    }
    // Returned after the step was started, so a caller can see which way the tap went.
    return outcome;
  }

  /** The home button: a new "/drawer" as the only route. */
  goHome(): void {
    this.nav.offAllNamed(Routes.DRAWER);
  }

  back(): void {
    this.nav.back();
  }
}
