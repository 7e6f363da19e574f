/*
 * Draws the balance card from the state of HomeController and sends its taps onwards, refresh to
 * the controller and the QR button to the navigator. BalanceCard picks between a loading bar, the
 * balance and an empty placeholder, and mounts BalanceRow only for a known balance that is not
 * being loaded. BalanceRow then counts from the previous balance to the current one, with the
 * whole part and the fraction running as two separate counters. The currency comes from the cache
 * and not from the controller, so the card needs a signal of its own to read it again.
 */
import type Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { CacheController } from "../../../app/data/cache-controller";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, sp, w } from "../../../app/theme/scaler";
import { balanceParts, fractionCounter, fractionText, wholePartText } from "../../../core/format";
import { PrimaryText } from "../../../widgets/primary-text";
import type { HomeController } from "./controller";
import { CountUp } from "./count-up";
import { HomeIcon } from "./home-icons";

/** easeOutExpo over 5 s: each two more turns spin the icon twice and settle. */
const REFRESH_TRANSITION = "transform 5s cubic-bezier(0.19, 1, 0.22, 1)";

/**
 * While counting, the value is a floating-point number and good enough for a moving figure. The
 * last frame takes its digits from the Decimal instead, because a number loses them when large:
 * 9007199254740993 would end in 992. The sign is added from its own flag, so a balance of -0.50
 * keeps its minus although the whole part is 0.
 */
function wholeText(end: Decimal) {
  const exact = balanceParts(end);
  return (v: number, done: boolean) => (done ? `${exact.negative ? "-" : ""}${exact.whole}` : wholePartText(v));
}

/**
 * The balance row, always left to right: the currency, the whole part grouped by ",", the point and the
 * fraction digits as the balance has them (1234.05 reads 1,234.05; a negative balance keeps its sign).
 */
export const BalanceRow = observer(function BalanceRow({
  home,
  currency,
  durationMs = 1500,
}: {
  home: HomeController;
  currency: string;
  /**
   * One duration serves both counters, so that the whole part and the fraction finish together.
   */
  durationMs?: number;
}) {
  // Both balances are read during render, which is what lets the observer draw the row again when
  // they change. previous is where the count begins and current is where it ends.
  const previous = home.previousBalance;
  const current = home.balance;
  // The fraction is counted as a plain number, which cannot carry a leading zero. Its width goes
  // along to fractionText, so that .05 does not end up reading as .5.
  const fraction = fractionCounter(previous, current);
  return (
    <div
      dir="ltr"
      data-testid="balance-row"
      style={{ display: "flex", alignItems: "baseline", color: ColorManager.white, fontWeight: 700 }}
    >
      {currency ? <span style={{ fontSize: sp(16), marginInlineEnd: w(6) }}>{currency}</span> : null}
      <span style={{ fontSize: sp(22) }}>
        <CountUp
          testId="balance-whole"
          durationMs={durationMs}
          begin={previous.toNumber()}
          end={current.toNumber()}
          format={wholeText(current)}
        />
        .
      </span>
      <CountUp
        testId="balance-fraction"
        durationMs={durationMs}
        begin={fraction.begin}
        end={fraction.end}
        format={(v) => fractionText(v, fraction.width)}
        style={{ fontSize: sp(15), fontWeight: 500 }}
      />
    </div>
  );
});

/** The primary-coloured card: merchant name and QR button, "current_balance", the balance and refresh. */
export const BalanceCard = observer(function BalanceCard({ home }: { home: HomeController }) {
  // Before a balance answer has a body the name is empty and the card keeps its layout.
  const merchantName = home.balanceModel.body?.merchantName ?? "";
  // Without a dealer model the currency is empty, and BalanceRow then leaves out the currency
  // element together with its margin.
  const currency = CacheController.instance.getDealerModel()?.currency ?? "";
  // The value is dropped and the read itself matters: it subscribes this observer to
  // terminalRevision, so a change there draws the card again and the currency is fetched anew from
  // the cache. Removed as unused, it would leave an old currency standing until something else
  // caused a render.
  void home.terminalRevision;
  // Loading is asked first, so a refresh hides even a known balance. BalanceRow is then unmounted
  // and its counters start afresh when it returns. The loading bar and the placeholder share the
  // height h(22), which keeps the card from jumping between them. The "not refreshed" note also
  // waits until loading has ended.
  return (
    <section
      data-testid="balance-card"
      style={{
        position: "relative",
        overflow: "hidden",
        background: ColorManager.primary,
        borderRadius: 16,
        padding: `${h(14)}px ${w(16)}px`,
        marginInline: w(16),
      }}
    >
      <svg
        aria-hidden="true"
        width={w(110)}
        height={w(110)}
        viewBox="0 0 100 100"
        style={{ position: "absolute", insetInlineEnd: -w(20), bottom: -w(30), opacity: 0.18 }}
      >
        <circle cx="60" cy="60" r="32" fill="none" stroke="#fff" strokeWidth="12" />
        <circle cx="60" cy="60" r="12" fill="#fff" />
      </svg>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(8) }}>
        <PrimaryText
          text={merchantName}
          color={ColorManager.white}
          keepColorInDarkMode
          fontWeight={600}
          fontSize={15}
          maxLines={1}
          overflow="ellipsis"
        />
        <button
          type="button"
          aria-label={tr("myQrCode")}
          data-testid="qr-button"
          onClick={() => navigator.toNamed(Routes.QR_CODE)}
          style={{
            flex: "none",
            width: w(36),
            height: w(36),
            borderRadius: 8,
            border: "none",
            background: ColorManager.white,
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <HomeIcon asset="qr" size={w(22)} color={ColorManager.primary} />
        </button>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.6)", margin: `${h(10)}px 0` }} />
      <PrimaryText text="current_balance" color={ColorManager.white} keepColorInDarkMode fontSize={13} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: h(4) }}>
        {home.isLoading ? (
          <div
            data-testid="balance-loading"
            style={{ width: w(140), height: h(22), borderRadius: 6, background: "rgba(255,255,255,0.35)" }}
          />
        ) : home.balanceKnown ? (
          <BalanceRow home={home} currency={currency} />
        ) : (
          <div data-testid="balance-unknown" aria-hidden="true" style={{ height: h(22) }} />
        )}
        <button
          type="button"
          aria-label={tr("refresh")}
          data-testid="refresh-button"
          onClick={() => {
            // The angle is refreshTurns * 360, so going from 2 to 4 turns the icon from 720 to
            // 1440 degrees. The count has to keep growing, since a reset to 0 would spin the icon
            // backwards.
            home.changeTurns();
            // Nothing waits for the result here. It reaches the card through isLoading,
            // balanceKnown and balanceNotRefreshed, and the spin runs its 5 seconds however long
            // the request takes.
            void home.getBalance();
          }}
          style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
        >
          <HomeIcon
            asset="refresh"
            size={w(26)}
            color={ColorManager.white}
            style={{ transform: `rotate(${home.refreshTurns * 360}deg)`, transition: REFRESH_TRANSITION }}
          />
        </button>
      </div>
      {home.balanceNotRefreshed && !home.isLoading ? (
        <div data-testid="balance-not-refreshed" role="status" style={{ marginTop: h(4) }}>
          <PrimaryText text="balanceNotRefreshed" color={ColorManager.white} keepColorInDarkMode fontSize={13} />
        </div>
      ) : null}
    </section>
  );
});
