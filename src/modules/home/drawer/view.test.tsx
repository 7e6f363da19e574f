// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { setLocale } from "../../../app/i18n";
import { Navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { FakeClock } from "../../../platform/fakes/clock";
import { FakeConnectivity } from "../../../platform/fakes/connectivity";
import { FakeGeolocation } from "../../../platform/fakes/geolocation";
import { FakeNetworkInfo } from "../../../platform/fakes/network-info";
import { FakePermissions } from "../../../platform/fakes/permissions";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { HomeController } from "../home/controller";
import { configureDrawer } from "./binding";
import { MyDrawerController } from "./controller";
import { MenuView } from "./menu-view";
import { DrawerView } from "./view";

// The home screen has its own tests; here it only has to be the layer that moves.
vi.mock("../home/view", () => ({ HomeView: () => <button type="button" data-testid="home-view" /> }));

/**
 * Call this before render: no test hands the cache to a component, they take it from the shared
 * instance that is replaced here. Records such as merchant are passed as JSON strings, flags as
 * plain values.
 */
async function useCache(stored: Record<string, string | boolean> = {}): Promise<CacheController> {
  const cache = CacheController.replaceInstance(new FakePreferences(stored));
  await cache.init();
  return cache;
}

// The fakes must be in place before any render, because the first build of DrawerView already
// registers the controller that uses them.
beforeEach(() => {
  configureDrawer({
    permissions: new FakePermissions(),
    geolocation: new FakeGeolocation(),
    networkInfo: new FakeNetworkInfo(),
    connectivity: new FakeConnectivity(),
    clock: new FakeClock(),
    speedTest: () => undefined,
  });
});

// Unmounting comes first, so that the drawer detaches from its handle while the controller is
// still registered. The locale is shared by the tests, and without the last line the Arabic and
// Persian rows would turn later ones right to left.
afterEach(() => {
  cleanup();
  registry.reset();
  setLocale("en");
});

/**
 * Both helpers are functions so that each call looks at the current DOM, also after a second
 * render has replaced the elements.
 */
const drawer = () => screen.getByTestId("zoom-drawer");
const mainTransform = () => screen.getByTestId("zoom-drawer-main").style.transform;

describe("DrawerView", () => {
  // sign is the direction in which the main layer moves. With a width of 1000 the open menu gives
  // 0.8 * 1000 = 800px in English and -800px in Arabic or Persian, and the scale is 1 - 0.11 =
  // 0.89 in each.
  it.each([
    ["en", "ltr", "left", 1],
    ["ar", "rtl", "right", -1],
    ["fa", "rtl", "right", -1],
  ])("in %s the menu opens from the %s side", async (lang, direction, side, sign) => {
    await useCache();
    setLocale(lang);
    render(<DrawerView />);
    expect(drawer().dataset.direction).toBe(direction);
    expect(screen.getByTestId("zoom-drawer-menu").dataset.side).toBe(side);
    expect(drawer().dataset.open).toBe("false");
    act(() => registry.find(MyDrawerController).toggleDrawer());
    expect(drawer().dataset.open).toBe("true");
    // The inline style holds the final value as soon as the state changes, so there is no need to
    // wait for the 500 ms transition.
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(mainTransform())?.[1]);
    expect(Math.sign(shift)).toBe(sign);
    expect(Math.abs(shift)).toBeCloseTo(0.8 * window.innerWidth, 5);
    expect(mainTransform()).toContain("scale(0.89)");
  });

  // The second render registers again and must be given the same instance. delete returning false
  // shows that the controller is held as permanent.
  it("registers one permanent controller and keeps it when the shell is built again", async () => {
    await useCache();
    const first = render(<DrawerView />);
    const controller = registry.find(MyDrawerController);
    first.unmount();
    render(<DrawerView />);
    expect(registry.find(MyDrawerController)).toBe(controller);
    expect(registry.delete(MyDrawerController)).toBe(false);
  });

  it("a tap on the moved home screen closes the menu; the home screen does not react meanwhile", async () => {
    await useCache();
    render(<DrawerView />);
    const controller = registry.find(MyDrawerController);
    act(() => controller.toggleDrawer());
    expect(screen.getByTestId("zoom-drawer-main").hasAttribute("inert")).toBe(true);
    expect(screen.getByTestId("zoom-drawer-menu").hasAttribute("inert")).toBe(false);
    // The cover lies beside the inert main layer, not in it, and can therefore take the tap. No
    // drag has ended before, so the 300 ms guard against clicks that finish a drag does not apply.
    fireEvent.click(screen.getByTestId("zoom-drawer-main-cover"));
    expect(drawer().dataset.open).toBe("false");
    expect(screen.queryByTestId("zoom-drawer-main-cover")).toBeNull();
    // the menu starts closed again on the next sign-in
    cleanup();
    // A new drawer starts with progress 0 although the controller lives on. Its handle lost the
    // old operations on unmount and must hold the new ones now.
    render(<DrawerView />);
    expect(drawer().dataset.open).toBe("false");
    expect(controller.zoomDrawerController.isAttached).toBe(true);
  });
  it("the menu reads the stored records again each time it opens", async () => {
    const cache = await useCache();
    render(<DrawerView />);
    expect(screen.queryByTestId("menu-item-users")).toBeNull();
    await cache.setUserType("ADMIN");
    await cache.setTerminalModel({ hasPrinter: true, latinName: "Karrada Shop" });
    // Opens through the handle and not through toggleDrawer, so the fresh entries can only come
    // from onOpenChange, which calls update on the controller and changes the revision given to
    // the menu.
    act(() => registry.find(MyDrawerController).zoomDrawerController.open());
    expect(screen.getByTestId("menu-header").textContent).toContain("Karrada Shop");
    expect(screen.queryByTestId("menu-item-users")).not.toBeNull();
    expect(screen.queryByTestId("menu-item-printer_check")).not.toBeNull();
  });
});

