/*
 * Keeps a table of SVG shapes keyed by icon name and renders the chosen one inside the shared
 * `SvgIcon`. The `satisfies` check holds the entries to being React nodes while keeping their
 * literal keys, and the exported name type is derived from those keys. A caller's `name` is
 * therefore checked at compile time and then indexes the table at render. The shapes are built
 * once when the module loads and reused by each icon drawn; they set no colour or stroke of their
 * own, so that has to come from the elements around them.
 */
import type { ReactNode } from "react";
import { type IconProps, SvgIcon } from "./icons";

// Line icons of the profile, settings and support screens, drawn in the 24-unit frame of `SvgIcon`.

const SHAPES = {
  moon: <path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />,
  fingerprint: (
    <path d="M6 10a6 6 0 0 1 12 0v2M9 21c-.8-2-1-4-1-6v-5a4 4 0 0 1 8 0v5M12 10v6c0 2 .5 3.5 1.5 5M15 21c.6-1 1-2.5 1-4" />
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  pin: (
    <>
      <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.8 3.5 5.8 3.5 9s-1 6.2-3.5 9c-2.5-2.8-3.5-5.8-3.5-9s1-6.2 3.5-9z" />
    </>
  ),
  printer: (
    <path d="M7 9V3h10v6M7 18H5a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2M7 14h10v7H7z" />
  ),
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>
  ),
  phone: (
    <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z" />
  ),
  keypad: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h.01M12 8h.01M16 8h.01M8 12h.01M12 12h.01M16 12h.01M8 16h.01M12 16h.01M16 16h.01" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 16v-5M12 8h.01" />
    </>
  ),
  complain: (
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M12 8v3M12 13.5h.01" />
    </>
  ),
  wallet: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M16 12.5h2M3 9h18" />
    </>
  ),
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />,
  external: <path d="M14 4h6v6M20 4l-9 9M19 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h5" />,
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
  more: <path d="M12 5h.01M12 12h.01M12 19h.01" />,
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>
  ),
  crosshair: (
    <>
      <circle cx="12" cy="12" r="7" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  upload: <path d="M12 16V4M7 9l5-5 5 5M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3" />,
  pencil: <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" />,
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  chevron: <path d="M9 6l6 6-6 6" />,
  home: <path d="M3 11l9-8 9 8M5 10v10h5v-6h4v6h5V10" />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table, so adding a shape extends the union, and renaming or removing one makes
 * leftover uses fail type checking. "moon" is accepted, for example, while "sun" is rejected.
 * Annotating the table as a plain `Record<string, ReactNode>` would lose this, since the keys
 * would widen to string.
 */
export type SupportIconName = keyof typeof SHAPES;

/** One of the screens' line icons by name. */
export function SupportIcon({ name, ...p }: IconProps & { name: SupportIconName }) {
  // The spread follows `dataIcon`, so a `dataIcon` among the remaining props would replace the
  // icon's name. There is no fallback shape: a name forced past the compiler would look up
  // undefined and leave the frame empty.
  return (
    <SvgIcon dataIcon={name} {...p}>
      {SHAPES[name]}
    </SvgIcon>
  );
}
