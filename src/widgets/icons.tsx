/*
 * Draws the app's icons as inline SVG on a 24 by 24 grid. The line icons pass their props on to
 * SvgIcon and supply just the shapes, so size, colour and style defaults are settled in one place.
 * ArrowDropDownIcon draws its own svg element because its shape is filled, not stroked. The swap
 * and info shapes are exported apart from their icons, which lets other code put them inside a
 * frame of its own.
 */
import type { CSSProperties, ReactNode } from "react";

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** The frame every line icon is drawn in: a 24-unit square, round stroke ends, hidden from screen readers. */
export function SvgIcon({
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
  style,
  dataIcon,
  children,
}: IconProps & { strokeWidth?: number; dataIcon?: string; children: ReactNode }) {
  // The caller's style is spread after flex, so it can add to or replace the default that keeps
  // the icon from shrinking in a flex row.
  return (
    <svg
      data-icon={dataIcon}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none", ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Two opposed arrows: a swap or a transfer. */
export const swapArrowsShape: ReactNode = <path d="M4 8h14l-3-3M20 16H6l3 3" />;

/** An "i" in a circle. */
export const infoShape: ReactNode = (
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 16v-4M12 8h.01" />
  </>
);

export function LockIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </SvgIcon>
  );
}

export function EyeIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </SvgIcon>
  );
}

/**
 * The pupil arc starts at (9.9, 9.9) and ends at (14.1, 14.1), both on the diagonal slash, so the
 * half below the slash is what remains of the circle.
 */
export function EyeOffIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </SvgIcon>
  );
}

export function MinusIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <path d="M5 12h14" />
    </SvgIcon>
  );
}

export function PlusIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <path d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}

export function ArrowDropDownIcon({ size = 24, color = "currentColor", style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ flex: "none", ...style }} aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/**
 * The h.01 stroke has almost no length; SvgIcon's round line caps turn it into the dot of the
 * exclamation mark.
 */
export function WarningIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <path d="M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <path d="M12 9v4M12 17h.01" />
    </SvgIcon>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <SvgIcon {...p}>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </SvgIcon>
  );
}

export function InfoIcon(p: IconProps) {
  return <SvgIcon {...p}>{infoShape}</SvgIcon>;
}

export function SwapIcon(p: IconProps) {
  return <SvgIcon {...p}>{swapArrowsShape}</SvgIcon>;
}

/**
 * The 1.6 stands before the spread, and IconProps has no strokeWidth, so a typed caller can't
 * replace it by accident.
 */
export function FingerprintIcon(p: IconProps) {
  return (
    <SvgIcon strokeWidth={1.6} {...p}>
      <path d="M6.2 5.6A8 8 0 0 1 20 11" />
      <path d="M4 9.5A8 8 0 0 0 4 14" />
      <path d="M8 18.5c.9-2 1-4 1-6.5a3 3 0 0 1 6 0c0 1 0 2-.2 3" />
      <path d="M12 12c0 3-.6 6-2 8.5" />
      <path d="M14.5 18.5c.4-.9.7-1.9.9-3" />
      <path d="M17.6 17.5c.3-1.5.4-3.3.4-5.5a6 6 0 0 0-9.8-4.6" />
    </SvgIcon>
  );
}
