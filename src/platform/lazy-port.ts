/** A port whose every operation is asynchronous. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port that loads its adapter's module with the first call of any of its operations (listed in `operations`,
 * which the compiler holds to the port's whole interface), so a start carries none of it. A failed load fails
 * that call and is tried again by the next.
 */
export function lazyPort<T extends AsyncPort<T>>(make: () => Promise<T>, operations: Record<keyof T, true>): T {
  let pending: Promise<T> | undefined;
  const load = () => {
    pending ??= make().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(operations) as (keyof T)[]) {
    port[name] = (...args: unknown[]) =>
      load().then((adapter) =>
        (adapter[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(adapter, args),
      );
  }
  return port as T;
}
