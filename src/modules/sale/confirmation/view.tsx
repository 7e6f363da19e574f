/*
 * Draws the last step of a sale: what will be bought and a confirm button, then the voucher text
 * with its print, copy and share states. ConfirmationView settles which sale data to use and hands
 * over to ConfirmationPage only when that data passes isConfirmationArgs. The page then looks up a
 * controller instead of making one, so ConfirmationController must be in the registry before valid
 * data is rendered. From there the controller's flags decide which blocks appear, and button
 * presses go back to its methods. The picture and the price rows do not pass through the
 * controller: they come from the sale's arguments and the cached terminal and dealer records.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CacheController } from "../../../app/data/cache-controller";
import { currentLocale } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { useCachedImage } from "../../../widgets/cached-image";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { ConfirmationController } from "./controller";
import { type ConfirmationArgs, isConfirmationArgs, priceRows, quantityOf } from "./models";
import { saleRoles, saleTokens } from "./roles";

const Row = observer(function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  // Called during render, here and in the other components, because the colours are picked for the
  // theme in effect at the time of the call; a result kept at module level would hold on to the
  // first theme.
  const roles = saleRoles();
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: w(12), padding: `${h(6)}px 0` }}>
      <div style={{ flex: 1 }}>
        <PrimaryText text={label} fontSize={15} fontWeight={600} color={roles.text} />
      </div>
      <div style={{ flex: 1 }}>
        <PrimaryText text={value} fontSize={15} textAlign="end" color={roles.muted} dir="auto" />
      </div>
    </div>
  );
});

/** What is about to be bought and what it will cost. */
export const TransactionDetails = observer(function TransactionDetails({ args }: { args: ConfirmationArgs }) {
  const roles = saleRoles();
  // the denomination's picture; without one (or when it cannot be loaded) the product's, else no card at all
  const own = useCachedImage(args.denomination.logo);
  // Hooks must run in the same order on each render, so this call cannot sit behind a condition.
  // It is given null instead until the denomination's picture has failed, and only then the
  // product's path.
  const fallback = useCachedImage(own.status === "failed" ? args.product.logo : null);
  // While the denomination's picture is neither ready nor failed, its own state is used, so the
  // card keeps its place as an empty box. It is hidden only after both have failed: a missing
  // denomination logo fails first, then "prod-ok.svg" is tried, and the card goes if that fails
  // too.
  const logo = own.status === "failed" ? fallback : own;
  const terminal = CacheController.instance.getTerminalModel();
  // There may be no dealer record; the prices are then built with an empty currency text.
  const currency = CacheController.instance.getDealerModel()?.currency ?? "";
  // Each row's label also serves as its React key and test id, so the labels priceRows returns
  // must differ from one another. The dividing line is drawn only when there are at least two
  // rows.
  const rows = priceRows(args, terminal, currency);
  // The quantity is held as text: quantityOf turns it into a number for the comparison, but the
  // row shows the text itself, so "1" gives no row and "2" does. The mobile row is left out only
  // for undefined; an empty string would still draw it.
  return (
    <div data-testid="transaction-details" style={{ display: "grid", gap: h(8) }}>
      <div
        data-testid="transaction-logo"
        style={{
          height: h(170),
          background: roles.logoCard,
          borderRadius: saleTokens.radius,
          boxShadow: roles.cardShadow,
          display: logo.status === "failed" ? "none" : "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {logo.status === "ready" ? (
          <img src={logo.src} alt="" style={{ height: "100%", objectFit: "contain" }} />
        ) : null}
      </div>
      <PrimaryText text={args.product.latinName ?? ""} fontSize={19} fontWeight="bold" textAlign="center" dir="ltr" />
      <PrimaryText
        text={args.denomination.latinName ?? ""}
        fontSize={17}
        fontWeight="bold"
        textAlign="center"
        dir="auto"
      />
      {quantityOf(args.quantity) >= 2 ? (
        <Row testId="confirmation-number_of_cards" label="number_of_cards" value={args.quantity} />
      ) : null}
      {args.mobileNo !== undefined ? (
        <Row testId="confirmation-mobile" label="authentication_mobile_number" value={args.mobileNo} />
      ) : null}
      {rows.length > 1 ? <div style={{ height: 1, background: roles.divider, margin: `${h(6)}px 0` }} /> : null}
      {rows.map((r) => (
        <Row key={r.label} testId={`confirmation-${r.label}`} label={r.label} value={r.value} />
      ))}
    </div>
  );
});

