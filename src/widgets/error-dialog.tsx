/*
 * Draws the card of an alert from its props and holds no open or closed state of its own. A press
 * on the main button goes straight to `onPressed`, so whoever opened the dialog decides whether it
 * closes. Theme and scale are read while rendering, and `observer` redraws the card when an
 * observable read there changes. A second control raises the minimum height from `h(300)` to
 * `h(350)`.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { WarningIcon } from "./icons";
import { PrimaryButton } from "./primary-button";
import { PrimaryText } from "./primary-text";

export interface ErrorDialogProps {
  /**
   * May be absent; the element that describes the dialog is rendered either way, so its id stays
   * valid.
   */
  message?: string | null;
  title?: string | null;
  buttonTitle: string;
  onPressed: () => void;
  /**
   * Placed as given, with its own handler; the card adds only spacing and full width.
   */
  secondaryButton?: ReactNode;
  /** The message whole rather than cut after two lines. */
  wholeMessage?: boolean;
}

/** The error card: warning icon, title in red, the message, the main button and an optional second one. */
export const ErrorDialog = observer(function ErrorDialog({
  message,
  title,
  buttonTitle,
  onPressed,
  secondaryButton,
  wholeMessage,
}: ErrorDialogProps) {
  // Generated ids keep the label and description links distinct when several error cards are
  // mounted together; fixed ids would clash.
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-testid="error-dialog"
      style={{
        boxSizing: "border-box",
        width: "90%",
        minHeight: secondaryButton ? h(350) : h(300),
        padding: `${h(20)}px ${w(20)}px`,
        borderRadius: 20,
        background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: h(20) }} />
      <WarningIcon size={h(50)} color={ColorManager.red} />
      <div style={{ height: h(10) }} />
      <div id={titleId} style={{ alignSelf: "stretch" }}>
        <PrimaryText text={title} fontSize={20} fontWeight="bold" color={ColorManager.red} textAlign="start" />
      </div>
      <div style={{ height: h(10) }} />
      <div id={messageId} style={{ alignSelf: "stretch" }}>
        <PrimaryText
          text={message}
          fontSize={15}
          fontWeight="bold"
          color={ColorManager.black}
          textAlign="center"
          maxLines={wholeMessage ? 1000 : 2}
          overflow={wholeMessage ? "visible" : "ellipsis"}
          // often the back end's own text: it keeps its own direction (and its full stop) in any screen
          dir="auto"
        />
      </div>
      <div style={{ height: h(30) }} />
      <PrimaryButton title={buttonTitle} onPressed={onPressed} />
      {secondaryButton ? (
        <>
          <div style={{ height: h(10) }} />
          <div style={{ alignSelf: "stretch" }}>{secondaryButton}</div>
        </>
      ) : null}
    </div>
  );
});
