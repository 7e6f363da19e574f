/*
 * Draws one snack bar and turns pointer gestures on it into callbacks. A press records the
 * starting point, moves update the drag offset, and the release compares the total travel with the
 * swipe limits before asking for dismissal. The click that follows a release reads the moved flag,
 * so dragging a bottom bar doesn't also count as a tap. The component never removes itself: the
 * parent reacts to the callbacks, and `leaving` switches it to the exit animation with gestures
 * ignored.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef, useState } from "react";
import { tr } from "../app/i18n";
import type { SnackBar } from "../app/nav/snackbars";
import { ColorManager } from "../app/theme/color-manager";
import { fontFamilyFor } from "../app/theme/fonts";
import { INFO_GREY, SUCCESS_GREEN, TOAST_RED } from "./custom-snack-bar";
import { CheckCircleIcon, InfoIcon } from "./icons";
import { PrimaryText } from "./primary-text";

export interface SnackBarViewProps {
  bar: SnackBar;
  /** Drawn sliding out after the queue has moved on. */
  leaving?: boolean;
  /** A swipe asks to dismiss the bar. */
  onDismiss: () => void;
  /** A tap on the bottom toast clears every bar. */
  onClearAll: () => void;
}

const EASE_OUT_CIRC = "cubic-bezier(0.075, 0.82, 0.165, 1)";
const SWIPE_PX = 60;

/** One snack bar: floating at the top (success, info) or attached to the bottom (the error toast). */
export const SnackBarView = observer(function SnackBarView({ bar, leaving, onDismiss, onClearAll }: SnackBarViewProps) {
  const bottom = bar.position === "bottom";
  // Null means no press is in progress, which is how the move and release handlers ignore a mouse
  // that merely hovers.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // Stays set after the release because the click event arrives later; the next press clears it.
  const moved = useRef(false);

  const background = bar.kind === "success" ? SUCCESS_GREEN : bar.kind === "error" ? TOAST_RED : INFO_GREY;
  // Completes the animation name, giving for example `trovix-snack-in-top`, so it must match the
  // keyframes in `widgetCss`.
  const slide = `${bottom ? "bottom" : "top"}`;
  // Spread last into the inline style, so the bottom bar's `paddingBottom` overrides the shared
  // padding of 16.
  const style: CSSProperties = bottom
    ? { left: 0, right: 0, bottom: 0, borderRadius: 0, paddingBottom: "calc(16px + env(safe-area-inset-bottom, 0px))" }
    : { left: 10, right: 10, top: "calc(10px + env(safe-area-inset-top, 0px))", borderRadius: 15 };

  // Sideways travel must exceed 60px either way, while 30px is the limit towards the bar's own
  // edge: dy of 31 dismisses a bottom bar, -31 a top one, and exactly 30 dismisses neither.
  const swiped = (dx: number, dy: number) =>
    Math.abs(dx) > SWIPE_PX || (bottom ? dy > SWIPE_PX / 2 : dy < -SWIPE_PX / 2);

  return (
    <div
      role={leaving ? undefined : bar.kind === "error" ? "alert" : "status"}
      aria-hidden={leaving ? true : undefined}
      data-testid={leaving ? "snack-bar-leaving" : "snack-bar"}
      data-kind={bar.kind}
      className="trovix-motion"
      onPointerDown={(e) => {
        if (leaving) return;
        start.current = { x: e.clientX, y: e.clientY };
        moved.current = false;
        // Capture keeps the move and release events coming here after the pointer leaves the bar;
        // the optional call skips it where the method is absent.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        const d = { x: e.clientX - start.current.x, y: e.clientY - start.current.y };
        // Both axes are summed: 3px across and 3px down is still a tap, 3px and 4px is a drag.
        if (Math.abs(d.x) + Math.abs(d.y) > 6) moved.current = true;
        setDrag(d);
      }}
      onPointerUp={(e) => {
        if (!start.current) return;
        const dx = e.clientX - start.current.x;
        const dy = e.clientY - start.current.y;
        start.current = null;
        setDrag({ x: 0, y: 0 });
        if (swiped(dx, dy)) onDismiss();
      }}
      onPointerCancel={() => {
        // A cancelled gesture skips the swipe test, so it can't dismiss the bar however far it
        // went.
        start.current = null;
        setDrag({ x: 0, y: 0 });
      }}
      onClick={() => {
        if (bottom && !moved.current && !leaving) onClearAll();
      }}
      style={{
        position: "fixed",
        zIndex: 2000,
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        alignItems: "center",
        gap: 12,
        background,
        backdropFilter: "blur(7px)",
        WebkitBackdropFilter: "blur(7px)",
        touchAction: "none",
        userSelect: "none",
        cursor: bottom ? "pointer" : "default",
        transform:
          drag.x || drag.y
            ? `translate(${drag.x}px, ${bottom ? Math.max(0, drag.y) : Math.min(0, drag.y)}px)`
            : undefined,
        animation: `trovix-snack-${leaving ? "out" : "in"}-${slide} 1s ${EASE_OUT_CIRC} both`,
        pointerEvents: leaving ? "none" : "auto",
        ...style,
      }}
    >
      {bar.render ? (
        bar.render()
      ) : bottom ? (
        <span
          dir="auto"
          style={{ color: ColorManager.white, fontSize: 14, lineHeight: 1.4, fontFamily: fontFamilyFor("en") }}
        >
          {bar.raw ? bar.message : tr(bar.message)}
        </span>
      ) : (
        <>
          <span
            className="trovix-motion"
            style={{ display: "flex", animation: "trovix-pulse 1s ease-in-out infinite" }}
          >
            {bar.kind === "success" ? (
              <CheckCircleIcon color={ColorManager.white} size={26} />
            ) : (
              <InfoIcon color={ColorManager.white} size={26} />
            )}
          </span>
          <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
            {/* a server's text keeps its own direction inside a right-to-left screen */}
            <PrimaryText text={bar.title} fontSize={15} color={ColorManager.white} fontWeight="bold" dir="auto" />
            <PrimaryText text={bar.message} fontSize={15} color={ColorManager.white} fontWeight="bold" dir="auto" />
          </span>
        </>
      )}
    </div>
  );
});
