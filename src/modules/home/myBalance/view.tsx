/*
 * Draws the balance screen from a registered controller and sends taps back to it. While the
 * balance loads only a spinner fills the frame; afterwards the body shows either the error text or
 * the wallet rows with an optional print button. Nothing is kept in the components: selection,
 * wallets and button visibility are read from the controller, and both the view and its body are
 * observers, so a change there redraws them. A tap on a row calls selectWallet, and the mark
 * follows from the controller's new state.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { MyBalanceController } from "./controller";

/** Shown literally when the balance reply has no body. */
export const NO_BALANCE_TEXT = "Somthing wrong!";

/** "/my-balance": the wallets as radio rows, the active one chosen, and the balance ticket. */
export const MyBalanceView = observer(function MyBalanceView() {
  // The lookup happens during render, so the controller must be obtainable from the registry
  // before this view mounts.
  const c = registry.find(MyBalanceController);
  // The frame with its back button lies outside the loading switch, so the user can leave while
  // the balance is still being fetched.
  return (
    <ScreenFrame testId="my-balance-view" title="my_balance" showLogo onBack={() => navigator.back()}>
      {c.isLoading ? (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingWidget />
        </div>
      ) : (
        <MyBalanceBody c={c} />
      )}
      <CornerBackground />
    </ScreenFrame>
  );
});

/**
 * An observer of its own, because MobX tracks reads per component: what is read here would not be
 * tracked by the parent's render. It is mounted only once loading is over.
 */
const MyBalanceBody = observer(function MyBalanceBody({ c }: { c: MyBalanceController }) {
  const dark = isDarkMoodEnabled();
  // The print button sits inside the branch that has a body, so a reply without one shows neither
  // rows nor button, whatever showsPrintButton says. An empty wallet list still counts as a body
  // and can show the button.
  return (
    <div style={{ position: "relative", zIndex: 1, padding: `${h(20)}px ${w(20)}px ${h(40)}px` }}>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <BalancePicture />
      </div>
      <div style={{ height: h(20) }} />
      <section
        data-testid="wallet-card"
        style={{
          borderRadius: 16,
          padding: `${h(20)}px ${w(16)}px`,
          background: dark ? ColorManager.cardDarkColor : ColorManager.white,
          boxShadow: dark ? "none" : `0 4px 14px ${ColorManager.shadowColor}`,
        }}
      >
        <PrimaryText text="select_transaction_default" fontSize={16} fontWeight={600} color={ColorManager.black} />
        <div style={{ height: h(14) }} />
        {!c.hasBody ? (
          <PrimaryText text={NO_BALANCE_TEXT} fontSize={15} textAlign="center" />
        ) : (
          <>
            <div role="radiogroup" style={{ display: "grid", gap: h(10) }}>
              {c.wallets.map((wallet, i) => {
                // Selection is counted from 1, as in walletPositionOf: the row at index 2 is
                // position 3. The comparison below and selectWallet must use the same base, or the
                // mark lands on the neighbouring row.
                const position = i + 1;
                // Serves as React key and ties the label to its input, so a tap anywhere on the
                // row picks the radio. Being built from the position, it stays distinct even when
                // two wallets carry the same code.
                const id = `wallet-${position}`;
                // The radio is controlled by this value: a click alone does not move the mark,
                // only a change of selectedWallet does. An undefined selection leaves all rows
                // unmarked.
                const chosen = c.selectedWallet === position;
                // The label text needs "pre-wrap" below, since HTML would otherwise collapse the
                // double blanks that walletLabel puts between code, type and balance.
                return (
                  <label
                    key={id}
                    htmlFor={id}
                    data-testid="wallet-row"
                    data-selected={chosen}
                    style={{
                      display: "flex",
                      alignItems: "center",
                      gap: w(10),
                      padding: `${h(10)}px ${w(12)}px`,
                      borderRadius: 10,
                      background: dark ? ColorManager.darkAccent : ColorManager.grey6,
                      border: `1px solid ${chosen ? ColorManager.primary : "transparent"}`,
                      cursor: "pointer",
                    }}
                  >
                    <input
                      id={id}
                      type="radio"
                      name="wallet"
                      value={position}
                      checked={chosen}
                      onChange={() => void c.selectWallet(position)}
                      style={{ accentColor: dark ? ColorManager.accent : ColorManager.primary, margin: 0 }}
                    />
                    <PrimaryText text={c.walletLabel(wallet)} fontSize={15} style={{ whiteSpace: "pre-wrap" }} />
                  </label>
                );
              })}
            </div>
            {c.showsPrintButton ? (
              <div style={{ marginTop: h(24) }}>
                <PrimaryButton title="print" onPressed={() => void c.print()} />
              </div>
            ) : null}
          </>
        )}
      </section>
    </div>
  );
});

/** The screen's picture: a wallet with a coin ("assets/svg/my_balance.svg"). */
function BalancePicture() {
  // Width and height both go through the w scaler, so the drawing is sized by one rule and keeps
  // the proportions of its view box. It is hidden from assistive technology as pure decoration.
  return (
    <svg width={w(150)} height={w(120)} viewBox="0 0 150 120" aria-hidden="true" data-testid="my-balance-picture">
      <rect x="14" y="30" width="116" height="74" rx="12" fill={ColorManager.primary} />
      <rect x="14" y="22" width="100" height="20" rx="8" fill={ColorManager.primary} opacity="0.55" />
      <rect x="92" y="54" width="46" height="26" rx="8" fill={ColorManager.accent} />
      <circle cx="106" cy="67" r="5" fill={ColorManager.white} />
      <circle cx="40" cy="20" r="14" fill={ColorManager.accent} />
      <text x="40" y="25" textAnchor="middle" fontSize="14" fontWeight="700" fill={ColorManager.white}>
        $
      </text>
    </svg>
  );
}

/** The decoration in the bottom end corner ("assets/images/corner_bg.png"). */
function CornerBackground() {
  // Rounding only the start-start corner by 100% leaves a quarter disc centred on the bottom end
  // corner. The logical properties mirror it in right-to-left layouts. Taps pass through it, and
  // the body's z-index of 1 keeps the rows painted above it.
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        insetInlineEnd: 0,
        bottom: 0,
        width: w(160),
        height: w(160),
        borderStartStartRadius: "100%",
        background: ColorManager.primary,
        opacity: 0.12,
        pointerEvents: "none",
      }}
    />
  );
}
