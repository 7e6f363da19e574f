import "./app/theme/fonts";
import "./app/theme/global.css";
import { createRoot } from "react-dom/client";
import { CacheController } from "./app/data/cache-controller";
import { DioHelper } from "./app/data/dio-helper";
import { FcmHelper } from "./app/data/fcm-helper";
import { installFeedback } from "./app/feedback";
import { loadLocaleTable, setLocale } from "./app/i18n";
import { bindBrowserBack, navigator } from "./app/nav/navigator";
import { registry } from "./app/nav/registry";
import { RootApp } from "./app/root/app";
import { AppPages } from "./app/routes/app-pages";
import { loadRuntimeSettings, settings } from "./app/settings";
import { runStartup } from "./app/startup";
import { installScalerResizeListener } from "./app/theme/scaler";
import { markThemeMounted, setLogoPaths, setThemeMode } from "./app/theme/theme-state";
import { watchTheme } from "./app/theme/themes";
import { configureSharing } from "./modules/reports/historyShared/sharing";
import { BrowserAppLifecycle } from "./platform/app-lifecycle";
import { BrowserBadge } from "./platform/badge";
import { WebAuthnBiometrics } from "./platform/biometrics";
import { BrowserClipboard, setClipboardPort } from "./platform/clipboard";
import { BrowserConnectivity } from "./platform/connectivity";
import { BrowserContacts, setContactsPort } from "./platform/contacts";
import { BrowserDevice } from "./platform/device";
import { BrowserFilePicker } from "./platform/file-picker";
import { BrowserGeolocation } from "./platform/geolocation";
import { CanvasImageCompression } from "./platform/image-compression";
import { logger } from "./platform/logger";
import { BrowserNotifications } from "./platform/notifications";
import { installPorts } from "./platform/ports";
import { browserPreferences } from "./platform/preferences";
import type { PrinterPort } from "./platform/printer";
import type { BluetoothLike, MemoryPrinterState, PrinterSource, SerialLike } from "./platform/printer-transports";
import { BrowserPush, DefaultFirebaseOptions } from "./platform/push";
import { BrowserShare, setSharePort, sharePort } from "./platform/share";
import { BrowserUrlLauncher } from "./platform/url-launcher";
import { CustomSnackBar } from "./widgets/custom-snack-bar";
import { widgetFeedback } from "./widgets/feedback";
import { OverlayHost } from "./widgets/overlay-host";

// Screen modules are never imported statically here: each is its own chunk, loaded when its route first opens.
// The home controller class is looked up for push messages once its module has loaded (never earlier: until
// then no home controller can be registered).
let homeControllerClass: typeof import("./modules/home/home/controller").HomeController | undefined;

