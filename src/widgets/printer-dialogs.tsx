import { observer } from "mobx-react-lite";
import { navigator } from "../app/nav/navigator";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { logger } from "../platform/logger";
import { showMyDialog } from "./dialogs";
import { PrimaryText } from "./primary-text";

// The two printer dialogs (framed, so they never count as an open dialog): printer not connected, Bluetooth off.

function WarningIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 2 1 21h22L12 2z" fill={ColorManager.red} />
      <path d="M11 9h2v6h-2zM11 17h2v2h-2z" fill={ColorManager.white} />
    </svg>
  );
}

interface PrinterProblemProps {
  title: string;
  details: string;
  action: string;
  onCancel: () => void;
  onAction: () => void;
  testId: string;
}

/** The palette's grey2 at the nearest shade that reads at 4.5:1 on the dialog (white, or the dark page). */
export function cancelGrey(dark: boolean = isDarkMoodEnabled()): string {
  return dark ? "#868686" : "#767676";
}

const textButton = { border: "none", background: "transparent", padding: 8, cursor: "pointer" } as const;

const PrinterProblem = observer(function PrinterProblem(p: PrinterProblemProps) {
  return (
    <div
      data-testid={p.testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${h(15)}px ${w(15)}px` }}
    >
      <WarningIcon size={h(50)} />
      <PrimaryText
        text={p.title}
        fontSize={20}
        fontWeight={700}
        color={ColorManager.primary}
        textAlign="center"
        style={{ marginTop: h(20) }}
      />
      <PrimaryText text={p.details} fontSize={15} fontWeight={500} textAlign="center" style={{ marginTop: h(20) }} />
      <div style={{ display: "flex", justifyContent: "center", gap: w(10), marginTop: h(20) }}>
        <button type="button" style={textButton} onClick={p.onCancel}>
          <PrimaryText text="cancel" fontSize={15} fontWeight={700} color={cancelGrey()} keepColorInDarkMode />
        </button>
        <button type="button" style={textButton} onClick={p.onAction}>
          <PrimaryText
            text={p.action}
            fontSize={15}
            fontWeight={700}
            // the dark theme's primary: the light one reads at under 3:1 on the dark dialog
            color={isDarkMoodEnabled() ? ColorManager.darkPrimary : ColorManager.primary}
            keepColorInDarkMode
          />
        </button>
      </div>
    </div>
  );
});

/** A loading or error dialog is open (the framed dialogs do not count). */
export function isStateDialogOpen(): boolean {
  const d = navigator.dialogs;
  return d.isOpen("loading") || d.isOpen("error");
}

/** Closes an open loading or error dialog (the topmost of them); the framed dialogs stay. */
export function closeStateDialog(): void {
  const d = navigator.dialogs;
  if (!d.closeLast("loading")) d.closeLast("error");
}

/**
 * The printer-not-connected dialog: an open loading dialog closes first, and nothing is shown while
 * another loading or error dialog stays open. "connect" runs `onConnect` with this dialog's close.
 */
export function showPrinterConnectDialog(onConnect: (close: () => void) => void): void {
  const dialogs = navigator.dialogs;
  dialogs.closeLast("loading");
  if (dialogs.isOpen("loading") || dialogs.isOpen("error")) return;
  showMyDialog((close) => (
    <PrinterProblem
      testId="printer-not-connected-dialog"
      title="printer_not_conntected"
      details="printer_not_conntected_details"
      action="connect"
      onCancel={close}
      onAction={() => onConnect(close)}
    />
  ));
}

/**
 * Opens the system's Bluetooth settings. A page cannot: the default fails, so the dialog stays with its
 * instruction to switch Bluetooth on; a native shell hands its opener over here.
 */
let bluetoothSettingsOpener: () => Promise<void> = async () => {
  throw new Error("no system settings opener on this platform");
};

export function setBluetoothSettingsOpener(opener: () => Promise<void>): void {
  bluetoothSettingsOpener = opener;
}

function bluetoothOff(settingsLimitMs?: number): void {
  showMyDialog((close) => (
    <PrinterProblem
      testId="bluetooth-off-dialog"
      title="bluetooth_is_off"
      details="bluetooth_is_off_details"
      action="open_bluetooth_settings"
      onCancel={close}
      onAction={() => {
        const opening = bluetoothSettingsOpener();
        const limited =
          settingsLimitMs === undefined
            ? opening
            : Promise.race([
                opening,
                new Promise<never>((_, reject) => setTimeout(() => reject(new Error("timed out")), settingsLimitMs)),
              ]);
        limited.then(close, (e) => logger.debug("openBluetoothSettings ", e instanceof Error ? e.message : e));
      }}
    />
  ));
}

/**
 * The Bluetooth-off dialog of the readiness steps, shown over whatever is open; closes once the settings
 * have returned. `settingsLimitMs` limits the opening (the sale's form).
 */
export function showBluetoothOffDialog(options: { settingsLimitMs?: number } = {}): void {
  bluetoothOff(options.settingsLimitMs);
}

/** The print helpers' Bluetooth-off dialog: not shown while a loading or error dialog is open. */
export function showBluetoothDialog(): void {
  if (isStateDialogOpen()) return;
  bluetoothOff();
}
