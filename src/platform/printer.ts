/*
 * Gives the browser two printer channels: one turns line calls into ESC/POS, the other passes
 * finished buffers through. Each has a stub that reaches no printer and a version over granted
 * transports. A transport channel looks an address up among its sources' known endpoints, opens it
 * and keeps the link as the target of later writes, so connect has to succeed before a write can.
 * Connection changes reach callers through listener sets. The process shares one pair of channels,
 * set by installPrinter or chosen on the first browserPrinter call.
 */
import { LineEscPos } from "../core/print/line-escpos";
import { qrMonoImage } from "../core/print/qr-image";
import { type Bitmap, fitToWidth, toMonoImage } from "../core/print/raster";
import { logger } from "./logger";
import {
  type AndroidPrinterChannel,
  type BlePrinterDevice,
  type ClassicPrinterDevice,
  type ClassicPrinterState,
  type IosPrinterChannel,
  installedPrinterPort,
  type PrinterConnectionEvent,
  type PrinterPort,
  setInstalledPrinter,
  withTimeLimit,
} from "./printer-port";
import {
  type PairingWay,
  type PrinterEndpoint,
  type PrinterLink,
  type PrinterSource,
  pairBy,
  pairingWays,
} from "./printer-transports";

export type {
  AndroidPrinterChannel,
  BlePrinterDevice,
  ClassicPrinterDevice,
  ClassicPrinterState,
  IosPrinterChannel,
  PairingWay,
  PrinterConnectionEvent,
  PrinterPort,
} from "./printer-port";
export { isPrinterTimeout, PrinterTimeoutError, withTimeLimit } from "./printer-port";

/** The platform has no way to reach a printer. */
export class PrinterUnavailableError extends Error {
  override readonly name = "PrinterUnavailableError";

  constructor(message = "No printer: Bluetooth printing is not available here") {
    super(message);
  }
}

/**
 * Returns a rejected promise instead of throwing, so the stub methods that are not async still
 * hand their caller a promise to catch.
 */
const none = () => Promise.reject(new PrinterUnavailableError());

/** A browser without a printer transport: every question answers "no printer", every print fails. */
export class BrowserAndroidPrinterChannel implements AndroidPrinterChannel {
  async isOn(): Promise<boolean> {
    return false;
  }
  async isConnected(): Promise<boolean> {
    return false;
  }
  async getBondedDevices(): Promise<ClassicPrinterDevice[]> {
    return [];
  }
  connect(): Promise<void> {
    return none();
  }
  async disconnect(): Promise<void> {}
  onStateChanged(): () => void {
    return () => {};
  }
  pairingWays(): PairingWay[] {
    return [];
  }
  async pair(): Promise<boolean> {
    return false;
  }
  printCustom(): Promise<void> {
    return none();
  }
  printImageBytes(): Promise<void> {
    return none();
  }
  printQRcode(): Promise<void> {
    return none();
  }
  printNewLine(): Promise<void> {
    return none();
  }
  writeBytes(): Promise<void> {
    return none();
  }
}

/**
 * The stub of the buffer road. connect rejects, but writeBytes resolves to false, so a caller has
 * to check the result as well as catch.
 */
export class BrowserIosPrinterChannel implements IosPrinterChannel {
  discover(): () => void {
    return () => {};
  }
  async scan(): Promise<BlePrinterDevice[]> {
    return [];
  }
  connect(): Promise<boolean> {
    return none();
  }
  async disconnect(): Promise<void> {}
  onConnectionEvent(): () => void {
    return () => {};
  }
  pairingWays(): PairingWay[] {
    return [];
  }
  async pair(): Promise<boolean> {
    return false;
  }
  async writeBytes(): Promise<boolean> {
    return false;
  }
}

/**
 * Undefined until the first browserPrinter or installPrinter call; only installPrinter replaces it
 * after that.
 */
let shared: PrinterPort | undefined;

/** The process-wide printer channels of the browser (one instance each, as the print road expects). */
export function browserPrinter(): PrinterPort {
  // A port installed earlier wins over the stubs. The choice is made once and remembered, so all
  // callers meet the same link, queue and listeners.
  shared ??= installedPrinterPort() ?? {
    android: new BrowserAndroidPrinterChannel(),
    ios: new BrowserIosPrinterChannel(),
  };
  return shared;
}

// --- channels over the browser's transports (Web Bluetooth, Web Serial, or the in-memory printer) ----------

export interface TransportChannelOptions {
  /** The printer's number for Windows-1256 (ESC t n). */
  windows1256Table: number;
  /** Pixels of a PNG (the channel prints pictures as raster). */
  decodePng(png: Uint8Array): Promise<Bitmap>;
  /** Dots across the paper. */
  paperDots?: number;
}

