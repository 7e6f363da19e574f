/*
 * Runs the home controller with its real repositories and box store against a test backend, with
 * preferences, badge and lifecycle replaced by in-memory versions. One backend and session serve
 * the whole file, while navigation, faults, the request log, the store and the preferences are
 * reset before each test. Catalogue versions on the backend are not reset, so product versions are
 * compared with a value read earlier in the same test. Results are read from the request log, box
 * sizes, saved versions, dialog stack and route stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogueSize } from "../../../../backend/ops/home";
import { navigator } from "../../../app/nav/navigator";
import { hook, SERIAL, type SignedInStandIn, signedInStandIn } from "../../../app/testing/signed-in-stand-in";
import { BoxStore } from "../../../core/boxes";
import { DENOMINATIONS_BOX, PRODUCTS_BOX, registerCatalogueAdapters, VENDORS_BOX } from "../../../core/catalogue";
import { FakeAppLifecycle } from "../../../platform/fakes/app-lifecycle";
import { FakeBadge } from "../../../platform/fakes/badge";
import { logger } from "../../../platform/logger";
import { DenominationsRepoImplement, ProductsRepoImplement, VendorsRepoImplement } from "./catalogue-repos";
import { HomeController, type HomePreferences } from "./controller";
import { HomeRepoImplement } from "./repo";

// The error dialog as a plain entry of the dialog stack, so its text can be read.
vi.mock("../../../widgets/custom-snack-bar", async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads the navigator itself instead
  // of relying on the file's own binding.
  const { navigator } = await import("../../../app/nav/navigator");
  return {
    CustomSnackBar: {
      // The render function returns the bare message, which is what lets `dialogs()` turn an entry
      // into comparable text.
      showCustomErrorDialog: (message?: string) => navigator.dialogs.open(() => message ?? "", { kind: "error" }),
      showInfoSnackBar: () => {},
    },
  };
});

/**
 * Preferences held in plain fields, so a test can inspect what the controller saved. A new
 * instance per test stands for a first start with nothing stored.
 */
class Prefs implements HomePreferences {
  walletCode = "";
  /**
   * The product version starts below zero, unlike the other two. From these values the first test
   * expects the vendors, terminal info, products and denominations all to be requested.
   */
  versions = { vendors: 0, terminal: 0, products: -1, oldApp: "" };
  terminal: Record<string, unknown> | undefined;
  getActiveWalletCode = () => this.walletCode;
  setActiveWalletCode = async (v: string) => {
    this.walletCode = v;
  };
  getTerminalModel = () => ({}) as ReturnType<HomePreferences["getTerminalModel"]>;
  getLastAndroidConnectedPrinter = () => undefined;
  getVendorsVersion = () => this.versions.vendors;
  setVendorsVersion = async (v: number) => {
    this.versions.vendors = v;
  };
  getTerminalInfoVersion = () => this.versions.terminal;
  setTerminalInfoVersion = async (v: number) => {
    this.versions.terminal = v;
  };
  getProductVersion = () => this.versions.products;
  setProductsVersion = async (v: number) => {
    this.versions.products = v;
  };
  getOldAppVersion = () => this.versions.oldApp;
  setOldAppVersion = async (v: string) => {
    this.versions.oldApp = v;
  };
  getAppVersion = () => "1.0.0";
}

let standIn: SignedInStandIn;
let store: BoxStore;
let prefs: Prefs;
/**
 * Gives every test its own store name, so boxes filled by one test are not found by the next.
 */
let seq = 0;

beforeAll(async () => {
  logger.setSinks([]);
  standIn = await signedInStandIn();
  const noBinding = { dependencies() {} };
  navigator.setRoutes([
    { name: "/login", screen: () => null, binding: noBinding },
    { name: "/drawer", screen: () => null, binding: noBinding },
  ]);
});
afterAll(() => standIn.close());
beforeEach(async () => {
  navigator.dialogs.closeAll();
  // A zero timeout lets promise callbacks that are already queued run first; a late navigation
  // from the previous test would otherwise land after the stack is reset below.
  await new Promise((r) => setTimeout(r, 0)); // a finished session road lets go
  navigator.offAllNamed("/drawer");
  standIn.backend.clearFaults();
  standIn.backend.state.requests = [];
  // The 401 case leaves this flag false, so it has to be raised again for whichever test follows.
  standIn.session.authed = true;
  store = new BoxStore(`home-stand-in-${++seq}`);
  registerCatalogueAdapters(store);
  prefs = new Prefs();
});