/** The voucher text after the order: whole, in a box that scrolls with the page. */
const VoucherText = observer(function VoucherText({ c }: { c: ConfirmationController }) {
  const roles = saleRoles();
  // The box runs right to left for each locale except "en". Single lines still take their
  // direction from their own content.
  const ltr = currentLocale() === "en";
  // An empty line is replaced by a non-breaking space, since a block without text would collapse
  // and the gap would vanish: "a\n\nb" becomes three blocks, the middle one blank. The index can
  // be the key because lines are never reordered or inserted singly.
  return (
    <div data-testid="voucher-result" style={{ display: "grid", gap: h(8) }}>
      <PrimaryText text="success" fontSize={18} fontWeight={600} textAlign="center" color={roles.success} />
      <div
        data-testid="voucher-text"
        dir={ltr ? "ltr" : "rtl"}
        style={{
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
          textAlign: "center",
          background: roles.card,
          borderRadius: saleTokens.radius,
          boxShadow: roles.cardShadow,
          padding: w(12),
        }}
      >
        {/* each line its own block with its own direction, so a Latin line in a right-to-left page reads whole */}
        {c.voucherText.split("\n").map((line, n) => (
          <PrimaryText
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one fixed text, in order
            key={n}
            text={line === "" ? "\u00a0" : line}
            fontSize={18}
            fontWeight={500}
            maxLines={10_000}
            textAlign="center"
            dir="auto"
          />
        ))}
      </div>
    </div>
  );
});

const Notice = observer(function Notice({ text, testId }: { text: string; testId: string }) {
  const roles = saleRoles();
  // The status role makes this a polite live region, so a screen reader can announce the text
  // without moving the focus. The warning colour is used for the border only; the words keep the
  // normal text colour.
  return (
    <div
      data-testid={testId}
      role="status"
      style={{ border: `1px solid ${roles.warning}`, borderRadius: saleTokens.radius, padding: w(12) }}
    >
      <PrimaryText text={text} fontSize={15} color={roles.text} textAlign="center" />
    </div>
  );
});

/**
 * The sale's confirmation page. It is pushed with the sale's data; opened by route name, it takes the route's
 * arguments, and without a sale to confirm it says so instead of building a controller from nothing.
 */
export const ConfirmationView = observer(function ConfirmationView({ args }: { args?: ConfirmationArgs }) {
  // The prop wins, and the route's arguments are read only when it is missing. The type parameter
  // is a compile-time claim about those arguments, so the value still has to be checked at run
  // time.
  const sale = args ?? navigator.arguments<ConfirmationArgs>();
  if (!isConfirmationArgs(sale)) {
    return (
      <ScreenFrame testId="confirmation-empty" title="confirmation" titleAtStart onBack={() => navigator.back()}>
        <div style={{ padding: `${h(24)}px ${w(16)}px` }}>
          <PrimaryText text="noDataFound" fontSize={15} textAlign="center" />
        </div>
      </ScreenFrame>
    );
  }
  // The page is a separate component so that its state hook and its controller lookup run only
  // past the check above. Moved up into this component, the lookup would also run when there is no
  // sale.
  return <ConfirmationPage args={sale} />;
});

