import { observer } from "mobx-react-lite";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { spokenLanguageOf } from "./models";

export interface LanguageWidgetProps {
  /** The language's display name. */
  name: string;
  /** The chosen row carries a border in the primary colour. */
  isChosen: boolean;
}

/** One language row. It has no tap of its own: each screen wraps it in its own action. */
export const LanguageWidget = observer(function LanguageWidget({ name, isChosen }: LanguageWidgetProps) {
  const dark = isDarkMoodEnabled();
  const chosenBorder = dark ? ColorManager.darkPrimary : ColorManager.primary;
  return (
    <div
      data-testid="language-row"
      data-chosen={isChosen ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        marginBlock: h(10),
        padding: w(20),
        borderRadius: 20,
        border: `1.5px solid ${isChosen ? chosenBorder : "transparent"}`,
        background: dark ? ColorManager.cardDarkColor : ColorManager.white,
        boxShadow: dark ? "none" : `0 2px 10px ${ColorManager.shadowColor}`,
      }}
    >
      <div style={{ width: w(15), flex: "none" }} />
      {/* each name in its own language, so a screen reader says it in that language's voice */}
      <span lang={spokenLanguageOf(name)}>
        <PrimaryText text={name} fontSize={14} fontWeight={600} color={ColorManager.fontColor} />
      </span>
    </div>
  );
});
