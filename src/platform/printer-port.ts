import { clock as activeClock, type Clock, withinTime } from "./clock";
import type { PairingWay } from "./printer-transports";

export type { PairingWay };

/**
 * The Bluetooth receipt printers, as two channels: the Android one (classic Bluetooth, a paired printer
 * that is connected once and then sent commands line by line) and the iOS one (BLE or classic, found by
 * discovery, connected by address and sent one ESC/POS buffer per ticket).
 */

/** A paired classic-Bluetooth printer, as the Android channel lists it and the app remembers it. */
export interface ClassicPrinterDevice {
  name: string;
  address: string;
  /** Device type code, present when the device came from the bonded list. */
  type?: number;
  connected?: boolean;
}

/** A printer of the iOS channel. */
export interface BlePrinterDevice {
  name: string;
  address: string;
  /** Signal strength of the last sighting (-1 when unknown). */
  rssi: number;
  advertisementData: Record<string, unknown>;
  /** BLE rather than classic transport. */
  isBle: boolean;
}

/** Connection state reported by the Android channel; "other" covers the states the app only logs. */
export type ClassicPrinterState = "connected" | "disconnected" | "other";

/** Connection events of the iOS channel. */
export type PrinterConnectionEvent = "connected" | "disconnected" | "failed";

export interface AndroidPrinterChannel {
  isOn(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  getBondedDevices(): Promise<ClassicPrinterDevice[]>;
  /** Completes once connected; rejects when the connection cannot be made. Callers set their own limit. */
  connect(device: ClassicPrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  /** Returns the unsubscribe. */
  onStateChanged(listener: (state: ClassicPrinterState, raw?: unknown) => void): () => void;
  /** The ways the user can grant the page one more printer here (none on a platform that pairs by itself). */
  pairingWays(): PairingWay[];
  /** One chooser of `way` (a tap of its own); true when a printer was granted. */
  pair(way: PairingWay): Promise<boolean>;
  /** One line; size code 0–4, alignment code (1 = centre), code page such as "Windows-1256" (else the default). */
  printCustom(text: string, size: number, align: number, codePage?: string): Promise<void>;
  printImageBytes(png: Uint8Array): Promise<void>;
  printQRcode(text: string, width: number, height: number, align: number): Promise<void>;
  printNewLine(): Promise<void>;
  writeBytes(bytes: Uint8Array): Promise<void>;
}

export interface IosPrinterChannel {
  /** Starts discovery; every device found is reported (repeats included). Returns the stop. */
  discover(onDevice: (device: BlePrinterDevice) => void, onError?: (error: unknown) => void): () => void;
  /** Searches for `durationMs` and gives the devices found. */
  scan(durationMs: number): Promise<BlePrinterDevice[]>;
  /**
   * Connects to `address` over BLE or classic. Resolves whether it connected; rejects with a
   * `PrinterTimeoutError` when `timeoutMs` passes first, or with another error when Bluetooth fails.
   */
  connect(address: string, opts: { isBle: boolean; timeoutMs: number }): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Returns the unsubscribe. */
  onConnectionEvent(listener: (event: PrinterConnectionEvent) => void): () => void;
  /** As the Android channel's. */
  pairingWays(): PairingWay[];
  pair(way: PairingWay): Promise<boolean>;
  /** Writes the whole buffer; true when the printer took it. */
  writeBytes(bytes: Uint8Array): Promise<boolean>;
}

export interface PrinterPort {
  android: AndroidPrinterChannel;
  ios: IosPrinterChannel;
}

export class PrinterTimeoutError extends Error {
  override readonly name = "PrinterTimeoutError";

  constructor(readonly limitMs: number) {
    super(`The printer did not answer within ${limitMs} ms`);
  }
}

export function isPrinterTimeout(e: unknown): e is PrinterTimeoutError {
  return e instanceof PrinterTimeoutError;
}

/** `work`, or a `PrinterTimeoutError` once `limitMs` has passed on `clock` (the work itself runs on). */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, clock: Clock = activeClock()): Promise<T> {
  return withinTime(work, limitMs, clock, () => new PrinterTimeoutError(limitMs));
}

// The installed channels, apart from the printing code itself: the composition root installs channels that load
// that code with their first call.
let installed: PrinterPort | undefined;

export function setInstalledPrinter(port: PrinterPort | undefined): void {
  installed = port;
}

export function installedPrinterPort(): PrinterPort | undefined {
  return installed;
}
