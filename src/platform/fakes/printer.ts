/*
 * Simulates two printer channels, one per mobile platform, that log calls as strings and keep the
 * bytes sent to them. A connection attempt follows `connectOutcome`: it settles at once, rejects,
 * or parks a callback in `pending` until `release` runs it. Connecting and disconnecting update
 * the channel's state first and then emit to the subscribed listeners. The channels share no
 * state, and their connect answers differ: one resolves with nothing, the other with a boolean.
 */
import type {
  AndroidPrinterChannel,
  BlePrinterDevice,
  ClassicPrinterDevice,
  ClassicPrinterState,
  IosPrinterChannel,
  PairingWay,
  PrinterConnectionEvent,
  PrinterPort,
} from "../printer";

/** How a fake connection attempt ends: at once, with an error, or never (until `release`). */
export type FakeConnectOutcome = "ok" | "fail" | "hang";

/** Every call a channel received, in order, e.g. "connect AA:BB", "printCustom Hello 1 1 Windows-1256". */
export type FakePrinterCalls = string[];

/**
 * Printing needs no connection here: the print and write methods only record, whatever `connected`
 * says.
 */
export class FakeAndroidPrinterChannel implements AndroidPrinterChannel {
  bluetoothOn = true;
  connected = false;
  bonded: ClassicPrinterDevice[] = [];
  connectOutcome: FakeConnectOutcome = "ok";
  readonly calls: FakePrinterCalls = [];
  /** Bytes of every `writeBytes`, PNG of every `printImageBytes`. */
  readonly written: Uint8Array[] = [];
  private readonly listeners = new Set<(state: ClassicPrinterState) => void>();
  private pending: (() => void)[] = [];

