import { type ComponentType, createElement } from "react";
import type { Binding, LoadedPage } from "../nav/navigator";

/** A screen module that loads when its route first opens. */
export interface LazyModulePage {
  load: () => Promise<LoadedPage>;
}

/**
 * A screen module loaded on demand: `name` is the module's export prefix, so its view module exports
 * `<name>View` and its binding module `<name>Binding` (both checked by the compiler). The two `import()`
 * calls must be written out at the call site, so the bundler makes each module its own chunk.
 */
export function lazyPage<
  P extends string,
  V extends { [K in `${P}View`]: ComponentType },
  B extends { [K in `${P}Binding`]: Binding },
>(name: P, view: () => Promise<V>, binding: () => Promise<B>): LazyModulePage {
  return {
    load: async () => {
      const [v, b] = await Promise.all([view(), binding()]);
      const View = v[`${name}View`] as ComponentType;
      return { screen: () => createElement(View), binding: b[`${name}Binding`] as Binding };
    },
  };
}
