import type { Binding } from "../nav/navigator";
import { type ControllerKey, type ControllerRegistry, registry as defaultRegistry } from "../nav/registry";

/**
 * How a route's controller lives:
 * - lazy: created on first use, disposed with its route;
 * - lazy-fenix: as lazy, and re-created on the next use after disposal;
 * - immediate: created when the route opens, disposed with it;
 * - permanent: created when the route opens, never disposed by route removal.
 */
export type RegistrationKind = "lazy" | "lazy-fenix" | "immediate" | "permanent";

export function makeBinding<T>(
  kind: RegistrationKind,
  key: ControllerKey<T>,
  factory: () => T,
  reg: ControllerRegistry = defaultRegistry,
): Binding {
  return {
    dependencies() {
      switch (kind) {
        case "lazy":
          reg.lazyPut(key, factory);
          break;
        case "lazy-fenix":
          reg.lazyPut(key, factory, { fenix: true });
          break;
        case "immediate":
          if (!reg.isRegistered(key)) reg.put(key, factory());
          break;
        case "permanent":
          if (!reg.isRegistered(key)) reg.put(key, factory(), { permanent: true });
          break;
      }
    },
  };
}
