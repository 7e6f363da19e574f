import { logger } from "./logger";

/**
 * Where printer bytes go in a browser: Web Bluetooth (BLE printers: a writable characteristic, written in
 * chunks) and Web Serial (classic printers paired with the system, reached as a serial port), plus an in-memory
 * printer that keeps what it was sent. A page learns no MAC address: each printer has an opaque address of
 * its own ("ble:<device id>", "serial:<n>", "memory:<n>") that the app remembers.
 */
export interface PrinterLink {
  readonly connected: boolean;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  onDisconnect(listener: () => void): void;
}

export interface PrinterEndpoint {
  address: string;
  name: string;
  isBle: boolean;
  open(): Promise<PrinterLink>;
}

/** How a page lets the user grant it a printer: the Bluetooth chooser, or the serial-port chooser. */
export type PairingWay = "bluetooth" | "serial";

export interface PrinterSource {
  readonly isBle: boolean;
  /** This browser has the way at all (the API exists), whether or not Bluetooth is on. */
  readonly supported: boolean;
  /** Whether this way to printers exists and (as far as a page can tell) Bluetooth is on. */
  available(): Promise<boolean>;
  /** Printers this site was already granted (no chooser). */
  known(): Promise<PrinterEndpoint[]>;
  /**
   * The browser's chooser (needs a user gesture of its own: a second chooser in the same tap is refused): the
   * printer picked, or undefined when cancelled.
   */
  choose(): Promise<PrinterEndpoint | undefined>;
}

/** The way a source's chooser is offered under. */
export function pairingWayOf(source: PrinterSource): PairingWay {
  return source.isBle ? "bluetooth" : "serial";
}

/** The ways the sources offer, each once, in the sources' order. */
export function pairingWays(sources: readonly PrinterSource[]): PairingWay[] {
  const ways: PairingWay[] = [];
  for (const s of sources) if (s.supported && !ways.includes(pairingWayOf(s))) ways.push(pairingWayOf(s));
  return ways;
}

/** Exactly one chooser: the first source of `way`; true when a printer was picked. */
export async function pairBy(sources: readonly PrinterSource[], way: PairingWay): Promise<boolean> {
  const source = sources.find((s) => s.supported && pairingWayOf(s) === way);
  return source ? (await source.choose()) !== undefined : false;
}

// --- Web Bluetooth ---------------------------------------------------------------------------------------

/** Services of BLE receipt printers and their write characteristics, most common first. */
export const BLE_PRINTER_SERVICES: readonly { service: string; write?: string }[] = [
  { service: "000018f0-0000-1000-8000-00805f9b34fb", write: "00002af1-0000-1000-8000-00805f9b34fb" },
  { service: "e7810a71-73ae-499d-8c15-faa9aef0c3f2", write: "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f" },
  { service: "49535343-fe7d-4ae5-8fa9-9fafd205e455", write: "49535343-8841-43f4-a8d4-ecbe34729bb3" },
  { service: "0000ff00-0000-1000-8000-00805f9b34fb", write: "0000ff02-0000-1000-8000-00805f9b34fb" },
];

/** 100-byte writes: accepted by every printer seen, far below the 512-byte limit of a GATT write. */
export const BLE_CHUNK = 100;

interface GattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
}
interface GattService {
  uuid: string;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
export interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServer;
  addEventListener(type: "gattserverdisconnected", listener: () => void): void;
}
export interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: unknown): Promise<BluetoothDeviceLike>;
}

/** The write characteristic: a known one of the printer's services, else the first that can be written. */
async function writableCharacteristic(server: GattServer): Promise<GattCharacteristic> {
  const services = await server.getPrimaryServices();
  const candidates: GattCharacteristic[] = [];
  for (const s of services) {
    const known = BLE_PRINTER_SERVICES.find((k) => k.service === s.uuid);
    for (const c of await s.getCharacteristics()) {
      if (!c.properties.write && !c.properties.writeWithoutResponse) continue;
      if (known?.write === c.uuid) return c;
      candidates.push(c);
    }
  }
  if (!candidates[0]) throw new Error("The printer offers nothing to write to");
  return candidates[0];
}

function bleEndpoint(device: BluetoothDeviceLike): PrinterEndpoint {
  return {
    address: `ble:${device.id}`,
    name: device.name ?? "",
    isBle: true,
    async open() {
      if (!device.gatt) throw new Error("The device has no GATT server");
      const server = await device.gatt.connect();
      const characteristic = await writableCharacteristic(server);
      const listeners: (() => void)[] = [];
      device.addEventListener("gattserverdisconnected", () => {
        for (const l of listeners) l();
      });
      return {
        get connected() {
          return server.connected;
        },
        async write(bytes) {
          // GATT operations cannot overlap: each chunk is awaited; with-response where the printer offers it
          for (let at = 0; at < bytes.length; at += BLE_CHUNK) {
            const chunk = bytes.slice(at, at + BLE_CHUNK);
            if (characteristic.properties.write) await characteristic.writeValueWithResponse(chunk);
            else await characteristic.writeValueWithoutResponse(chunk);
          }
        },
        async close() {
          server.disconnect();
        },
        onDisconnect: (l) => listeners.push(l),
      };
    },
  };
}

export class WebBluetoothPrinters implements PrinterSource {
  readonly isBle = true;

  constructor(private readonly bluetooth: BluetoothLike | undefined) {}

