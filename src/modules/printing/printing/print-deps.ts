import { CacheController } from "../../../app/data/cache-controller";
import { myCacheManager, resolveImageUrl } from "../../../app/data/image-cache";
import { SecureCacheController } from "../../../app/data/secure-cache-controller";
import { localeState } from "../../../app/i18n";
import { fontFamilyFor } from "../../../app/theme/fonts";
import { boxStore } from "../../../core/boxes/store";
import { DENOMINATIONS_BOX } from "../../../core/catalogue/boxes";
import type { DenominationHiveModel } from "../../../core/catalogue/models";
import { RSAEncryptionHelper } from "../../../core/crypto/rsa-encryption-helper";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { browserPrinter, type PrinterPort } from "../../../platform/printer";
import { BrowserTicketRenderer, type TicketRenderer } from "../../../platform/ticket-renderer";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { showLoadingDialog } from "../../../widgets/dialogs";
import { closeStateDialog, showBluetoothDialog, showPrinterConnectDialog } from "../../../widgets/printer-dialogs";
import { rendererArt, type TicketArt } from "./art";
import type { PrinterDeviceRef, TicketDenomination } from "./records";
import { uploadVoucherStatus, type VoucherStatusReporter } from "./status-report";

/** The feedback a print job gives: snack bars and the printer dialogs. */
export interface PrintFeedback {
  /** "print_done_success" / "success". */
  success(): void;
  info(message: string, title: string): void;
  error(message: string, title?: string): void;
  /** The printer-not-connected dialog; "connect" runs `onConnect` with the dialog's close. */
  printerNotConnected(onConnect: (close: () => void) => void): void;
  /** The Bluetooth-off dialog (not shown over an open loading or error dialog). */
  bluetoothOff(): void;
  showLoading(): void;
  /** Closes an open loading or error dialog; framed dialogs stay. */
  closeOpenDialog(): void;
}

/** Everything the print helpers use, replaceable for tests and wired once by the composition root. */
export interface PrintDeps {
  printer: PrinterPort;
  cache: Pick<
    CacheController,
    "getPrintingLang" | "getTerminalModel" | "getDealerModel" | "getPrintDealerLogoBytes" | "setPrintDealerLogoBytes"
  >;
  /** The device private key (PEM), "" when none. */
  privateKey(): Promise<string>;
  /** RSA PKCS#1 v1.5 decryption; throws when it fails. */
  decrypt(cipherText: string, privateKeyPem: string): string;
  /** The image file of an address in the image cache, or undefined (3 s at most). */
  cachedImage(url: string): Promise<Blob | undefined>;
  imageUrl(path: string): string;
  renderer: TicketRenderer;
  art: TicketArt;
  /** The denominations in the box's key order. */
  denominations(): Promise<readonly TicketDenomination[]>;
  reportStatus: VoucherStatusReporter;
  feedback: PrintFeedback;
  /** The printer list of the other platforms: the chosen, connected device, or none. */
  openIosPrinters(): Promise<PrinterDeviceRef | undefined>;
  /** The active wallet's balance from the last balance inquiry (0 before the first). */
  currentBalance(): unknown;
  clock: () => Clock;
  now(): Date;
}

function defaults(): PrintDeps {
  const renderer = new BrowserTicketRenderer();
  return {
    printer: browserPrinter(),
    cache: CacheController.instance,
    privateKey: () => SecureCacheController.instance.getStringData("my_private_key"),
    decrypt: (c, k) => new RSAEncryptionHelper().rsaDecrypt(c, k),
    cachedImage: (url) => myCacheManager.getCachedImage(url),
    imageUrl: (path) => resolveImageUrl(path) ?? "",
    renderer,
    art: rendererArt(renderer, () => fontFamilyFor(localeState.code)),
    denominations: async () => {
      try {
        const box = await boxStore.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);
        return box.values;
      } catch {
        return [];
      }
    },
    reportStatus: uploadVoucherStatus(),
    feedback: {
      success: () => CustomSnackBar.showCustomSnackBar("print_done_success", "success"),
      info: (m, t) => CustomSnackBar.showInfoSnackBar(m, t),
      error: (m, t = "error") => void CustomSnackBar.showCustomErrorDialog(m, t),
      printerNotConnected: showPrinterConnectDialog,
      bluetoothOff: showBluetoothDialog,
      showLoading: () => void showLoadingDialog(),
      closeOpenDialog: closeStateDialog,
    },
    openIosPrinters: () => import("../printers/view").then((m) => m.openIosPrinters()),
    currentBalance: () => homeBalance,
    clock: () => activeClock(),
    now: () => new Date(),
  };
}

let homeBalance: unknown = 0;

/** The home screen hands over each balance it shows (the close-cash report prints the last one). */
export function setHomeBalance(balance: unknown): void {
  homeBalance = balance;
}

let configured: Partial<PrintDeps> = {};
let feedbackOverrides: Partial<PrintFeedback> = {};

/** The composition root (and the printing screens) hand over adapters, dialogs and screens here. */
export function configurePrinting(deps: Partial<PrintDeps>, feedback: Partial<PrintFeedback> = {}): void {
  configured = { ...configured, ...deps };
  feedbackOverrides = { ...feedbackOverrides, ...feedback };
}

export function printDeps(given: Partial<PrintDeps> = {}): PrintDeps {
  const base = defaults();
  const merged = { ...base, ...configured, ...given };
  merged.feedback = { ...base.feedback, ...feedbackOverrides, ...configured.feedback, ...given.feedback };
  return merged;
}