  async isOn(): Promise<boolean> {
    this.calls.push("isOn");
    return this.bluetoothOn;
  }
  async isConnected(): Promise<boolean> {
    this.calls.push("isConnected");
    return this.connected;
  }
  async getBondedDevices(): Promise<ClassicPrinterDevice[]> {
    this.calls.push("getBondedDevices");
    // Copies each device, so callers cannot alter the `bonded` entries through the answer.
    return this.bonded.map((d) => ({ ...d }));
  }
  connect(device: ClassicPrinterDevice): Promise<void> {
    this.calls.push(`connect ${device.address}`);
    // Rejects without emitting any state, so listeners hear nothing of this failure; `connected`
    // keeps its earlier value.
    if (this.connectOutcome === "fail") return Promise.reject(new Error("connect failed"));
    // Shared by the immediate and the hanging path. The flag is set before the event, so a
    // listener that asks `isConnected` gets true.
    const done = () => {
      this.connected = true;
      this.emit("connected");
    };
    if (this.connectOutcome === "hang") {
      return new Promise((resolve) =>
        this.pending.push(() => {
          done();
          resolve();
        }),
      );
    }
    done();
    return Promise.resolve();
  }
  /** Lets every hanging connection complete. */
  release(): void {
    const waiting = this.pending;
    // The list is swapped out first, so an attempt that starts hanging while these finish waits
    // for the next `release`.
    this.pending = [];
    for (const finish of waiting) finish();
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    this.connected = false;
    // Emitted on each call, even when nothing was connected.
    this.emit("disconnected");
  }
  onStateChanged(listener: (state: ClassicPrinterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The ways offered; `pair` records its way and grants `paired` (bonded from then on). */
  ways: PairingWay[] = [];
  paired: ClassicPrinterDevice | undefined;
  pairingWays(): PairingWay[] {
    return [...this.ways];
  }
  async pair(way: PairingWay): Promise<boolean> {
    this.calls.push(`pair ${way}`);
    // With no `paired` device the attempt is still logged, but answers false and bonds nothing.
    if (!this.paired) return false;
    this.bonded.push(this.paired);
    return true;
  }
  emit(state: ClassicPrinterState): void {
    for (const l of this.listeners) l(state);
  }
  async printCustom(text: string, size: number, align: number, codePage?: string): Promise<void> {
    // The code page is appended only when given: text "Hi", size 1 and align 0 without one log
    // "printCustom Hi 1 0".
    this.calls.push(`printCustom ${text} ${size} ${align}${codePage ? ` ${codePage}` : ""}`);
  }
  async printImageBytes(png: Uint8Array): Promise<void> {
    this.calls.push(`printImageBytes ${png.length}`);
    this.written.push(png);
  }
  async printQRcode(text: string, width: number, height: number, align: number): Promise<void> {
    this.calls.push(`printQRcode ${text} ${width} ${height} ${align}`);
  }
  async printNewLine(): Promise<void> {
    this.calls.push("printNewLine");
  }
  async writeBytes(bytes: Uint8Array): Promise<void> {
    this.calls.push(`writeBytes ${bytes.length}`);
    this.written.push(bytes);
  }
}

/**
 * Unlike the other channel, a completed connection or a write can answer false without throwing.
 */
export class FakeIosPrinterChannel implements IosPrinterChannel {
  /** What discovery and `scan` find. */
  devices: BlePrinterDevice[] = [];
  connectOutcome: FakeConnectOutcome = "ok";
  /** The answer of a completed connection attempt. */
  connectAnswer = true;
  writeAnswer = true;
  connectedAddress: string | undefined;
  readonly calls: FakePrinterCalls = [];
  readonly written: Uint8Array[] = [];
  private readonly listeners = new Set<(event: PrinterConnectionEvent) => void>();
  private pending: (() => void)[] = [];

  discover(onDevice: (device: BlePrinterDevice) => void): () => void {
    this.calls.push("discover");
    // Devices are reported synchronously, before the caller receives the stop function. Stopping
    // only adds a log entry.
    for (const d of this.devices) onDevice({ ...d });
    return () => this.calls.push("discover stop");
  }
  async scan(durationMs: number): Promise<BlePrinterDevice[]> {
    this.calls.push(`scan ${durationMs}`);
    return this.devices.map((d) => ({ ...d }));
  }
  connect(address: string, opts: { isBle: boolean; timeoutMs: number }): Promise<boolean> {
    this.calls.push(`connect ${address} ${opts.isBle ? "ble" : "classic"} ${opts.timeoutMs}`);
    if (this.connectOutcome === "fail") return Promise.reject(new Error("bluetooth failure"));
    // Reads `connectAnswer` when the attempt completes, so a test can change it while the
    // connection hangs. A false answer emits "failed", resolves false and leaves
    // `connectedAddress` as it was; only the "fail" outcome rejects.
    const done = () => {
      if (this.connectAnswer) this.connectedAddress = address;
      this.emit(this.connectAnswer ? "connected" : "failed");
      return this.connectAnswer;
    };
    if (this.connectOutcome === "hang") {
      return new Promise((resolve) => this.pending.push(() => resolve(done())));
    }
    return Promise.resolve(done());
  }
  release(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const finish of waiting) finish();
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    this.connectedAddress = undefined;
    this.emit("disconnected");
  }
  onConnectionEvent(listener: (event: PrinterConnectionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The ways offered; `pair` records its way and adds `paired` to what a search finds. */
  ways: PairingWay[] = [];
  paired: BlePrinterDevice | undefined;
  pairingWays(): PairingWay[] {
    return [...this.ways];
  }
  async pair(way: PairingWay): Promise<boolean> {
    this.calls.push(`pair ${way}`);
    if (!this.paired) return false;
    // Joins the list read by both `discover` and `scan`, so the device turns up in the next
    // search.
    this.devices.push(this.paired);
    return true;
  }
  emit(event: PrinterConnectionEvent): void {
    for (const l of this.listeners) l(event);
  }
  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    this.calls.push(`writeBytes ${bytes.length}`);
    // A refused write is logged in `calls`, but its bytes are not kept in `written`.
    if (this.writeAnswer) this.written.push(bytes);
    return this.writeAnswer;
  }
}

/** Both channels, in memory. */
export class FakePrinter implements PrinterPort {
  readonly android = new FakeAndroidPrinterChannel();
  readonly ios = new FakeIosPrinterChannel();
}
