import { type ControllerRegistry, registry as defaultRegistry } from "../../../app/nav/registry";
import { makeBinding } from "../../../app/routes/binding";
import { type DrawerDeps, MyDrawerController } from "./controller";
import { ZoomDrawerController } from "./zoom-drawer-controller";

let configured: DrawerDeps = {};

/** The composition root hands over the ports it picked; the shell's controller is made with them. */
export function configureDrawer(deps: DrawerDeps): void {
  configured = { ...deps };
}

/** A new shell controller with a new zoom-menu handle. */
export function createDrawerController(): MyDrawerController {
  return new MyDrawerController(new ZoomDrawerController(), configured);
}

/** Registers the shell's controller once, permanently: its start runs once per app run. */
export function registerDrawerController(reg: ControllerRegistry = defaultRegistry): MyDrawerController {
  if (!reg.isRegistered(MyDrawerController)) reg.put(MyDrawerController, createDrawerController(), { permanent: true });
  return reg.find(MyDrawerController);
}

/** The binding of "/drawer". */
export const DrawerBinding = makeBinding("permanent", MyDrawerController, createDrawerController);
