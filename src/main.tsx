import "./app/theme/fonts";
import "./app/theme/global.css";
import { when } from "mobx";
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
import { prepareRsaKeyPair } from "./core/crypto/rsa-keys";
import { configureSharing } from "./modules/reports/historyShared/sharing";
import { BrowserAppLifecycle } from "./platform/app-lifecycle";
import { BrowserBadge } from "./platform/badge";
import type { BiometricsPort } from "./platform/biometrics";
import { BrowserClipboard, setClipboardPort } from "./platform/clipboard";
import { BrowserConnectivity } from "./platform/connectivity";
import { BrowserContacts, setContactsPort } from "./platform/contacts";
import { BrowserDevice } from "./platform/device";
import type { FilePickerPort } from "./platform/file-picker";
import type { GeolocationPort } from "./platform/geolocation";
import type { ImageCompressionPort } from "./platform/image-compression";
import { lazyPort } from "./platform/lazy-port";
import { lazyPrinter } from "./platform/lazy-printer";
import { logger } from "./platform/logger";
import { BrowserNotifications } from "./platform/notifications";
import { installPorts } from "./platform/ports";
import { browserPreferences } from "./platform/preferences";
import type { PrinterPort } from "./platform/printer";
import { type PairingWay, setInstalledPrinter } from "./platform/printer-port";
import type { BluetoothLike, MemoryPrinterState, PrinterSource, SerialLike } from "./platform/printer-transports";
import { BrowserPush, DefaultFirebaseOptions } from "./platform/push";
import { BrowserShare, setSharePort, sharePort } from "./platform/share";
import type { UrlLauncherPort } from "./platform/url-launcher";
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
  // the catalogue boxes' stored entries are read beside the start-up steps; the splash opens them after these
  void import("./core/catalogue/boxes").then((m) => m.readCatalogueAhead());
  // a first start's key pair, begun by the page while the scripts loaded
  const pair = (window as Window & { __trovixKeyPair?: Promise<CryptoKeyPair> }).__trovixKeyPair;
  if (pair) prepareRsaKeyPair(pair);
  // Fetched beside the start-up steps; the first route opens only after them, as before.
  navigator.setRoutes(AppPages.routes);
  void navigator.preload(AppPages.initial);
  const splashModule = import("./modules/signin/splash/controller");
  // the page asked for the settings before its scripts loaded; asking again only where it could not
  const asked = (window as Window & { __trovixConfig?: Promise<Response> }).__trovixConfig;
  await loadRuntimeSettings(asked ? () => asked : undefined);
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
  // The printing code loads with the channels' first call (a remembered printer's reconnection, a print) or
  // once the first screen is up, never with the first screen's own JavaScript.
  const printing = lazyPrinter(installPrinting, earlyPairingWays);
  setInstalledPrinter(printing.port);
  // The in-memory printer is read and steered by browser tests and demonstrations from the first screen on.
  const memoryPrinter =
    settings().printerAdapter === "memory"
      ? printing.load().catch((e: unknown) => logger.error("printing not set up", e))
      : undefined;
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
  // the adapters a screen asks for load with their first use
  installPorts({
    urlLauncher: lazyPort<UrlLauncherPort>(
      async () => new (await import("./platform/url-launcher")).BrowserUrlLauncher(),
      {
        canLaunch: true,
        launch: true,
      },
    ),
    // the credential id is a public handle, kept among the preferences
    biometrics: lazyPort<BiometricsPort>(
      async () =>
        new (await import("./platform/biometrics")).WebAuthnBiometrics({
          store: CacheController.instance.credentialIdStore(),
        }),
      { canCheckBiometrics: true, isDeviceSupported: true, isAvailable: true, authenticate: true },
    ),
    lifecycle: new BrowserAppLifecycle(),
    geolocation: lazyPort<GeolocationPort>(
      async () => new (await import("./platform/geolocation")).BrowserGeolocation(),
      {
        isLocationServiceEnabled: true,
        checkPermission: true,
        requestPermission: true,
        getCurrentPosition: true,
      },
    ),
    filePicker: lazyPort<FilePickerPort>(async () => new (await import("./platform/file-picker")).BrowserFilePicker(), {
      pickImage: true,
    }),
    imageCompression: lazyPort<ImageCompressionPort>(
      async () => new (await import("./platform/image-compression")).CanvasImageCompression(),
      {
        compress: true,
      },
    ),
  });
  await memoryPrinter;
  (await splashModule).configureSplash({ device, connectivity: new BrowserConnectivity(), printer: printing.port });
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
  afterFirstScreen(() => {
    printing.load().catch((e: unknown) => logger.error("printing not set up", e));
    void import("./modules/home/home/controller").then((m) => {
      homeControllerClass = m.HomeController;
    });
  });
}

/** Runs `fn` once the splash has given way to a drawn screen and the browser is idle. */
function afterFirstScreen(fn: () => void): void {
  void when(() => {
    const top = navigator.current;
    return top !== undefined && top.name !== AppPages.initial && !top.loading;
  }).then(() => {
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(fn, { timeout: 3000 });
    else setTimeout(fn, 200);
  });
}

/**
 * The ways of pairing a printer before the printing code has loaded: the browser's own printer APIs, in the order
 * each channel's sources take below (classic: serial first; buffer: Bluetooth first).
 */
function earlyPairingWays(channel: "android" | "ios"): PairingWay[] {
  const nav = window.navigator as Navigator & { bluetooth?: BluetoothLike; serial?: SerialLike };
  const ble: PairingWay[] = nav.bluetooth ? ["bluetooth"] : [];
  const serial: PairingWay[] = nav.serial ? ["serial"] : [];
  return channel === "android" ? [...serial, ...ble] : [...ble, ...serial];
}

/**
 * The printer channels of the installation's adapter, shared by every print (the screens' hooks default to them),
 * with the printing code (code pages, barcodes, QR codes) they need.
 */
async function installPrinting(): Promise<PrinterPort> {
  const [{ transportPrinter }, transports, { BrowserTicketRenderer }, { setBluetoothSettingsOpener }] =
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
