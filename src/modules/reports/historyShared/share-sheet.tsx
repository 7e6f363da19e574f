/*
 * Shows a text in a sheet at the bottom of the screen, with a share button and, when the caller
 * supplies a handler, a second button for copying. The sheet does no sharing or copying itself; it
 * runs the caller's callbacks. The returned promise carries no result, so it does not tell which
 * button was tapped or whether the sheet was dismissed.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { historyRoles } from "./roles";

export interface ShareSheetContent {
  text: string;
  /** Lines shown before the text is cut. */
  maxLines: number;
  /** Left to right in English, right to left otherwise. */
  rtl: boolean;
  /**
   * The result is not awaited, so an asynchronous callback must handle its own failures.
   */
  onShare: () => void;
  /** With the "copyPin" button beside "share". */
  onCopyPin?: () => void;
}

/** Opens the bottom sheet; its buttons close it first, then act. */
export function openShareSheet(content: ShareSheetContent): Promise<void> {
  return navigator.dialogs
    .open((close) => <ShareSheet content={content} close={() => close()} />, {
      kind: "other",
      barrierDismissible: true,
    })
    .then(() => undefined);
}

const ShareSheet = observer(function ShareSheet({ content, close }: { content: ShareSheetContent; close: () => void }) {
  const r = historyRoles();
  const button = (title: string, onTap: () => void, testId: string, accent: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        // The close request goes out before the callback runs, so a callback that throws cannot
        // keep the sheet open.
        close();
        onTap();
      }}
      style={{
        flex: 1,
        padding: `${h(14)}px ${w(8)}px`,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <PrimaryText text={title} fontWeight={700} fontSize={16} color={accent ? r.accent : r.text} textAlign="center" />
    </button>
  );
  // The text area scrolls inside the 90vh limit while the button row stays in view below it. The
  // direction is set on the text alone, so the buttons keep the page's own direction.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="share-sheet"
      style={{
        alignSelf: "flex-end",
        width: "100%",
        maxHeight: "90vh",
        display: "flex",
        flexDirection: "column",
        background: "var(--theme-background)",
        borderStartStartRadius: 16,
        borderStartEndRadius: 16,
      }}
    >
      <div style={{ overflowY: "auto", padding: `${h(20)}px ${w(16)}px ${h(50)}px` }}>
        <div dir={content.rtl ? "rtl" : "ltr"} data-testid="share-text" style={{ textAlign: "center" }}>
          <PrimaryText
            text={content.text}
            fontSize={14}
            color={r.text}
            textAlign="center"
            maxLines={content.maxLines}
            overflow="ellipsis"
            style={{ whiteSpace: "pre-wrap" }}
          />
        </div>
      </div>
      <div style={{ display: "flex", borderTop: `1px solid ${r.cardBorder}` }}>
        {button("share", content.onShare, "share-button", false)}
        {content.onCopyPin ? button("copyPin", content.onCopyPin, "copy-pin-button", true) : null}
      </div>
    </div>
  );
});