describe("MenuView", () => {
  // A navigator of its own with empty pages, so a tapped entry changes the route without building
  // a real screen. /drawer is the bottom of the stack, the place that back returns to.
  function nav(): Navigator {
    const n = new Navigator(registry);
    const page = (name: string) => ({ name, screen: () => null, binding: { dependencies() {} } });
    n.setRoutes(["/drawer", "/login", "/my-balance", "/settings", "/manager-users"].map(page));
    n.offAllNamed("/drawer");
    return n;
  }

  it("shows the entries of the cached records and opens their routes", async () => {
    // The user type is lower case here and upper case in the drawer test above; the users entry
    // has to appear for both.
    await useCache({ merchant: JSON.stringify({ hasPrinter: false, isSubDealer: true }), user_type: "admin" });
    const n = nav();
    render(<MenuView nav={n} />);
    expect(screen.queryByTestId("menu-item-relatedMerchant")).not.toBeNull();
    expect(screen.queryByTestId("menu-item-users")).not.toBeNull();
    expect(screen.queryByTestId("menu-item-printer_check")).toBeNull();
    fireEvent.click(screen.getByTestId("menu-item-users"));
    expect(n.currentRoute).toBe("/manager-users");
  });

  it("reloads the home balance once the my-balance screen closes", async () => {
    await useCache();
    const getBalance = vi.fn(async () => undefined);
    // The stub has just these two members. Anything more that the menu reads from HomeController
    // would be undefined, which the cast hides from the type check.
    registry.put(HomeController, { getBalance, terminalRevision: 0 } as unknown as HomeController);
    const n = nav();
    render(<MenuView nav={n} />);
    fireEvent.click(screen.getByTestId("menu-item-my_balance"));
    expect(n.currentRoute).toBe("/my-balance");
    // Gives a reload that wrongly starts along with the navigation a turn to show itself before
    // the check that none has happened.
    await Promise.resolve();
    expect(getBalance).not.toHaveBeenCalled();
    act(() => {
      n.back();
    });
    await vi.waitFor(() => expect(getBalance).toHaveBeenCalledTimes(1));
  });

  it("logout leaves for /login and clears the signed-in flag", async () => {
    const cache = await useCache({ authed: true });
    // The token write is replaced and only its argument is checked, while the signed-in flag goes
    // through the real cache.
    vi.spyOn(cache, "setToken").mockResolvedValue();
    const n = nav();
    render(<MenuView nav={n} />);
    fireEvent.click(screen.getByTestId("menu-item-logout"));
    // Comparing the whole stack shows that /drawer is gone, so back cannot lead into the shell
    // again. The route changes at once, the flag only later, hence the wait below.
    expect(n.stack.map((e) => e.name)).toEqual(["/login"]);
    await vi.waitFor(() => expect(cache.authenticated()).toBe(false));
    expect(cache.setToken).toHaveBeenCalledWith("");
  });
});
