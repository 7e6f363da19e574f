import { CacheController } from "../../../app/data/cache-controller";
import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import type { DialogKind } from "../../../app/nav/dialogs";
import { navigator as appNavigator } from "../../../app/nav/navigator";
import { type PlatformRoad, settings } from "../../../app/settings";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { BrowserPermissions, type PermissionsPort } from "../../../platform/permissions";
import { browserPrinter, type PrinterPort, withTimeLimit } from "../../../platform/printer";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { showLoadingDialog } from "../../../widgets/dialogs";
import { closeStateDialog, showBluetoothOffDialog, showPrinterConnectDialog } from "../../../widgets/printer-dialogs";
import { loadLabelTable } from "./labels";
import { printJobLock } from "./print-lock";

/** The remembered printers the steps read and the one they may adopt. */
export type PrinterPreferences = Pick<
  CacheController,
  "getLastAndroidConnectedPrinter" | "setLastAndroidConnectedPrinter" | "getLastIosConnectedPrinter"
> &
  Partial<Pick<CacheController, "getPrintingLang">>;

export interface ReadinessDialogs {
  /** The printer-not-connected dialog; its "connect" runs `onConnect` with the dialog's close. */
  printerNotConnected(onConnect: (close: () => void) => void): void;
  /** The Bluetooth-off dialog, shown whatever dialog is open. */
  bluetoothOff(): void;
  showLoading(): void;
  /** Closes an open loading (or error) dialog; the printer dialogs stay. */
  closeLoading(): void;
  /** The error dialog "printer_not_conntected" of a remembered printer that did not connect in time. */
  connectFailed?(): void;
}

export interface ReadinessDeps {
  platform: PlatformRoad;
  printer: PrinterPort;
  permissions: PermissionsPort;
  cache: PrinterPreferences;
  dialogs: ReadinessDialogs;
  /** The Android printer list; true once the chosen printer is connected. */
  openAndroidPrinters(): Promise<boolean>;
  /** The printer list of the other platforms; the chosen, connected device, or none. */
  openIosPrinters(): Promise<IosPrinterDevice | undefined>;
  clock: () => Clock;
  /** The navigation layer's back step (a snack bar first, else the top dialog or page). */
  back(): void;
  /** What shows over the page: the top dialog's kind, and whether a snack bar is up. */
  overlay(): { dialog: DialogKind | undefined; snackBar: boolean };
}

/** A caller's print step for each road. */
export interface PrintJob {
  /** Prints on the connected Android printer. */
  android(): Promise<void>;
  /** Prints on `device` (the buffer road connects to it itself). */
  other(device: IosPrinterDevice): Promise<void>;
}

/** Where the callers' steps differ. */
export interface ReadinessOptions {
  /**
   * The only paired printer, when nothing is remembered: "connect" remembers and connects it (the sale,
   * the last-order reprint); "remember" only remembers it (menu check, my balance, close cash).
   */
  adoptSingle?: "connect" | "remember";
  /** Nothing remembered: test Bluetooth before the printer dialog (default); the sale's vouchers do not. */
  bluetoothTestWithoutPrinter?: boolean;
  /** Other platforms, nothing remembered: the printer dialog first (default) or the printer list at once. */
  otherWithoutPrinter?: "dialog" | "list";
  /** A pause after the Android printer list returned a printer, before printing. */
  pauseAfterListMs?: number;
  /**
   * A limit on connecting to the remembered Android printer (the sale's recharge receipts). A connection that
   * fails or runs out of time does not stop the print: the job is tried (a slow printer may connect late), and
   * when the printer is still not connected afterwards the "printer_not_conntected" error dialog tells so.
   */
  connectLimitMs?: number;
  /**
   * A failed connection to the remembered Android printer is tried once more before the printer dialog (the
   * history's reprints of an order).
   */
  connectAgain?: boolean;
  /**
   * The transfer receipt's way through the printer lists. Android: the dialog's "connect" closes the dialog
   * and any open one, and when the list returns one back step is taken whatever it gave; a printer chosen
   * prints after a pause of 500 ms when nothing was remembered, at once otherwise. Other platforms: the list
   * opens over the printer dialog, which a back step closes when the list returns, before the print.
   */
  receiptListSteps?: boolean;
  /**
   * After every Android run of the job, one back step when a dialog or a snack bar is showing (the history's
   * reprint of a voucher order). An error dialog stays: the step never takes a failure out of sight.
   */
  backAfterAndroidRun?: boolean;
  /** The caller's progress: a print is about to start. */
  onPrintStart?: () => void;
}

