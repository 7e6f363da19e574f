// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Decimal from "decimal.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { BoxStore } from "../../../core/boxes";
import { ProductHiveModel, registerCatalogueAdapters, VendorHiveModel } from "../../../core/catalogue";
import { browserClock } from "../../../platform/clock";
import { FakeAppLifecycle } from "../../../platform/fakes/app-lifecycle";
import { FakeBadge } from "../../../platform/fakes/badge";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { logger } from "../../../platform/logger";
import { BalanceCard, BalanceRow } from "./balance-card";
import { HomeController } from "./controller";
import { CountUp } from "./count-up";
import { BalanceModel } from "./models/balance-model";
import { HomeView } from "./view";

/**
 * Gives each test's BoxStore a name that no earlier test in this run used: home-view-1,
 * home-view-2 and so on.
 */
let seq = 0;
let store: BoxStore;
let home: HomeController;

// The order counts. The cache is initialised before the dealer record is written, the routes are
// set before the navigator is sent to one of them, and the controller is in the registry before a
// test renders HomeView, so that the screen shows the same `home` the tests change.
beforeEach(async () => {
  logger.setSinks([]);
  const cache = CacheController.replaceInstance(new FakePreferences());
  await cache.init();
  await cache.setDealerModel({ id: 1, currency: "IQD" });
  store = new BoxStore(`home-view-${++seq}`);
  registerCatalogueAdapters(store);
  const noBinding = { dependencies() {} };
  navigator.setRoutes(
    ["/drawer", "/notifications", "/vendors"].map((name) => ({ name, screen: () => null, binding: noBinding })),
  );
  navigator.offAllNamed("/drawer");
  home = new HomeController({
    repository: {
      // An empty model has neither body nor wallets, so no balance can be read from it; the
      // balance card test below depends on this.
      getUserBalance: async () => new BalanceModel(),
      getTerminalInfo: async () => ({ kind: "noBody" }),
      getBanners: async () => [],
    },
    badge: new FakeBadge(),
    lifecycle: new FakeAppLifecycle(),
    store,
    // the start-up's waits pass at once
    clock: () => ({ ...browserClock, setTimeout: (fn) => browserClock.setTimeout(fn, 0) }),
  });
  registry.put(HomeController, home);
  // Tests begin once the start-up promise has settled, so what they set themselves, such as
  // isSyncing, is not written while the start-up is still running.
  await home.started;
});

// The rendered tree is unmounted first, while the registry and the store it was built on are still
// usable.
afterEach(async () => {
  cleanup();
  registry.reset();
  await store.close();
});

describe("the home screen", () => {
  it("shows the unread badge from one message on, and the messages button clears it", async () => {
    render(<HomeView />);
    // queryByTestId gives null for a missing element where getByTestId throws, so absence is
    // checked with the first and presence with the second.
    expect(screen.queryByTestId("unread-badge")).toBeNull();
    // act flushes the re-render that the changed count causes, so the next line reads the updated
    // badge.
    act(() => home.setUnreadCount(7));
    expect(screen.getByTestId("unread-badge").textContent).toBe("7");
    fireEvent.click(screen.getByTestId("notifications-button"));
    expect(screen.queryByTestId("unread-badge")).toBeNull();
    expect(navigator.currentRoute).toBe("/notifications");
  });

  it("shows the catalogue loading text while syncing, then the cards of the kinds the boxes hold", async () => {
    // The flag is set before the first render, so the loading text is there from the start and
    // needs no waiting.
    act(() => {
      home.isSyncing = true;
    });
    render(<HomeView />);
    expect(screen.getByTestId("vendors-loading").textContent).toContain("Loading");
    const vendors = await store.openBox<VendorHiveModel>("vendors_box");
    const products = await store.openBox<ProductHiveModel>("products_box");
    // The async act covers both box writes and the end of syncing, so the assertions below see the
    // screen after all three. The product's vendorId 1 matches the id of the stored vendor.
    await act(async () => {
      await vendors.replaceAll([new VendorHiveModel({ id: 1, reserved: "" })]);
      await products.replaceAll([new ProductHiveModel({ id: 10, vendorId: 1, productType: "GSM" })]);
      home.isSyncing = false;
    });
    expect(screen.queryByTestId("vendors-loading")).toBeNull();
    // The only stored product is of type "GSM", so the online card is absent and the mobile card
    // is present. Clicking that card must pass the same type on as the route argument.
    expect(screen.queryByTestId("grid-online_cards")).toBeNull();
    fireEvent.click(screen.getByTestId("grid-mobile_cards"));
    expect([navigator.currentRoute, navigator.arguments()]).toEqual(["/vendors", { type: "GSM" }]);
  });
});

describe("the balance card", () => {
  it("shows no amount while no balance was read, and says the balance could not be refreshed", async () => {
    // this screen's inquiry answers without a body: nothing to read
    render(<BalanceCard home={home} />);
    expect(screen.queryByTestId("balance-row")).toBeNull();
    expect(screen.getByTestId("balance-unknown")).toBeTruthy();
    // Checks only that some text is there, so the translation can be reworded without breaking the
    // test.
    expect(screen.getByTestId("balance-not-refreshed").textContent).not.toBe("");
  });
});

describe("the balance row", () => {
  // Each row holds the previous balance, the current balance and the final text. The cases cover a
  // thousands separator, a zero kept after the decimal point, a minus sign that follows the
  // currency, and equal ends with nothing to count.
  it.each([
    ["1000", "1500.75", "IQD1,500.75"],
    ["0", "1234.05", "IQD1,234.05"],
    ["0", "-0.5", "IQD-0.5"],
    ["1500.75", "1500.75", "IQD1,500.75"],
  ])("counts from %s to %s and ends reading %s", async (previous, current, text) => {
    home.previousBalance = new Decimal(previous);
    home.balance = new Decimal(current);
    render(<BalanceRow home={home} currency="IQD" durationMs={40} />);
    // Values in the middle of the count fail the comparison and waitFor tries again, so only the
    // final text passes.
    await waitFor(() => expect(screen.getByTestId("balance-row").textContent).toBe(text), { timeout: 3000 });
  });

  it("restarts a count when either end changes", async () => {
    const { rerender } = render(<CountUp begin={0} end={10} durationMs={0} testId="n" />);
    await waitFor(() => expect(screen.getByTestId("n").textContent).toBe("10"));
    // rerender keeps the mounted component and changes its props, so this tests an update and not
    // a fresh mount. With 60 seconds for the way from 10 to 20, a value below 11 shows that the
    // count did not jump to its new end.
    rerender(<CountUp begin={10} end={20} durationMs={60_000} testId="n" />);
    await waitFor(() => expect(Number(screen.getByTestId("n").textContent)).toBeLessThan(11));
  });
});