// The composition root: the one place that picks adapters and starts the app.
async function main(): Promise<void> {
  installFeedback(widgetFeedback);
  // Fetched beside the start-up steps; the first route opens only after them, as before.
  navigator.setRoutes(AppPages.routes);
  void navigator.preload(AppPages.initial);
  const splashModule = import("./modules/signin/splash/controller");
  await loadRuntimeSettings();
  const clipboard = new BrowserClipboard();
  setClipboardPort(clipboard);
  setSharePort(new BrowserShare(undefined, clipboard));
  setContactsPort(new BrowserContacts());
  // the history screens' share and copy, over the same ports (a share without a share sheet copies instead)
  configureSharing({
    shareText: async (text) => {
      const outcome = await sharePort().shareText(text);
      if (outcome === "copied") CustomSnackBar.showInfoSnackBar("copiedToClipBoardInstead", "share");
      if (outcome === "failed") throw new Error("share failed");
    },
    copyText: (text) => clipboard.writeText(text),
  });
  const printing = installPrinting();
  const cache = CacheController.instance;
  const device = new BrowserDevice(browserPreferences());
  const push = new BrowserPush(DefaultFirebaseOptions.currentPlatform(settings()));
  const result = await runStartup({
    cache,
    device,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    initHttpClient: () => DioHelper.init(),
    initFcm: () =>
      FcmHelper.initFcm({
        push,
        notifications: new BrowserNotifications(),
        badge: new BrowserBadge(),
        unreadCounter: () => (homeControllerClass ? registry.tryFind(homeControllerClass) : undefined),
        isSignedIn: () => CacheController.instance.authenticated(),
      }),
  });
  installScalerResizeListener();

  setThemeMode(result.isDark);
  setLogoPaths(result.isDark);
  // the stored language's table, so the first screen draws in it (English is built in)
  await loadLocaleTable(result.locale).catch((e: unknown) => logger.error("translation table not loaded", e));
  setLocale(result.locale);
  watchTheme();
  navigator.onLoadError = () => void CustomSnackBar.showCustomErrorDialog("somethingWentWrong", "error");
  installPorts({
    urlLauncher: new BrowserUrlLauncher(),
    // the credential id is a public handle, kept among the preferences
    biometrics: new WebAuthnBiometrics({ store: CacheController.instance.credentialIdStore() }),
    lifecycle: new BrowserAppLifecycle(),
    geolocation: new BrowserGeolocation(),
    filePicker: new BrowserFilePicker(),
    imageCompression: new CanvasImageCompression(),
  });
  // installed before any screen can ask for a printer
  const printer = await printing.catch((e: unknown) => {
    logger.error("printing not set up", e);
    return undefined;
  });
  (await splashModule).configureSplash({ device, connectivity: new BrowserConnectivity(), printer });
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  if (import.meta.env.DEV && location.hash === "#gallery") {
    // Development only: every shared control and dialog on one page.
    const { WidgetGallery } = await import("./widgets/gallery");
    createRoot(root).render(<WidgetGallery />);
    return;
  }
  createRoot(root).render(<RootApp nav={navigator} overlay={<OverlayHost nav={navigator} />} />);
  markThemeMounted();
  bindBrowserBack(navigator);
  navigator.offAllNamed(result.initialRoute);
  void import("./modules/home/home/controller").then((m) => {
    homeControllerClass = m.HomeController;
  });
}

/**
 * The printer channels of the installation's adapter, shared by every print (the screens' hooks default to them).
 * The printing code (code pages, barcodes, QR codes) is loaded here, beside the start-up steps, not with the first
 * screen's JavaScript; the first route opens only once it is installed.
 */
async function installPrinting(): Promise<PrinterPort> {
  const [{ installPrinter, transportPrinter }, transports, { BrowserTicketRenderer }, { setBluetoothSettingsOpener }] =
    await Promise.all([
      import("./platform/printer"),
      import("./platform/printer-transports"),
      import("./platform/ticket-renderer"),
      import("./widgets/printer-dialogs"),
    ]);
  const s = settings();
  const renderer = new BrowserTicketRenderer();
  const nav = window.navigator as Navigator & { bluetooth?: BluetoothLike; serial?: SerialLike };
  let classic: PrinterSource[];
  let buffer: PrinterSource[];
  if (s.printerAdapter === "memory") {
    const state = transports.memoryPrinterState();
    // Read by browser tests and demonstrations: the bytes each printer was sent, and switches to steer it.
    (window as unknown as { __trovixPrinter: MemoryPrinterState }).__trovixPrinter = state;
    classic = [new transports.MemoryPrinters(state, false)];
    buffer = [new transports.MemoryPrinters(state, true)];
  } else {
    const ble = new transports.WebBluetoothPrinters(nav.bluetooth);
    const serial = new transports.WebSerialPrinters(nav.serial);
    classic = [serial, ble];
    buffer = [ble, serial];
  }
  const port = transportPrinter(classic, buffer, {
    windows1256Table: Number(s.printerWindows1256Table),
    decodePng: (png) => renderer.decode(png),
  });
  installPrinter(port);
  // A page cannot open the system's Bluetooth settings; the nearest it has is the browser's printer chooser, and
  // one only (a second chooser in the same tap is refused): Bluetooth's while the adapter is there, else serial.
  setBluetoothSettingsOpener(async () => {
    const sources = [...buffer, ...classic].filter((s) => s.supported);
    let chosen = sources.find((s) => s.isBle);
    if (!chosen || !(await chosen.available())) chosen = sources.find((s) => !s.isBle) ?? chosen;
    if (!chosen || !(await chosen.choose())) throw new Error("no printer chosen");
  });
  return port;
}

main().catch((e) => logger.error("start-up failed", e));
