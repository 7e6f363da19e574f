import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { tr } from "../app/i18n";
import { navigator } from "../app/nav/navigator";
import { roles } from "../app/theme/roles";

export interface BottomSheetOptions {
  /** Accessible name of the sheet (a key or a ready text). */
  label: string;
  /** The sheet's own look (height limits, side margins). */
  style?: CSSProperties;
}

const Sheet = observer(function Sheet({ label, style, children }: BottomSheetOptions & { children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr(label)}
      data-testid="bottom-sheet"
      style={{
        position: "fixed",
        insetInline: 0,
        bottom: 0,
        maxHeight: "85%",
        overflowY: "auto",
        boxSizing: "border-box",
        borderStartStartRadius: 16,
        borderStartEndRadius: 16,
        background: roles().sheet,
        paddingBottom: "env(safe-area-inset-bottom)",
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** A sheet over the bottom of the page; a tap outside closes it. Resolves with the value it is closed with. */
export function showBottomSheet<T = unknown>(
  content: (close: (result?: T) => void) => ReactNode,
  opts: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.dialogs.open<T>((close) => <Sheet {...opts}>{content((result) => close(result))}</Sheet>, {
    kind: "other",
    barrierDismissible: true,
  });
}
