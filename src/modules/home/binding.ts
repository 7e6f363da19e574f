import type { Navigator } from "../../app/nav/navigator";
import { navigator as appNavigator } from "../../app/nav/navigator";
import { registry as appRegistry, type ControllerRegistry } from "../../app/nav/registry";
import { Routes } from "../../app/routes/app-routes";
import { makeBinding } from "../../app/routes/binding";
import { HomeController } from "./controller";

/** The binding of "/home": a home controller made on first lookup, and made again after it was disposed. */
export const HomeBinding = makeBinding("lazy-fenix", HomeController, () => new HomeController());

/**
 * The home screen's own registration when it is first built: a new controller, unless one is registered
 * (then that one stays in use). It belongs to the shell's route, so it goes when "/drawer" (or "/home") goes.
 */
export function registerHomeController(
  nav: Navigator = appNavigator,
  reg: ControllerRegistry = appRegistry,
): HomeController {
  if (!reg.isRegistered(HomeController)) {
    const owner = [...nav.stack].reverse().find((e) => e.name === Routes.DRAWER || e.name === Routes.HOME);
    const put = () => reg.put(HomeController, new HomeController());
    if (owner) reg.withOwner(owner.id, put);
    else put();
  }
  return reg.find(HomeController);
}