/**
 * Asks the sources in order and stops at the first exact match. If two sources know the same
 * address, the earlier one wins and the later one is not asked.
 */
async function findEndpoint(sources: readonly PrinterSource[], address: string): Promise<PrinterEndpoint | undefined> {
  for (const s of sources) {
    const found = (await s.known()).find((e) => e.address === address);
    if (found) return found;
  }
  return undefined;
}

/**
 * The Android channel in a browser: the "bonded" printers are those the site was granted (serial ports of
 * classic printers, or the in-memory printer); each line call becomes ESC/POS written to the connected one.
 */
export class TransportAndroidPrinterChannel implements AndroidPrinterChannel {
  /**
   * Set by connect and cleared by disconnect. A link that dropped by itself stays here, which is
   * why readers test its connected flag and not just its presence.
   */
  private link: PrinterLink | undefined;
  private readonly listeners = new Set<(state: ClassicPrinterState) => void>();
  private readonly line: LineEscPos;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sources: readonly PrinterSource[],
    private readonly options: TransportChannelOptions,
  ) {
    this.line = new LineEscPos({ windows1256Table: options.windows1256Table });
  }

  async isOn(): Promise<boolean> {
    for (const s of this.sources) if (await s.available()) return true;
    return false;
  }
  async isConnected(): Promise<boolean> {
    return this.link?.connected === true;
  }
  async getBondedDevices(): Promise<ClassicPrinterDevice[]> {
    const out: ClassicPrinterDevice[] = [];
    // Sources are asked one after another, so the list keeps their order. A printer known to two
    // sources is listed twice.
    for (const s of this.sources) for (const e of await s.known()) out.push({ name: e.name, address: e.address });
    return out;
  }
  pairingWays(): PairingWay[] {
    return pairingWays(this.sources);
  }
  /** The browser's chooser of one way: a browser's way of pairing. */
  pair(way: PairingWay): Promise<boolean> {
    return pairBy(this.sources, way);
  }
  async connect(device: ClassicPrinterDevice): Promise<void> {
    // The lookup comes before the old link is closed, so an unknown address rejects and leaves the
    // current connection as it was.
    const endpoint = await findEndpoint(this.sources, device.address);
    if (!endpoint) throw new PrinterUnavailableError(`No granted printer ${device.address}`);
    // A close error is swallowed so that a printer which has already gone cannot stop the move to
    // a new one.
    await this.link?.close().catch(() => undefined);
    this.link = await endpoint.open();
    this.link.onDisconnect(() => this.emit("disconnected"));
    this.emit("connected");
  }
  async disconnect(): Promise<void> {
    // The field is cleared before the close is awaited, so a queued write whose turn comes
    // meanwhile finds no link and rejects. Listeners hear "disconnected" even if nothing was
    // connected.
    const link = this.link;
    this.link = undefined;
    await link?.close().catch(() => undefined);
    this.emit("disconnected");
  }
  onStateChanged(listener: (state: ClassicPrinterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(state: ClassicPrinterState): void {
    for (const l of this.listeners) l(state);
  }
  /** Writes in call order, whether or not the caller waits. */
  private send(bytes: () => Promise<Uint8Array> | Uint8Array): Promise<void> {
    // The link is read and the bytes are built only when this job's turn comes, not when send is
    // called. A print queued while connected therefore still fails if the link is gone by then.
    const next = this.queue.then(async () => {
      const link = this.link;
      if (!link?.connected) throw new PrinterUnavailableError("The printer is not connected");
      await link.write(await bytes());
    });
    // The chain goes on from a copy that swallows the error, while the caller gets the promise
    // that rejects. If the second of three prints fails, the third still gets its turn; without
    // the catch, one failure would reject every later write.
    this.queue = next.catch(() => undefined);
    return next;
  }
  printCustom(text: string, size: number, align: number, codePage?: string): Promise<void> {
    return this.send(() => this.line.text(text, size, align, codePage));
  }
  printImageBytes(png: Uint8Array): Promise<void> {
    const dots = this.options.paperDots ?? 372;
    // Decoding happens inside the queued job, so a slow picture keeps its place and a text line
    // printed after it cannot overtake it. A picture that fails to decode rejects this call alone.
    return this.send(async () => this.line.image(toMonoImage(fitToWidth(await this.options.decodePng(png), dots))));
  }
  printQRcode(text: string, width: number, height: number, align: number): Promise<void> {
    // A QR code is square, so the smaller side decides: width 200 and height 150 give 150.
    return this.send(() => this.line.image(qrMonoImage(text, Math.min(width, height)), align));
  }
  printNewLine(): Promise<void> {
    return this.send(() => this.line.newLine());
  }
  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.send(() => bytes);
  }
}

