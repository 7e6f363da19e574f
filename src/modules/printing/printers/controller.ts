/*
 * Holds the state behind two printer lists, one filled from the paired printers and one from
 * discovery and search. In both, start subscribes to the printer channel, tap connects a device
 * and stores it through the cache, and the feedback object shows errors and closes the page with a
 * result. Channel events also set the connected flag, so it can change without a tap. A MobX
 * action covers an async method only up to its first await, which is why later writes and
 * callbacks run in actions of their own.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import { logger } from "../../../platform/logger";
import {
  type AndroidPrinterChannel,
  type BlePrinterDevice,
  browserPrinter,
  type ClassicPrinterDevice,
  type IosPrinterChannel,
  type PairingWay,
  withTimeLimit,
} from "../../../platform/printer";

/** What the printer lists show and ask: the dialogs, and how the page closes. */
export interface PrinterListFeedback {
  showLoading(): void;
  /** Closes the loading dialog and any other loading or error dialog. */
  closeDialogs(): void;
  error(message: string, title: string): void;
  close(result: unknown): void;
}

/**
 * Narrowed to the two setters used here, so a plain object with both can take the place of the
 * CacheController instance.
 */
export type PrinterListCache = Pick<CacheController, "setLastAndroidConnectedPrinter" | "setLastIosConnectedPrinter">;

/**
 * Limits how long a tap waits before it judges the result; the connect call itself is not given
 * this limit.
 */
const ANDROID_WAIT_MS = 3000;

/** `AndroidPrinterScreen`: the paired printers; a tap connects one, remembers it and closes with true. */
export class AndroidPrintersController {
  devices: ClassicPrinterDevice[] = [];
  selectedDevice: ClassicPrinterDevice | undefined = undefined;
  connected = false;
  private unsubscribe: (() => void) | undefined;
  private alive = true;

  constructor(
    private readonly feedback: PrinterListFeedback,
    private readonly channel: AndroidPrinterChannel = browserPrinter().android,
    private readonly cache: PrinterListCache = CacheController.instance,
  ) {
    // The type argument names setConnected because a private member is not among the keys
    // TypeScript accepts here by default.
    makeObservable<AndroidPrintersController, "setConnected">(this, {
      devices: observableRef,
      selectedDevice: observableRef,
      connected: observable,
      tap: action,
      setConnected: action,
    });
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
  }

  /** The ways a printer can be granted here, one button each (each opens its own chooser). */
  get pairingWays(): PairingWay[] {
    return this.channel.pairingWays();
  }

  async start(): Promise<void> {
    const isConnected = await this.channel.isConnected();
    let devices: ClassicPrinterDevice[] = [];
    try {
      devices = await this.channel.getBondedDevices();
    } catch (e) {
      logger.debug("Exception", e);
    }
    // Refresh and pair run start again, so the former listener is dropped first; otherwise each
    // refresh would add one more.
    this.unsubscribe?.();
    this.unsubscribe = this.channel.onStateChanged((state, raw) => {
      if (state === "connected") this.setConnected(true);
      else if (state === "disconnected") this.setConnected(false);
      else logger.debug("printer state", raw);
    });
    if (!this.alive) return;
    runInAction(() => {
      this.devices = devices;
      // Can only raise the flag: a false reading leaves it as the state events or a tap last set
      // it.
      if (isConnected) this.connected = true;
    });
  }

  /** The refresh button: the paired printers read again. */
  refresh(): Promise<void> {
    return this.start();
  }

  /** A pairing button: its one chooser (a cancelled one says nothing), then the list read again. */
  async pair(way: PairingWay): Promise<void> {
    await this.channel.pair(way).catch((e: unknown) => logger.info("pairing", e instanceof Error ? e.name : e));
    await this.start();
  }

  isConnectedRow(d: ClassicPrinterDevice): boolean {
    // Needs both parts. If start finds a connection before a row was tapped, connected is true but
    // selectedDevice is undefined, so no row counts as connected.
    return this.connected && this.selectedDevice?.address === d.address;
  }

  /**
   * While connected, a tap disconnects and returns, so connecting takes a further tap. The writes
   * made directly in this method come before its first await and are therefore inside the action.
   */
  async tap(device: ClassicPrinterDevice): Promise<void> {
    if (this.connected) {
      this.selectedDevice = device;
      void this.channel.disconnect();
      this.connected = false;
      return;
    }
    this.feedback.showLoading();
    this.selectedDevice = device;
    // Kept as a separate promise so that it outlives the wait: a connect that succeeds after 3000
    // ms still sets the flag and stores the printer.
    const connecting = (async () => {
      if (await this.channel.isConnected()) return;
      await this.channel.connect(device);
      runInAction(() => {
        this.connected = true;
      });
      void this.cache.setLastAndroidConnectedPrinter({ name: device.name, address: device.address });
    })();
    // Attached to the job itself, so a failure that comes after the wait has ended is still logged
    // and handled.
    connecting.catch((e) => logger.info("printer connect failed", e instanceof Error ? e.message : e));
    try {
      await withTimeLimit(connecting, ANDROID_WAIT_MS);
    } catch {
      // judged below, after the wait
    }
    // The channel is asked again because the job returns early, without setting the flag, when a
    // connection already exists. In that case connected may be false here, yet the page still
    // closes with true.
    if (this.connected || (await this.channel.isConnected())) {
      this.feedback.closeDialogs();
      this.feedback.close(true);
    } else {
      this.feedback.closeDialogs();
      this.feedback.error("error", "error");
    }
  }

