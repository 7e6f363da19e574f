/*
 * Draws the related merchants as cards with two wallet amounts under a search box, and opens a
 * merchant's transaction history. The view takes its controller from the registry and, as an
 * observer, redraws when observable data it reads changes. Typing runs the controller's search,
 * and the cards are drawn from its merchants list. Transfer goes through that controller, while
 * history pushes a page whose binding builds a controller of its own.
 */
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { makeBinding } from "../../../app/routes/binding";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { AccountIcon, InvoiceIcon, SearchIcon, TransferIcon } from "../historyShared/icons";
import { cardSurface, historyRoles, historyTokens } from "../historyShared/roles";
import { RelatedMerchantsController, RelatedMerchantsTransactionHistoryController } from "./controller";
import { RelatedMerchantsTransactionHistoryView } from "./history-view";
import { type MerchantBalance, walletText } from "./models";

/** "/related-merchants": the related merchants with their wallets, a search, transfer and history. */
export const RelatedMerchantsView = observer(function RelatedMerchantsView() {
  // The controller is looked up, not created, so it has to be registered before this view is
  // drawn.
  const c = registry.find(RelatedMerchantsController);
  const r = historyRoles();
  // Loading swaps just the area below the search box, so the field stays mounted during a load.
  // Cards are keyed by position: after a search, the card at index 0 may be reused for another
  // merchant, so a card must not keep state of its own.
  return (
    <ScreenFrame
      testId="related-merchants-view"
      title="relatedMerchant"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
    >
      <div style={{ padding: `${h(12)}px ${w(16)}px 0` }}>
        <PrimaryTextField
          controller={c.searchController}
          name="merchant-search"
          keyboardType="text"
          onChanged={(text) => c.searchOnMerchants(text)}
          suffixIcon={<SearchIcon color={r.muted} />}
        />
      </div>
      {c.isLoading ? (
        <div style={{ height: "80vh" }}>
          <LoadingWidget />
        </div>
      ) : (
        <div data-testid="merchant-list" style={{ display: "grid", gap: h(historyTokens.gap), padding: w(16) }}>
          {c.merchants.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a merchant may come without an id
            <MerchantCard key={i} c={c} m={m} />
          ))}
        </div>
      )}
    </ScreenFrame>
  );
});

/** Opens a merchant's history page, which loads the rows itself. */
export function openHistory(m: MerchantBalance): void {
  const id = m.merchantsInfo?.merchantId;
  // The test is for undefined, so an id of 0 still opens the page; the card's history button is
  // enabled by the same test.
  if (id === undefined) return;
  // Id and name are captured here for the binding's factory, so the page keeps them whatever
  // happens to the list meanwhile. A missing name becomes empty text.
  const name = m.merchantsInfo?.merchantName ?? "";
  // the page owns its controller: a fresh one per opening, disposed when the page closes
  void navigator.push(() => createElement(RelatedMerchantsTransactionHistoryView), {
    binding: makeBinding(
      "lazy",
      RelatedMerchantsTransactionHistoryController,
      () => new RelatedMerchantsTransactionHistoryController(id, name),
    ),
  });
}

/**
 * Being an observer itself, a card tracks what it reads and can redraw without the whole list. It
 * takes the controller for the currency and for transferTo.
 */
const MerchantCard = observer(function MerchantCard({ c, m }: { c: RelatedMerchantsController; m: MerchantBalance }) {
  const r = historyRoles();
  const info = m.merchantsInfo;
  // The amount sits in a left-to-right span, so number and currency keep their order in a
  // right-to-left language. 2500 shows as "2500.0", a space and the currency; a missing amount
  // leaves just the space and the currency, as walletText gives empty text.
  const wallet = (key: string, v: number | undefined) => (
    <div style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
      <PrimaryText text={`${tr(key)}:`} fontSize={13} color={r.muted} />
      <span dir="ltr">
        <PrimaryText
          text={`${walletText(v)} ${c.currency}`}
          fontSize={13}
          color={r.muted}
          style={{ whiteSpace: "pre" }}
        />
      </span>
    </div>
  );
  // The disabled attribute is what blocks the tap, so onTap runs with its required value present;
  // the opacity of 0.4 and the default cursor merely make that visible.
  const iconButton = (label: string, testId: string, enabled: boolean, onTap: () => void, icon: React.ReactNode) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: 4,
        cursor: enabled ? "pointer" : "default",
        opacity: enabled ? 1 : 0.4,
      }}
    >
      {icon}
    </button>
  );
  // The merchant's info may be missing, so reads use optional chaining and texts fall back to
  // empty. Transfer needs a non-empty mobile, so "" disables it just as a missing one does, while
  // history needs an id that is not undefined. The zero minWidth lets the text column shrink, so a
  // long name wraps instead of pushing the buttons out.
  return (
    <div
      data-testid="merchant-card"
      style={{
        display: "flex",
        gap: w(10),
        ...cardSurface(r),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "grid", gap: h(4) }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <span style={{ background: r.iconTile, borderRadius: 6, padding: 4, display: "flex" }}>
            <AccountIcon color={r.muted} size={20} />
          </span>
          <PrimaryText text={info?.merchantName ?? ""} fontWeight={700} fontSize={15} color={r.accent} maxLines={2} />
        </div>
        {wallet("mainWallet", info?.mainWallet)}
        {wallet("otherWallets", info?.otherWallet)}
      </div>
      <div style={{ display: "grid", justifyItems: "end", alignContent: "space-between" }}>
        <span dir="ltr">
          <PrimaryText text={info?.mobile ?? ""} fontSize={13} />
        </span>
        <div style={{ display: "flex", gap: w(4) }}>
          {iconButton(
            "transfer_balance",
            "merchant-transfer",
            !!info?.mobile,
            () => c.transferTo(m),
            <TransferIcon color={r.accent} />,
          )}
          {iconButton(
            "history",
            "merchant-history",
            info?.merchantId !== undefined,
            () => openHistory(m),
            <InvoiceIcon color={r.accent} />,
          )}
        </div>
      </div>
    </div>
  );
});