/** The buffer-road channel in a browser: BLE printers through Web Bluetooth, classic ones through Web Serial. */
export class TransportIosPrinterChannel implements IosPrinterChannel {
  private link: PrinterLink | undefined;
  private readonly listeners = new Set<(event: PrinterConnectionEvent) => void>();

  constructor(private readonly sources: readonly PrinterSource[]) {}

  /**
   * No signal strength is measured here; rssi is a constant -1 and cannot be used to rank
   * printers.
   */
  private static device(e: PrinterEndpoint): BlePrinterDevice {
    return { name: e.name, address: e.address, rssi: -1, advertisementData: { isBle: e.isBle }, isBle: e.isBle };
  }

  /**
   * Returns the stop function at once while the listing runs in the background. Stopping does not
   * cancel a lookup under way, it only keeps further devices from being reported.
   */
  discover(onDevice: (device: BlePrinterDevice) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    void (async () => {
      for (const s of this.sources)
        for (const e of await s.known()) if (!stopped) onDevice(TransportIosPrinterChannel.device(e));
    })().catch((e) => onError?.(e));
    return () => {
      stopped = true;
    };
  }
  /** A browser cannot scan by itself: the search lists the printers granted so far (`pair` grants one more). */
  async scan(): Promise<BlePrinterDevice[]> {
    const out: BlePrinterDevice[] = [];
    for (const s of this.sources) for (const e of await s.known()) out.push(TransportIosPrinterChannel.device(e));
    return out;
  }
  async connect(address: string, opts: { isBle: boolean; timeoutMs: number }): Promise<boolean> {
    const endpoint = await findEndpoint(this.sources, address);
    // An unknown address gives false, whereas an open that fails or runs out of time rejects. Both
    // emit "failed", and callers have to handle both.
    if (!endpoint) {
      this.emit("failed");
      return false;
    }
    // Asking again for the printer already connected keeps the open link and emits nothing.
    if (this.link?.connected && this.connectedAddress === address) return true;
    await this.link?.close().catch(() => undefined);
    // Cleared before the attempt, so after a failed open writeBytes returns false.
    // connectedAddress may still name the old printer then; the check above is not misled, because
    // it also needs a live link.
    this.link = undefined;
    try {
      // The time limit covers the opening alone, not the lookup or the close before it.
      this.link = await withTimeLimit(endpoint.open(), opts.timeoutMs);
      this.connectedAddress = address;
      this.link.onDisconnect(() => this.emit("disconnected"));
      this.emit("connected");
      return true;
    } catch (e) {
      this.emit("failed");
      throw e;
    }
  }
  private connectedAddress: string | undefined;
  async disconnect(): Promise<void> {
    const link = this.link;
    this.link = undefined;
    this.connectedAddress = undefined;
    await link?.close().catch(() => undefined);
    this.emit("disconnected");
  }
  onConnectionEvent(listener: (event: PrinterConnectionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  pairingWays(): PairingWay[] {
    return pairingWays(this.sources);
  }
  pair(way: PairingWay): Promise<boolean> {
    return pairBy(this.sources, way);
  }
  private emit(event: PrinterConnectionEvent): void {
    for (const l of this.listeners) l(event);
  }
  /**
   * A missing link and a failed write both come back as false, and the error itself goes only to
   * the log. The Android channel differs: its writes reject.
   */
  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    if (!this.link?.connected) return false;
    try {
      await this.link.write(bytes);
      return true;
    } catch (e) {
      logger.info("printer write failed", e instanceof Error ? e.message : e);
      return false;
    }
  }
}

/** The channels over the given transports; the composition root makes them once. */
export function transportPrinter(
  classic: readonly PrinterSource[],
  buffer: readonly PrinterSource[],
  options: TransportChannelOptions,
): PrinterPort {
  // Only the Android channel takes the options, because it alone encodes text and pictures; the
  // other one receives finished bytes.
  return { android: new TransportAndroidPrinterChannel(classic, options), ios: new TransportIosPrinterChannel(buffer) };
}

/** The composition root installs the channels every caller shares. */
export function installPrinter(port: PrinterPort): void {
  // Both places are set, so browserPrinter returns this port even after it has handed out another.
  // Code that kept the earlier port goes on using it, so install before the first use.
  setInstalledPrinter(port);
  shared = port;
}

/**
 * Unlike browserPrinter, this does not fall back to the stubs.
 */
export function installedPrinter(): PrinterPort | undefined {
  return installedPrinterPort();
}
