/*
 * Draws the transaction history from what `TransactionsController` holds: a loading sign, a "no
 * data" line, or a grid of cards. For each entry the view asks the controller for a prepared card
 * and hands it to `TransactionCardView` with two callbacks bound to the entry's index. The card
 * component only lays out and colours what it is given; pressing share or print goes back to the
 * controller, which finds the entry by that index. Both components are observers, so they draw
 * again when observable state they read changes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { CardIcon, DepositIcon, InvoiceIcon, PrinterIcon } from "../historyShared/icons";
import { cardSurface, historyRoles, historyTokens } from "../historyShared/roles";
import type { TransactionCard } from "./card";
import { TransactionsController } from "./controller";

/** "/transactions": the terminal's recent transactions as cards. */
export const TransactionsView = observer(function TransactionsView() {
  const c = registry.find(TransactionsController);
  // The loading test comes first because a list that is still empty during the load would
  // otherwise be shown as "no data".
  return (
    <ScreenFrame testId="transactions-view" title="transaction" titleAtStart showLogo onBack={() => navigator.back()}>
      {c.isLoading ? (
        <div style={{ height: "100%" }}>
          <LoadingWidget />
        </div>
      ) : c.transactions.length === 0 ? (
        <div
          style={{ display: "flex", justifyContent: "center", padding: `${h(120)}px ${w(16)}px` }}
          data-testid="no-data"
        >
          <PrimaryText text="noDataFound" fontWeight={700} fontSize={16} />
        </div>
      ) : (
        <div data-testid="transaction-list" style={{ display: "grid", gap: h(historyTokens.gap), padding: w(16) }}>
          {c.transactions.map((_, i) => (
            <TransactionCardView
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, in order
              key={i}
              card={c.card(i)}
              onShare={() => void c.shareTransaction(i)}
              onPrint={() => void c.printTransaction(i)}
            />
          ))}
        </div>
      )}
    </ScreenFrame>
  );
});

/**
 * The card names its icon by asset path, and here the path is only a key that picks a component.
 * The lookup has no fallback, so a new icon path on the card needs its entry in this table.
 */
const ICONS = {
  "assets/svg/dep.svg": DepositIcon,
  "assets/svg/crd.svg": CardIcon,
  "assets/svg/invoice.svg": InvoiceIcon,
} as const;

export interface TransactionCardViewProps {
  card: TransactionCard;
  /**
   * Reachable only when the card is sharable, since the icon is then wrapped in a button.
   */
  onShare: () => void;
  /**
   * Reachable only when the card is printable; otherwise no printer button is drawn.
   */
  onPrint: () => void;
}

export const TransactionCardView = observer(function TransactionCardView({
  card,
  onShare,
  onPrint,
}: TransactionCardViewProps) {
  // Read during the render and not once at module load, so each drawing of the card uses the roles
  // as they are at that moment.
  const r = historyRoles();
  // Only a received transfer has its own colour. Plain orders share the colour of sent ones, so a
  // CASH_FEE entry, whose kind is "order", is drawn like a CASH_OUT.
  const colour = card.kind === "received" ? r.received : r.sent;
  const Icon = ICONS[card.icon];
  // Built once and then placed either inside the share button or on its own, so the icon looks the
  // same whether or not the entry can be shared.
  const tile = (
    <span
      style={{
        width: w(44),
        height: w(44),
        borderRadius: 8,
        background: r.iconTile,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Icon color={colour} size={w(26)} />
    </span>
  );
  // Amount and date sit in left-to-right spans so that digits and currency keep their order on a
  // right-to-left screen, while the second line takes its direction from its own text. An empty
  // product type draws nothing, but the status is left out only when undefined. The growing empty
  // span pushes the printer button to the far end of the row.
  return (
    <div
      data-testid="transaction-card"
      data-kind={card.kind}
      style={{
        ...cardSurface(r),
        display: "grid",
        gap: h(6),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        {card.sharable ? (
          <button
            type="button"
            aria-label={tr("share")}
            data-testid="share-tile"
            onClick={onShare}
            style={{ border: "none", padding: 0, background: "transparent", cursor: "pointer" }}
          >
            {tile}
          </button>
        ) : (
          tile
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryText text={card.title} fontWeight={700} fontSize={15} color={colour} maxLines={2} />
          <div style={{ maxWidth: "40vw" }}>
            <PrimaryText
              text={card.secondLine}
              fontSize={13}
              color={r.muted}
              maxLines={1}
              overflow="ellipsis"
              dir="auto"
            />
          </div>
        </div>
        <div style={{ maxWidth: w(90), textAlign: "end" }}>
          <span dir="ltr" data-testid="card-amount">
            <PrimaryText
              text={card.amount}
              fontWeight={700}
              fontSize={14}
              color={colour}
              maxLines={2}
              overflow="ellipsis"
            />
          </span>
          {card.productType ? <PrimaryText text={card.productType} fontSize={12} color={r.muted} /> : null}
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <span dir="ltr" data-testid="card-date">
          <PrimaryText text={card.date} fontSize={12} color={r.muted} />
        </span>
        {card.status !== undefined ? (
          <span data-testid="card-status">
            <PrimaryText text={card.status} fontSize={12} color={r.accent} />
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        {card.printable ? (
          <button
            type="button"
            aria-label={tr("print")}
            data-testid="print-button"
            onClick={onPrint}
            style={{ border: "none", padding: 4, background: "transparent", cursor: "pointer" }}
          >
            <PrinterIcon color={r.received} size={w(24)} />
          </button>
        ) : null}
      </div>
    </div>
  );
});
