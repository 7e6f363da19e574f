import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { CashIcon, ReceiveIcon, ReportIcon, SendIcon } from "../historyShared/icons";
import { historyRoles, historyTokens } from "../historyShared/roles";
import { ReportsController, type ReportsGridItem } from "./controller";

/** "/reports": the five reports as a grid of three columns. */
export const ReportsView = observer(function ReportsView() {
  const c = registry.find(ReportsController);
  return (
    <ScreenFrame
      testId="reports-view"
      title="reports"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
      floating={<HomeButton onPressed={() => c.goHome()} />}
    >
      <div
        data-testid="reports-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: w(10),
          padding: w(16),
        }}
      >
        {c.reports.map((item) => (
          <ReportsGridWidget key={item.title} item={item} />
        ))}
      </div>
    </ScreenFrame>
  );
});

const ICONS: Record<string, typeof ReportIcon> = {
  "assets/icons/report.png": ReportIcon,
  "assets/icons/cash.png": CashIcon,
  "assets/icons/transfer_balance_grey_90.png": ReceiveIcon,
  "assets/icons/report_menu_send_transfer1.png": SendIcon,
};

/** The title's size, shrunk so a long title still fits the tile on one line. */
function fitSize(text: string): number {
  const FITS = 14;
  return text.length <= FITS ? 12 : Math.max(8, Math.floor((12 * FITS) / text.length));
}

/** One tile: the icon in the primary colour over its title, shrunk to one line. */
export const ReportsGridWidget = observer(function ReportsGridWidget({ item }: { item: ReportsGridItem }) {
  const r = historyRoles();
  const Icon = ICONS[item.image] ?? ReportIcon;
  return (
    <button
      type="button"
      data-testid={`report-tile-${item.title}`}
      onClick={item.onTap}
      style={{
        aspectRatio: "1",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(8),
        padding: w(6),
        borderRadius: historyTokens.radius,
        border: `1px solid ${r.cardBorder}`,
        background: r.card,
        cursor: "pointer",
        minWidth: 0,
      }}
    >
      <Icon color={r.accent} size={h(50)} />
      <div style={{ width: "100%", overflow: "hidden" }}>
        {/* a title that still does not fit one line takes a second rather than losing its end */}
        <PrimaryText text={item.title} fontSize={fitSize(tr(item.title))} textAlign="center" maxLines={2} />
      </div>
    </button>
  );
});
