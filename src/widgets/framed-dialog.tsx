/*
 * Draws its children in a modal card that follows the theme and leaves a scaled margin of `w(15)`
 * on either side. Content taller than 90% of the container scrolls inside the card. Opening and
 * closing are up to the caller.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { w } from "../app/theme/scaler";

/** A card that frames a screen's own dialog content. */
export const FramedDialog = observer(function FramedDialog({ children }: { children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="framed-dialog"
      style={{
        boxSizing: "border-box",
        width: `calc(100% - ${2 * w(15)}px)`,
        maxHeight: "90%",
        overflow: "auto",
        borderRadius: 15,
        background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
      }}
    >
      {children}
    </div>
  );
});