const defaults = (): ReadinessDeps => ({
  platform: settings().platform,
  printer: browserPrinter(),
  permissions: new BrowserPermissions(),
  cache: CacheController.instance,
  dialogs: {
    printerNotConnected: showPrinterConnectDialog,
    bluetoothOff: () => showBluetoothOffDialog(),
    showLoading: () => void showLoadingDialog(),
    closeLoading: closeStateDialog,
    connectFailed: () => void CustomSnackBar.showCustomErrorDialog("printer_not_conntected", "error"),
  },
  openAndroidPrinters: () => import("../printers/view").then((m) => m.openAndroidPrinters()),
  openIosPrinters: () => import("../printers/view").then((m) => m.openIosPrinters()),
  clock: () => activeClock(),
  back: () => appNavigator.back(),
  overlay: () => ({ dialog: appNavigator.dialogs.top?.kind, snackBar: appNavigator.snackbars.current !== undefined }),
});

let configured: Partial<ReadinessDeps> = {};

/** The composition root hands over the dialogs, the printer screens and the adapters. */
export function configureReadiness(deps: Partial<ReadinessDeps>): void {
  configured = { ...configured, ...deps };
}

export function readinessDeps(given: Partial<ReadinessDeps> = {}): ReadinessDeps {
  return { ...defaults(), ...configured, ...given };
}

/** The transfer receipt's pause after the Android list when no printer was remembered. */
const RECEIPT_PAUSE_MS = 500;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The printer-readiness steps: make sure a Bluetooth printer can be used (permissions, Bluetooth, the
 * remembered or the only paired printer, a connection) and print; when none can, lead through the printer
 * dialogs and printer lists and print once a printer is chosen. One print job at a time: a second call while
 * one runs (also a print started from a dialog) starts nothing. Returns when the steps have been taken.
 */
export async function connectPrinterAndPrint(
  job: PrintJob,
  options: ReadinessOptions = {},
  given: Partial<ReadinessDeps> = {},
): Promise<void> {
  const deps = readinessDeps(given);
  await printJobLock.run(async () => {
    // the label table of the printing language, for every helper this action makes
    const lang = deps.cache.getPrintingLang?.() ?? "en";
    await loadLabelTable(lang).catch((e: unknown) => logger.warn("printing labels not loaded", e));
    await (deps.platform === "android" ? android(job, options, deps) : other(job, options, deps));
  });
}

/** A print step under the job lock; its failure belongs to the print helper and is logged here. */
function printer(job: () => Promise<void>, options: ReadinessOptions): Promise<void> {
  return (async () => {
    try {
      options.onPrintStart?.();
      await job();
    } catch (e) {
      logger.info("print failed", errorText(e));
    }
  })();
}

