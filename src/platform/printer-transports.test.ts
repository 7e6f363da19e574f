/*
 * Drives the printer sources and the two channels built on them without a browser or a printer.
 * `blePrinter` imitates a GATT device strictly enough to fail on wrong chunking, the serial case
 * uses a real `WritableStream`, and the channel cases run over `MemoryPrinters`, whose shared
 * state object both records writes and switches failures on. The pairing cases log each chooser
 * that opens, since a browser refuses a second one in the same tap.
 */
import { describe, expect, it } from "vitest";
import { FAKE_BITMAP } from "./fakes/ticket-renderer";
import { TransportAndroidPrinterChannel, TransportIosPrinterChannel } from "./printer";
import {
  type BluetoothLike,
  MemoryPrinters,
  memoryPrinterState,
  type SerialLike,
  WebBluetoothPrinters,
  WebSerialPrinters,
} from "./printer-transports";

/** A BLE printer that records each GATT write and refuses overlapping or oversized ones. */
function blePrinter(props: { write: boolean; writeWithoutResponse: boolean }) {
  const writes: { mode: string; length: number }[] = [];
  // One flag for both write modes and all characteristics: a write that starts while another is
  // pending throws.
  let busy = false;
  const write = (mode: string) => async (data: BufferSource) => {
    const length = (data as Uint8Array).length;
    if (busy || length > 512) throw new Error("InvalidModificationError");
    busy = true;
    // Holds `busy` across a timer turn, so a chunk sent without awaiting the previous one runs
    // into the check above.
    await new Promise((r) => setTimeout(r, 1));
    busy = false;
    // Recorded only once the write has finished; a rejected write leaves no entry.
    writes.push({ mode, length });
  };
  const characteristic = (uuid: string, p = props) => ({
    uuid,
    properties: p,
    writeValueWithResponse: write("with"),
    writeValueWithoutResponse: write("without"),
  });
  const server = {
    connected: true,
    // Resolves to this same object, so `disconnect` is visible through the `connected` getter of
    // the link.
    connect: async () => server,
    disconnect: () => {
      server.connected = false;
    },
    // The first service is not in `BLE_PRINTER_SERVICES`, so its writable characteristic is only
    // kept as a fallback. In the second, 2af0 is skipped because it cannot be written, and 2af1 is
    // the listed match that ends the search.
    getPrimaryServices: async () => [
      { uuid: "0000180a-0000-1000-8000-00805f9b34fb", getCharacteristics: async () => [characteristic("x")] },
      {
        uuid: "000018f0-0000-1000-8000-00805f9b34fb",
        getCharacteristics: async () => [
          characteristic("00002af0-0000-1000-8000-00805f9b34fb", { write: false, writeWithoutResponse: false }),
          characteristic("00002af1-0000-1000-8000-00805f9b34fb"),
        ],
      },
    ],
  };
  const device = { id: "dev1", name: "MPT-II", gatt: server, addEventListener: () => undefined };
  const bluetooth: BluetoothLike = {
    getAvailability: async () => true,
    requestDevice: async () => device,
  };
  return { bluetooth, writes };
}

describe("Web Bluetooth printers", () => {
  it.each([
    [{ write: true, writeWithoutResponse: true }, "with"],
    [{ write: false, writeWithoutResponse: true }, "without"],
  ])("writes 250 bytes as 100/100/50 one after another (%o)", async (props, mode) => {
    const { bluetooth, writes } = blePrinter(props);
    const endpoint = await new WebBluetoothPrinters(bluetooth).choose();
    expect(endpoint?.address).toBe("ble:dev1");
    const link = await endpoint!.open();
    // Chunks start at 0, 100 and 200; the last slice asks for bytes 200 to 300 and is cut to the
    // 50 that remain. With-response is used whenever the characteristic offers it, even if both
    // modes exist.
    await link.write(new Uint8Array(250));
    expect(writes).toEqual([
      { mode, length: 100 },
      { mode, length: 100 },
      { mode, length: 50 },
    ]);
  });

  it("answers honestly without Web Bluetooth", async () => {
    const none = new WebBluetoothPrinters(undefined);
    expect([await none.available(), await none.known(), await none.choose()]).toEqual([false, [], undefined]);
  });
});

describe("Web Serial printers", () => {
  it("opens the granted port and writes through one released writer", async () => {
    const chunks: number[][] = [];
    // A locked stream refuses a second `getWriter`, so the second write below succeeds only if the
    // first one released its writer.
    const port = {
      writable: new WritableStream<Uint8Array>({ write: (c) => void chunks.push([...c]) }),
      open: async () => undefined,
      close: async () => undefined,
    };
    const serial: SerialLike = { getPorts: async () => [port], requestPort: async () => port };
    const source = new WebSerialPrinters(serial);
    expect(await source.available()).toBe(true);
    const [endpoint] = await source.known();
    // The number is the port's position in `getPorts`, counted from 0.
    expect(endpoint.address).toBe("serial:0");
    const link = await endpoint.open();
    await link.write(Uint8Array.of(1, 2));
    await link.write(Uint8Array.of(3));
    expect(chunks).toEqual([[1, 2], [3]]);
  });
});