  dispose(): void {
    this.alive = false;
    this.unsubscribe?.();
  }
}

/**
 * Passed to the channel as its own time limit, unlike the Android limit, which is applied in tap.
 */
const IOS_CONNECT_MS = 7000;
const SEARCH_MS = 10000;

/** `IosPrintersScreen`: printers found by discovery or a search; a tap connects, remembers and closes. */
export class IosPrintersController {
  devices: BlePrinterDevice[] = [];
  selectedDevice: BlePrinterDevice | undefined = undefined;
  connected = false;
  isScanning = false;
  /**
   * Undo functions collected by start. Dispose empties the array as it runs them, so a second
   * dispose does nothing and a later start registers afresh.
   */
  private stops: (() => void)[] = [];

  constructor(
    private readonly feedback: PrinterListFeedback,
    private readonly channel: IosPrinterChannel = browserPrinter().ios,
    private readonly cache: PrinterListCache = CacheController.instance,
  ) {
    makeObservable<IosPrintersController, "add">(this, {
      devices: observableRef,
      selectedDevice: observableRef,
      connected: observable,
      isScanning: observable,
      add: action,
      start: action,
    });
  }

  get pairingWays(): PairingWay[] {
    return this.channel.pairingWays();
  }

  /** A pairing button: its one chooser (a cancelled one says nothing), then the printers listed again. */
  async pair(way: PairingWay): Promise<void> {
    await this.channel.pair(way).catch((e: unknown) => logger.info("pairing", e instanceof Error ? e.name : e));
    await this.search();
  }

  private add(d: BlePrinterDevice): void {
    // The address identifies a printer, and the first entry wins: "ble:1" seen again with another
    // rssi changes nothing. A new array is assigned because observableRef reacts to a new
    // reference, not to a push.
    if (!this.devices.some((x) => x.address === d.address)) this.devices = [...this.devices, d];
  }

  start(): void {
    this.devices = [];
    this.stops.push(
      this.channel.discover(
        (d) => this.add(d),
        (e) => logger.debug("printer discovery", e),
      ),
      this.channel.onConnectionEvent((event) => {
        logger.debug(` ----------------- status bt ${event} ------------------ `);
        runInAction(() => {
          // Any event other than "connected" clears the flag.
          this.connected = event === "connected";
        });
      }),
    );
  }

  async search(): Promise<void> {
    runInAction(() => {
      this.devices = [];
      this.isScanning = true;
    });
    try {
      // Results arrive together once the scan ends. Printers reported by discovery in the meantime
      // are already listed, and add leaves out the repeats.
      for (const d of await this.channel.scan(SEARCH_MS)) this.add(d);
    } catch (e) {
      logger.debug("printer search", e);
    } finally {
      runInAction(() => {
        this.isScanning = false;
      });
    }
  }

  async tap(device: BlePrinterDevice): Promise<void> {
    try {
      // Another printer is released before the new connect; tapping the same address again skips
      // this step. If the disconnect fails, the outer catch ends the tap with the selection
      // unchanged.
      if (this.selectedDevice && this.selectedDevice.address !== device.address) await this.channel.disconnect();
      runInAction(() => {
        this.selectedDevice = device;
      });
      let ok = false;
      try {
        // A rejected connect is logged and leaves ok false, so it takes the same error path as a
        // connect that returns false.
        ok = await this.channel.connect(device.address, { isBle: device.isBle, timeoutMs: IOS_CONNECT_MS });
      } catch (e) {
        logger.info("printer connect failed", e instanceof Error ? e.message : e);
      }
      // isBle is written after the spread, so it replaces a value of that name already in
      // advertisementData.
      const remembered: IosPrinterDevice = {
        name: device.name,
        address: device.address,
        rssi: device.rssi,
        advertisementData: {
          ...device.advertisementData,
          isBle: device.isBle,
        } as IosPrinterDevice["advertisementData"],
      };
      await this.cache.setLastIosConnectedPrinter(remembered);
      runInAction(() => {
        this.connected = ok;
      });
      // Closes with the record itself, which becomes the result of openIosPrinters; the Android
      // list closes with true instead.
      if (ok) this.feedback.close(remembered);
      else this.feedback.error("printer_not_conntected", "error");
    } catch (e) {
      logger.debug(String(e));
    }
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
