/*
 * Draws the rows of the sales summary, one vendor's sales or close cash as cards, with small
 * shared pieces for the card, the total and the empty state. The list gets its rows and report
 * kind as props and asks the controller only for image paths and the currency. The kind decides
 * the rest: close cash drops the images and adds the print button, if one is given, and a total of
 * the very rows shown.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { textForm } from "../../../app/data/records/fields";
import { tr } from "../../../app/i18n";
import { h, w } from "../../../app/theme/scaler";
import { appLogoPath, assetUrl } from "../../../app/theme/theme-state";
import { formatDecimal } from "../../../core/format";
import { useCachedImage } from "../../../widgets/cached-image";
import { PrimaryText } from "../../../widgets/primary-text";
import { cardSurface, historyRoles, historyTokens } from "../historyShared/roles";
import type { ReportDetailsController } from "./controller";
import type { ReportKind, ReportTransaction } from "./models";
import { salesTotal } from "./transaction-model";

/**
 * The button is built by the caller, so this list does not decide whether printing is possible; it
 * only places it above the total, and only for close cash.
 */
export interface SummarySalesListViewProps {
  controller: ReportDetailsController;
  items: readonly ReportTransaction[];
  kind: ReportKind;
  /** The close-cash print button, when it is shown. */
  printButton?: ReactNode;
}

/** The sales summary, the sales of one vendor and close cash: a card per row; close cash adds its total. */
export const SummarySalesListView = observer(function SummarySalesListView({
  controller,
  items,
  kind,
  printButton,
}: SummarySalesListViewProps) {
  // Returns before the total is reached, so close cash without rows shows neither a total of 0 nor
  // a print button.
  if (items.length === 0) return <NoData />;
  return (
    <div data-testid="sales-list">
      <div style={{ display: "grid", gap: h(historyTokens.gap), padding: `${h(12)}px ${w(16)}px` }}>
        {items.map((row, i) => {
          // May be missing; the card is still drawn then, with empty texts and "QTY : " without a
          // number, so the cards match the rows one for one.
          const info = row.transactionInfo;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            <ReportCard key={i} testId="sales-row">
              {kind === "closeCash" ? null : <RowImage path={controller.rowImage(info?.description)} />}
              <div style={{ minWidth: 0, display: "grid", gap: h(4) }}>
                <div style={{ maxWidth: "60vw" }}>
                  <PrimaryText
                    text={info?.description ?? ""}
                    fontWeight={700}
                    fontSize={15}
                    maxLines={2}
                    color={historyRoles().text}
                  />
                </div>
                <PrimaryText
                  text={`QTY : ${info?.quantity === undefined ? "" : textForm(info.quantity)}`}
                  fontSize={13}
                />
                <span dir="ltr">
                  <PrimaryText text={info?.formattedTotal ?? ""} fontSize={13} />
                </span>
              </div>
            </ReportCard>
          );
        })}
      </div>
      {kind === "closeCash" ? (
        <>
          {printButton ? <div style={{ padding: `0 ${w(16)}px ${h(10)}px` }}>{printButton}</div> : null}
          <TotalBand amount={formatDecimal(salesTotal(items))} currency={controller.currency} />
        </>
      ) : null}
    </div>
  );
});

export function NoData() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: `${h(80)}px ${w(16)}px` }} data-testid="no-data">
      <PrimaryText text="noDataFound" fontWeight={700} fontSize={16} />
    </div>
  );
}

/**
 * The surface styles are spread last, so they win over the layout set here if both name the same
 * property.
 */
export const ReportCard = observer(function ReportCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const r = historyRoles();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        ...cardSurface(r),
      }}
    >
      {children}
    </div>
  );
});

/** The total band: "Total : <sum> <currency>" centred on a light grey strip. */
export const TotalBand = observer(function TotalBand({ amount, currency }: { amount: string; currency?: string }) {
  // The amount and currency sit in a left-to-right span, so "1,500 IQD" keeps its order in a
  // right-to-left language, and `pre` preserves the space between them. Without a currency the
  // amount stands alone, with no trailing space.
  const r = historyRoles();
  return (
    <div
      data-testid="total-band"
      style={{
        background: r.band,
        padding: `${h(14)}px ${w(16)}px`,
        display: "flex",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <PrimaryText text={`${tr("total")} :`} fontWeight={700} fontSize={16} />
      <span dir="ltr" data-testid="total-amount">
        <PrimaryText
          text={`${amount}${currency ? ` ${currency}` : ""}`}
          fontWeight={700}
          fontSize={16}
          style={{ whiteSpace: "pre" }}
        />
      </span>
    </div>
  );
});

/** A vendor logo from the back end, 50 units wide; the error icon when it cannot be loaded. */
const RowImage = observer(function RowImage({ path }: { path: string | undefined }) {
  // The hook must run on each render, so an absent or empty path is passed with a false flag
  // instead of returning early.
  const image = useCachedImage(path, path !== undefined && path !== "");
  const r = historyRoles();
  if (image.status === "ready") {
    return <img src={image.src} alt="" style={{ width: w(50), height: h(60), objectFit: "contain", flexShrink: 0 }} />;
  }
  // Reached for any status other than ready, so the icon also stands in while an image is still
  // loading. It is 50 units high where the image is 60.
  return (
    <svg
      width={w(50)}
      height={h(50)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="row-image-error"
      style={{ flexShrink: 0 }}
    >
      <path fill={r.accent} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
});

/** The app logo drawn on a card. */
export const CardLogo = observer(function CardLogo({ width = 50 }: { width?: number }) {
  // Only the width is set, so the height follows the logo's own proportions.
  return <img src={assetUrl(appLogoPath())} alt="" style={{ width: w(width), objectFit: "contain", flexShrink: 0 }} />;
});
