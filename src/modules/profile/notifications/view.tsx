/*
 * Renders the notifications page: a loading indicator, then either a no-data text or a list of
 * message cards. Tapping a card opens a dialog with that message, drawn from the same Message
 * object, so nothing more is fetched. The card and the dialog share TypeBadge, which picks its
 * colours and icon from the message's kind. The list and its loading flag belong to the
 * controller, and the components here only read them.
 */
import { observer } from "mobx-react-lite";
import { currentLocale, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { argbToCss, ColorManager, Palette, withOpacity } from "../../../app/theme/color-manager";
import { fontFamilyFor } from "../../../app/theme/fonts";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { NotificationsController } from "./controller";
import { type Message, type MessageKind, messageKind } from "./models";

/**
 * The Record type makes the compiler demand an icon for every MessageKind, so a new kind cannot be
 * added without choosing one here.
 */
const BADGE_ICON: Record<MessageKind, "complain" | "info" | "wallet"> = {
  complain: "complain",
  info: "info",
  other: "wallet",
};

/** The type badge: a 68-unit circle in the type's colour, a translucent ring, the icon in white. */
export function TypeBadge({ type }: { type: string | undefined }) {
  // An absent type counts as "other" and so gets the wallet icon.
  const kind = messageKind(type);
  // Only "complain" has a fill of its own, and its icon is black. "info" and "other" share the
  // primary colour at 0.9 opacity with a white icon, so the icon shape alone tells those two
  // apart.
  const fill = kind === "complain" ? ColorManager.accent : argbToCss(withOpacity(Palette.primary, 0.9));
  return (
    <span
      data-testid="message-badge"
      data-kind={kind}
      style={{
        width: 68,
        height: 68,
        borderRadius: "50%",
        background: fill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          background: argbToCss(withOpacity(Palette.white, 0.24)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SupportIcon
          name={BADGE_ICON[kind]}
          size={26}
          color={kind === "complain" ? ColorManager.black : ColorManager.white}
        />
      </span>
    </span>
  );
}

/**
 * The order of the tests matters: messages is also empty while the fetch is running, so loading
 * has to be checked first or the no-data text would show too early. A failed load ends in that
 * same no-data text, because the controller logs the error, keeps the list and clears loading.
 */
export const NotificationsView = observer(function NotificationsView() {
  // The controller replaces its messages array instead of pushing into it; reading the array
  // during this render is what subscribes the page to that change.
  const c = registry.find(NotificationsController);
  return (
    <ScreenFrame
      testId="notifications-view"
      title="notifications"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
    >
      <div style={{ padding: `${h(space.sm)}px ${w(space.md)}px`, height: "100%", boxSizing: "border-box" }}>
        {c.loading ? (
          <Centred>
            <LoadingWidget />
          </Centred>
        ) : c.messages.length === 0 ? (
          <Centred>
            <PrimaryText text="noDataFound" fontSize={16} fontWeight={600} />
          </Centred>
        ) : (
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {c.messages.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole, in reply order
              <MessageCard key={i} message={m} />
            ))}
          </ul>
        )}
      </div>
    </ScreenFrame>
  );
});

/**
 * Shared by the loading and the empty state, so both sit in the same place when one gives way to
 * the other. The minimum height of 60vh gives the centring room, since the content alone is small.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</div>
  );
}

/**
 * This const is assigned after NotificationsView is defined, which works because it is read only
 * when the page renders. In the text column, minWidth 0 lets the flex item shrink below its
 * content's width, so long text stays inside the card. The body's dir "auto" takes the direction
 * from the text itself, not from the page.
 */
const MessageCard = observer(function MessageCard({ message }: { message: Message }) {
  // May be undefined for an entry without a message; the card then still appears, with the "other"
  // badge and empty texts.
  const info = message.messageInfo;
  const r = roles();
  return (
    <li style={{ margin: `${h(10)}px 0` }}>
      <button
        type="button"
        data-testid="message-card"
        onClick={() => openMessage(message)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(20),
          width: "100%",
          padding: 10,
          borderRadius: radius.card,
          border: `1px solid ${r.cardBorder}`,
          background: r.card,
          textAlign: "start",
          cursor: "pointer",
        }}
      >
        <TypeBadge type={info?.messageType} />
        <span style={{ display: "grid", gap: h(7), minWidth: 0, flex: 1 }}>
          <PrimaryText
            text={info?.messageBody ?? ""}
            dir="auto"
            fontSize={15}
            fontWeight={500}
            maxLines={2}
            overflow="ellipsis"
          />
          <PrimaryText
            text={info?.dateCreated ?? ""}
            fontSize={13}
            fontWeight={500}
            color={r.textMuted}
            keepColorInDarkMode
          />
        </span>
      </button>
    </li>
  );
});

/**
 * Hands the Message object itself to the dialog, which therefore shows what the card was built
 * from, even if the controller's list is replaced meanwhile.
 */
function openMessage(message: Message): void {
  // The arrow around close drops the click event that the button would otherwise pass on as an
  // argument. The result of open is not awaited, as nothing here depends on how the dialog ends.
  void navigator.dialogs.open((close) => <MessageDialog message={message} onClose={() => close()} />, {
    kind: "framed",
    barrierDismissible: true,
  });
}

/** The whole message: the badge, the body as text (up to eight lines) and the date. */
const MessageDialog = observer(function MessageDialog({ message, onClose }: { message: Message; onClose: () => void }) {
  // The body is rendered as a React text child, so any markup in it appears as typed characters
  // and is not interpreted. The pre-line style keeps its line breaks while runs of spaces
  // collapse. Text past the eighth line is cut off by the clamp and cannot be scrolled to,
  // although the dialog box itself scrolls.
  const info = message.messageInfo;
  const r = roles();
  // Needed because the body is a plain div that sets its font family itself. In the header row,
  // the empty span and the one holding the close button both have flex 1, which keeps the badge in
  // the middle.
  const lang = currentLocale();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr("notifications")}
      data-testid="message-dialog"
      style={{
        position: "fixed",
        insetInline: w(15),
        top: "20%",
        bottom: "20%",
        padding: `0 ${w(16)}px`,
        borderRadius: radius.sheet,
        background: r.page,
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: h(20) }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1 }} />
        <TypeBadge type={info?.messageType} />
        <span style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label={tr("close")}
            data-testid="message-dialog-close"
            onClick={onClose}
            style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
          >
            <SupportIcon name="close" color={r.danger} />
          </button>
        </span>
      </div>
      <div style={{ height: h(10) }} />
      <div
        data-testid="message-body"
        dir="auto"
        style={{
          whiteSpace: "pre-line",
          fontFamily: fontFamilyFor(lang),
          fontSize: 17,
          fontWeight: 700,
          color: r.link,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 8,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          lineHeight: 1.5,
        }}
      >
        {info?.messageBody ?? ""}
      </div>
      <div style={{ height: h(10) }} />
      <PrimaryText text={info?.dateCreated ?? ""} fontSize={15} fontWeight={500} textAlign="center" maxLines={2} />
    </div>
  );
});
