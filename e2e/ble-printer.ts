import type { Browser, CDPSession, Page } from "playwright-core";

/**
 * A BLE receipt printer emulated by Chromium itself (DevTools protocol), so the app's own Web Bluetooth adapter
 * finds, connects and writes to it as to a real one. Every write's bytes are kept; `failFrom` makes the
 * characteristic refuse writes from that one on (the printer going away mid-ticket).
 */
export class EmulatedBlePrinter {
  /** Each GATT write, in order. */
  readonly writes: Uint8Array[] = [];
  /** Writes with this index or later are refused. */
  failFrom = Number.POSITIVE_INFINITY;
  /** Writes refused so far. */
  refused = 0;

  private constructor(
    private readonly cdp: CDPSession,
    readonly address: string,
    readonly name: string,
  ) {}

  static readonly SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";
  static readonly WRITE = "00002af1-0000-1000-8000-00805f9b34fb";

  /** Bluetooth powered on, one printer in reach (already known to the adapter, as a paired one is). */
  static async start(browser: Browser, name = "BlueTooth Printer"): Promise<EmulatedBlePrinter> {
    const cdp = await browser.newBrowserCDPSession();
    const address = "09:09:09:09:09:09";
    const printer = new EmulatedBlePrinter(cdp, address, name);
    await cdp.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    await cdp.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [EmulatedBlePrinter.SERVICE],
    });
    const { serviceId } = await cdp.send("BluetoothEmulation.addService", {
      address,
      serviceUuid: EmulatedBlePrinter.SERVICE,
    });
    await cdp.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: EmulatedBlePrinter.WRITE,
      properties: { write: true, writeWithoutResponse: true },
    });
    cdp.on("BluetoothEmulation.gattOperationReceived", (e) => {
      void cdp
        .send("BluetoothEmulation.simulateGATTOperationResponse", { address: e.address, type: e.type, code: 0 })
        .catch(() => undefined);
    });
    cdp.on("BluetoothEmulation.characteristicOperationReceived", (e) => {
      let code = 0;
      if (e.type === "write") {
        if (printer.writes.length + printer.refused >= printer.failFrom) {
          printer.refused++;
          code = 0x0e; // unlikely error: the printer is gone
        } else printer.writes.push(Uint8Array.from(Buffer.from(e.data ?? "", "base64")));
      }
      void cdp
        .send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
          characteristicId: e.characteristicId,
          type: e.type,
          code,
        })
        .catch(() => undefined);
    });
    return printer;
  }

  /** The bytes received since write number `from`, joined. */
  bytes(from = 0): Uint8Array {
    return Uint8Array.from(this.writes.slice(from).flatMap((w) => [...w]));
  }

  async stop(): Promise<void> {
    await this.cdp.send("BluetoothEmulation.disable").catch(() => undefined);
    await this.cdp.detach().catch(() => undefined);
  }
}

/** Answers the page's device choosers (Bluetooth) with the first device offered, once per chooser. */
export async function answerChoosers(page: Page): Promise<{ prompts: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send("DeviceAccess.enable");
  const answered = new Set<string>();
  const seen = { prompts: 0 };
  session.on("DeviceAccess.deviceRequestPrompted", (e) => {
    const [device] = e.devices;
    // the event can come again for the same chooser: selecting twice ends the browser
    if (!device || answered.has(e.id)) return;
    answered.add(e.id);
    seen.prompts++;
    void session.send("DeviceAccess.selectPrompt", { id: e.id, deviceId: device.id }).catch(() => undefined);
  });
  return seen;
}
