import { observer } from "mobx-react-lite";
import { ColorManager } from "../app/theme/color-manager";
import { h } from "../app/theme/scaler";
import { PrimaryText } from "./primary-text";

export interface PrimaryButtonProps {
  /** Caption key. */
  title: string;
  /** Absent draws the button disabled. */
  onPressed?: () => void;
  /** Absent = the palette's primary colour. */
  backgroundColor?: string;
  /** The caption's colour; absent = white. */
  textColor?: string;
  /** Submit an enclosing HTML form (default "button"). */
  type?: "button" | "submit";
}

/** The main action of a screen: full width, 50 units high, corner radius 8. */
export const PrimaryButton = observer(function PrimaryButton({
  title,
  onPressed,
  backgroundColor,
  textColor,
  type = "button",
}: PrimaryButtonProps) {
  const disabled = !onPressed;
  return (
    <button
      type={type}
      className="trovix-button"
      disabled={disabled}
      onClick={onPressed}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: h(50),
        padding: "0 16px",
        border: "none",
        borderRadius: 8,
        boxShadow: "none",
        background: disabled ? ColorManager.grey : (backgroundColor ?? ColorManager.primary),
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.7 : 1,
      }}
    >
      {/* nominal design units: the text rule scales them once */}
      <PrimaryText
        text={title}
        fontSize={15}
        color={textColor ?? ColorManager.white}
        fontWeight={600}
        textAlign="start"
        maxLines={2}
        keepColorInDarkMode
      />
    </button>
  );
});
