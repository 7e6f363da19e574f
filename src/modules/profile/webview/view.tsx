/*
 * Shows one web address in a sandboxed frame under an app bar, or a refusal text when the
 * controller's check did not pass. The menu behind the "more" button works on the same controller:
 * refresh raises the counter that keys the frame, while the other entries open or copy the address
 * and leave the frame alone. The check is made once, when the controller is built, so a refused
 * address stays refused for as long as that controller lives.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { roles } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { showBottomSheet } from "../../../widgets/bottom-sheet";
import { PrimaryText } from "../../../widgets/primary-text";
import { AppBarBackButton, AppBarPage } from "../../../widgets/screen-frame";
import { SupportIcon, type SupportIconName } from "../../../widgets/support-icons";
import { WebviewController } from "./controller";

/**
 * What the frame may do: run the page's scripts and forms, nothing more. Without "allow-same-origin" the page
 * runs in an opaque origin, so even a page of the back end's own origin cannot reach the app, its storage or its
 * cookies; without "allow-top-navigation" and "allow-popups" it cannot take the app's window or open others.
 */
export const WEBVIEW_SANDBOX = "allow-scripts allow-forms";

/**
 * A changed key makes React drop the iframe and mount a new one: when loads goes from 0 to 1, the
 * frame starts again at c.check.url, and wherever the user had gone inside it is lost. The source
 * is the parsed address from the check, not the raw argument, and exists only when ok is true.
 */
export const WebviewView = observer(function WebviewView() {
  // This same instance goes to openMenu; a different one would raise a counter this frame does not
  // read.
  const c = registry.find(WebviewController);
  const r = roles();
  return (
    <AppBarPage
      testId="webview-view"
      barStyle={{ gap: w(8), paddingInline: w(4) }}
      bodyStyle={{ overflow: "hidden", display: "flex", flexDirection: "column" }}
      bar={
        <>
          <AppBarBackButton color={r.text} onPressed={() => navigator.back()} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <PrimaryText as="h1" text="user_guide" fontSize={18} fontWeight={600} maxLines={1} overflow="ellipsis" />
          </div>
          <button
            type="button"
            aria-label={tr("more")}
            data-testid="webview-more"
            onClick={() => openMenu(c)}
            style={{ border: "none", background: "transparent", padding: 12, display: "flex" }}
          >
            <SupportIcon name="more" size={26} color={r.text} />
          </button>
        </>
      }
    >
      {c.check.ok ? (
        <iframe
          key={c.loads}
          title={tr("user_guide")}
          data-testid="webview-frame"
          src={c.check.url}
          sandbox={WEBVIEW_SANDBOX}
          referrerPolicy="no-referrer"
          style={{ flex: 1, width: "100%", border: "none", background: "transparent" }}
        />
      ) : (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: w(24) }}>
          <PrimaryText text="webviewAddressRefused" fontSize={15} textAlign="center" />
        </div>
      )}
    </AppBarPage>
  );
});

function openMenu(c: WebviewController): void {
  void showBottomSheet(
    (close) => (
      <ul style={{ listStyle: "none", margin: 0, padding: `${h(8)}px 0` }}>
        <MenuEntry
          icon="refresh"
          title="refresh"
          onPressed={() => {
            // With a refused address the counter still rises, but nothing changes on screen, as
            // loads is read only where the frame is drawn.
            c.reload();
            close();
          }}
        />
        <MenuEntry icon="external" title="launchInBrowser" onPressed={() => void c.launchInBrowser()} />
        <MenuEntry
          icon="share"
          title="share"
          onPressed={() => {
            // The sheet closes once the copy has ended, whether it succeeded or not; share catches
            // a failed write itself and answers false.
            void c.share().finally(() => close());
          }}
        />
      </ul>
    ),
    { label: "user_guide" },
  );
}

/**
 * A row knows nothing of the controller or the sheet, so an entry that should close the sheet must
 * do so in its own handler.
 */
const MenuEntry = observer(function MenuEntry({
  icon,
  title,
  onPressed,
}: {
  icon: SupportIconName;
  /**
   * Serves as both the label text and the end of the test id: "refresh" gives "webview-refresh",
   * so renaming it changes both.
   */
  title: string;
  /**
   * The row does not wait for a result; asynchronous work is started with "void" by the caller.
   */
  onPressed: () => void;
}) {
  const r = roles();
  return (
    <li>
      <button
        type="button"
        data-testid={`webview-${title}`}
        onClick={onPressed}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(16),
          width: "100%",
          padding: `${h(14)}px ${w(20)}px`,
          border: "none",
          background: "transparent",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <SupportIcon name={icon} color={r.text} />
        <PrimaryText text={title} fontSize={16} />
      </button>
    </li>
  );
});
