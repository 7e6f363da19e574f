import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { onViewportResize, viewportSize } from "../../../platform/page";
import { useFocusTrap } from "../../../widgets/focus-trap";
import type { ZoomDrawerController } from "./zoom-drawer-controller";

/** The zoom menu's settings (logical pixels and fractions). */
export const ZoomDrawerStyle = {
  /** The main layer moves aside by this share of the width when fully open. */
  slideFraction: 0.8,
  /** …and shrinks by this share of its size. */
  shrink: 0.11,
  borderRadius: 30,
  durationMs: 500,
  /** A drag may open the menu when it starts this close to the menu's side. */
  dragZone: 234,
  /** A drag this long moves the menu from closed to open. */
  dragLength: 425,
  /** Movement before a press counts as a drag rather than a tap. */
  dragSlop: 8,
  shadowColor: "rgba(255, 255, 255, 0.54)",
  openingCurve: "cubic-bezier(0.455, 0.03, 0.515, 0.955)",
  closingCurve: "cubic-bezier(0, 0, 0.58, 1)",
} as const;

export interface ZoomDrawerProps {
  handle: ZoomDrawerController;
  menu: ReactNode;
  main: ReactNode;
  /** Right to left: the menu uncovers on the right and the main layer moves left. */
  rtl: boolean;
  menuBackground: string;
  /** Told after every settled change between open and closed (a drag or a tap as well as the handle). */
  onOpenChange?: (open: boolean) => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startProgress: number;
  moving: boolean;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => viewportSize()?.width ?? 375);
  useLayoutEffect(() => {
    const el = ref.current;
    const measure = () => setWidth(el?.clientWidth || (viewportSize()?.width ?? 375));
    measure();
    if (typeof ResizeObserver !== "undefined" && el) {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    return onViewportResize(measure);
  }, [ref]);
  return width;
}

/**
 * A side menu behind the main layer: opening slides the main layer towards the end side and shrinks it,
 * uncovering the menu on the start side. A tap on the moved main layer closes the menu; while it is open
 * the main layer's own controls do not react.
 */
export function ZoomDrawer({ handle, menu, main, rtl, menuBackground, onOpenChange }: ZoomDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const lastMainFocus = useRef<HTMLElement | null>(null);
  const width = useWidth(rootRef);
  const [progress, setProgress] = useState(0);
  const [opening, setOpening] = useState(true);
  const [dragging, setDragging] = useState(false);
  const progressRef = useRef(0);
  const drag = useRef<Drag | undefined>(undefined);
  // the click that ends a drag is not a tap
  const dragEndedAt = useRef(Number.NEGATIVE_INFINITY);

  const openRef = useRef(false);
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;

  const settle = useCallback((open: boolean) => {
    setOpening(open);
    progressRef.current = open ? 1 : 0;
    setProgress(progressRef.current);
    if (openRef.current !== open) {
      openRef.current = open;
      onOpenChangeRef.current?.(open);
    }
  }, []);

  useEffect(
    () =>
      handle.attach({
        toggle: () => settle(progressRef.current < 0.5),
        open: () => settle(true),
        close: () => settle(false),
        isOpen: () => progressRef.current >= 0.5,
      }),
    [handle, settle],
  );

  const dir = rtl ? -1 : 1;
  const S = ZoomDrawerStyle;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const fromMenuSide = rtl ? rect.right - e.clientX : e.clientX - rect.left;
    const optedOut = (e.target as Element | null)?.closest?.('[data-drawer-drag="off"]');
    if (progressRef.current === 0 && (fromMenuSide > S.dragZone || optedOut)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startProgress: progressRef.current,
      moving: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = (e.clientX - d.startX) * dir;
    if (!d.moving) {
      const dy = e.clientY - d.startY;
      if (Math.abs(dx) < S.dragSlop) return;
      // a vertical scroll or a drag the wrong way is not the menu's
      if (Math.abs(dy) > Math.abs(dx) || (d.startProgress === 0 && dx < 0)) {
        drag.current = undefined;
        return;
      }
      d.moving = true;
      setDragging(true);
      // a drag is not a text selection
      e.currentTarget.ownerDocument.getSelection?.()?.removeAllRanges();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    progressRef.current = clamp01(d.startProgress + dx / S.dragLength);
    setProgress(progressRef.current);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moving) return;
    setDragging(false);
    dragEndedAt.current = e.timeStamp;
    settle(progressRef.current >= 0.5);
  };

  const open = progress > 0;
  // the open menu holds the keyboard; Escape closes it and focus goes back into the main layer
  useFocusTrap(menuRef, {
    active: progress >= 1 && !dragging,
    onEscape: () => settle(false),
    returnTo: () => lastMainFocus.current,
  });
  const slide = width * S.slideFraction;
  const origin = rtl ? "right center" : "left center";
  const curve = opening ? S.openingCurve : S.closingCurve;
  const transition = dragging
    ? "none"
    : `transform ${S.durationMs}ms ${curve}, border-radius ${S.durationMs}ms ${curve}`;
  const layer: CSSProperties = { position: "absolute", inset: 0, transformOrigin: origin, transition };
  const mainTransform = `translateX(${dir * progress * slide}px) scale(${1 - S.shrink * progress})`;

  return (
    <div
      ref={rootRef}
      data-testid="zoom-drawer"
      data-open={progress >= 0.5 ? "true" : "false"}
      data-direction={rtl ? "rtl" : "ltr"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{
        position: "relative",
        width: "100%",
        height: "100dvh",
        overflow: "hidden",
        background: menuBackground,
        touchAction: "pan-y",
        userSelect: dragging ? "none" : undefined,
      }}
    >
      <div
        ref={menuRef}
        data-testid="zoom-drawer-menu"
        data-side={rtl ? "right" : "left"}
        inert={!open}
        aria-hidden={!open}
        style={{ position: "absolute", inset: 0, userSelect: "none" }}
      >
        {menu}
      </div>
      <div
        aria-hidden="true"
        style={{
          ...layer,
          background: S.shadowColor,
          borderRadius: S.borderRadius * progress,
          transform: `translateX(${dir * progress * (slide - 30)}px) scale(${1 - (S.shrink + 0.05) * progress})`,
          opacity: open ? 1 : 0,
        }}
      />
      <div
        data-testid="zoom-drawer-main"
        inert={open}
        onFocusCapture={(e) => {
          if (e.target instanceof HTMLElement) lastMainFocus.current = e.target;
        }}
        style={{
          ...layer,
          overflow: "hidden",
          borderRadius: S.borderRadius * progress,
          transform: mainTransform,
          background: "var(--theme-background)",
          boxShadow: open ? "0 0 24px rgba(0, 0, 0, 0.2)" : "none",
        }}
      >
        {main}
      </div>
      {open && (
        <div
          data-testid="zoom-drawer-main-cover"
          role="presentation"
          onClick={(e) => {
            if (e.timeStamp - dragEndedAt.current < 300) return;
            settle(false);
          }}
          style={{ ...layer, borderRadius: S.borderRadius * progress, transform: mainTransform, cursor: "pointer" }}
        />
      )}
    </div>
  );
}
