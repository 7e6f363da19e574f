/*
 * Draws the two printer list screens and offers functions that push them and return what the user
 * chose. Each screen keeps one controller for its lifetime, starts it in an effect and disposes it
 * on unmount. Taps go to the controller, and the observer wrapper draws the screen again when the
 * MobX state it read has changed. The controller reaches back through the feedback object, whose
 * close pops the screen with a result, and that result settles the promise of the function that
 * pushed it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { IosPrinterDevice } from "../../../app/data/records/printer-device";
import { tr } from "../../../app/i18n";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import type { PairingWay } from "../../../platform/printer";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { showLoadingDialog } from "../../../widgets/dialogs";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { closeStateDialog } from "../../../widgets/printer-dialogs";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { AndroidPrintersController, IosPrintersController, type PrinterListFeedback } from "./controller";

/**
 * Keeps the controllers free of navigation and widgets: they see only these four callbacks. The
 * void drops what the dialog calls return, so a controller does not wait for a dialog to be
 * dismissed.
 */
function feedbackFor(nav: Navigator, close: (result: unknown) => void): PrinterListFeedback {
  return {
    showLoading: () => void showLoadingDialog(),
    closeDialogs: () => {
      // Loops because several of these dialogs can be open at once. It ends only when neither kind
      // is open, so it relies on closeStateDialog removing one on each pass.
      while (nav.dialogs.isOpen("loading") || nav.dialogs.isOpen("error")) closeStateDialog();
    },
    error: (m, t) => void CustomSnackBar.showCustomErrorDialog(m, t),
    close,
  };
}

/**
 * Shared by the rows of both screens. Being a module constant, its h and w sizes are computed once
 * on import, while those written inside the components are computed on each render.
 */
const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: w(12),
  width: "100%",
  padding: `${h(12)}px ${w(16)}px`,
  border: "none",
  borderBottom: `1px solid ${ColorManager.grey6}`,
  background: "transparent",
  cursor: "pointer",
  textAlign: "start",
} as const;

function PrintIcon() {
  return (
    <svg width={w(25)} height={w(25)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 2h12v5H6zM4 8h16a2 2 0 0 1 2 2v6h-4v5H6v-5H2v-6a2 2 0 0 1 2-2zm4 8v3h8v-3z"
        fill={ColorManager.primary}
      />
    </svg>
  );
}

/**
 * Hidden from screen readers, as the button around it carries the aria-label.
 */
function RefreshIcon() {
  return (
    <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17.65 6.35A8 8 0 1 0 19.73 14h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
        fill={ColorManager.primary}
      />
    </svg>
  );
}

/**
 * The Record type makes the compiler demand a title for each PairingWay, so a newly added way
 * cannot end up as a button without text.
 */
const PAIRING_TITLE: Record<PairingWay, string> = { bluetooth: "bluetoothPrinter", serial: "serialPrinter" };

/**
 * One button per way a browser grants a printer: each tap opens that way's chooser alone (a browser refuses a
 * second chooser in the same tap). None where the platform pairs printers itself.
 */
function PairButtons({ ways, onPair }: { ways: readonly PairingWay[]; onPair: (way: PairingWay) => void }) {
  // Returning null also leaves out the padded container, so no empty strip remains.
  if (ways.length === 0) return null;
  return (
    <div
      style={{ display: "flex", flexWrap: "wrap", gap: w(8), justifyContent: "center", padding: `${h(8)}px ${w(8)}px` }}
    >
      {ways.map((way) => (
        <button
          type="button"
          key={way}
          data-testid={`pair-${way}`}
          onClick={() => onPair(way)}
          style={{
            border: `1px solid ${ColorManager.primary}`,
            borderRadius: 8,
            background: "transparent",
            padding: `${h(8)}px ${w(12)}px`,
            cursor: "pointer",
            minHeight: 44,
          }}
        >
          <PrimaryText text={PAIRING_TITLE[way]} fontSize={14} fontWeight={600} color={ColorManager.primary} />
        </button>
      ))}
    </div>
  );
}

/** A printer row's name over its address (the address kept left to right in a right-to-left page). */
function PrinterNames({ name, address }: { name: string; address: string }) {
  // flex: 1 takes the free width of the row, which pushes a label that follows, such as connect or
  // disconnect, to the far end.
  return (
    <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: h(4) }}>
      <PrimaryText text={name} fontSize={15} fontWeight={600} />
      <PrimaryText text={address} fontSize={13} style={{ unicodeBidi: "isolate" }} />
    </span>
  );
}

