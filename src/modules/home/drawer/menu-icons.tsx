/*
 * Maps a menu entry's icon description to inline SVG. Entries carry only data, an asset path or a
 * built-in name, and MenuIconView turns that into a key, looks up the shapes and hands them to
 * SvgIcon. The asset paths serve here as lookup keys, and no file is loaded through them.
 */
import type { ReactNode } from "react";
import { infoShape, SvgIcon, swapArrowsShape } from "../../../widgets/icons";
import type { MenuIcon } from "./menu-entries";

// The menu's pictures, drawn inline in white so they follow the row's colour; keyed by the asset path or
// built-in name each entry names.
const PATHS: Record<string, ReactNode> = {
  menu: <path d="M4 6h16M4 12h16M4 18h16" />,
  contactPhone: (
    <>
      <rect x="2" y="4" width="20" height="16" rx="2" />
      <circle cx="8" cy="10" r="2" />
      <path d="M5 16c.6-1.8 1.7-2.5 3-2.5s2.4.7 3 2.5M14 9h4M14 13h4" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </>
  ),
  logout: <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />,
  "assets/svg/wallet.svg": (
    <>
      <path d="M20 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15v12H5a2 2 0 0 1-2-2V6" />
      <circle cx="16" cy="14" r="1" />
    </>
  ),
  "assets/svg/account.svg": (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4 4-6 8-6s7 2 8 6" />
    </>
  ),
  "assets/svg/balance_transfer.svg": swapArrowsShape,
  "assets/svg/cancel_transfer.svg": (
    <>
      {swapArrowsShape}
      <path d="M10 10l4 4M14 10l-4 4" />
    </>
  ),
  "assets/svg/users.svg": (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2 20c.8-3.5 3.4-5.5 7-5.5s6.2 2 7 5.5M16 4.5a3.5 3.5 0 0 1 0 7M18 14.8c2 .7 3.4 2.5 4 5.2" />
    </>
  ),
  "assets/svg/printer_check.svg": (
    <>
      <path d="M6 9V3h12v6M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2" />
      <path d="M6 14h12v7H6zM9 17.5l2 2 4-4" />
    </>
  ),
  "assets/svg/help.svg": (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" />
    </>
  ),
  "assets/svg/about_us.svg": infoShape,
};

/**
 * Both kinds of icon share one lookup table, so a built-in name must never equal an asset path.
 * The "assets/svg/" prefix on the paths keeps them apart.
 */
function iconKey(icon: MenuIcon): string {
  return icon.kind === "asset" ? icon.path : icon.name;
}

/** A menu row's picture, `size` units square, in `color`. */
export function MenuIconView({ icon, size, color }: { icon: MenuIcon; size: number; color: string }) {
  // The same key selects the shapes and is passed on as `dataIcon`, so the two cannot disagree. A
  // key with no entry in PATHS falls back to a plain circle of radius 9. The compiler does not
  // catch such a gap, because PATHS is keyed by any string; a new menu entry with a new path
  // therefore needs its shapes added there too.
  const key = iconKey(icon);
  return (
    <SvgIcon dataIcon={key} size={size} color={color} strokeWidth={1.8}>
      {PATHS[key] ?? <circle cx="12" cy="12" r="9" />}
    </SvgIcon>
  );
}
