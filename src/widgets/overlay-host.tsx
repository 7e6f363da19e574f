import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { DialogEntry, DialogKind } from "../app/nav/dialogs";
import { navigator as appNavigator, type Navigator } from "../app/nav/navigator";
import type { SnackBar } from "../app/nav/snackbars";
import { clock } from "../platform/clock";
import { useFocusTrap } from "./focus-trap";
import { SnackBarView } from "./snack-bar-view";
import { WidgetStyles } from "./widget-styles";

// Only the first mounted host draws, so a page that brings its own (the widget gallery) and the
// root app's never show a dialog twice.
const hosts: symbol[] = [];
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of listeners) l();
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

const SLIDE_MS = 1000;

const barrierOf: Partial<Record<DialogKind, CSSProperties>> = {
  framed: { backdropFilter: "blur(10px)", WebkitBackdropFilter: "blur(10px)" },
};

/** Draws the dialog stack and the current snack bar above the routes. */
export const OverlayHost = observer(function OverlayHost({ nav = appNavigator }: { nav?: Navigator }) {
  const [id] = useState(() => Symbol("overlay-host"));
  useEffect(() => {
    hosts.push(id);
    emit();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      emit();
    };
  }, [id]);
  const active = useSyncExternalStore(
    subscribe,
    () => hosts[0] === id,
    () => false,
  );
  const leaving = useLeavingBar(nav.snackbars.current);
  if (!active) return null;

  const current = nav.snackbars.current;
  return (
    <>
      <WidgetStyles />
      {nav.dialogs.stack.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} z={1000 + i} nav={nav} />
      ))}
      {leaving && leaving.id !== current?.id ? (
        <SnackBarView key={`out-${leaving.id}`} bar={leaving} leaving onDismiss={() => {}} onClearAll={() => {}} />
      ) : null}
      {current ? (
        <SnackBarView
          key={current.id}
          bar={current}
          onDismiss={() => nav.snackbars.dismiss(current.id)}
          onClearAll={() => nav.snackbars.clear()}
        />
      ) : null}
    </>
  );
});

/** Keeps the bar that has just gone for the length of its slide out. */
function useLeavingBar(current: SnackBar | undefined): SnackBar | undefined {
  const previous = useRef<SnackBar | undefined>(undefined);
  const [leaving, setLeaving] = useState<SnackBar | undefined>(undefined);
  useEffect(() => {
    const gone = previous.current;
    previous.current = current;
    if (!gone || gone.id === current?.id) return;
    setLeaving(gone);
    const t = clock().setTimeout(() => setLeaving((l) => (l?.id === gone.id ? undefined : l)), SLIDE_MS);
    return () => clock().clearTimeout(t);
  }, [current]);
  return leaving;
}

const DialogLayer = observer(function DialogLayer({
  entry,
  z,
  nav,
}: {
  entry: DialogEntry;
  z: number;
  nav: Navigator;
}) {
  const layer = useRef<HTMLDivElement | null>(null);
  // The top dialog holds the keyboard: focus moves in (a dialog that focuses its own field keeps it), Tab
  // stays inside, Escape closes it (the loading dialog stays: it closes with its work), and focus goes back
  // to what opened it.
  const top = nav.dialogs.stack.at(-1)?.id === entry.id;
  const [openedAt] = useState(() => clock().now());
  useFocusTrap(layer, {
    active: top,
    onEscape: entry.kind === "loading" ? undefined : () => nav.dialogs.close(entry.id),
  });
  return (
    <div
      ref={layer}
      data-testid="dialog-layer"
      data-kind={entry.kind}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !entry.barrierDismissible) return;
        if (clock().now() - openedAt < entry.settleMs) return;
        nav.dialogs.close(entry.id);
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: z,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.54)",
        animation: "trovix-fade-in 150ms ease-out",
        ...barrierOf[entry.kind],
      }}
    >
      {entry.render((result) => nav.dialogs.close(entry.id, result))}
    </div>
  );
});
