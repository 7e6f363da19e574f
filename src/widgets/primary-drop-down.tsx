import { observer } from "mobx-react-lite";
import { type CSSProperties, useId } from "react";
import { currentLocale, tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, sp, w } from "../app/theme/scaler";
import { ArrowDropDownIcon } from "./icons";
import { primaryTextStyle } from "./typography";

export interface PrimaryDropDownProps {
  /** The choices; the caller's list is never changed. */
  items: readonly string[];
  /** The chosen text; absent = the "select" entry. */
  value?: string | null;
  /** Called with the chosen text; choosing the "select" entry is no choice and reports nothing. */
  onChanged?: (value: string) => void;
  name?: string;
}

/** The entries shown: the translated "select" entry first when the list lacks it (a new list). */
export function dropDownEntries(items: readonly string[], selectLabel: string): string[] {
  return items.includes(selectLabel) ? [...items] : [selectLabel, ...items];
}

/** A choice among texts, with the "select" entry while nothing is chosen. */
export const PrimaryDropDown = observer(function PrimaryDropDown({
  items,
  value,
  onChanged,
  name,
}: PrimaryDropDownProps) {
  const id = useId();
  const selectLabel = tr("select");
  const entries = dropDownEntries(items, selectLabel);
  const dark = isDarkMoodEnabled();
  const text = primaryTextStyle({ lang: currentLocale(), dark, fontSize: 15, fontWeight: 500 });
  // A value that is not among the entries shows as "select" rather than failing.
  const selectedIndex = value != null && value !== selectLabel ? entries.indexOf(value) : -1;
  const current = selectedIndex >= 0 ? selectedIndex : entries.indexOf(selectLabel);

  const style: CSSProperties = {
    appearance: "none",
    WebkitAppearance: "none",
    width: "100%",
    boxSizing: "border-box",
    paddingBlock: h(1) + 12,
    paddingInlineEnd: w(15) + 28,
    paddingInlineStart: w(15),
    border: "none",
    background: "transparent",
    fontFamily: text.fontFamily,
    fontSize: text.fontSize,
    fontWeight: text.fontWeight,
    color: text.color,
    lineHeight: 1.4,
    cursor: "pointer",
  };

  return (
    <div
      className="trovix-field"
      style={
        {
          "--trovix-focus-color": ColorManager.primary,
          position: "relative",
          display: "flex",
          alignItems: "center",
          width: "100%",
          borderRadius: 8,
          border: `1px solid ${dark ? "transparent" : ColorManager.primary}`,
          background: ColorManager.darkAccent,
        } as CSSProperties
      }
    >
      <select
        id={id}
        name={name}
        aria-label={name}
        className="trovix-input"
        value={String(current)}
        onChange={(e) => {
          const chosen = entries[Number(e.currentTarget.value)];
          if (chosen !== undefined && chosen !== selectLabel) onChanged?.(chosen);
        }}
        style={style}
      >
        {entries.map((entry, i) => (
          <option
            // Entries may repeat; the position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            value={String(i)}
            style={{ color: ColorManager.fontColor, fontSize: sp(15) }}
          >
            {tr(entry)}
          </option>
        ))}
      </select>
      <span
        style={{ position: "absolute", insetInlineEnd: w(10), pointerEvents: "none", display: "flex" }}
        aria-hidden="true"
      >
        <ArrowDropDownIcon color={dark ? ColorManager.white : ColorManager.fontColor} />
      </span>
    </div>
  );
});
