/*
 * Holds one connection type and pushes changes to subscribers.
 */
import type { ConnectionType, ConnectivityPort } from "../connectivity";

/** Connectivity that tests switch by hand with `set`. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(private type: ConnectionType = "wifi") {}

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(type: ConnectionType): void {
    // Setting the same type again notifies nobody, so listeners see real changes only.
    if (type === this.type) return;
    // Stored before notifying, so a listener that calls `current()` gets the new type.
    this.type = type;
    for (const l of this.listeners) l(type);
  }
}
