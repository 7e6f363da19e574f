import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";

export interface MyMenuItemProps {
  /** The picture at the start of the row. */
  icon: ReactNode;
  /** Translation key. */
  title: string;
  onTap: () => void;
}

/** One menu row, at least 50 units high: the icon, 20 units, the title in white; the whole row is the button. */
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
        // a title on two lines makes the row taller rather than run into the next one
        minHeight: h(50),
        paddingBlock: h(4),
        paddingInline: 0,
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
        lineHeight={1.3}
        overflow="ellipsis"
        style={{ width: w(160) }}
      />
    </button>
  );
});
