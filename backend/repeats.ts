import { createHash } from "node:crypto";

/**
 * What makes two deliveries the same request: the terminal serial, the header's GUID and "clientTime", the
 * operation, the signed body text and its signature. A browser that re-sends a request by itself (a reused
 * connection closed before the reply) sends exactly these again; the app never does for a new request, whose
 * "clientTime" and signature differ.
 */
export interface DeliveryKey {
  path: string;
  serial: string;
  guid: unknown;
  clientTime: unknown;
  bodyText: string;
  signature: string;
}

/** The digest a delivery is remembered under. */
export function deliveryDigest(k: DeliveryKey): string {
  const parts = [k.path, k.serial, String(k.guid ?? ""), String(k.clientTime ?? ""), k.bodyText, k.signature];
  return createHash("sha256").update(JSON.stringify(parts)).digest("hex");
}

/**
 * The first result of each of the last `limit` deliveries of the operations that move money or change
 * records. A repeated delivery gets the first one's result (also while the first still runs) and the
 * operation does not run again; oldest entries are forgotten first.
 */
export class RepeatedDeliveries<T> {
  private readonly results = new Map<string, Promise<T>>();

  constructor(private readonly limit = 1000) {}

  get size(): number {
    return this.results.size;
  }

  /** Runs `run` for a first delivery; a repeat of `key` gets the first delivery's result and runs nothing. */
  answer(key: DeliveryKey, run: () => Promise<T>): { repeated: boolean; result: Promise<T> } {
    const digest = deliveryDigest(key);
    const first = this.results.get(digest);
    if (first) return { repeated: true, result: first };
    const result = run();
    this.results.set(digest, result);
    // a delivery whose run failed is not remembered: it moved nothing, and its repeat runs afresh
    result.catch(() => this.results.delete(digest));
    while (this.results.size > this.limit) {
      const oldest = this.results.keys().next().value as string;
      this.results.delete(oldest);
    }
    return { repeated: false, result };
  }

  clear(): void {
    this.results.clear();
  }
}
