import type { ReactNode } from "react";

/** A plain page for a screen that is not built yet: it shows its route name. */
export function PlaceholderView({ name }: { name: string }): ReactNode {
  return (
    <div className="placeholder-page" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
    </div>
  );
}

const placeholderClasses = new Map<string, new () => object>();

/**
 * A stand-in controller class with the real controller's name; routes naming the same controller share one
 * class, so their registrations keep one identity.
 */
export function placeholderControllerClass(name: string): new () => object {
  let made = placeholderClasses.get(name);
  if (!made) {
    made = { [name]: class {} }[name] as new () => object;
    placeholderClasses.set(name, made);
  }
  return made;
}
