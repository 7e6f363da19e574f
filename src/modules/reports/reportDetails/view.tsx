/*
 * Draws the report details screen: two date boxes above a body picked from the controller's state.
 * Loading comes first, then the two balance kinds get the balance list, another kind gets the
 * sales list, and no kind leaves the body blank. Both boxes share one ReportDetailsController,
 * which holds the period and the rows. A tap on a box runs the date picker, then the time picker
 * where the kind has a time, and hands both results over in a single call.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { pickDate, pickTime } from "../historyShared/pickers";
import { historyRoles, historyTokens } from "../historyShared/roles";
import { BalanceReportListView } from "./balance-report-list-view";
import { type PeriodBound, ReportDetailsController } from "./controller";
import { hasTime } from "./models";
import { PrintButton } from "./print-button";
import { SummarySalesListView } from "./summary-sales-list-view";

/** "/report-details": the period's two date boxes over the chosen report. */
export const ReportDetailsView = observer(function ReportDetailsView() {
  // The same instance goes to both boxes and to the list below, so the dates on show and the rows
  // belong to one controller.
  const c = registry.find(ReportDetailsController);
  return (
    <ScreenFrame
      testId="report-details-view"
      title={c.title}
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
      floating={<HomeButton onPressed={() => navigator.offAllNamed(Routes.DRAWER)} />}
    >
      <div style={{ display: "flex", gap: w(historyTokens.gap), padding: `${h(12)}px ${w(16)}px 0` }}>
        <DateBox c={c} bound="start" />
        <DateBox c={c} bound="end" />
      </div>
      <div style={{ paddingBottom: h(90) }}>
        {c.isLoading ? (
          <div style={{ height: h(400) }}>
            <LoadingWidget />
          </div>
        ) : c.kind === "recevied_tran" || c.kind === "sent_tran" ? (
          <BalanceReportListView controller={c} isSent={c.kind === "sent_tran"} />
        ) : c.kind ? (
          <SummarySalesListView
            controller={c}
            items={c.salesRows}
            kind={c.kind}
            printButton={c.showsPrintButton ? <PrintButton controller={c} items={c.closeCashList} /> : null}
          />
        ) : null}
      </div>
    </ScreenFrame>
  );
});

/** Opens the box's date picker (and, for close cash, the time picker) and hands the result to the controller. */
async function pick(c: ReportDetailsController, bound: PeriodBound): Promise<void> {
  // The picker opens on the dates the controller gives for this bound, so the start and the end
  // can each have their own.
  const day = await pickDate(c.pickerDates(bound));
  // Without a day the pick ends before the controller is touched, and the period stays as it was.
  if (!day) return;
  // The kind is tested before hasTime, which needs one. A kind without a time skips the second
  // picker and passes undefined, so choose has to accept a missing time.
  const time = c.kind && hasTime(c.kind) ? await pickTime(c.initialTime(bound)) : undefined;
  // Called once, after both pickers are done, so the controller does not see a new day still
  // paired with the old time.
  c.choose(bound, day, time);
}

/**
 * An observer of its own because the parent does not read fromDate or toDate: a new date redraws
 * the box here, without the screen around it having to render again.
 */
const DateBox = observer(function DateBox({ c, bound }: { c: ReportDetailsController; bound: PeriodBound }) {
  const r = historyRoles();
  const text = bound === "start" ? c.fromDate : c.toDate;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PrimaryText text={bound === "start" ? "fromDate" : "toDate"} fontSize={14} fontWeight={600} />
      <button
        type="button"
        data-testid={bound === "start" ? "from-date-box" : "to-date-box"}
        onClick={() => void pick(c, bound)}
        style={{
          marginTop: h(6),
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: w(6),
          padding: `${h(10)}px ${w(8)}px`,
          borderRadius: historyTokens.radius,
          border: `1px solid ${r.fieldBorder}`,
          background: r.field,
          cursor: "pointer",
        }}
      >
        <CalendarIcon color={r.accent} />
        <span dir="ltr" data-cut-check style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          {/* the day and the time may take a line each (Kurdish draws them larger) rather than be cut */}
          <PrimaryText text={text} fontSize={c.kind === "closeCash" ? 12 : 14} maxLines={2} overflow="ellipsis" />
        </span>
      </button>
    </div>
  );
});

/**
 * The path is drawn in a 24 by 24 space and scaled to 18 pixels. flexShrink 0 keeps that width
 * when a long date squeezes the row.
 */
function CalendarIcon({ color }: { color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill={color}
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
      />
    </svg>
  );
}
