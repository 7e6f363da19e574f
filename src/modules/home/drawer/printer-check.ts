import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import { testTicketJob } from "../../printing/printing";
import { connectPrinterAndPrint, type ReadinessDeps, type ReadinessOptions } from "../../printing/printing/readiness";

export type { PrinterPreferences, ReadinessDialogs as PrinterCheckDialogs } from "../../printing/printing/readiness";

/** What the check needs: the readiness steps' own, and the two test-ticket prints. */
export interface PrinterCheckDeps extends ReadinessDeps {
  /** The test ticket on the connected Android printer. */
  printAndroidTest(): Promise<void>;
  /** The test ticket on `device` (the helper connects to it itself). */
  printIosTest(device: IosPrinterDevice): Promise<void>;
}

let configured: Partial<PrinterCheckDeps> = {};

/** The printing module hands over its test-ticket prints (and anything else of the steps). */
export function configurePrinterCheck(deps: Partial<PrinterCheckDeps>): void {
  configured = { ...configured, ...deps };
}

/** The menu's check (and my balance): the only paired printer is remembered, not connected, in its first step. */
export const MENU_CHECK_OPTIONS: ReadinessOptions = { adoptSingle: "remember" };

/**
 * The menu's printer check: makes sure a Bluetooth printer is ready, then prints the test ticket; when
 * none can be used it leads through the printer dialogs and the printer list.
 */
export async function printerCheck(given: Partial<PrinterCheckDeps> = {}): Promise<void> {
  const deps = { ...configured, ...given };
  const test = testTicketJob();
  const printAndroid = deps.printAndroidTest ?? test.android;
  const printIos = deps.printIosTest ?? test.other;
  await connectPrinterAndPrint({ android: printAndroid, other: printIos }, MENU_CHECK_OPTIONS, deps);
}
