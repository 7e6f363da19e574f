import type { ReactNode } from "react";

/** A plain page for a screen that is not built yet: it shows its route name. */
export function PlaceholderView({ name }: { name: string }): ReactNode {
  return (
    <div className="placeholder-page" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
    </div>
  );
}

/** A stand-in controller class with the real controller's name, so registrations keep their identity. */
export function placeholderControllerClass(name: string): new () => object {
  return { [name]: class {} }[name] as new () => object;
}