/** `AndroidPrinterScreen`: the paired printers with connect and disconnect. */
export const AndroidPrinterScreen = observer(function AndroidPrinterScreen({
  nav = appNavigator,
  controller,
}: {
  nav?: Navigator;
  /**
   * When given, it is used as it is, with its own feedback and channel; nav then serves only the
   * back button and the log line.
   */
  controller?: AndroidPrintersController;
}) {
  // The initializer runs on the first render only, so a different controller or nav passed later
  // does not replace the one in use.
  const [c] = useState(() => controller ?? new AndroidPrintersController(feedbackFor(nav, (r) => nav.pop(r))));
  // Dispose is final for this controller: start does not set its alive flag back, so a controller
  // passed in must not have been disposed before.
  useEffect(() => {
    logger.debug("printer list opened from", nav.currentRoute ?? "");
    void c.start();
    return () => c.dispose();
  }, [c, nav]);
  // The list starts empty, so the hint text also shows until the first read of the paired printers
  // is done. Pairing ways are not observable state; they are read again whenever the screen
  // renders.
  return (
    <ScreenFrame testId="android-printers-screen" title="connectPrinter" onBack={() => nav.back()}>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `${h(4)}px ${w(8)}px` }}>
        <button
          type="button"
          data-testid="printers-refresh"
          aria-label={tr("refresh")}
          onClick={() => void c.refresh()}
          style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
        >
          <RefreshIcon />
        </button>
      </div>
      <PairButtons ways={c.pairingWays} onPair={(way) => void c.pair(way)} />
      {c.devices.length === 0 ? (
        <div style={{ margin: w(8), textAlign: "center" }}>
          <PrimaryText text="makeSureYouTurnedBlue" fontSize={15} fontWeight={500} textAlign="center" />
        </div>
      ) : (
        c.devices.map((d) => {
          // One value decides both label and colour, so they cannot disagree. Reading it during
          // render subscribes the screen to connected and selectedDevice.
          const connected = c.isConnectedRow(d);
          return (
            <button
              type="button"
              key={d.address}
              data-testid="printer-row"
              style={rowStyle}
              onClick={() => void c.tap(d)}
            >
              <PrinterNames name={d.name} address={d.address} />
              <PrimaryText
                text={connected ? "disconnect" : "connect"}
                fontSize={15}
                fontWeight={500}
                color={connected ? ColorManager.red : ColorManager.green}
                keepColorInDarkMode
              />
            </button>
          );
        })
      )}
    </ScreenFrame>
  );
});

/** `IosPrintersScreen`: printers found by discovery or a search; a tap connects and chooses. */
export const IosPrintersScreen = observer(function IosPrintersScreen({
  nav = appNavigator,
  controller,
}: {
  nav?: Navigator;
  controller?: IosPrintersController;
}) {
  // The close callback pops this screen with the printer record that the controller's tap passes
  // on success.
  const [c] = useState(() => controller ?? new IosPrintersController(feedbackFor(nav, (r) => nav.pop(r))));
  // Unlike the Android controller, this one can be started again after dispose: start clears the
  // list and registers its listeners anew.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Scanning is tested first, so the spinner hides printers that discovery adds during a search;
  // they appear when it ends. The search button has no handler meanwhile, which keeps it from
  // starting a second scan. Rows carry no connect label, since a successful tap closes the screen.
  return (
    <ScreenFrame testId="ios-printers-screen" title="connectPrinter" showLogo onBack={() => nav.back()}>
      <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <div style={{ flex: 1, width: "100%", maxWidth: 400, margin: "0 auto" }}>
          {c.isScanning ? (
            <div style={{ margin: 8, display: "flex", justifyContent: "center" }}>
              <LoadingWidget />
            </div>
          ) : c.devices.length > 0 ? (
            <div style={{ marginTop: h(10) }}>
              {c.devices.map((d) => (
                <button
                  type="button"
                  key={d.address}
                  data-testid="printer-row"
                  style={rowStyle}
                  onClick={() => void c.tap(d)}
                >
                  <PrintIcon />
                  <PrinterNames name={d.name} address={d.address} />
                </button>
              ))}
            </div>
          ) : (
            <div style={{ margin: `${h(50)}px 0`, textAlign: "center" }}>
              <PrimaryText text="noDataFound" fontSize={15} fontWeight={500} textAlign="center" />
            </div>
          )}
        </div>
        <PairButtons ways={c.pairingWays} onPair={(way) => void c.pair(way)} />
        <div style={{ padding: 10 }}>
          <PrimaryButton title="search" onPressed={c.isScanning ? undefined : () => void c.search()} />
        </div>
      </div>
    </ScreenFrame>
  );
});

/** Pushes the Android printer list; true once a printer is connected. */
export async function openAndroidPrinters(nav: Navigator = appNavigator): Promise<boolean> {
  // The strict comparison turns any other outcome, such as undefined when the screen closes
  // without a result, into false.
  return (await nav.push<boolean>(() => <AndroidPrinterScreen nav={nav} />)) === true;
}

/** Pushes the printer list of the other platforms; the chosen, connected printer, or none. */
export function openIosPrinters(nav: Navigator = appNavigator): Promise<IosPrinterDevice | undefined> {
  // The record is passed through unchanged, with isBle inside its advertisementData. Callers must
  // handle undefined, which means that no printer was chosen.
  return nav.push<IosPrinterDevice>(() => <IosPrintersScreen nav={nav} />);
}
