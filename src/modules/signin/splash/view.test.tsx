// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { setSettings } from "../../../app/settings";
import { setLogoPaths } from "../../../app/theme/theme-state";
import { BoxStore } from "../../../core/boxes";
import { FakeConnectivity } from "../../../platform/fakes/connectivity";
import { FakeDevice } from "../../../platform/fakes/device";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { FakePrinter } from "../../../platform/fakes/printer";
import { FakeSecureStore } from "../../../platform/fakes/secure-store";
import { logger } from "../../../platform/logger";
import { configureSplash, SplashController } from "./controller";
import { SplashView } from "./view";

afterEach(() => {
  cleanup();
  // The view registers the controller as permanent, so the removal is forced. A controller left
  // behind would pass the view's isRegistered check in a later test and keep the ports of this
  // one.
  registry.delete(SplashController, { force: true });
  navigator.dialogs.closeAll();
  setLogoPaths(false);
});

it("registers one permanent controller however often it is built, with the ports handed over", async () => {
  logger.setSinks([]);
  // The secure store comes first because the cache controller takes it as an argument. Replacing
  // the instances also covers code that falls back on CacheController.instance.
  const secure = SecureCacheController.replaceInstance(new FakeSecureStore());
  const cache = CacheController.replaceInstance(new FakePreferences(), secure);
  await cache.init();
  // without exchange settings the exchange stops at once and the language choice opens
  setSettings({ exchangePassPhrase: "", exchangeIvSeed: "" });
  const routes: string[] = [];
  const device = new FakeDevice();
  // SplashView calls createSplashController() without arguments during its first render, so the
  // ports have to be handed over before render().
  configureSplash({
    cache,
    device,
    connectivity: new FakeConnectivity(),
    printer: new FakePrinter(),
    boxes: new BoxStore("splash-view-test"),
    nav: { offNamed: (name: string) => routes.push(name) },
  });

  const { rerender } = render(<SplashView />);
  const first = registry.find(SplashController);
  rerender(<SplashView />);
  // toBe compares identity, so a second controller would fail here even with equal state.
  expect(registry.find(SplashController)).toBe(first);
  // The start-up steps are asynchronous: the route and the stored app version can be checked once
  // this promise settles.
  await first.started;
  expect(routes).toEqual(["/choose-language"]);
  expect(cache.getAppVersion()).toBe("1.0.0.1");

  expect(screen.getByRole("img").getAttribute("src")).toMatch(/assets\/images\/app_logo\.png$/);
  // No rerender() is needed: the view is an observer and reads the logo path while rendering.
  // act() flushes that update before the next check.
  act(() => setLogoPaths(true));
  expect(screen.getByRole("img").getAttribute("src")).toMatch(/assets\/images\/logo_dark\.png$/);
});