  get supported(): boolean {
    return this.bluetooth !== undefined;
  }

  async available(): Promise<boolean> {
    if (!this.bluetooth) return false;
    try {
      return (await this.bluetooth.getAvailability?.()) ?? true;
    } catch {
      return false;
    }
  }

  async known(): Promise<PrinterEndpoint[]> {
    try {
      return ((await this.bluetooth?.getDevices?.()) ?? []).map(bleEndpoint);
    } catch (e) {
      logger.info("known BLE printers", e);
      return [];
    }
  }

  async choose(): Promise<PrinterEndpoint | undefined> {
    if (!this.bluetooth) return undefined;
    try {
      const services = BLE_PRINTER_SERVICES.map((s) => s.service);
      const device = await this.bluetooth.requestDevice({
        filters: services.map((s) => ({ services: [s] })),
        optionalServices: services,
      });
      return bleEndpoint(device);
    } catch (e) {
      // the user closed the chooser, or nothing was found
      logger.info("BLE printer not chosen", e instanceof Error ? e.name : e);
      return undefined;
    }
  }
}

// --- Web Serial -------------------------------------------------------------------------------------------

/** The serial port profile of classic-Bluetooth printers. */
export const SERIAL_PORT_PROFILE = "00001101-0000-1000-8000-00805f9b34fb";

interface SerialPortLike {
  readonly connected?: boolean;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  addEventListener?(type: "disconnect", listener: () => void): void;
}
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: unknown): Promise<SerialPortLike>;
}

function serialEndpoint(port: SerialPortLike, index: number): PrinterEndpoint {
  return {
    address: `serial:${index}`,
    name: `Serial printer ${index + 1}`,
    isBle: false,
    async open() {
      // RFCOMM ignores the rate, wired printers use 9600 8N1 by default
      await port.open({ baudRate: 9600 });
      let open = true;
      const listeners: (() => void)[] = [];
      port.addEventListener?.("disconnect", () => {
        open = false;
        for (const l of listeners) l();
      });
      return {
        get connected() {
          return open && port.connected !== false;
        },
        async write(bytes) {
          const writer = port.writable?.getWriter();
          if (!writer) throw new Error("The port cannot be written");
          try {
            await writer.write(bytes);
          } finally {
            writer.releaseLock();
          }
        },
        async close() {
          open = false;
          await port.close();
        },
        onDisconnect: (l) => listeners.push(l),
      };
    },
  };
}

export class WebSerialPrinters implements PrinterSource {
  readonly isBle = false;

  constructor(private readonly serial: SerialLike | undefined) {}

  get supported(): boolean {
    return this.serial !== undefined;
  }

  /** A page cannot tell whether Bluetooth is on: a way to a printer exists once the site was granted a port. */
  async available(): Promise<boolean> {
    return (await this.known()).length > 0;
  }

  async known(): Promise<PrinterEndpoint[]> {
    try {
      return ((await this.serial?.getPorts()) ?? []).map(serialEndpoint);
    } catch (e) {
      logger.info("known serial printers", e);
      return [];
    }
  }

  async choose(): Promise<PrinterEndpoint | undefined> {
    if (!this.serial) return undefined;
    try {
      const port = await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      });
      const ports = await this.serial.getPorts();
      return serialEndpoint(port, Math.max(0, ports.indexOf(port)));
    } catch (e) {
      logger.info("serial printer not chosen", e instanceof Error ? e.name : e);
      return undefined;
    }
  }
}

// --- In memory --------------------------------------------------------------------------------------------

/** What the in-memory printers do and what they were sent; browser tests read and steer it. */
export interface MemoryPrinterState {
  bluetoothOn: boolean;
  /** The paired printers. */
  printers: { name: string; address: string }[];
  /** Connections fail (a printer out of reach). */
  connectFails: boolean;
  /** Writes fail (the printer went away). */
  writeFails: boolean;
  /** Every write, per printer address, in order. */
  writes: { address: string; bytes: number[] }[];
}

export function memoryPrinterState(): MemoryPrinterState {
  return {
    bluetoothOn: true,
    printers: [{ name: "Memory Printer", address: "memory:1" }],
    connectFails: false,
    writeFails: false,
    writes: [],
  };
}

export class MemoryPrinters implements PrinterSource {
  readonly supported = true;

  constructor(
    readonly state: MemoryPrinterState,
    readonly isBle: boolean,
  ) {}

  async available(): Promise<boolean> {
    return this.state.bluetoothOn;
  }

  private endpoint(p: { name: string; address: string }): PrinterEndpoint {
    const state = this.state;
    return {
      address: p.address,
      name: p.name,
      isBle: this.isBle,
      async open() {
        if (!state.bluetoothOn || state.connectFails) throw new Error("The printer is out of reach");
        let open = true;
        return {
          get connected() {
            return open && state.bluetoothOn && !state.connectFails;
          },
          async write(bytes) {
            if (!open || state.writeFails) throw new Error("The printer did not take the data");
            state.writes.push({ address: p.address, bytes: [...bytes] });
          },
          async close() {
            open = false;
          },
          onDisconnect: () => undefined,
        };
      },
    };
  }

  async known(): Promise<PrinterEndpoint[]> {
    return this.state.bluetoothOn ? this.state.printers.map((p) => this.endpoint(p)) : [];
  }

  async choose(): Promise<PrinterEndpoint | undefined> {
    const [first] = await this.known();
    return first;
  }
}
