// The icons of the report and history screens, drawn in the colour given.

interface IconProps {
  /**
   * Used as the path's fill unchanged; no theme is consulted here, so the caller must choose a
   * colour that suits the current ground.
   */
  color: string;
  /**
   * Width and height alike; 24 when left out or undefined, which draws one path unit per pixel.
   */
  size?: number;
}

/**
 * The viewBox scales a path drawn on a 24 by 24 grid: at size 48, a point at 12 lands at 24. The
 * svg is hidden from screen readers, so a button holding only an icon needs its own label. Without
 * flexShrink 0 a tight flex row could squeeze it.
 */
function Icon({ color, size = 24, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path fill={color} d={d} />
    </svg>
  );
}

/** "assets/icons/report.png" */
export const ReportIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM9 17H7v-7h2v7zm4 0h-2V7h2v10zm4 0h-2v-4h2v4z"
  />
);
/** "assets/icons/cash.png" */
export const CashIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z"
  />
);
/** "assets/icons/transfer_balance_grey_90.png" */
export const ReceiveIcon = (p: IconProps) => <Icon {...p} d="M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z" />;
/** "assets/icons/report_menu_send_transfer1.png" */
export const SendIcon = (p: IconProps) => <Icon {...p} d="M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z" />;
/** "assets/svg/dep.svg": money in. */
export const DepositIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M21 7.28V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-2.28A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5z"
  />
);
/** "assets/svg/crd.svg": money out. */
export const CardIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
  />
);
/** "assets/svg/invoice.svg" */
export const InvoiceIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z"
  />
);
/** "assets/svg/account.svg" */
export const AccountIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
  />
);
/** "assets/svg/transfer_balance.svg" */
export const TransferIcon = (p: IconProps) => (
  <Icon {...p} d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" />
);
/**
 * The paper opening and the small lamp are holes: their outlines run against the body's direction,
 * so the fill leaves them empty and the ground shows through. The top strip ends at y 7 and the
 * body starts at y 8, leaving a gap of one unit.
 */
export const PrinterIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z"
  />
);
/**
 * Three dots and their links form one closed outline. Lower-case commands continue from the
 * previous point, so changing one number shifts what follows until the next upper-case command.
 * The lowest dot starts at y 16.08 with radius 2.92, which puts its centre at 19.
 */
export const ShareIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
  />
);
/**
 * The lens is a hole cut by a second outline running the other way. The outer circle reaches x 16
 * and the inner one x 14, so the ring is 2 units thick.
 */
export const SearchIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);
