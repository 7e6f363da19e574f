import type { RouteDef } from "../nav/navigator";
import { makeBinding } from "./binding";
import { MODULE_PAGES } from "./module-pages";
import { PlaceholderView, placeholderControllerClass } from "./placeholder";
import { ROUTE_TABLE } from "./route-table";

function placeholderRoute(spec: (typeof ROUTE_TABLE)[number]): RouteDef {
  const Controller = placeholderControllerClass(spec.controller);
  return {
    name: spec.name,
    screen: () => <PlaceholderView name={spec.name} />,
    binding: makeBinding(spec.kind, Controller, () => new Controller()),
  };
}

/** The one table from route name to screen and binding. */
export const AppPages = {
  initial: "/splash",
  get routes(): RouteDef[] {
    return ROUTE_TABLE.map((spec) => {
      const page = MODULE_PAGES[spec.name as keyof typeof MODULE_PAGES];
      return page ? { name: spec.name, screen: page.screen, binding: page.binding } : placeholderRoute(spec);
    });
  },
};
