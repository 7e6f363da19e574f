import type { RouteDef } from "../nav/navigator";
import type { RouteName } from "./app-routes";
import { MODULE_PAGES } from "./module-pages";
import { ROUTE_TABLE } from "./route-table";

/** The one table from route name to screen and binding; each screen loads when its route first opens. */
export const AppPages = {
  initial: "/splash",
  get routes(): RouteDef[] {
    return ROUTE_TABLE.map((row) => ({ name: row.name, load: MODULE_PAGES[row.name as RouteName].load }));
  },
};