function controller(): HomeController {
  // The token is read from the session at each call, not captured when the controller is built.
  const deps = { context: standIn.context, token: async () => standIn.session.token };
  return new HomeController({
    repository: new HomeRepoImplement({
      ...deps,
      terminal: () => ({
        setTerminalModel: async (m) => {
          prefs.terminal = m ?? undefined;
        },
      }),
    }),
    vendorsRepo: new VendorsRepoImplement(deps),
    productsRepo: new ProductsRepoImplement(deps),
    denominationsRepo: new DenominationsRepoImplement(deps),
    cache: () => prefs,
    badge: new FakeBadge(),
    lifecycle: new FakeAppLifecycle(),
    store,
  });
}

/**
 * Sizes come back in the order vendors, products, denominations, which the expected arrays must
 * follow.
 */
async function boxCounts(): Promise<number[]> {
  const out: number[] = [];
  for (const name of [VENDORS_BOX, PRODUCTS_BOX, DENOMINATIONS_BOX]) out.push((await store.openBox(name)).length);
  return out;
}

/**
 * Paths stay in the order the backend logged them, so a `toEqual` on this list checks order and
 * repeats as well as presence.
 */
const paths = () => standIn.backend.state.requests.map((r) => r.path.replace("processAPI/", ""));
const dialogs = () => navigator.dialogs.stack.map((d) => String(d.render(() => {})));

describe("the home controller against the stand-in", () => {
  it("takes the catalogue over on a first start and again after the product version moves", async () => {
    const c = controller();
    await c.getBalance();
    expect(paths()).toEqual([
      "balanceInquery",
      "getVendors",
      "getTerminalInfo",
      "getVendors",
      "getProducts",
      "getDenominations",
    ]);
    expect(await boxCounts()).toEqual([catalogueSize.vendors, catalogueSize.products, catalogueSize.denominations]);
    // the fixture's versions, the product version moved by each earlier bump of this stand-in
    expect(prefs.versions).toMatchObject({ vendors: 3, terminal: 2, oldApp: "1.0.0" });
    // Kept as the baseline, because the absolute number depends on how many bumps the shared
    // backend has already had.
    const products = prefs.versions.products;
    expect([prefs.walletCode, c.balance.toString(), c.unreadCount]).toEqual(["W-MAIN", "1234567.05", 3]);
    expect(prefs.terminal).toMatchObject({ terminalSerial: SERIAL, hasPrinter: true });

    // Emptying the log isolates the next call: with no version moved, a second run should ask for
    // the balance alone.
    standIn.backend.state.requests = [];
    await c.getBalance();
    expect(paths()).toEqual(["balanceInquery"]);

    await hook(standIn.backend, "catalogue-versions", { serial: SERIAL });
    await c.getBalance();
    // The log was not cleared after the previous call, so the first "balanceInquery" belongs to
    // that one and the remaining four to this refresh. Terminal info is absent because only the
    // catalogue was bumped.
    expect(paths()).toEqual(["balanceInquery", "balanceInquery", "getVendors", "getProducts", "getDenominations"]);
    expect(prefs.versions.products).toBe(products + 1);
  });

  // Each row gives the case name, the fault and its path, then the expected route stack, dialog
  // texts and signed-in flag.
  it.each<[string, { path: string; fault: Record<string, unknown> }, string[], string[], boolean]>([
    [
      "a connection dropped on the products",
      { path: "processAPI/getProducts", fault: { destroy: true } },
      ["/drawer"],
      ["noInternetConnection"],
      true,
    ],
    [
      "a server error on the denominations",
      { path: "processAPI/getDenominations", fault: { httpStatus: 500, json: {} } },
      ["/drawer"],
      ["Server Error"],
      true,
    ],
    [
      "an expired session on the denominations",
      { path: "processAPI/getDenominations", fault: { httpStatus: 401, json: {} } },
      ["/login"],
      ["yourSessionExp"],
      false,
    ],
  ])("%s keeps the previous catalogue; only 401 ends the session", async (_n, f, stack, shown, authed) => {
    const c = controller();
    await c.getBalance();
    const products = prefs.versions.products;
    await hook(standIn.backend, "catalogue-versions", { serial: SERIAL });
    // The order matters: the first load must succeed to fill the boxes, the bump makes the next
    // call fetch again, and the fault is added last so that it hits that refresh alone.
    standIn.backend.addFault(f.fault, { path: f.path });
    await c.getBalance();
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    expect(dialogs()).toEqual(shown);
    expect(standIn.session.authed).toBe(authed);
    expect(await boxCounts()).toEqual([catalogueSize.vendors, catalogueSize.products, catalogueSize.denominations]);
    // The backend is now one version ahead while the saved number stays put, so the difference
    // that calls for a refresh is still there after the failure.
    expect(prefs.versions.products).toBe(products);
    // A flag left true would keep HomeGrid on its loading view instead of the cards.
    expect(c.isSyncing).toBe(false);
  });
});
