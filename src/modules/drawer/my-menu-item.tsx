import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorManager } from "../../app/theme/color-manager";
import { h, w } from "../../app/theme/scaler";
import { PrimaryText } from "../../widgets/primary-text";

export interface MyMenuItemProps {
  /** The picture at the start of the row. */
  icon: ReactNode;
  /** Translation key. */
  title: string;
  onTap: () => void;
}

/** One menu row, 50 units high: the icon, 20 units, the title in white; the whole row is the button. */
export const MyMenuItem = observer(function MyMenuItem({ icon, title, onTap }: MyMenuItemProps) {
  return (
    <button
      type="button"
      data-testid={`menu-item-${title}`}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(20),
        width: "100%",
        height: h(50),
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      {icon}
      <PrimaryText
        text={title}
        fontSize={15}
        fontWeight={500}
        color={ColorManager.white}
        keepColorInDarkMode
        maxLines={2}
        overflow="ellipsis"
        style={{ width: w(160) }}
      />
    </button>
  );
});
