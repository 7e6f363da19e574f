export type ConnectionType = "wifi" | "mobile" | "ethernet" | "vpn" | "none" | "unknown";

/** The kind of network the device is on, and its changes. */
export interface ConnectivityPort {
  current(): Promise<ConnectionType>;
  /** Calls `listener` with the new type on every change; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

interface EventSource {
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** The parts of the browser the adapter reads; injectable for tests. */
export interface BrowserConnectivityEnv {
  navigator?: { onLine?: boolean; connection?: Partial<EventSource> & { type?: string } };
  window?: EventSource;
}

/** Network Information API type → ours; a type the browser does not report is "unknown". */
export function connectionTypeOf(onLine: boolean | undefined, type: string | undefined): ConnectionType {
  if (onLine === false) return "none";
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
    case "wimax":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "none":
      return "none";
    default:
      return "unknown";
  }
}

/** Online state and, where the browser has it, the connection type (a VPN is never visible to a page). */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(
    private readonly env: BrowserConnectivityEnv = {
      navigator: globalThis.navigator as BrowserConnectivityEnv["navigator"],
      window: typeof window !== "undefined" ? window : undefined,
    },
  ) {}

  private now(): ConnectionType {
    const nav = this.env.navigator;
    return connectionTypeOf(nav?.onLine, nav?.connection?.type);
  }

  async current(): Promise<ConnectionType> {
    return this.now();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let last = this.now();
    const fire = () => {
      const next = this.now();
      if (next === last) return;
      last = next;
      listener(next);
    };
    const conn = this.env.navigator?.connection;
    this.env.window?.addEventListener("online", fire);
    this.env.window?.addEventListener("offline", fire);
    conn?.addEventListener?.("change", fire);
    return () => {
      this.env.window?.removeEventListener("online", fire);
      this.env.window?.removeEventListener("offline", fire);
      conn?.removeEventListener?.("change", fire);
    };
  }
}
