import { CacheController } from "../../app/data/cache-controller";
import type { IosPrinterDevice } from "../../app/data/records/printer-device";
import { type PlatformRoad, settings } from "../../app/settings";
import { logger } from "../../platform/logger";
import { BrowserPermissions, type PermissionsPort } from "../../platform/permissions";
import { browserPrinter, type PrinterPort, PrinterUnavailableError } from "../../platform/printer";
import { closeLoadingDialog, showLoadingDialog } from "../../widgets/dialogs";
import { showBluetoothOffDialog, showPrinterConnectDialog } from "./printer-dialogs";

/** The remembered printers the check reads and the one it may adopt. */
export type PrinterPreferences = Pick<
  CacheController,
  "getLastAndroidConnectedPrinter" | "setLastAndroidConnectedPrinter" | "getLastIosConnectedPrinter"
>;

export interface PrinterCheckDialogs {
  /** The printer-not-connected dialog; its "connect" runs `onConnect` with the dialog's close. */
  printerNotConnected(onConnect: (close: () => void) => void): void;
  /** The Bluetooth-off dialog, shown whatever dialog is open. */
  bluetoothOff(): void;
  showLoading(): void;
  closeLoading(): void;
}

/** What the check needs; the print and printer-screen steps come from the printing module. */
export interface PrinterCheckDeps {
  platform: PlatformRoad;
  printer: PrinterPort;
  permissions: PermissionsPort;
  cache: PrinterPreferences;
  dialogs: PrinterCheckDialogs;
  /** The Android printer list; true once the chosen printer is connected. */
  openAndroidPrinters(): Promise<boolean>;
  /** The printer list of the other platforms; the chosen, connected device, or none. */
  openIosPrinters(): Promise<IosPrinterDevice | undefined>;
  /** The test ticket on the connected Android printer. */
  printAndroidTest(): Promise<void>;
  /** The test ticket on `device` (the helper connects to it itself). */
  printIosTest(device: IosPrinterDevice): Promise<void>;
}

const notBuilt = (what: string) => () => {
  logger.info(`printer check: ${what} is not available in this build`);
  return Promise.reject(new PrinterUnavailableError());
};

const defaults = (): PrinterCheckDeps => ({
  platform: settings().platform,
  printer: browserPrinter(),
  permissions: new BrowserPermissions(),
  cache: CacheController.instance,
  dialogs: {
    printerNotConnected: showPrinterConnectDialog,
    bluetoothOff: showBluetoothOffDialog,
    showLoading: () => void showLoadingDialog(),
    closeLoading: () => void closeLoadingDialog(),
  },
  openAndroidPrinters: async () => {
    logger.info("printer check: no Android printer list in this build");
    return false;
  },
  openIosPrinters: async () => {
    logger.info("printer check: no printer list in this build");
    return undefined;
  },
  printAndroidTest: notBuilt("the Android test ticket"),
  printIosTest: notBuilt("the test ticket"),
});

let configured: Partial<PrinterCheckDeps> = {};

/** The printing module hands over its print steps, printer screens and dialogs. */
export function configurePrinterCheck(deps: Partial<PrinterCheckDeps>): void {
  configured = { ...configured, ...deps };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** A print step's failure is the print helper's to report; here it is logged. */
async function attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logger.info("printer check: print failed", errorText(e));
  }
}

/**
 * The menu's printer check: makes sure a Bluetooth printer is ready, then prints the test ticket; when
 * none can be used it leads through the printer dialogs and the printer list.
 */
export async function printerCheck(given: Partial<PrinterCheckDeps> = {}): Promise<void> {
  const deps: PrinterCheckDeps = { ...defaults(), ...configured, ...given };
  if (deps.platform === "android") await androidCheck(deps);
  else await otherPlatformCheck(deps);
}

async function androidCheck(deps: PrinterCheckDeps): Promise<void> {
  const { printer, permissions, cache, dialogs } = deps;
  const channel = printer.android;

  // Not waited for: the check goes on while the user answers.
  void permissions
    .status("location")
    .then((s) => (s === "granted" ? s : permissions.request("location")))
    .catch((e) => logger.info("printer check: location permission", errorText(e)));

  if ((await channel.isOn()) && !cache.getLastAndroidConnectedPrinter()) {
    const bonded = await channel.getBondedDevices();
    if (bonded.length === 1) {
      const [device] = bonded;
      await cache.setLastAndroidConnectedPrinter({ ...device });
    }
  }

  const printAfterChoice = (close: () => void) => {
    close();
    void deps
      .openAndroidPrinters()
      .then((connected) => (connected ? attempt(deps.printAndroidTest) : undefined))
      .catch((e) => logger.info("printer check: printer list", errorText(e)));
  };

  const on = await channel.isOn();
  if ((await channel.isConnected()) && on) {
    await attempt(deps.printAndroidTest);
    return;
  }

  const remembered = cache.getLastAndroidConnectedPrinter();
  if (!remembered) {
    if (on) dialogs.printerNotConnected(printAfterChoice);
    else dialogs.bluetoothOff();
    return;
  }

  if (on) {
    if (await channel.isConnected()) return;
    dialogs.showLoading();
    try {
      await channel.connect(remembered);
      dialogs.closeLoading();
      await deps.printAndroidTest();
    } catch (e) {
      logger.info("printer check: connect or print failed", errorText(e));
      dialogs.closeLoading();
      dialogs.printerNotConnected(printAfterChoice);
    }
    return;
  }

  // A printer is remembered and Bluetooth is off.
  let scan = await permissions.status("bluetoothScan");
  if (scan === "denied") scan = await permissions.request("bluetoothScan");
  if (scan === "granted") dialogs.bluetoothOff();
}

async function otherPlatformCheck(deps: PrinterCheckDeps): Promise<void> {
  const remembered = deps.cache.getLastIosConnectedPrinter();
  if (remembered) {
    await attempt(() => deps.printIosTest(remembered));
    return;
  }
  deps.dialogs.printerNotConnected((close) => {
    close();
    void deps
      .openIosPrinters()
      .then((device) => (device ? attempt(() => deps.printIosTest(device)) : undefined))
      .catch((e) => logger.info("printer check: printer list", errorText(e)));
  });
}
