import type { Navigator } from "../../../app/nav/navigator";
import { navigator as appNavigator } from "../../../app/nav/navigator";
import { registry as appRegistry, type ControllerRegistry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { makeBinding } from "../../../app/routes/binding";
import { BrowserPermissions, isGranted, type PermissionsPort } from "../../../platform/permissions";
import { HomeController } from "./controller";

/**
 * The camera step before the scanner opens: granted, or asked now; false when the user refused it. A device
 * without any camera still opens the scanner, whose picture pick needs none.
 */
export function cameraPermissionStep(permissions: PermissionsPort = new BrowserPermissions()): () => Promise<boolean> {
  return async () => {
    const status = await permissions.request("camera");
    return isGranted(status) || status === "unavailable";
  };
}

/** A home controller with the platform steps it needs (the camera permission of the scanner's grid card). */
export function makeHomeController(): HomeController {
  return new HomeController({ cameraPermission: cameraPermissionStep() });
}

/** The binding of "/home": a home controller made on first lookup, and made again after it was disposed. */
export const HomeBinding = makeBinding("lazy-fenix", HomeController, makeHomeController);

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
    const put = () => reg.put(HomeController, makeHomeController());
    if (owner) reg.withOwner(owner.id, put);
    else put();
  }
  return reg.find(HomeController);
}