/** The details and "confirm", then the outcome, copy and share. */
const ConfirmationPage = observer(function ConfirmationPage({ args }: { args: ConfirmationArgs }) {
  // The initialiser form looks the controller up when the page mounts and keeps that same object
  // for later renders. New args on a mounted page would change the details shown but not the
  // controller.
  const [c] = useState(() => registry.find(ConfirmationController));
  const terminal = CacheController.instance.getTerminalModel();
  // Compared with true, so a terminal record without this field counts as having no printer. It
  // only picks the wording of the unknown-outcome notice; the print blocks follow the controller's
  // flags.
  const printer = terminal.hasPrinter === true;
  // Back and confirm both lose their handler while an order is running, so a second press cannot
  // start another confirm; once the order is past, the confirm button is gone and back stays off.
  // The voucher text replaces the details as soon as either of its two flags is set. The blocks
  // below are tested one by one, so several can show together, such as the voucher text with a
  // print in progress. The page waits for none of the calls it starts; their results arrive
  // through the controller's flags.
  return (
    <ScreenFrame
      testId="confirmation-view"
      title="confirmation"
      titleAtStart
      showLogo
      onBack={c.isBeforeOrder && !c.isOrdering ? () => c.back() : undefined}
      floating={<HomeButton onPressed={() => c.goHome()} />}
    >
      <div style={{ padding: `${h(16)}px ${w(16)}px ${h(96)}px`, display: "grid", gap: h(14) }}>
        {c.showNewTransaction || c.showShareOptions ? <VoucherText c={c} /> : <TransactionDetails args={args} />}
        {c.isBeforeOrder ? (
          <div data-testid="confirm-button">
            <PrimaryButton title="confirm" onPressed={c.isOrdering ? undefined : () => void c.confirm()} />
          </div>
        ) : null}
        {c.outcomeUnknown ? (
          <Notice testId="order-outcome-unknown" text={printer ? "orderResultUnknownPrinter" : "orderResultUnknown"} />
        ) : null}
        {c.downloadFailed ? (
          <div data-testid="retry-download" style={{ display: "grid", gap: h(8) }}>
            <Notice testId="download-failed" text={c.downloadNotice} />
            <PrimaryButton title="retryDownload" onPressed={() => void c.download()} />
          </div>
        ) : null}
        {c.soldReportPending ? (
          <div data-testid="retry-sold-report" style={{ display: "grid", gap: h(8) }}>
            <Notice testId="sold-report-failed" text="soldReportFailed" />
            <PrimaryButton title="retryReport" onPressed={() => void c.reportSold()} />
          </div>
        ) : null}
        {c.isPrinting ? (
          <div data-testid="print-in-progress" style={{ display: "grid", justifyItems: "center", gap: h(8) }}>
            <PrimaryText text="printInProgress" fontSize={15} />
            <ActivityIndicator radius={10} />
          </div>
        ) : null}
        {c.isPrintDone ? <PrimaryText text="print_done_success" fontSize={15} textAlign="center" /> : null}
        {c.isPrintIncomplete ? <Notice testId="print-incomplete" text="printNotComplete" /> : null}
        {c.showShareOptions ? (
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(12) }}>
            <div data-testid="copy-pin">
              <PrimaryButton title="copyPin" onPressed={() => void c.copyPin()} />
            </div>
            {terminal.allowShareOption === true ? (
              <div data-testid="share-vouchers">
                <PrimaryButton
                  title="share"
                  onPressed={() => void c.shareVouchers()}
                  backgroundColor={ColorManager.accent}
                  // white on the accent orange reads at 1.7:1; the palette's black at 12:1
                  textColor={ColorManager.black}
                />
              </div>
            ) : null}
          </div>
        ) : null}
        {c.showNewTransaction ? (
          <div data-testid="new-transaction">
            <PrimaryButton title="newTransaction" onPressed={() => c.goHome()} />
          </div>
        ) : null}
      </div>
    </ScreenFrame>
  );
});
