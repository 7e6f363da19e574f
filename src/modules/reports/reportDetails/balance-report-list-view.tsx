/*
 * Shows balance transfers in one direction as cards, with a band below for the sum of their
 * amounts. The rows come straight from the controller, which replaces the list as a whole after a
 * successful load; the observer then redraws. The view starts no load and does not read the
 * loading flag, so whoever places it decides what is shown meanwhile.
 */
import { observer } from "mobx-react-lite";
import { h, w } from "../../../app/theme/scaler";
import { formatDecimal } from "../../../core/format";
import { PrimaryText } from "../../../widgets/primary-text";
import { historyRoles, historyTokens } from "../historyShared/roles";
import type { ReportDetailsController } from "./controller";
import { transfersTotal } from "./received-transfer-balance-report";
import { CardLogo, NoData, ReportCard, TotalBand } from "./summary-sales-list-view";

export interface BalanceReportListViewProps {
  controller: ReportDetailsController;
  /** The sent transfers; else the received ones. */
  isSent: boolean;
}

/** The transfers sent or received: a card per row and the total of the amounts. */
export const BalanceReportListView = observer(function BalanceReportListView({
  controller,
  isSent,
}: BalanceReportListViewProps) {
  // Just the chosen list is read, so new rows in the other one do not redraw this view.
  const rows = isSent ? controller.sentTransfersList : controller.receivedTransfersList;
  // Returning here leaves out the total band as well, so an empty period shows no zero total. A
  // list not loaded yet looks the same as one without rows.
  if (rows.length === 0) return <NoData />;
  return (
    <div data-testid="balance-list">
      <div style={{ display: "grid", gap: h(historyTokens.gap), padding: `${h(12)}px ${w(16)}px` }}>
        {rows.map((row, i) => {
          // A row without info still gets its card: the texts are blank and the amount is left
          // empty instead of being formatted as a number.
          const info = row.transactionInfo;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            <ReportCard key={i} testId="balance-row">
              <CardLogo />
              <div style={{ minWidth: 0, display: "grid", gap: h(4) }}>
                <div style={{ maxWidth: "60vw" }}>
                  <PrimaryText
                    text={info?.transSource ?? ""}
                    fontWeight={700}
                    fontSize={15}
                    maxLines={2}
                    color={historyRoles().text}
                  />
                </div>
                <PrimaryText text={`Type : ${info?.transType ?? ""}`} fontSize={13} />
                <div style={{ display: "flex", gap: 4 }}>
                  <PrimaryText text="amount" fontSize={13} />
                  <span dir="ltr">
                    <PrimaryText
                      text={`  ${info ? formatDecimal(info.transAmount) : ""}`}
                      fontSize={13}
                      style={{ whiteSpace: "pre" }}
                    />
                  </span>
                </div>
                <span dir="ltr">
                  <PrimaryText text={info?.transDate ?? ""} fontSize={12} />
                </span>
              </div>
            </ReportCard>
          );
        })}
      </div>
      <TotalBand amount={formatDecimal(transfersTotal(rows))} currency={controller.currency} />
    </div>
  );
});
