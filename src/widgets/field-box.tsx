import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h } from "../app/theme/scaler";
import { PrimaryText } from "./primary-text";

export interface FieldBoxProps {
  children: ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  invalid?: boolean;
  /** Border colour in light mode (none is drawn in dark mode). */
  lightBorderColor?: string;
  /** Fill; absent = the field fill of the theme. */
  fill?: string;
  style?: CSSProperties;
}

/** The outlined, filled box every text field sits in: radius 8, primary on focus and hover. */
export const FieldBox = observer(function FieldBox({
  children,
  prefix,
  suffix,
  invalid,
  lightBorderColor = "rgba(0, 0, 0, 0.38)",
  fill,
  style,
}: FieldBoxProps) {
  const dark = isDarkMoodEnabled();
  return (
    <div
      className="trovix-field"
      data-invalid={invalid ? "true" : "false"}
      style={
        {
          "--trovix-focus-color": ColorManager.primary,
          display: "flex",
          alignItems: "center",
          gap: 8,
          boxSizing: "border-box",
          width: "100%",
          borderRadius: 8,
          border: `1px solid ${dark ? "transparent" : lightBorderColor}`,
          background: fill ?? (dark ? ColorManager.darkAccent : ColorManager.white),
          ...style,
        } as CSSProperties
      }
    >
      {prefix}
      {children}
      {suffix}
    </div>
  );
});

/** The label above a text field, tied to its input by id. */
export function FieldLabel({ text, htmlFor }: { text: string | undefined; htmlFor: string }) {
  if (!text) return null;
  return (
    <PrimaryText
      as="label"
      htmlFor={htmlFor}
      text={text}
      fontSize={15}
      fontWeight={500}
      textAlign="start"
      style={{ marginBottom: h(10) }}
    />
  );
}
