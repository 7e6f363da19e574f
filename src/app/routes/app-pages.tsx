import type { RouteDef } from "../nav/navigator";
import { makeBinding } from "./binding";
import { MODULE_PAGES } from "./module-pages";
import { PlaceholderView, placeholderControllerClass } from "./placeholder";
import { ROUTE_TABLE } from "./route-table";

function placeholderRoute(row: (typeof ROUTE_TABLE)[number]): RouteDef {
  const Controller = placeholderControllerClass(row.controller);
  return {
    name: row.name,
    screen: () => <PlaceholderView name={row.name} />,
    binding: makeBinding(row.kind, Controller, () => new Controller()),
  };
}

/** The one table from route name to screen and binding; built screens load when their route first opens. */
export const AppPages = {
  initial: "/splash",
  get routes(): RouteDef[] {
    return ROUTE_TABLE.map((row) => {
      const page = MODULE_PAGES[row.name as keyof typeof MODULE_PAGES];
      return page ? { name: row.name, load: page.load } : placeholderRoute(row);
    });
  },
};
