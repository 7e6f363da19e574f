/*
 * Draws the reprint list from the controller's state and hands taps back to it. The controller
 * comes from the registry, and its `isLoading` and `vouchers` decide between a spinner, an empty
 * notice and a grid of cards. The view keeps no state of its own: a card's buttons pass only the
 * card's position, and the controller does the sharing or printing. That position must therefore
 * mean the same voucher here as in `c.vouchers`.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { PrinterIcon, ShareIcon } from "../historyShared/icons";
import { cardSurface, historyRoles, historyTokens } from "../historyShared/roles";
import { ReprintedListController } from "./controller";

/** "/reprinted-list": the vouchers waiting for a reprint, each with share and print. */
export const ReprintedListView = observer(function ReprintedListView() {
  // Fields are read through `c` during the render because `observer` tracks only the observables
  // read while the component function runs.
  const c = registry.find(ReprintedListController);
  const r = historyRoles();
  // Loading is tested before emptiness, so a list still on its way does not show as "noDataFound".
  // With no vouchers, `isLoading` true gives the spinner and false gives the notice; with three
  // vouchers and loading done, three cards appear.
  return (
    <ScreenFrame testId="reprinted-list-view" title="stuckCards" titleAtStart showLogo onBack={() => navigator.back()}>
      {c.isLoading ? (
        <div style={{ height: "100%" }}>
          <LoadingWidget />
        </div>
      ) : c.vouchers.length === 0 ? (
        <div
          style={{ display: "flex", justifyContent: "center", padding: `${h(120)}px ${w(16)}px` }}
          data-testid="no-data"
        >
          <PrimaryText text="noDataFound" fontSize={16} />
        </div>
      ) : (
        <div data-testid="reprint-list" style={{ display: "grid", gap: h(historyTokens.gap), padding: w(16) }}>
          {c.vouchers.map((v, i) => {
            // May be undefined: the card is still drawn, with empty texts, so positions stay in
            // step with `c.vouchers`. Filtering or sorting before this map would make `i` share or
            // print another voucher.
            const info = v.voucherInfo;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a voucher may come without a serial
                key={i}
                data-testid="reprint-card"
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: w(12),
                  ...cardSurface(r),
                }}
              >
                <div style={{ display: "grid", gap: h(6) }}>
                  {c.showsShare ? (
                    <IconButton label="share" testId="reprint-share" onTap={() => void c.shareTransaction(i)}>
                      <ShareIcon color={r.accent} />
                    </IconButton>
                  ) : null}
                  {c.showsPrint ? (
                    <IconButton label="print" testId="reprint-print" onTap={() => void c.print(i)}>
                      <PrinterIcon color={r.received} />
                    </IconButton>
                  ) : null}
                </div>
                <div style={{ minWidth: 0, display: "grid", gap: h(4) }}>
                  <div style={{ maxWidth: "60vw" }} dir="ltr">
                    <PrimaryText text={info?.voucherSerialNo ?? ""} fontWeight={700} fontSize={15} color={r.accent} />
                  </div>
                  <PrimaryText text={info?.denominationInfo ?? ""} fontSize={13} dir="auto" />
                  <span dir="ltr">
                    <PrimaryText text={info?.voucherTransDate ?? ""} fontSize={12} color={r.muted} />
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </ScreenFrame>
  );
});

/**
 * A borderless button around an icon; the icon has no text, so `label` goes into `aria-label` as
 * its accessible name.
 */
function IconButton({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  /**
   * Returns nothing, so callers start their async action with `void` and the button does not wait
   * for it.
   */
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer", display: "flex" }}
    >
      {children}
    </button>
  );
}
