import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { currentLocale, tr } from "../app/i18n";
import { isDarkMoodEnabled } from "../app/theme/color-manager";
import { primaryTextStyle } from "./typography";

export interface PrimaryTextProps {
  /** A translation key or a ready text; a text that is not a key shows unchanged. */
  text: string | null | undefined;
  /** Nominal size in design units (Kurdish draws it 2 larger, Arabic and English 2 smaller). */
  fontSize?: number;
  /** Absent = the palette's text colour. */
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  /** Default start. */
  textAlign?: CSSProperties["textAlign"];
  /** Default visible; lines past `maxLines` are cut, and "ellipsis" ends the last one with "…". */
  overflow?: "visible" | "clip" | "ellipsis";
  /** Default 5. */
  maxLines?: number;
  /** Line-height factor, default 1.5. */
  lineHeight?: number;
  /** Keep `color` in dark mode instead of white. */
  keepColorInDarkMode?: boolean;
  /** Layout only (margins, flex); the text style comes from the rule above. */
  style?: CSSProperties;
  /** Element to draw; a span unless told. */
  as?: "span" | "div" | "p" | "label" | "h1" | "h2";
  htmlFor?: string;
  /**
   * Direction of the text itself; "auto" for a name that may be in either script, so that it is cut (and its
   * "…" drawn) at its own end.
   */
  dir?: "auto" | "ltr" | "rtl";
}

/** Every visible text goes through here: translation, the language's font and the dark-mode colour. */
export const PrimaryText = observer(function PrimaryText({
  text,
  fontSize = 14,
  color,
  fontWeight,
  textAlign = "start",
  overflow = "visible",
  maxLines = 5,
  lineHeight = 1.5,
  keepColorInDarkMode = false,
  style,
  as = "span",
  htmlFor,
  dir,
}: PrimaryTextProps) {
  const lang = currentLocale();
  const resolved = primaryTextStyle({
    lang,
    dark: isDarkMoodEnabled(),
    fontSize,
    color,
    fontWeight,
    lineHeight,
    keepColorInDarkMode,
  });
  const css: CSSProperties = {
    display: "block",
    margin: 0,
    fontFamily: resolved.fontFamily,
    fontSize: resolved.fontSize,
    fontWeight: resolved.fontWeight,
    color: resolved.color,
    lineHeight: resolved.lineHeight,
    textDecoration: "none",
    textAlign,
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
    ...clampLines(maxLines, overflow, resolved.fontSize * resolved.lineHeight),
    ...style,
  };
  const Tag = as;
  return (
    <Tag style={css} htmlFor={as === "label" ? htmlFor : undefined} dir={dir}>
      {tr(text ?? "")}
    </Tag>
  );
});

function clampLines(maxLines: number, overflow: PrimaryTextProps["overflow"], linePx: number): CSSProperties {
  if (overflow === "ellipsis" && maxLines === 1) {
    // one line is cut where it overflows, with "…" at the text's own end
    return { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  }
  if (overflow === "ellipsis") {
    return { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  }
  return { maxHeight: maxLines * linePx, overflow: "hidden" };
}
