/*
 * Turns the asset string of a card into inline SVG. The strings are plain lookup keys, so no file
 * is loaded for them: the shape table is built once when the module loads, and HomeIcon picks an
 * entry on each render and places it inside the shared SvgIcon. Size, colour and style travel
 * through to SvgIcon, while the shapes drawn here hold geometry alone.
 */
import type { CSSProperties, ReactNode } from "react";
import { SvgIcon, swapArrowsShape } from "../../../widgets/icons";

// The home screen's icons, drawn inline and keyed by the asset path each card names.

interface HomeIconProps {
  /**
   * Handed to SvgIcon unchanged, so scaling is up to the caller; the home grid passes `w(34)`.
   */
  size: number;
  /**
   * The shapes written in this table set no colour themselves, so one icon can be tinted
   * differently by each caller, as the grid does for dark mode.
   */
  color: string;
  style?: CSSProperties;
}

/**
 * Keys must match the caller's string exactly, including case and underscores:
 * "assets/svg/scanQR.svg" is found, "assets/svg/scanqr.svg" is not. The elements are immutable, so
 * sharing one between several icons on screen is fine. New shapes should keep to coordinates
 * between 0 and 24, as those written here do, to sit at the same scale.
 */
const SHAPES: Record<string, ReactNode> = {
  "assets/svg/cards.svg": (
    <>
      <rect x="3" y="6" width="15" height="11" rx="2" />
      <path d="M6 20h13a2 2 0 0 0 2-2V9" />
      <path d="M3 10h15" />
      <path d="M6 14h4" />
    </>
  ),
  "assets/svg/internet.svg": (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3Z" />
    </>
  ),
  "assets/svg/mobile.svg": (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 5.5h3" />
      <circle cx="12" cy="18" r="0.8" />
    </>
  ),
  "assets/svg/transfer_balance.svg": swapArrowsShape,
  "assets/svg/transaction.svg": (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8" />
      <path d="M8 12h8" />
      <path d="M8 16h5" />
    </>
  ),
  "assets/svg/requestBalance.svg": (
    <>
      <circle cx="12" cy="9" r="5" />
      <path d="M12 7v4" />
      <path d="M10 9h4" />
      <path d="M3 20c2-2 4-3 7-3h4c1.5 0 2.5 1 2.5 2" />
    </>
  ),
  "assets/svg/reports.svg": (
    <>
      <path d="M4 20V4" />
      <path d="M4 20h16" />
      <rect x="7" y="11" width="3" height="6" />
      <rect x="12" y="7" width="3" height="10" />
      <rect x="17" y="13" width="2" height="4" />
    </>
  ),
  "assets/svg/scanQR.svg": (
    <>
      <path d="M4 8V5a1 1 0 0 1 1-1h3" />
      <path d="M16 4h3a1 1 0 0 1 1 1v3" />
      <path d="M20 16v3a1 1 0 0 1-1 1h-3" />
      <path d="M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M4 12h16" />
    </>
  ),
  "assets/svg/printer.svg": (
    <>
      <path d="M7 9V3h10v6" />
      <rect x="3" y="9" width="18" height="8" rx="2" />
      <path d="M7 14h10v7H7z" />
    </>
  ),
  "assets/svg/menu.svg": (
    <>
      <path d="M4 7h16" />
      <path d="M4 12h10" />
      <path d="M4 17h16" />
    </>
  ),
  "assets/svg/notifications.svg": (
    <>
      <path d="M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  qr: (
    <>
      <rect x="4" y="4" width="6" height="6" rx="1" />
      <rect x="14" y="4" width="6" height="6" rx="1" />
      <rect x="4" y="14" width="6" height="6" rx="1" />
      <path d="M14 14h2v2h-2z" />
      <path d="M18 18h2v2h-2z" />
      <path d="M14 19v1" />
      <path d="M19 14h1" />
    </>
  ),
  refresh: (
    <>
      <path d="M20 11a8 8 0 0 0-14.5-4.5L4 8" />
      <path d="M4 3v5h5" />
      <path d="M4 13a8 8 0 0 0 14.5 4.5L20 16" />
      <path d="M20 21v-5h-5" />
    </>
  ),
  broken: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
      <path d="M4 4l16 16" />
    </>
  ),
};

/** The icon of an asset path (or of "qr", "refresh", "broken"); an unknown one draws a plain frame. */
export function HomeIcon({ asset, ...props }: HomeIconProps & { asset: string }) {
  // `asset` is split off from the props so that it isn't forwarded to SvgIcon. A missing key gives
  // undefined, which `??` replaces with the frame, so a mistyped path shows up as an empty box and
  // not as an error.
  return (
    <SvgIcon strokeWidth={1.7} {...props}>
      {SHAPES[asset] ?? <rect x="4" y="4" width="16" height="16" rx="3" />}
    </SvgIcon>
  );
}
