/*
 * Draws one merchant's transaction history as a list of cards, with a loading indicator until the
 * controller's load ends. The view takes its data from the controller found in the registry, which
 * must be registered before the view renders, and redraws when the rows or the loading flag
 * change. Each row is first reduced to a kind, which then picks its icon, title, colour and second
 * line. Missing fields become placeholder text, so an incomplete row still renders.
 */
import { observer } from "mobx-react-lite";
import { currentLocale, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { historyDateText } from "../../../core/format/report-dates";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { CardIcon, DepositIcon, InvoiceIcon } from "../historyShared/icons";
import { cardSurface, historyRoles, historyTokens } from "../historyShared/roles";
import { RelatedMerchantsTransactionHistoryController } from "./controller";
import { historyRowKind, type MerchantTransaction, walletText } from "./models";

/** "Name History" in English, "History Name" in the other languages. */
export function historyTitle(merchantName: string, lang: string, word: string): string {
  // The word arrives already translated; the language decides only the order.
  return lang === "en" ? `${merchantName} ${word}` : `${word} ${merchantName}`;
}

/** A related merchant's history, pushed without a route name with the controller it owns. */
export const RelatedMerchantsTransactionHistoryView = observer(function RelatedMerchantsTransactionHistoryView() {
  const c = registry.find(RelatedMerchantsTransactionHistoryController);
  // A failed load also ends the loading state and leaves the rows empty, so it draws the same
  // empty list as a merchant without history.
  return (
    <ScreenFrame
      testId="related-history-view"
      title={historyTitle(c.merchantName, currentLocale(), tr("history"))}
      titleAtStart
      onBack={() => navigator.back()}
    >
      {c.isTransactionsLoading ? (
        <div style={{ height: "80vh" }}>
          <LoadingWidget />
        </div>
      ) : (
        <div data-testid="related-history-list" style={{ display: "grid", gap: h(historyTokens.gap), padding: w(16) }}>
          {c.transactions.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            <HistoryRow key={i} row={row} currency={c.currency} />
          ))}
        </div>
      )}
    </ScreenFrame>
  );
});

/**
 * Indexed by the row kind, so a kind added in the models needs an entry here too.
 */
const LOOK = {
  received: { Icon: DepositIcon, title: "youReceivedMoney" },
  sent: { Icon: CardIcon, title: "moneySent" },
  order: { Icon: InvoiceIcon, title: "order" },
} as const;

/** The double as the row shows it: shortest text, ".0" for whole values; "null" when absent. */
function balanceText(v: number | undefined): string {
  // Absence is caught here because walletText would turn it into an empty text. A balance of 0 is
  // not absent and shows as "0.0".
  return v === undefined ? "null" : walletText(v);
}

const HistoryRow = observer(function HistoryRow({ row, currency }: { row: MerchantTransaction; currency: string }) {
  const r = historyRoles();
  const info = row.transInfo;
  // An order type, when present, settles the kind alone: one other than the two cash values gives
  // "order", even if the product type contains "in".
  const kind = historyRowKind(info);
  // Orders share the colour of sent money; only "received" differs.
  const colour = kind === "received" ? r.received : r.sent;
  const { Icon, title } = LOOK[kind];
  // An order shows the balance left after it, a transfer its payment source or an empty text. The
  // two spaces after the colon survive because this line is drawn with white-space "pre".
  const under =
    kind === "order"
      ? `${tr("balance")}:  ${balanceText(info?.balanceAfterTrans)} ${currency}`
      : (info?.paymentSource ?? "");
  // Drawn only when present and without "cash" in any letter case: "Online card" appears, "Cash
  // in" does not.
  const productType = info?.productType;
  // The amount is text and is trimmed, not parsed. The left-to-right spans keep the amount before
  // the currency, and the date in its order, when the page runs right to left.
  return (
    <div
      data-testid="related-history-row"
      data-kind={kind}
      style={{
        ...cardSurface(r),
        display: "grid",
        gap: h(6),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <span style={{ background: r.iconTile, borderRadius: 8, padding: 8, display: "flex" }}>
          <Icon color={colour} size={w(24)} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryText text={title} fontWeight={700} fontSize={15} color={colour} />
          <PrimaryText text={under} fontSize={13} color={r.muted} style={{ whiteSpace: "pre" }} />
        </div>
        <div style={{ textAlign: "end" }}>
          <span dir="ltr">
            <PrimaryText
              text={`${(info?.amount ?? "null").trim()} ${currency}`}
              fontWeight={700}
              fontSize={14}
              color={colour}
            />
          </span>
          {productType !== undefined && !productType.toLowerCase().includes("cash") ? (
            <PrimaryText text={productType} fontSize={12} color={r.muted} />
          ) : null}
        </div>
      </div>
      <span dir="ltr" data-testid="related-history-date">
        <PrimaryText text={historyDateText(info?.dateCreated)} fontSize={12} color={r.muted} />
      </span>
    </div>
  );
});
