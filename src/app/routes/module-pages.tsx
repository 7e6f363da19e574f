import type { Binding } from "../nav/navigator";
import type { RouteName } from "./app-routes";

export interface ModulePage {
  screen: () => React.ReactNode;
  binding: Binding;
}

/** Screens that are built; every other route shows its placeholder page. */
export const MODULE_PAGES: Partial<Record<RouteName, ModulePage>> = {};
