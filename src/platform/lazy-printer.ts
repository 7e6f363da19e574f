import {
  type AndroidPrinterChannel,
  type IosPrinterChannel,
  installedPrinterPort,
  type PairingWay,
  type PrinterPort,
} from "./printer-port";

/** The ways of pairing each channel offers, told before the printing code has loaded. */
export type EarlyPairingWays = (channel: "android" | "ios") => PairingWay[];

/**
 * Printer channels that load the printing code (code pages, barcodes, QR codes, the transports) with their
 * first call, or when `load` is called; until then a start carries none of it. Every call waits for the load
 * and goes to the loaded channels; a failed load fails that call and is tried again by the next one.
 * Subscriptions made before the load take effect once it is done; their stop works either way. The ways of
 * pairing are a synchronous read: before the load they come from `earlyWays` (what the browser offers).
 */
export function lazyPrinter(
  make: () => Promise<PrinterPort>,
  earlyWays: EarlyPairingWays = () => [],
): { port: PrinterPort; load: () => Promise<PrinterPort> } {
  let pending: Promise<PrinterPort> | undefined;
  let loaded: PrinterPort | undefined;
  const load = () => {
    pending ??= make().then(
      (port) => {
        loaded = port;
        return port;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const subscribe = (start: (port: PrinterPort) => () => void, onError?: (e: unknown) => void): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    load().then(
      (port) => {
        if (!stopped) stop = start(port);
      },
      (e: unknown) => {
        if (!stopped) onError?.(e);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  const android: AndroidPrinterChannel = {
    isOn: () => load().then((p) => p.android.isOn()),
    isConnected: () => load().then((p) => p.android.isConnected()),
    getBondedDevices: () => load().then((p) => p.android.getBondedDevices()),
    connect: (device) => load().then((p) => p.android.connect(device)),
    disconnect: () => load().then((p) => p.android.disconnect()),
    onStateChanged: (listener) => subscribe((p) => p.android.onStateChanged(listener)),
    pairingWays: () => loaded?.android.pairingWays() ?? earlyWays("android"),
    pair: (way) => load().then((p) => p.android.pair(way)),
    printCustom: (text, size, align, codePage) =>
      load().then((p) => p.android.printCustom(text, size, align, codePage)),
    printImageBytes: (png) => load().then((p) => p.android.printImageBytes(png)),
    printQRcode: (text, width, height, align) => load().then((p) => p.android.printQRcode(text, width, height, align)),
    printNewLine: () => load().then((p) => p.android.printNewLine()),
    writeBytes: (bytes) => load().then((p) => p.android.writeBytes(bytes)),
  };
  const ios: IosPrinterChannel = {
    discover: (onDevice, onError) => subscribe((p) => p.ios.discover(onDevice, onError), onError),
    scan: (durationMs) => load().then((p) => p.ios.scan(durationMs)),
    connect: (address, opts) => load().then((p) => p.ios.connect(address, opts)),
    disconnect: () => load().then((p) => p.ios.disconnect()),
    onConnectionEvent: (listener) => subscribe((p) => p.ios.onConnectionEvent(listener)),
    pairingWays: () => loaded?.ios.pairingWays() ?? earlyWays("ios"),
    pair: (way) => load().then((p) => p.ios.pair(way)),
    writeBytes: (bytes) => load().then((p) => p.ios.writeBytes(bytes)),
  };
  return { port: { android, ios }, load };
}

let fallback: PrinterPort | undefined;

/**
 * The installed printer channels; where none are installed (a test, a tool), the browser's own, loaded with their
 * first call. A screen takes its default channels here, so showing it loads no printing code.
 */
export function sharedPrinter(): PrinterPort {
  const installed = installedPrinterPort();
  if (installed) return installed;
  fallback ??= lazyPrinter(async () => (await import("./printer")).browserPrinter()).port;
  return fallback;
}