async function android(given: PrintJob, options: ReadinessOptions, deps: ReadinessDeps): Promise<void> {
  const { printer: port, permissions, cache, dialogs } = deps;
  const job: PrintJob = options.backAfterAndroidRun
    ? {
        ...given,
        android: async () => {
          await given.android();
          const { dialog, snackBar } = deps.overlay();
          if (snackBar || (dialog !== undefined && dialog !== "error")) deps.back();
        },
      }
    : given;
  const channel = port.android;
  const adopt = options.adoptSingle ?? "connect";

  // Not waited for: the steps go on while the user answers.
  void permissions
    .status("location")
    .then((s) => (s === "granted" ? s : permissions.request("location")))
    .catch((e) => logger.info("location permission", errorText(e)));

  const pause = (ms: number) => new Promise<void>((r) => deps.clock().setTimeout(() => r(), ms));
  /** The printer dialog's "connect": the Android list, then the print on the printer chosen there. */
  const listFrom = (nothingRemembered: boolean) => (close: () => void) => {
    close();
    if (options.receiptListSteps) dialogs.closeLoading();
    void deps
      .openAndroidPrinters()
      .then(async (connected) => {
        if (options.receiptListSteps) deps.back();
        if (!connected) return;
        const ms = options.receiptListSteps ? (nothingRemembered ? RECEIPT_PAUSE_MS : 0) : options.pauseAfterListMs;
        if (ms) await pause(ms);
        await printJobLock.run(() => printer(job.android, options));
      })
      .catch((e) => logger.info("printer list", errorText(e)));
  };
  const afterList = listFrom(false);

  if ((await channel.isOn()) && !cache.getLastAndroidConnectedPrinter()) {
    const bonded = await channel.getBondedDevices();
    if (bonded.length === 1 && !cache.getLastAndroidConnectedPrinter()) {
      const [device] = bonded;
      await cache.setLastAndroidConnectedPrinter({ ...device });
      if (adopt === "connect") {
        try {
          await channel.connect(device);
        } catch (e) {
          // the adopted printer is out of reach: say so rather than end silently
          logger.info("adopted printer did not connect", errorText(e));
          dialogs.printerNotConnected(afterList);
          return;
        }
      }
    }
  }

  const on = await channel.isOn();
  if ((await channel.isConnected()) && on) {
    await printer(job.android, options);
    return;
  }

  const remembered = cache.getLastAndroidConnectedPrinter();
  if (!remembered) {
    if (on || options.bluetoothTestWithoutPrinter === false) dialogs.printerNotConnected(listFrom(true));
    else dialogs.bluetoothOff();
    return;
  }
  logger.debug("getLastAndroidConnectedPrinter not null");

  if (on) {
    dialogs.showLoading();
    // a failure once the job has started is the job's: the printer is never tried again for it
    let printing = false;
    try {
      let connectFailed = false;
      // connected meanwhile: print rather than drop the print
      if (!(await channel.isConnected())) {
        const connecting = channel.connect(remembered);
        if (options.connectLimitMs) {
          try {
            await withTimeLimit(connecting, options.connectLimitMs, deps.clock());
          } catch (e) {
            connecting.catch(() => undefined);
            logger.debug("connect printer ", errorText(e));
            connectFailed = true;
          }
        } else await connecting;
      }
      dialogs.closeLoading();
      printing = true;
      options.onPrintStart?.();
      await job.android();
      // told once the print was tried: the print's own closing of dialogs would take it away at once
      if (connectFailed && !(await channel.isConnected())) dialogs.connectFailed?.();
    } catch (e) {
      logger.info("connect or print failed", errorText(e));
      if (options.connectAgain && !printing) {
        try {
          await channel.connect(remembered);
        } catch (again) {
          logger.info("printer connect failed again", errorText(again));
        }
        dialogs.closeLoading();
        if (await channel.isConnected()) {
          await printer(job.android, options);
          return;
        }
      }
      dialogs.closeLoading();
      dialogs.printerNotConnected(afterList);
    }
    return;
  }

  // A printer is remembered and Bluetooth is off.
  let scan = await permissions.status("bluetoothScan");
  if (scan === "denied") scan = await permissions.request("bluetoothScan");
  if (scan === "granted") dialogs.bluetoothOff();
  dialogs.closeLoading();
}

async function other(job: PrintJob, options: ReadinessOptions, deps: ReadinessDeps): Promise<void> {
  const remembered = deps.cache.getLastIosConnectedPrinter();
  if (remembered) {
    await printer(() => job.other(remembered), options);
    return;
  }
  const openList = (beneath?: () => void) =>
    void deps
      .openIosPrinters()
      .then((device) => {
        beneath?.();
        return device ? printJobLock.run(() => printer(() => job.other(device), options)) : undefined;
      })
      .catch((e) => logger.info("printer list", errorText(e)));
  if (options.otherWithoutPrinter === "list") {
    openList();
    return;
  }
  deps.dialogs.printerNotConnected((close) => {
    // the receipt's list opens over the dialog, which the back step closes when the list returns
    if (options.receiptListSteps) openList(() => deps.back());
    else {
      close();
      openList();
    }
  });
}