describe("channels over a transport", () => {
  it("Android channel: the bonded list is the granted printers, lines become ESC/POS in call order", async () => {
    const state = memoryPrinterState();
    const channel = new TransportAndroidPrinterChannel([new MemoryPrinters(state, false)], {
      windows1256Table: 50,
      decodePng: async () => FAKE_BITMAP,
    });
    expect(await channel.getBondedDevices()).toEqual([{ name: "Memory Printer", address: "memory:1" }]);
    await expect(channel.printNewLine()).rejects.toThrow(/not connected/);
    await channel.connect({ name: "", address: "memory:1" });
    // The first two calls are deliberately not awaited: awaiting only the last one shows that the
    // channel itself keeps the writes in call order.
    void channel.printCustom("A", 0, 1);
    void channel.printImageBytes(new Uint8Array());
    await channel.printNewLine();
    // The second-to-last byte identifies each write: 0x41 is the "A" of the text line, 0xf0 comes
    // from the image, and the new line is too short to have one, hence undefined.
    expect(state.writes.map((w) => w.bytes.at(-2))).toEqual([0x41, 0xf0, undefined]);
    // The open link reads this flag on each write, so the printer can fail without reconnecting.
    state.writeFails = true;
    await expect(channel.printNewLine()).rejects.toThrow();
  });

  it("buffer channel: unknown addresses do not connect; a refused write answers false", async () => {
    const state = memoryPrinterState();
    const channel = new TransportIosPrinterChannel([new MemoryPrinters(state, true)]);
    // The state lists only "memory:1", so this address matches no printer and the answer is false
    // rather than a rejection.
    expect(await channel.connect("memory:9", { isBle: true, timeoutMs: 100 })).toBe(false);
    expect(await channel.connect("memory:1", { isBle: true, timeoutMs: 100 })).toBe(true);
    expect(await channel.writeBytes(Uint8Array.of(7))).toBe(true);
    state.writeFails = true;
    expect(await channel.writeBytes(Uint8Array.of(8))).toBe(false);
    // The failing write throws before it is recorded, so the byte 8 is absent.
    expect(state.writes).toEqual([{ address: "memory:1", bytes: [7] }]);
  });
});

describe("pairing a printer in a browser", () => {
  // Both sources share one `choosers` log, so its order shows which chooser opened at which tap.
  // The Bluetooth one grants a device, the serial one is always cancelled.
  function ways() {
    const choosers: string[] = [];
    const { bluetooth } = blePrinter({ write: true, writeWithoutResponse: true });
    const ble = new WebBluetoothPrinters({
      ...bluetooth,
      requestDevice: async (o) => {
        choosers.push("bluetooth");
        return bluetooth.requestDevice(o);
      },
    });
    const serial = new WebSerialPrinters({
      getPorts: async () => [],
      requestPort: async () => {
        choosers.push("serial");
        // `choose` catches this and answers undefined, which `pairBy` turns into false.
        throw new DOMException("No port selected by the user.", "NotFoundError");
      },
    });
    const options = { windows1256Table: 50, decodePng: async () => FAKE_BITMAP };
    return { choosers, ble, serial, options };
  }

  it("opens exactly one chooser per tap, of the way the merchant picked, on both roads", async () => {
    const w = ways();
    // The two channels get the sources in opposite order, and the offered ways must follow that
    // order.
    const android = new TransportAndroidPrinterChannel([w.serial, w.ble], w.options);
    const ios = new TransportIosPrinterChannel([w.ble, w.serial]);
    expect(android.pairingWays()).toEqual(["serial", "bluetooth"]);
    expect(ios.pairingWays()).toEqual(["bluetooth", "serial"]);
    // a cancelled serial chooser is the end of that tap: no Bluetooth chooser after it
    expect(await android.pair("serial")).toBe(false);
    expect(w.choosers).toEqual(["serial"]);
    expect(await android.pair("bluetooth")).toBe(true);
    expect(await ios.pair("bluetooth")).toBe(true);
    expect(w.choosers).toEqual(["serial", "bluetooth", "bluetooth"]);
    // the search only lists what was granted
    await ios.scan();
    // Still the three choosers from the taps above: scanning opened none.
    expect(w.choosers).toHaveLength(3);
  });

  it("offers only the ways this browser has", () => {
    // A source without its browser API stays in the list but reports `supported` as false, which
    // leaves its way out.
    const none = new TransportIosPrinterChannel([
      new WebBluetoothPrinters(undefined),
      new WebSerialPrinters(undefined),
    ]);
    expect(none.pairingWays()).toEqual([]);
    const w = ways();
    expect(new TransportIosPrinterChannel([w.ble, new WebSerialPrinters(undefined)]).pairingWays()).toEqual([
      "bluetooth",
    ]);
  });
});
